// What a build draws in Chromium, kept in node_modules/.cache by the hash of everything it is
// drawn from (the Chromium binary included), so a build draws it again only when one of those
// changes. The drawings are deterministic: a kept one is the one the build would draw.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, realpathSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

// the newest kept in each folder; older ones go, so the cache does not grow build after build
const KEPT = 8

export const CACHE_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', '.cache')

/** the Chromium at `executablePath` as far as a drawing depends on it: the binary, and its version by its size and time */
export function chromiumStamp(executablePath: string): string {
  try {
    const binary = realpathSync(executablePath)
    const { size, mtimeMs } = statSync(binary)
    return `${binary} ${size} ${mtimeMs}`
  } catch {
    return executablePath
  }
}

/** the text `make` gives, kept in `dir` under the hash of `inputs` */
export async function keptByInputs(dir: string, inputs: ReadonlyArray<string | Buffer>, make: () => Promise<string>): Promise<string> {
  const hash = createHash('sha256')
  // each input's length first, so no two lists of inputs run together into the same bytes
  for (const input of inputs) hash.update(`${Buffer.byteLength(input)}:`).update(input)
  const file = join(dir, `${hash.digest('hex').slice(0, 16)}.txt`)
  if (existsSync(file)) return readFileSync(file, 'utf8')
  const made = await make()
  mkdirSync(dir, { recursive: true })
  // written whole under another name first: a build beside this one reads all of it or none
  const writing = `${file}.${process.pid}.tmp`
  writeFileSync(writing, made)
  renameSync(writing, file)
  const older = readdirSync(dir).filter((name) => name.endsWith('.txt')).map((name) => join(dir, name)).filter((other) => other !== file)
  older.sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs)
  for (const old of older.slice(KEPT - 1)) rmSync(old, { force: true })
  return made
}
