// The entry's slider takes the place of a box of its size once the entry's first frame is drawn,
// with its first picture shown until it starts: once started it swipes, its bullets move it, and
// a tap opens the photo browser at the slide shown.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { navigateMainView } from './support/gestures'

const details = (page: Page) => page.locator('.view-main .page-current[data-name="details"]')
const slider = (page: Page) => details(page).locator('.entry-slider')
const shownSlide = (page: Page) => slider(page).locator('swiper-slide.swiper-slide-active .entry-slide')

/** a finger moving across the element from 80% to 20% of its width */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const y = Math.round(box.y + box.height / 2)
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x: Math.round(x), y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width * 0.8) })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width * (0.8 - step * 0.06)) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('the entry slider', () => {
  test('swipes, follows its bullets and opens the photo browser at the shown slide @ios', async ({ page, openApp, services }) => {
    const id = services.fixtures.manyPictures
    await openApp()
    await navigateMainView(page, `/details/${id}`)
    await expect(details(page).locator('.entry-description .markup-block')).toContainText('Four pictures')
    const bullets = slider(page).locator('.swiper-pagination-bullet')
    await expect(bullets).toHaveCount(4)
    await expect(bullets.nth(0)).toHaveClass(/swiper-pagination-bullet-active/)
    await expect(shownSlide(page)).toHaveAttribute('aria-label', 'Gallery of Wonders, picture 1 of 4')
    await expect(shownSlide(page)).toHaveClass(/lazy-loaded/)

    await swipeLeft(page, slider(page))
    await expect(shownSlide(page)).toHaveAttribute('aria-label', 'Gallery of Wonders, picture 2 of 4')
    await expect(bullets.nth(1)).toHaveClass(/swiper-pagination-bullet-active/)
    await expect(shownSlide(page)).toHaveClass(/lazy-loaded/)
    // only the shown slide is a stop for the keyboard
    await expect(slider(page).locator('.entry-slide[tabindex="0"]')).toHaveCount(1)

    await bullets.nth(3).tap()
    await expect(shownSlide(page)).toHaveAttribute('aria-label', 'Gallery of Wonders, picture 4 of 4')
    await expect(shownSlide(page)).toHaveClass(/lazy-loaded/)
    await shownSlide(page).tap()
    await expect(page.locator('.photo-browser-popup.modal-in .photo-browser-current')).toHaveText('4')
  })

  test('holds a box of its size for the first frame, then shows its first picture in place before it starts', async ({ page, openApp, services }) => {
    // idle callbacks held back, and let go when the test says
    await page.addInitScript(() => {
      const held: (() => void)[] = []
      Object.assign(window, {
        requestIdleCallback: (run: () => void) => held.push(run),
        releaseIdle: () => held.splice(0).forEach((run) => run()),
        heldIdle: () => held.length,
      })
    })
    // lets go of what the app has asked to run when idle, once it has asked
    const releaseIdle = async () => {
      await expect.poll(() => page.evaluate(() => (window as unknown as { heldIdle(): number }).heldIdle())).toBeGreaterThan(0)
      await page.evaluate(() => (window as unknown as { releaseIdle(): void }).releaseIdle())
    }
    await openApp()
    await navigateMainView(page, `/details/${services.fixtures.manyPictures}`)
    await expect(details(page).locator('.entry-description .markup-block')).toContainText('Four pictures')
    await expect(details(page).locator('swiper-container')).toHaveCount(0)
    const box = await slider(page).boundingBox()
    expect(box?.height).toBeGreaterThan(100)

    // the slider in place of its box, its first picture in, Swiper not yet started
    await releaseIdle()
    const first = slider(page).locator('swiper-slide').first()
    await expect(first.locator('.entry-slide')).toHaveClass(/lazy-loaded/)
    await expect(slider(page).locator('.swiper-pagination-bullet')).toHaveCount(0)
    const held = { slider: await slider(page).boundingBox(), first: await first.boundingBox() }
    expect(held.slider).toEqual(box)
    expect(held.first).toEqual(held.slider)

    await releaseIdle()
    await expect(slider(page).locator('.swiper-pagination-bullet')).toHaveCount(4)
    await expect(shownSlide(page)).toHaveAttribute('aria-label', 'Gallery of Wonders, picture 1 of 4')
    expect(await slider(page).boundingBox()).toEqual(held.slider)
    expect(await shownSlide(page).boundingBox()).toEqual(held.first)
  })
})
