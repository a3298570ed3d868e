// Rules of the UI framework's core style sheet for parts the app never shows: the custom page
// transitions (the app keeps the theme's own), segmented button groups and sub-navigation bars.
// Every one of them is read before the first cards are drawn; none could match, since no element
// of the app, nor any the framework makes for it, takes their classes. A selector list keeps its
// other selectors.
import type { Root } from 'postcss'
import { dropEmptyAtRules, type SheetRewrite } from './frameworkSheets.ts'

export const UNUSED_SELECTOR = /router-transition-f7-|\.segmented|subnavbar/
const UNUSED_KEYFRAMES = /^f7-(circle|cover|dive|flip|parallax|push|fade)-/

/** the sheet without the rules and keyframes of parts the app never shows */
export function withoutUnusedRules(root: Root): Root {
  root.walkRules((rule) => {
    const kept = rule.selectors.filter((selector) => !UNUSED_SELECTOR.test(selector))
    if (!kept.length) rule.remove()
    else if (kept.length < rule.selectors.length) rule.selectors = kept
  })
  root.walkAtRules(/keyframes$/, (at) => {
    if (UNUSED_KEYFRAMES.test(at.params)) at.remove()
  })
  dropEmptyAtRules(root)
  return root
}

export const unusedFrameworkRules: SheetRewrite = {
  name: 'unusedFrameworkRules',
  applies: (id) => /node_modules\/framework7\/framework7\.css($|\?)/.test(id),
  rewrite: withoutUnusedRules,
}
