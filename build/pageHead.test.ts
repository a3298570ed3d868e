/*
 * Runs the two plugins that change the built page's head over a sample of two tags, the style
 * sheet's plugin first, and parses the result, so the attributes are checked as a browser would
 * read them.
 */
import { describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { stylesOffTheStart } from './stylesOffTheStart'
import { renderAfterStartUp } from './renderAfterStartUp'

/**
 * Both plugins give their hook as an object with an order and a handler, so the handler is taken
 * out and called by hand.
 */
const transform = (plugin: Plugin, html: string) => (plugin.transformIndexHtml as { handler(html: string): string }).handler(html)

// the head as the build writes it, before these plugins
const BUILT = [
  '<script type="module" crossorigin src="./assets/index-a.js"></script>',
  '<link rel="stylesheet" crossorigin href="./assets/index-b.css">',
].join('\n')

describe("the page's head", () => {
  it("names the app's sheet on a link the browser neither fetches nor applies, and has the start-up's script run before any frame", () => {
    const html = transform(renderAfterStartUp(), transform(stylesOffTheStart(), BUILT))
    const page = new DOMParser().parseFromString(html, 'text/html')
    const sheet = page.querySelector('link[data-app-styles]')!
    // A missing `rel` reads as null; `href` and `crossorigin` must be carried over from the
    // original link.
    expect([sheet.getAttribute('rel'), sheet.getAttribute('href'), sheet.hasAttribute('crossorigin')]).toEqual([null, './assets/index-b.css', true])
    expect(page.querySelector('script')!.getAttribute('blocking')).toBe('render')
    expect(page.querySelectorAll('link[rel="stylesheet"], link[rel="preload"]')).toHaveLength(0)
  })

  // Each sample holds only the tag the other plugin looks for, so the replacement changes nothing
  // and the handler throws.
  it.each([
    ['without a style sheet', stylesOffTheStart(), '<script type="module" src="./a.js"></script>', /no style sheet/],
    ['without a module script', renderAfterStartUp(), '<link rel="stylesheet" href="./b.css">', /no module script/],
  ])('refuses a page %s rather than build one that loads differently', (_, plugin, html, message) => {
    expect(() => transform(plugin, html)).toThrow(message)
  })
})
