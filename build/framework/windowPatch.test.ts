/*
 * Checks the patched ssr-window in two ways: by calling it in the test's own window, and by
 * reading the installed sources of its users as text. The first shows that later calls do no new
 * lookup, the second that the callers still import from it.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { getDocument, getWindow } from 'ssr-window'

const installed = (path: string) => readFileSync(join(process.cwd(), 'node_modules', path), 'utf8')

describe('the window and document looked up once (patches/ssr-window)', () => {
  it('gives back the page\'s own window and document, filled with what they lack, and the same ones after without reading them again', () => {
    const win = getWindow()
    expect(win).toBe(window)
    expect(getDocument()).toBe(document)
    expect(typeof win.requestAnimationFrame).toBe('function')
    let lookups = 0
    const screen = window.screen
    // Put in place only after the first calls above, so the counter sees just the reads made by
    // later ones.
    Object.defineProperty(window, 'screen', { get: () => (lookups++, screen), configurable: true })
    try {
      getWindow()
      getDocument()
      expect(lookups).toBe(0)
    } finally {
      // Puts a plain value back even when an expectation fails, so later tests don't meet the
      // counting getter.
      Object.defineProperty(window, 'screen', { value: screen, configurable: true, writable: true })
    }
  })

  // the patch is worth something only while the framework and Dom7 reach the page through it
  it.each([
    ['the framework\'s helpers', 'framework7/shared/utils.js'],
    ['the framework\'s device facts', 'framework7/shared/get-support.js'],
    ['Dom7', 'dom7/dom7.esm.js'],
  ])('%s import the window and the document from ssr-window', (_case, path) => {
    // Excluding closing braces keeps the match within one import's list.
    expect(installed(path)).toMatch(/import \{[^}]*\bgetWindow\b[^}]*\} from 'ssr-window'/)
  })
})
