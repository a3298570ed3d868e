/*
 * Checks, on a wide and low viewport, that an index card's picture and the active slide of a
 * details page take no more than about 60 % of the height, so that the text under them still has
 * room.
 */
import { expect, test } from './support/fixtures'
import { navigateMainView } from './support/gestures'

test.use({ viewport: { width: 915, height: 412 } })

test('in landscape the card picture and the slider leave room for the text under them', async ({ page, openApp, services }) => {
  await openApp()
  const card = page.locator('.view-main .page-current[data-name="index"] .index-entry-card').first()
  await expect(card).toBeVisible()
  const picture = await card.locator('.entry-picture').boundingBox()
  // 60 % of the 412 px height is 247.2 px; the extra pixel lets a box rounded up to 248 pass as
  // well.
  expect(picture!.height).toBeLessThanOrEqual(412 * 0.6 + 1)
  expect(picture!.width).toBeGreaterThan(800)

  await navigateMainView(page, `/details/${services.fixtures.noComments}`)
  const details = page.locator('.view-main .page-current[data-name="details"]')
  await expect(details.locator('.entry-main-info')).toBeVisible()
  const slide = await details.locator('swiper-slide.swiper-slide-active .entry-slide').boundingBox()
  expect(slide!.height).toBeLessThanOrEqual(412 * 0.6 + 1)
  // the entry's title shows in the first view
  const title = await details.locator('.entry-title').boundingBox()
  expect(title!.y + title!.height).toBeLessThanOrEqual(412)
  await page.screenshot({ path: test.info().outputPath('landscape-details.png') })
})
