/*
 * Calls the plug-in's HTML hook on a short piece of built head, and checks that a page with no
 * sheet to rewrite is refused.
 */
import { describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { stylesOffTheStart } from './stylesOffTheStart'

/**
 * Calls the handler directly, so no Vite build runs and the plug-in's apply and order settings
 * play no part.
 */
const transform = (plugin: Plugin, html: string) => (plugin.transformIndexHtml as { handler(html: string): string }).handler(html)

// the head as the build writes it, before the plug-in
const BUILT = [
  '<script type="module" crossorigin src="./assets/index-a.js"></script>',
  '<link rel="stylesheet" crossorigin href="./assets/index-b.css">',
].join('\n')

describe("the page's head", () => {
  it("names the app's sheet on a link the browser neither fetches nor applies", () => {
    const html = transform(stylesOffTheStart(), BUILT)
    const page = new DOMParser().parseFromString(html, 'text/html')
    const sheet = page.querySelector('link[data-app-styles]')!
    expect([sheet.getAttribute('rel'), sheet.getAttribute('href'), sheet.hasAttribute('crossorigin')]).toEqual([null, './assets/index-b.css', true])
    expect(page.querySelectorAll('link[rel="stylesheet"], link[rel="preload"]')).toHaveLength(0)
  })

  it('refuses a page without a style sheet rather than build one that loads differently', () => {
    // With no stylesheet link the replace changes nothing, and the handler throws when its output
    // equals its input.
    expect(() => transform(stylesOffTheStart(), '<script type="module" src="./a.js"></script>')).toThrow(/no style sheet/)
  })
})
