// The build's rewrites of the UI framework's style sheets: each sheet is parsed once, handed to
// every rewrite that applies to it, in the order given, and written out once.
import type { Plugin } from 'vite'
import postcss, { type Root } from 'postcss'

export interface SheetRewrite {
  /** whether the rewrite has anything to do in the sheet `id`, as the framework wrote it */
  applies(id: string, code: string): boolean
  rewrite(root: Root): Root
}

const FRAMEWORK_SHEET = /node_modules\/framework7\/.*\.css($|\?)/

/** at-rules (media queries) left with no rule inside go too */
export function dropEmptyAtRules(root: Root): void {
  root.walkAtRules((at) => {
    if (at.nodes && !at.nodes.length) at.remove()
  })
}

/** rewrites the framework's sheets as they come into the build */
export function frameworkSheetRewrites(rewrites: readonly SheetRewrite[]): Plugin {
  return {
    name: 'kubrix-framework-sheets',
    transform(code, id) {
      if (!FRAMEWORK_SHEET.test(id)) return null
      const due = rewrites.filter((each) => each.applies(id, code))
      if (!due.length) return null
      const root = postcss.parse(code)
      for (const each of due) each.rewrite(root)
      return { code: root.toString(), map: null }
    },
  }
}
