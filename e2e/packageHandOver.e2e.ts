/*
 * Follows a package from the tap on Download to the file the browser receives on Install. Most
 * tests go through downloadWorld, which needs the advertisement to appear because it closes it;
 * those that open the app without ads tap the button themselves. Hand-overs are observed through
 * the page's download events and, in the double tap test, through a counter on link clicks. The
 * second group takes navigator.storage away before the app loads, so the package is held in the
 * page until Install and is lost on a reload.
 */
import type { Download, Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { expect, test } from './support/fixtures'
import { navigateMainView } from './support/gestures'
import { watchProgress } from './support/deviceStorage'
import { framesDrawn } from './support/settle'

const WORLD = 'Harbour Town World'
const details = (page: Page) => page.locator('.view-main .page-current[data-name="details"]')
const dialog = (page: Page) => page.locator('.dialog.modal-in')
const overlay = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' })
/**
 * hasText matches a part of the text, so the bare world name finds the button both before and
 * after the download. Whether it offers Install has to be checked with the longer label.
 */
const button = (page: Page, label: string) => details(page).locator('.download-button', { hasText: label })

/**
 * The array is returned empty and filled by the listener later, so it is read again on each poll.
 * Downloads that began before the call are not in it.
 */
function downloadsOf(page: Page): Download[] {
  const seen: Download[] = []
  page.on('download', (download) => seen.push(download))
  return seen
}

async function downloadWorld(page: Page, id: number) {
  await navigateMainView(page, `/details/${id}`)
  await button(page, WORLD).tap()
  await expect(dialog(page)).toContainText('Downloading...')
  await overlay(page).getByRole('button', { name: 'Close' }).tap()
  await expect(button(page, `Install ${WORLD}`)).toBeVisible()
}

test('a double tap on Install hands the file over once', async ({ page, openApp, services }) => {
  // the page's own count of the links that hand a file to the browser, in the order they go
  await page.addInitScript(() => {
    const click = HTMLAnchorElement.prototype.click
    Object.defineProperty(window, '__handedOver', { value: { count: 0 } })
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // Counts links with a download attribute and leaves others out; the original click is then
      // called on the same link, so the hand-over still takes place.
      if (this.download) (window as unknown as { __handedOver: { count: number } }).__handedOver.count++
      return click.call(this)
    }
  })
  const handedOver = () => page.evaluate(() => (window as unknown as { __handedOver: { count: number } }).__handedOver.count)
  await openApp()
  await downloadWorld(page, services.fixtures.twoPackages)
  const downloads = downloadsOf(page)
  await button(page, `Install ${WORLD}`).dblclick()
  await expect.poll(() => downloads.length).toBe(1)
  expect(await handedOver()).toBe(1)
  // once handed over, a later tap hands it over again; a second hand-over of the double tap would
  // have gone before this one
  await button(page, `Install ${WORLD}`).tap()
  // Two steps guard the final count: first the later tap must have registered, then the browser's
  // downloads must have caught up with the clicks. A late click from the double tap would bring
  // the total to 3, not 2.
  await expect.poll(handedOver).toBeGreaterThanOrEqual(2)
  await expect.poll(() => downloads.length).toBe(await handedOver())
  expect(await handedOver()).toBe(2)
})

// as in WebKit's web views, which have no navigator.storage
test.describe('without a file system of its own', () => {
  test.beforeEach(async ({ page }) => {
    // The property is defined on the prototype, so deleting it from navigator itself would change
    // nothing. It has to happen in an init script, before the app's code looks for it.
    await page.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, 'storage'))
  })

  test('the package is fetched at the tap, and Install hands over its bytes under its own name, with no error @ios', async ({ page, openApp, services }) => {
    await openApp()
    expect(await page.evaluate(() => 'storage' in navigator)).toBe(false)
    // Listening starts before the download, so a file handed over too early, at the first tap,
    // would be counted.
    const downloads = downloadsOf(page)
    await downloadWorld(page, services.fixtures.twoPackages)
    expect((await services.requests('/files/harbour-town.mcworld')).filter((r) => r.method === 'GET')).toHaveLength(1)
    // the package waits in the page for Install: the browser has been handed nothing yet
    expect(downloads).toHaveLength(0)
    await expect(dialog(page)).toHaveCount(0)
    await expect(page.getByText('Download error')).toHaveCount(0)

    await button(page, `Install ${WORLD}`).tap()
    await expect.poll(() => downloads.length).toBe(1)
    expect(downloads[0].suggestedFilename()).toBe('harbour-town.mcworld')
    const handed = readFileSync(await downloads[0].path())
    // Fetched after the requests were counted above, so the test's own GET does not disturb that
    // count.
    const original = Buffer.from(await (await fetch(`${services.origin}/files/harbour-town.mcworld`)).arrayBuffer())
    // Two empty buffers would be equal, so the comparison below needs this check to mean anything.
    expect(handed.length).toBeGreaterThan(0)
    expect(handed.equals(original)).toBe(true)
    await expect(page.getByText('Download error')).toHaveCount(0)
  })

  test('the largest package kept in the page shows its progress to the end, then offers Install', async ({ page, openApp, services }) => {
    await openApp('ads=none')
    await navigateMainView(page, `/details/${services.fixtures.bigPackage}`)
    await expect(details(page).locator('.download-button')).toBeVisible()
    // Watching starts before the tap, so the early lines are seen too; the last one read must be
    // the full size.
    const seen = await watchProgress(page)
    await details(page).locator('.download-button').tap()
    await expect(details(page).locator('.download-button', { hasText: 'Install' })).toBeVisible({ timeout: 30_000 })
    const lines = await seen()
    expect(lines.at(-1)).toBe('100% · 64 of 64 MB')
    await expect(page.getByText('Download error')).toHaveCount(0)
  })

  test('a page served instead of the package is no package: "Download error", and Download stays', async ({ page, openApp, services }) => {
    // The status is 200, so success cannot be judged by it: the HTML type and body are what set
    // this answer apart from a package.
    await services.rule({ path: '/files/harbour-town.mcworld', status: 200, raw: '<html>maintenance</html>', headers: { 'content-type': 'text/html' } })
    await openApp('ads=none')
    await navigateMainView(page, `/details/${services.fixtures.twoPackages}`)
    await button(page, WORLD).tap()
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Download error')
    await dialog(page).getByText('OK').tap()
    await expect(button(page, WORLD)).not.toContainText('Install')
  })

  test('the entry opened again offers Download, since the page keeps no file across a reload @ios', async ({ page, openApp, services }) => {
    await openApp()
    await downloadWorld(page, services.fixtures.twoPackages)

    await page.reload()
    await expect(page.locator('.view-main .page-current[data-name="index"]')).toBeVisible()
    await navigateMainView(page, `/details/${services.fixtures.twoPackages}`)
    await expect(button(page, WORLD)).toBeVisible()
    // the page has come in and drawn since: a saved file found would show Install by now
    await framesDrawn(page, 3)
    await expect(button(page, `Install ${WORLD}`)).toHaveCount(0)
  })
})
