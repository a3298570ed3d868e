/*
 * Checks the real installation first, then the patch reader on a small made-up project. The first
 * case reads the project the tests run in: each patch's lines must be in the installed files, and
 * each patch's version must be the installed one. The others write a throwaway project to a
 * temporary directory and pass it as the root.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { patchedFiles, unpatchedFiles, withoutPatch } from './patches'

/**
 * The second added line equals the last context line, so the search has a repeated line to deal
 * with.
 */
const PATCH = `diff --git a/node_modules/lib/lib.js b/node_modules/lib/lib.js
--- a/node_modules/lib/lib.js
+++ b/node_modules/lib/lib.js
@@ -1,3 +1,5 @@
 function f() {
+  // fast path
+  }
   return 1
   }
`
const PATCHED = 'function f() {\n  // fast path\n  }\n  return 1\n  }\n'

/** a project with the patch above and lib.js installed as `installed` (or not at all) */
function project(installed?: string): string {
  const root = mkdtempSync(join(tmpdir(), 'kubrix-patches-'))
  mkdirSync(join(root, 'patches'))
  writeFileSync(join(root, 'patches/lib+1.0.0.patch'), PATCH)
  // With undefined no file is written, which unpatchedFiles counts as unpatched.
  if (installed !== undefined) {
    mkdirSync(join(root, 'node_modules/lib'), { recursive: true })
    writeFileSync(join(root, 'node_modules/lib/lib.js'), installed)
  }
  return root
}

describe('the framework\'s patches', () => {
  it('are all applied to the installed packages, each made for the version installed', () => {
    expect(unpatchedFiles().map(({ file }) => file)).toEqual([])
    // patchedFiles gives one entry per changed file, so a patch of several files would otherwise
    // be checked several times.
    for (const patch of new Set(patchedFiles().map(({ patch }) => patch))) {
      // dom7+4.0.6.patch, @scope+name+1.0.0.patch, outer++inner+1.0.0.patch
      const [, pkg, version] = /^(.+)\+([^+]+)\.patch$/.exec(patch)!
      // The double plus goes first: outer++inner becomes outer/node_modules/inner, where replacing
      // single ones first would give outer//inner.
      const dir = pkg.replace(/\+\+/g, '/node_modules/').replace(/\+/g, '/')
      const installed = JSON.parse(readFileSync(join(process.cwd(), 'node_modules', dir, 'package.json'), 'utf8')) as { version: string }
      expect(installed.version, patch).toBe(version)
    }
  })

  it.each([
    ['applied', PATCHED, []],
    ['as it came', 'function f() {\n  return 1\n  }\n', ['node_modules/lib/lib.js']],
    ['not installed', undefined, ['node_modules/lib/lib.js']],
  ])('finds a package %s', (_case, installed, unpatched) => {
    expect(unpatchedFiles(project(installed)).map(({ file }) => file)).toEqual(unpatched)
  })

  it('takes the added lines out in order, a line that repeats included', () => {
    const [{ added }] = patchedFiles(project(PATCHED))
    // The comment line is found at index 1 and removed; the search goes on from 1, takes the added
    // brace now there, and leaves the function's own brace further down.
    expect(withoutPatch(PATCHED, added)).toBe('function f() {\n  return 1\n  }\n')
  })
})
