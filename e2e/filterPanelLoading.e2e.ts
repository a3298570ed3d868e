/*
 * Holds back the filter options answer and checks the right panel before and after it arrives,
 * first with preloaders, then with the real options.
 */
import { expect, openRightPanel, test } from './support/fixtures'

test('the filter panel shows a preloader where its options go until they come @ios', async ({ page, openApp, services }) => {
  // The rule has to stand before the app opens, or the request could go out undelayed.
  await services.rule({ path: '/api/filterOptions', delayMs: 2500, times: 1 })
  await openApp()
  await openRightPanel(page)
  const panel = page.locator('.panel-right')
  await expect(panel.locator('.filter-options-loading .preloader')).toHaveCount(2)
  await expect(panel.locator('.category-options li')).toHaveCount(1)
  await expect(panel.locator('.version-options')).toHaveCount(0)

  await expect(panel.locator('.version-options .chip').first()).toBeVisible({ timeout: 6000 })
  await expect(panel.locator('.filter-options-loading')).toHaveCount(0)
  expect(await panel.locator('.category-options > ul > li').count()).toBeGreaterThan(1)
})
