import { describe, expect, it } from 'vitest'
import { turnAppStylesOn } from './appStyles'

const HREF = 'https://app.test/assets/index.css'

function pageWithPreload(crossOrigin: string | null) {
  const page = document.implementation.createHTMLDocument('')
  const link = page.createElement('link')
  link.rel = 'preload'
  link.as = 'style'
  link.href = HREF
  if (crossOrigin !== null) link.setAttribute('crossorigin', crossOrigin)
  link.setAttribute('data-app-styles', '')
  page.head.append(link)
  return page
}

describe('the app style sheet, fetched ahead and put in by the start-up', () => {
  // a request of another mode than the preload's would fetch the sheet again; the test page fails
  // every style sheet's load, and the start goes on all the same
  it.each(['', 'use-credentials', null])('is put in as the very request of its preload (crossorigin %j)', async (crossOrigin) => {
    const page = pageWithPreload(crossOrigin)
    await turnAppStylesOn(page)
    const sheets = [...page.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
    expect(sheets.map((sheet) => [sheet.href, sheet.getAttribute('crossorigin')])).toEqual([[HREF, crossOrigin]])
  })

  it('leaves a page without one (the dev server) to go on at once', async () => {
    await expect(turnAppStylesOn(document.implementation.createHTMLDocument(''))).resolves.toBeUndefined()
  })
})
