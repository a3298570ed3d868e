// While a page comes in or goes out, the framework turns taps off with `pointer-events: none` on
// the two pages. That property is inherited: switching it on and off restyles and repaints every
// element of both pages, the whole list of cards below an entry coming in, in the very frame
// that first shows the entry. The build puts a transparent shield over the view for the same
// time instead; taps land on it, as they landed on the view through the pages, and no element
// of the pages changes its style.
import type { Root, Rule } from 'postcss'
import type { SheetRewrite } from './frameworkSheets.ts'

const PAGE_IN_TRANSITION = /^\.router-transition-(forward|backward) \.page-(next|current)$/
const SHIELD_SELECTORS = ['.router-transition-forward::after', '.router-transition-backward::after']
// above everything a page draws during a transition (its shade sits at 10000), inside the view
const SHIELD_Z_INDEX = '20000'

const onlyTurnsTapsOff = (rule: Rule) =>
  rule.nodes.every((node) => node.type === 'comment' || (node.type === 'decl' && node.prop === 'pointer-events' && node.value === 'none'))

/** the sheet with the pages' taps turned off during transitions by a shield over the view */
export function withTransitionShield(root: Root): Root {
  root.walkRules((rule) => {
    if (!rule.selectors.length || !rule.selectors.every((selector) => PAGE_IN_TRANSITION.test(selector.trim()))) return
    if (!onlyTurnsTapsOff(rule)) return
    rule.selectors = SHIELD_SELECTORS
    rule.removeAll()
    rule.append({ prop: 'content', value: "''" }, { prop: 'position', value: 'absolute' }, { prop: 'inset', value: '0' }, { prop: 'z-index', value: SHIELD_Z_INDEX })
  })
  return root
}

export const transitionTapShield: SheetRewrite = {
  name: 'transitionTapShield',
  applies: (_id, code) => code.includes('router-transition'),
  rewrite: withTransitionShield,
}
