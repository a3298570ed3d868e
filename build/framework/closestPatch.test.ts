/*
 * Compares the patched closest() with a plain walk up the parents, kept here as the yardstick, on
 * a small page built once for the whole suite. Spies then show which browser methods a lookup
 * uses, and the last test covers inputs for which the walk remains: several elements at once, and
 * an element outside the document.
 */
import { describe, expect, it, vi } from 'vitest'
// @ts-expect-error the framework ships no types for its Dom7, the one with its methods installed
import dom7 from 'framework7/shared/dom7.js'

type Found = ArrayLike<Element> & Iterable<Element>
const $ = dom7 as (target: Element | Element[]) => Found & { closest(selector: string): Found }

// what Dom7 answered before the patch: the element itself, else the first ancestor that matches
function walked(element: Element, selector: string): Element | undefined {
  // Starts at the element itself, so an element that matches its own selector is the answer, and
  // ends past the root element, whose parentElement is null.
  for (let at: Element | null = element; at; at = at.parentElement) if (at.matches(selector)) return at
  return undefined
}

describe("Dom7's closest() through the browser's own (patches/dom7)", () => {
  document.body.innerHTML = `<div class="view"><div class="page">
    <a class="link popover-open" href="#"><i class="icon"></i><span class="label">More</span></a>
    <ul class="list"><li class="item"><span class="title">one</span></li></ul>
  </div></div>`
  const label = document.querySelector('.label')!
  const title = document.querySelector('.title')!

  // For the label, 'div' matches both .page and .view, and .page must win as the nearer one.
  it.each([
    ['the element itself', label, '.label'],
    ['its nearest ancestor of several that match', label, 'div'],
    ['a selector list', title, '.popover-open, .item'],
    ['the document element', title, 'html'],
    ['no match', label, '.sheet-open'],
  ])('finds what the walk up found: %s', (_case, element, selector) => {
    const found = $(element).closest(selector)
    const expected = walked(element, selector)
    // A miss is an empty collection, not null, so the length is checked before the first item.
    expect(found.length).toBe(expected ? 1 : 0)
    if (expected) expect(found[0]).toBe(expected)
  })

  it('asks the browser once, rather than matching each ancestor', () => {
    const native = vi.spyOn(Element.prototype, 'closest')
    const matches = vi.spyOn(Element.prototype, 'matches')
    $(title).closest('.view')
    expect(native).toHaveBeenCalledOnce()
    // the element itself is matched first, as before
    expect(matches).toHaveBeenCalledOnce()
    // The spies sit on the shared Element.prototype, so they would otherwise still be in place for
    // the next test.
    vi.restoreAllMocks()
  })

  it('keeps the walk for a set of elements and for an element out of the document', () => {
    // Both elements lie in the same .page, which must come back once, not twice.
    expect([...$([label, title]).closest('.page')]).toEqual([document.querySelector('.page')])
    const loose = document.createElement('span')
    expect($(loose).closest('div').length).toBe(0)
    expect($(loose).closest('span')[0]).toBe(loose)
  })
})
