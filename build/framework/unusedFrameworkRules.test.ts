/*
 * Runs withoutUnusedRules over the framework's core sheet, then over small sheets. The core sheet
 * is checked both ways: nothing of the dropped parts may remain, and some rules and keyframes the
 * app needs must still be there, so a pattern that takes too much fails as well.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { UNUSED_SELECTOR, withoutUnusedRules } from './unusedFrameworkRules'
import { frameworkSheet, rewriteText, selectorsOf } from './testSupport'

const rewritten = (css: string) => rewriteText(withoutUnusedRules, css)

describe('the framework core sheet without the parts the app never shows', () => {
  it('keeps the theme\'s own page transitions and loses every rule of the others', () => {
    const sheet = rewritten(frameworkSheet())
    const selectors = selectorsOf(sheet)
    const keyframes: string[] = []
    // Matches prefixed forms such as -webkit-keyframes too, as the rewrite does.
    postcss.parse(sheet).walkAtRules(/keyframes$/, (at) => void keyframes.push(at.params))
    expect(selectors.filter((selector) => UNUSED_SELECTOR.test(selector))).toEqual([])
    // Wider than the rewrite, which removes listed names only: keyframes of a transition not in
    // that list would fail here.
    expect(keyframes.filter((name) => name.startsWith('f7-'))).toEqual([])
    expect(keyframes).toEqual(expect.arrayContaining(['md-page-next-to-current', 'ios-page-next-to-current']))
    expect(selectors).toEqual(expect.arrayContaining(['.md .router-transition-forward .page-next', '.navbar']))
  })

  it.each([
    ['a custom transition\'s rule', '.router-transition-f7-dive-forward .page-next{animation:x}', ''],
    ['a list with one segmented selector', '.button,.segmented .button{color:red}', '.button{color:red}'],
    ['a rule inside a media query', '@media (min-width:1px){.page-with-subnavbar .page-content{top:0}}', ''],
    ['a custom transition\'s keyframes', '@keyframes f7-dive-next-to-current{from{opacity:0}to{opacity:1}}', ''],
    ['the theme\'s keyframes', '@keyframes md-page-next-to-current{from{opacity:0}}', '@keyframes md-page-next-to-current{from{opacity:0}}'],
    ['a variable named after a sub-navigation bar, on the root', ':root{--f7-subnavbar-height:48px}', ':root{--f7-subnavbar-height:48px}'],
  ])('with %s', (_case, css, expected) => {
    // Only selectors are tested, never declarations, so the variable on :root stays although its
    // name contains subnavbar. The media query goes because its single rule did, and .button
    // outlives the segmented selector beside it.
    expect(rewritten(css)).toBe(expected)
  })
})
