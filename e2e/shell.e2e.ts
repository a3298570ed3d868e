/*
 * Drives the running app in a browser and checks the frame around its content: side panels, back
 * button, menu links, the headers of API requests, the loading of pictures and the addresses asked
 * for on start. Every test loads the app through openApp; a route or listener that must catch
 * early traffic is set before that call. Results are read from the state classes in the page, such
 * as panel-in, modal-in and page-current. Several checks that nothing happened first wait with
 * framesDrawn, because a negative assertion passes at once on a page that has not reacted yet.
 */
import type { Page } from '@playwright/test'
import { currentPage, expect, openRightPanel, test } from './support/fixtures'
import { pressBack, swipeFromRightEdge } from './support/gestures'
import { framesDrawn } from './support/settle'

const rightPanel = (page: Page) => page.locator('.panel-right')
const leftPanel = (page: Page) => page.locator('.panel-left')

test.describe('the app shell', () => {
  test('opens at the start page with both side panels in place', async ({ page, openApp }) => {
    await openApp()
    await expect(currentPage(page)).toBeVisible()
    await expect(leftPanel(page)).toContainText('Kubrix')
    const panel = rightPanel(page)
    await expect(panel).toHaveClass(/dark/)
    // counts, not visibility: the panel has not been opened here, so its items are only looked for
    // in the document, and a count of 1 also fails on a duplicate
    await expect(panel.locator('.block-title', { hasText: 'Other' })).toHaveCount(1)
    await expect(panel.getByText('Privacy policy')).toHaveCount(1)
    await expect(panel.getByText('Contact us')).toHaveCount(1)
    // no consent is recorded, so there is no Settings item
    await expect(panel.getByText('Settings', { exact: true })).toHaveCount(0)
  })

  test('opens the right panel by a swipe from its 16 px edge only', async ({ page, openApp }) => {
    await openApp()
    await expect(page.locator('.view-main .page-current[data-name="index"]')).toBeVisible()
    // the swipe that must fail goes first, while the panel is still closed; 40 lies outside the 16
    // px strip and 4 inside it
    await swipeFromRightEdge(page, 40)
    // the swipe's touches have been handled: a panel that opens is marked by now
    await framesDrawn(page)
    await expect(rightPanel(page)).not.toHaveClass(/panel-in/)
    await swipeFromRightEdge(page, 4)
    await expect(rightPanel(page)).toHaveClass(/panel-in/)
  })

  test('the back button closes an open panel first, then offers to exit from the last page', async ({ page, openApp }) => {
    await openApp()
    await expect(page.locator('.view-main .page-current[data-name="index"]')).toBeVisible()
    await swipeFromRightEdge(page)
    await expect(rightPanel(page)).toHaveClass(/panel-in/)

    await pressBack(page)
    await expect(rightPanel(page)).not.toHaveClass(/panel-in/)
    // any dialog counts here, with or without modal-in: the first press must be used up by the
    // panel
    await expect(page.locator('.dialog')).toHaveCount(0)

    // nothing is left to close and index is the last page, so this press leads to the question
    await pressBack(page)
    const dialog = page.locator('.dialog.modal-in')
    await expect(dialog).toContainText('Do you really want to exit the app?')
    await expect(dialog.locator('.dialog-title')).toHaveText('Kubrix')
    // a second press finds the dialog, which may not be closed from outside
    await pressBack(page)
    await expect(dialog).toBeVisible()
    await dialog.getByText('Cancel').tap()
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0)
    await expect(page.locator('.view-main .page-current[data-name="index"]')).toBeVisible()
  })

  test('a menu item opens its page in the main view and closes the panel; back closes an overlay, then goes back a page', async ({ page, openApp }) => {
    await openApp()
    const index = page.locator('.view-main .page-current[data-name="index"]')
    await expect(index).toBeVisible()
    await openRightPanel(page)
    await rightPanel(page).getByText('Privacy policy').tap()
    await expect(page.locator('.view-main .page-current[data-name="privacy-policy"]')).toBeVisible()
    await expect(rightPanel(page)).not.toHaveClass(/panel-in/)
    await pressBack(page)
    await expect(index).toBeVisible()

    await index.locator('.index-entry-card').first().locator('.entry-name').tap()
    const details = page.locator('.view-main .page-current[data-name="details"]')
    await expect(details).toBeVisible()
    await details.locator('.details-menu-link').tap()
    await expect(page.locator('.popover.modal-in')).toBeVisible()
    // the popover takes this press and the details page stays; only the next press leaves the page
    await pressBack(page)
    await expect(page.locator('.popover.modal-in')).toHaveCount(0)
    await expect(details).toBeVisible()
    await pressBack(page)
    await expect(index).toBeVisible()
  })

  test('opens the contact page outside the app and keeps the panel open', async ({ page, openApp }) => {
    // the route is set on the context because the contact page opens in a new page, whose first
    // request a route on this page would not catch
    await page.context().route('https://kubrix.example/**', (route) => route.fulfill({ body: 'contact' }))
    await openApp()
    await expect(page.locator('.view-main .page-current[data-name="index"]')).toBeVisible()
    await openRightPanel(page)
    // the wait starts before the click and is awaited after it, or the popup could open before
    // anyone listens
    const opened = page.waitForEvent('popup')
    await rightPanel(page).getByText('Contact us').click()
    expect((await opened).url()).toBe('https://kubrix.example/contact/')
    await expect(rightPanel(page)).toHaveClass(/panel-in/)
  })

  test('every content API request carries the JSON type and the client key, with or without a body', async ({ page, services, openApp }) => {
    await openApp()
    const index = page.locator('.view-main .page-current[data-name="index"]')
    await index.locator('.index-entry-card').first().tap()
    await expect(page.locator('.view-main .page-current[data-name="details"]')).toBeVisible()
    // the trailing slash keeps /api/posts out of the count; polling allows for a request that is
    // recorded after the page shows
    await expect.poll(async () => (await services.requests('/api/post/')).length).toBeGreaterThan(0)
    const sent = await services.requests('/api/')
    const paths = sent.map((request) => request.path)
    // the three paths may come in any order and among others; requiring them also keeps the loop
    // below from passing on an empty list
    expect(paths).toEqual(expect.arrayContaining(['/api/filterOptions', '/api/posts', expect.stringMatching(/^\/api\/post\/\d+$/)]))
    for (const request of sent) {
      // the path stands on both sides only so that a failure names the request
      expect([request.path, request.headers['content-type'], request.headers.key]).toEqual([request.path, 'application/json', 'mobile-rdx'])
    }
  })

  test('a lazy picture starts loading within 50 px of the visible end of its scrolling page, not further', async ({ page, openApp }) => {
    await openApp()
    await expect(page.locator('.view-main .page-current[data-name="index"] .index-entry-card')).toHaveCount(10)
    // puts the first picture still far below the visible end at the given distance below it
    const placeAt = (below: number) =>
      page.evaluate((below) => {
        // this runs inside the page, where the distance passed as an argument is all it gets from
        // the test
        const content = document.querySelector('.view-main .page-current .page-content') as HTMLElement
        const end = () => content.getBoundingClientRect().bottom
        const pictures = [...content.querySelectorAll<HTMLElement>('.lazy')]
        // the first call picks a picture more than 300 px below the end and marks it; later calls
        // find the mark, so the same picture is moved each time. With no picture that far down the
        // next line throws.
        const target = pictures.find((el) => el.dataset.probe === 'yes') ?? pictures.find((el) => el.getBoundingClientRect().top > end() + 300)!
        target.dataset.probe = 'yes'
        // with the picture's top at 1000, the end at 600 and a distance of 120, this scrolls by
        // 1000 - 720 = 280, which leaves the top at 720
        content.scrollTop += target.getBoundingClientRect().top - (end() + below)
      }, below)
    const target = page.locator('[data-probe="yes"]')
    const asked: string[] = []
    // listening starts after the list is up, so what was asked for on start is not in the list
    page.on('request', (request) => asked.push(request.url()))
    await placeAt(120)
    // the observers have seen the scroll: a picture they start is asked for by now
    await framesDrawn(page, 3)
    // a missing attribute has to fail here, since the comparison below means something only with a
    // real address
    const address = (await target.getAttribute('data-background')) ?? ''
    expect(address).not.toBe('')
    expect(asked.filter((url) => url.endsWith(address))).toEqual([])
    await expect(target).not.toHaveClass(/lazy-loaded/)
    await placeAt(30)
    await expect(target).toHaveClass(/lazy-loaded/)
  })

  test('registers no back handling on an iPhone @ios-only', async ({ page, openApp }) => {
    await openApp()
    await expect(page.locator('.view-main .page-current[data-name="index"]')).toBeVisible()
    await openRightPanel(page)
    // on a page that handles back, the first press would close the panel and the second would
    // bring up the exit dialog
    await pressBack(page)
    await pressBack(page)
    // both presses have been dispatched and the page has drawn since: a panel that closes is marked by now
    await framesDrawn(page)
    await expect(rightPanel(page)).toHaveClass(/panel-in/)
    await expect(rightPanel(page)).not.toHaveClass(/panel-out/)
    await expect(page.locator('.dialog')).toHaveCount(0)
    await expect(page.locator('.view-main .page-current[data-name="index"]')).toBeVisible()
  })
})

test('the page names its icon, and every address it asks for on start is found', async ({ page, openApp }) => {
  const missing: string[] = []
  // set before the app loads, or the first answers would be missed
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(new URL(response.url()).pathname)
  })
  await openApp()
  await expect(page.locator('.view-main .page-current[data-name="index"] .index-entry-card')).toHaveCount(10)
  // the href property gives the full resolved address, where the attribute may be relative
  const icon = await page.locator('link[rel="icon"]').evaluate((link: HTMLLinkElement) => link.href)
  expect((await page.request.get(icon)).headers()['content-type']).toBe('image/png')
  expect(missing).toEqual([])
})
