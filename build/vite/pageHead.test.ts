/*
 * Passes a small built page through stylesOffTheStart and then namedFirstScreenSheets, and parses
 * the result to check its links by attribute rather than by exact text. The failing cases run one
 * step alone, each with an input it must reject.
 */
import { describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { stylesOffTheStart } from './stylesOffTheStart'
import { namedFirstScreenSheets } from './firstScreenSheet'

/**
 * Vite also takes this hook as a bare function; the cast holds because the plug-in gives an object
 * with a handler, which needs nothing but the html.
 */
const transform = (plugin: Plugin, html: string) => (plugin.transformIndexHtml as { handler(html: string): string }).handler(html)

// the head as the build writes it, before the plug-in
const BUILT = [
  '<script type="module" crossorigin src="./assets/index-a.js"></script>',
  '<link rel="stylesheet" crossorigin href="./assets/index-b.css">',
].join('\n')
const PAGE = `<html><head>\n${BUILT}\n</head><body></body></html>`
const MADE = { md: 'assets/first-screen-md-c.css', 'md-dark': 'assets/first-screen-md-dark-d.css' }

describe("the page's head", () => {
  it("names the app's sheet and the first screen's on links the browser neither fetches nor applies", () => {
    const html = namedFirstScreenSheets(transform(stylesOffTheStart(), PAGE), MADE)
    const page = new DOMParser().parseFromString(html, 'text/html')
    const sheet = page.querySelector('link[data-app-styles]')!
    // The replacement drops rel and carries over the rest of the tag, so href and crossorigin must
    // survive.
    expect([sheet.getAttribute('rel'), sheet.getAttribute('href'), sheet.hasAttribute('crossorigin')]).toEqual([null, './assets/index-b.css', true])
    const own = [...page.head.querySelectorAll('link[data-first-screen-styles]')].map((link) => [link.getAttribute('data-first-screen-styles'), link.getAttribute('href'), link.getAttribute('rel')])
    expect(own).toEqual([
      ['md', './assets/first-screen-md-c.css', null],
      ['md-dark', './assets/first-screen-md-dark-d.css', null],
    ])
    expect(page.querySelectorAll('link[rel="stylesheet"], link[rel="preload"]')).toHaveLength(0)
  })

  // In the second case only md is given, so the error has to name md-dark as the one lacking.
  it.each([
    ['without a style sheet', () => transform(stylesOffTheStart(), '<script type="module" src="./a.js"></script>'), /no style sheet/],
    ["before the first screen's sheets are made", () => namedFirstScreenSheets(PAGE, { md: MADE.md }), /not made.*md-dark/],
  ])('refuses to write a page %s rather than one that loads differently', (_, write, message) => {
    // write is handed over uncalled, so that expect itself catches the throw.
    expect(write).toThrow(message)
  })
})
