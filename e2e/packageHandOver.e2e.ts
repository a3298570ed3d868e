import type { Download, Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { navigateMainView } from './support/gestures'
import { framesDrawn } from './support/settle'

const WORLD = 'Harbour Town World'
const details = (page: Page) => page.locator('.view-main .page-current[data-name="details"]')
const dialog = (page: Page) => page.locator('.dialog.modal-in')
const overlay = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' })
const button = (page: Page, label: string) => details(page).locator('.download-button', { hasText: label })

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
  await expect.poll(handedOver).toBeGreaterThanOrEqual(2)
  await expect.poll(() => downloads.length).toBe(await handedOver())
  expect(await handedOver()).toBe(2)
})

test('without a file system of its own the browser downloads the package itself, and says nothing of an error @ios', async ({ page, openApp, services }) => {
  await page.addInitScript(() => Object.defineProperty(navigator, 'storage', { value: undefined, configurable: true }))
  await openApp()
  expect(await page.evaluate(() => navigator.storage)).toBeUndefined()
  const downloads = downloadsOf(page)
  await downloadWorld(page, services.fixtures.twoPackages)
  await expect.poll(() => downloads.length).toBe(1)
  expect(downloads[0].url()).toBe(`${services.origin}/files/harbour-town.mcworld`)
  expect(downloads[0].suggestedFilename()).toBe('harbour-town.mcworld')
  await expect(dialog(page)).toHaveCount(0)
  await expect(page.getByText('Download error')).toHaveCount(0)

  await button(page, `Install ${WORLD}`).tap()
  await expect.poll(() => downloads.length).toBe(2)
  expect(downloads[1].url()).toBe(`${services.origin}/files/harbour-town.mcworld`)
  await expect(page.getByText('Download error')).toHaveCount(0)
})

test('without a file system of its own, the entry opened again offers Download, since the browser keeps no file for Install @ios', async ({ page, openApp, services }) => {
  await page.addInitScript(() => Object.defineProperty(navigator, 'storage', { value: undefined, configurable: true }))
  await openApp()
  const downloads = downloadsOf(page)
  await downloadWorld(page, services.fixtures.twoPackages)
  await expect.poll(() => downloads.length).toBe(1)

  await page.reload()
  await expect(page.locator('.view-main .page-current[data-name="index"]')).toBeVisible()
  await navigateMainView(page, `/details/${services.fixtures.twoPackages}`)
  await expect(button(page, WORLD)).toBeVisible()
  // the page has come in and drawn since: a saved file found would show Install by now
  await framesDrawn(page, 3)
  await expect(button(page, `Install ${WORLD}`)).toHaveCount(0)
})
