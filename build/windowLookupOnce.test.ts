/*
 * Tests the swap of ssr-window for its caching copy, first by calling the plugin's resolver
 * directly, then by using the package's functions and counting their reads of the window.
 */
import { describe, expect, it } from 'vitest'
import { WINDOW_ONCE_ID, windowLookupOnce } from './windowLookupOnce'
import { getDocument, getWindow } from 'ssr-window'

type Resolve = (source: string, importer?: string) => string | null
/**
 * The hook is called without a plugin context, which works because it does not use `this`; the
 * cast narrows Vite's wider hook type to the two arguments needed.
 */
const resolve = windowLookupOnce().resolveId as unknown as Resolve

describe('the window and document looked up once', () => {
  it('hands every importer the copy, and the copy the package itself', () => {
    expect(resolve('ssr-window', '/app/node_modules/framework7/shared/utils.js')).toBe(WINDOW_ONCE_ID)
    expect(resolve('ssr-window', WINDOW_ONCE_ID)).toBeNull()
    expect(resolve('ssr-window-like', '/app/src/x.ts')).toBeNull()
  })

  // this file's own import of the package goes through the copy, as the framework's does
  it('gives back the page\'s own window and document, filled with what they lack, and the same ones after', () => {
    const win = getWindow()
    expect(win).toBe(window)
    expect(getDocument()).toBe(document)
    expect(typeof win.requestAnimationFrame).toBe('function')
    // The calls above have already filled the copy, so a read counted from here on would mean that
    // the fill ran again.
    let lookups = 0
    const screen = window.screen
    Object.defineProperty(window, 'screen', { get: () => (lookups++, screen), configurable: true })
    try {
      getWindow()
      getDocument()
      expect(lookups).toBe(0)
    } finally {
      Object.defineProperty(window, 'screen', { value: screen, configurable: true, writable: true })
    }
  })
})
