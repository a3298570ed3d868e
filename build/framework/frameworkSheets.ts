// The build's rewrites of the UI framework's style sheets: each sheet is parsed once, handed to
// every rewrite that applies to it, in the order given, and written out once.
import type { Plugin } from 'vite'
import postcss, { type Root } from 'postcss'

export interface SheetRewrite {
  /** the file that says why (build/framework/NAME.ts) */
  name: string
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
  let building = false
  const changed = new Set<string>()
  return {
    name: 'kubrix-framework-sheets',
    configResolved(config) {
      building = config.command === 'build'
    },
    buildStart() {
      changed.clear()
    },
    transform(code, id) {
      if (!FRAMEWORK_SHEET.test(id)) return null
      const due = rewrites.filter((each) => each.applies(id, code))
      if (!due.length) return null
      const root = postcss.parse(code)
      for (const each of due) {
        const before = changed.has(each.name) ? undefined : root.toString()
        each.rewrite(root)
        if (before !== undefined && root.toString() !== before) changed.add(each.name)
      }
      return { code: root.toString(), map: null }
    },
    generateBundle() {
      const idle = rewrites.filter((each) => !changed.has(each.name)).map((each) => `build/framework/${each.name}.ts`)
      if (building && idle.length) this.error(`these rewrites found nothing to change in the framework's sheets: ${idle.join(', ')}`)
    },
  }
}
