// The entry's slider starts once the entry's first frame is drawn, with its first picture shown
// meanwhile: once started it swipes, its bullets move it, and a tap opens the photo browser at
// the slide shown.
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

  test('shows its first picture in place before it starts, where the started slider shows it', async ({ page, openApp, services }) => {
    // idle callbacks held back: the slider stays as the first frame drew it
    await page.addInitScript(() => {
      window.requestIdleCallback = () => 0
    })
    await openApp()
    await navigateMainView(page, `/details/${services.fixtures.manyPictures}`)
    await expect(details(page).locator('.entry-description .markup-block')).toContainText('Four pictures')
    const first = slider(page).locator('swiper-slide').first()
    await expect(first.locator('.entry-slide')).toHaveClass(/lazy-loaded/)
    const held = { slider: await slider(page).boundingBox(), first: await first.boundingBox() }
    expect(held.first).toEqual(held.slider)

    await page.evaluate(() => (document.querySelector('.view-main .page-current .entry-slider') as HTMLElement & { initialize(): void }).initialize())
    await expect(slider(page).locator('.swiper-pagination-bullet')).toHaveCount(4)
    await expect(shownSlide(page)).toHaveAttribute('aria-label', 'Gallery of Wonders, picture 1 of 4')
    expect(await slider(page).boundingBox()).toEqual(held.slider)
    expect(await shownSlide(page).boundingBox()).toEqual(held.first)
  })
})
