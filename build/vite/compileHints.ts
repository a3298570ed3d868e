// V8 compiles a function the first time it is called, on the main thread; with this comment as a
// script's first line it compiles all of the script's functions at once, off the main thread while
// the script streams in (Chromium's explicit compile hints, 136 and later; other engines read a
// comment). Worth it for chunks whose code runs, in good part, as soon as they are in or on the
// first tap: the start-up's (two thirds of its functions run before the first cards), the app's,
// the details page's and the sanitiser's (about half of theirs by the first opened entry), whose
// functions otherwise compile one by one in the middle of the launch and of that first tap.
import type { Plugin } from 'vite'

export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad'

export interface HintedChunks {
  /** the page's entry chunk */
  entry: boolean
  /** chunks by name (the name of the module a dynamic import loads) */
  names: string[]
}

interface BundleFile {
  type: 'chunk' | 'asset'
  fileName: string
  name?: string
  isEntry?: boolean
  code?: string
  source?: string | Uint8Array
}

/** puts the hint at the start of the chosen chunks of `bundle`, their maps moved down one line */
export function hintChunks(bundle: Record<string, BundleFile>, chosen: HintedChunks): void {
  const found = new Set<string>()
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk' || file.code === undefined) continue
    const named = file.name !== undefined && chosen.names.includes(file.name)
    if (!named && !(chosen.entry && file.isEntry)) continue
    if (named) found.add(file.name!)
    file.code = `${COMPILE_ALL_HINT}\n${file.code}`
    // the map, kept for reading crash reports, follows the code down by one line
    const map = bundle[`${file.fileName}.map`]
    if (map?.type === 'asset' && map.source !== undefined) {
      const parsed = JSON.parse(String(map.source)) as { mappings: string }
      parsed.mappings = `;${parsed.mappings}`
      map.source = JSON.stringify(parsed)
    }
  }
  // a chunk renamed or merged away would lose its hint without a word
  const missing = chosen.names.filter((name) => !found.has(name))
  if (missing.length) throw new Error(`no chunk to give the compile hint to: ${missing.join(', ')}`)
}

export function compileHints(chosen: HintedChunks): Plugin {
  return {
    name: 'kubrix-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // after the build's own additions at a chunk's start: the hint counts only as the first line
      order: 'post',
      handler(_options, bundle) {
        hintChunks(bundle as unknown as Record<string, BundleFile>, chosen)
      },
    },
  }
}
