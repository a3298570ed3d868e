/*
 * Checks that the link the build only names becomes a working style sheet where it stands, and
 * that the returned promise waits for it. The pages are detached documents, so the tests dispatch
 * the load and error events by hand.
 */
import { describe, expect, it } from 'vitest'
import { turnAppStylesOn } from './appStyles'

function pageNamingIt() {
  const page = document.implementation.createHTMLDocument('')
  // as the build leaves it: named, with no relation
  const named = page.createElement('link')
  named.crossOrigin = ''
  named.href = 'https://app.test/assets/index-1.css'
  named.setAttribute('data-app-styles', '')
  const later = page.createElement('link')
  later.rel = 'stylesheet'
  later.href = 'https://app.test/assets/main-2.css'
  page.head.append(named, later)
  return { page, named }
}

describe('the app style sheet, named on the page', () => {
  // A failed load must let the start go on as well, so both outcomes resolve, and with no value.
  it.each(['load', 'error'])('becomes the style sheet in its place, with its address, and the start goes on once it has come in (%s)', async (outcome) => {
    const { page, named } = pageNamingIt()
    const href = named.href
    const turning = turnAppStylesOn(page)
    const sheets = page.querySelectorAll<HTMLLinkElement>('link[data-app-styles]')
    expect(sheets).toHaveLength(1)
    const [sheet] = sheets
    // before the sheets that come later, so the cascade is the one the build made
    expect([sheet.rel, sheet.href, sheet.crossOrigin, sheet.nextElementSibling?.getAttribute('href')])
      .toEqual(['stylesheet', href, '', 'https://app.test/assets/main-2.css'])
    let done = false
    void turning.then(() => (done = true))
    // One turn of the microtask queue is enough for an already resolved promise to set done, so
    // false here means the start is still waiting.
    await Promise.resolve()
    expect(done).toBe(false)
    sheet.dispatchEvent(new Event(outcome))
    await expect(turning).resolves.toBeUndefined()
  })

  it('is put in once, however often it is turned on', async () => {
    const { page } = pageNamingIt()
    void turnAppStylesOn(page)
    page.querySelector('link[data-app-styles]')!.dispatchEvent(new Event('load'))
    // No second load event is sent: this await ends only because a link that already has the
    // stylesheet relation resolves at once.
    await turnAppStylesOn(page)
    // Two are the turned-on link and the later sheet; a third would mean a copy was put in.
    expect(page.querySelectorAll('link[rel="stylesheet"]')).toHaveLength(2)
  })

  it('leaves a page without one (the dev server) to go on at once', async () => {
    await expect(turnAppStylesOn(document.implementation.createHTMLDocument(''))).resolves.toBeUndefined()
  })
})
