/*
 * Checks how the start-up switches on a style sheet link that waits under another medium. A
 * detached document with such a link, loaded or not, is handed to turnAppStylesOn, and the tests
 * watch the link's medium and the returned promise.
 */
import { describe, expect, it } from 'vitest'
import { turnAppStylesOn } from './appStyles'

function pageWithSheet(loaded: boolean) {
  const page = document.implementation.createHTMLDocument('')
  const link = page.createElement('link')
  link.rel = 'stylesheet'
  link.media = 'print'
  link.setAttribute('data-app-styles', '')
  // The sheet property has only a getter, so an own property is defined over it to make the link
  // look loaded.
  if (loaded) Object.defineProperty(link, 'sheet', { value: {} })
  page.head.append(link)
  return { page, link }
}

describe('the app style sheet, loaded for another medium', () => {
  it('is turned on at once when it has loaded', async () => {
    const { page, link } = pageWithSheet(true)
    await turnAppStylesOn(page)
    expect(link.media).toBe('all')
  })

  it.each(['load', 'error'])('is turned on, and the start goes on, only at its %s', async (event) => {
    const { page, link } = pageWithSheet(false)
    let on = false
    const turning = turnAppStylesOn(page).then(() => (on = true))
    // One microtask turn is enough for a promise resolved too early to set the flag.
    await Promise.resolve()
    expect([link.media, on]).toEqual(['print', false])
    link.dispatchEvent(new Event(event))
    await turning
    expect(link.media).toBe('all')
  })

  it('leaves a page without one (the dev server) to go on at once', async () => {
    await expect(turnAppStylesOn(document.implementation.createHTMLDocument(''))).resolves.toBeUndefined()
  })
})
