/*
 * Checks that a long host name with its port is shown in full on the details page. The test takes
 * a real entry from the service, swaps in the long host through a rule for the same path, then
 * opens the page and measures the rendered title.
 */
import { expect, test } from './support/fixtures'
import { navigateMainView } from './support/gestures'

test('a long server address wraps whole, its port in sight @ios', async ({ page, openApp, services }) => {
  const id = services.fixtures.serverOnline
  const answer = await fetch(`${services.origin}/api/post/${id}`, { method: 'POST', headers: { key: 'mobile-rdx', 'content-type': 'application/json' } })
  const entry = await answer.json()
  const host = 'play.blazing-lands-server.example.invalid'
  // Set after the fetch above, which needs the unchanged entry. The later keys win over the spread
  // ones, so only host and port differ.
  await services.rule({ path: `/api/post/${id}`, body: { ...entry, serverData: { ...entry.serverData, host, port: 19132 } } })
  await openApp()
  await navigateMainView(page, `/details/${id}`)
  const title = page.locator('.view-main .page-current[data-name="details"] .server-info .server-address .item-title')
  await expect(title).toHaveText(`${host}:19132`)
  const layout = await title.evaluate((el) => {
    // The comparisons below allow one pixel for fractional layout sizes.
    const box = el.getBoundingClientRect()
    const port = el.querySelector('.server-port')!.getBoundingClientRect()
    return {
      cut: el.scrollWidth > el.clientWidth + 1 || getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth,
      portInside: port.left >= box.left - 1 && port.right <= Math.min(box.right, window.innerWidth) + 1,
    }
  })
  expect(layout).toMatchObject({ cut: false, portInside: true })
  await title.scrollIntoViewIfNeeded()
  await page.screenshot({ path: test.info().outputPath(`server-address-${test.info().project.name}.png`) })
})
