// The framework's code is adapted by the patch files in patches/, which patch-package applies at
// install (the postinstall script). What the build and the tests read of them: the lines each
// patch adds to each installed file, so a node_modules installed without them (`--ignore-scripts`,
// a failed install) stops the build instead of shipping the framework as it came.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export interface PatchedFile {
  patch: string
  /** the file's path from the project's root, as the patch names it */
  file: string
  /** the lines the patch adds, in order */
  added: string[]
}

/** every file the project's patches change, with the lines they add */
export function patchedFiles(root = process.cwd()): PatchedFile[] {
  const dir = join(root, 'patches')
  const files: PatchedFile[] = []
  for (const patch of readdirSync(dir).filter((name) => name.endsWith('.patch')).sort()) {
    let current: PatchedFile | undefined
    for (const line of readFileSync(join(dir, patch), 'utf8').split('\n')) {
      if (line.startsWith('+++ b/')) files.push((current = { patch, file: line.slice('+++ b/'.length), added: [] }))
      else if (current && line.startsWith('+')) current.added.push(line.slice(1))
    }
  }
  return files
}

/** the patched files whose installed text lacks a line its patch adds */
export function unpatchedFiles(root = process.cwd()): PatchedFile[] {
  return patchedFiles(root).filter(({ file, added }) => {
    const path = join(root, file)
    if (!existsSync(path)) return true
    const lines = readFileSync(path, 'utf8').split('\n')
    let at = 0
    for (const line of added) {
      at = lines.indexOf(line, at)
      if (at < 0) return true
      at++
    }
    return false
  })
}

/** the installed file's text without the lines its patch adds: the package as it came */
export function withoutPatch(text: string, added: readonly string[]): string {
  const lines = text.split('\n')
  // each added line is looked for after the one before it, as the patch placed them
  let at = 0
  for (const line of added) {
    at = lines.indexOf(line, at)
    if (at < 0) throw new Error(`the installed file lacks the patched line: ${line}`)
    lines.splice(at, 1)
  }
  return lines.join('\n')
}
