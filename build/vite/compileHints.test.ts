/*
 * Runs hintChunks on a small made-up bundle. It edits the files in place and returns nothing, so
 * the test keeps the bundle and reads the code and maps from it afterwards.
 */
import { describe, expect, it } from 'vitest'
import { COMPILE_ALL_HINT, hintChunks } from './compileHints'

// a bundle as the build hands it over: chunks with their hidden maps beside them
function bundle() {
  const chunk = (fileName: string, name: string, isEntry = false) => ({ type: 'chunk' as const, fileName, name, isEntry, code: `const first = 1;\nexport { first } // ${name}` })
  // In a source map each semicolon ends one generated line, so a semicolon put in front moves
  // every mapping down by one.
  const map = (fileName: string) => ({ type: 'asset' as const, fileName, source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) })
  const files = [
    chunk('assets/index-a.js', 'index', true),
    chunk('assets/main-b.js', 'main'),
    chunk('assets/ReportFormPage-c.js', 'ReportFormPage'),
    map('assets/index-a.js.map'),
    map('assets/main-b.js.map'),
    map('assets/ReportFormPage-c.js.map'),
  ]
  // Keyed by file name, because hintChunks finds a chunk's map by adding .map to its file name.
  return Object.fromEntries(files.map((file) => [file.fileName, file]))
}

describe('the compile hint', () => {
  it('opens the entry and the named chunks only, their maps one line down, the rest as built', () => {
    const files = bundle()
    // The index chunk is chosen by its entry flag and main by its name, so both ways of choosing
    // are covered.
    hintChunks(files, { entry: true, names: ['main'] })
    const code = (name: string) => (files[name] as { code: string }).code
    const mappings = (name: string) => JSON.parse(String((files[name] as { source: string }).source)).mappings
    for (const hinted of ['assets/index-a.js', 'assets/main-b.js']) {
      // only as the very first line does V8 read it
      expect(code(hinted).startsWith(`${COMPILE_ALL_HINT}\nconst first = 1;\n`)).toBe(true)
      expect(mappings(`${hinted}.map`)).toBe(';AAAA;AACA')
    }
    expect(code('assets/ReportFormPage-c.js')).toBe('const first = 1;\nexport { first } // ReportFormPage')
    expect(mappings('assets/ReportFormPage-c.js.map')).toBe('AAAA;AACA')
  })

  it('fails the build when a chunk it should open is not there, rather than lose the hint unseen', () => {
    // The main chunk is found, so the error names DetailsPage alone.
    expect(() => hintChunks(bundle(), { entry: true, names: ['main', 'DetailsPage'] })).toThrow(/DetailsPage/)
  })
})
