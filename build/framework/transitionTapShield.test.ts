/*
 * Runs withTransitionShield over the framework's core sheet and over single rules. The core sheet
 * must come out with the shield and with no pointer-events left on the pages in transition. The
 * single rules mark the limits: one is turned into the shield, and three that resemble it must
 * stay as they were.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { withTransitionShield } from './transitionTapShield'
import { frameworkSheet, rewriteText } from './testSupport'

const rewritten = (css: string) => rewriteText(withTransitionShield, css)
// the shield's declarations come in the sheet's own layout; compared without it
const compact = (css: string) => css.replace(/\s+/g, '')
/**
 * What a replaced rule becomes, whichever of the pages' selectors it had, because both its
 * selectors and its declarations are swapped.
 */
const SHIELD = ".router-transition-forward::after,.router-transition-backward::after{content:'';position:absolute;inset:0;z-index:20000}"

describe('the pages\' taps turned off during a transition by a shield over the view', () => {
  it('leaves the framework\'s own sheet no inherited change on the pages, and a shield in its place', () => {
    const sheet = rewritten(frameworkSheet())
    const rules: string[] = []
    postcss.parse(sheet).walkRules((rule) => {
      // One page selector in the list is enough here, while the rewrite wants all of them to be: a
      // mixed list that still turned taps off on a page would be caught.
      if (rule.selectors.some((selector) => /^\.router-transition-(forward|backward) \.page-(next|current)$/.test(selector))) rules.push(rule.toString())
    })
    expect(rules.join('\n')).not.toMatch(/pointer-events/)
    expect(sheet).toMatch(/\.router-transition-forward::after,\s*\.router-transition-backward::after \{\s*content: '';\s*position: absolute;\s*inset: 0;\s*z-index: 20000;/)
  })

  it.each([
    ['the rule that turns taps off', '.router-transition-forward .page-next,.router-transition-backward .page-current{pointer-events:none}', SHIELD],
    ['a rule that also does something else', '.router-transition-forward .page-next{pointer-events:none;opacity:0}', '.router-transition-forward .page-next{pointer-events:none;opacity:0}'],
    ['a rule of a transition of its own', '.router-transition-f7-fade-forward .page{pointer-events:none}', '.router-transition-f7-fade-forward .page{pointer-events:none}'],
    ['a list with another selector', '.router-transition-forward .page-next,.x{pointer-events:none}', '.router-transition-forward .page-next,.x{pointer-events:none}'],
  ])('with %s', (_case, css, expected) => {
    // The opacity rule stays because removing its declarations would lose the opacity too, and the
    // list with .x because .x would lose its own setting. The fade's class does not fit the
    // pattern, which wants forward or backward right after router-transition-.
    expect(compact(rewritten(css))).toBe(compact(expected))
  })
})
