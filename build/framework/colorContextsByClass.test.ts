/*
 * Checks the rewrite on two levels: over the framework's sheets with the app's full palette, and
 * on one-rule samples with just red and green, where the whole output can be compared.
 */
import { describe, expect, it } from 'vitest'
import { APP_COLORS } from './appColors'
import { withColorContextsByClass } from './colorContextsByClass'
import { frameworkSheet, rewriteText, selectorsOf } from './testSupport'

const rewritten = (css: string, names: readonly string[] = ['red', 'green']) => rewriteText((root) => withColorContextsByClass(root, names), css)

describe('the colour contexts named by their classes', () => {
  it('leaves the framework\'s sheets no bare colour-class test, and every colour the app starts with in its place', () => {
    const selectors = selectorsOf(rewritten(frameworkSheet(), Object.keys(APP_COLORS)))
    // Only a test at the start of a selector or after a space counts as bare; one attached to
    // another class, as in .link[class*=color-], may stay.
    expect(selectors.filter((selector) => /(^|\s)\[class\*=["']?color-/.test(selector))).toEqual([])
    expect(selectors).toEqual(expect.arrayContaining(Object.keys(APP_COLORS).map((name) => `.md .color-${name}`)))
    expect(selectors).toEqual(expect.arrayContaining(['.md', '.md .dark']))
  })

  // In the first case '.md ' is kept as the prefix and joined to each colour class, while .md and
  // .md .dark pass through in their places. The last two cases must come out unchanged.
  it.each([
    ['a list with the bare test', '.md,.md .dark,.md [class*=color-]{--a:1}', '.md,.md .dark,.md .color-red,.md .color-green{--a:1}'],
    ['the test quoted', ".ios [class*='color-']{--a:1}", '.ios .color-red,.ios .color-green{--a:1}'],
    ['the test alone', '[class*=color-]{--a:1}', '.color-red,.color-green{--a:1}'],
    ['the test on a class of its own', '.link[class*=color-]{color:var(--f7-theme-color)}', '.link[class*=color-]{color:var(--f7-theme-color)}'],
    ['a test of another prefix', '.md [class*=text-color-]{--a:1}', '.md [class*=text-color-]{--a:1}'],
  ])('with %s', (_case, css, expected) => {
    // Spaces after commas are dropped, so the comparison does not hang on how the selector list is
    // joined.
    expect(rewritten(css).replace(/,\s+/g, ',')).toBe(expected)
  })
})
