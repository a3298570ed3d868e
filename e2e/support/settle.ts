// What a person waits for before the next tap: the page has come in, what closed is gone with its
// backdrop, nothing slides or fades any more. Each waits for a condition, never for a fixed time.
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

/** the framework's backdrops: each stays in sight and takes taps while it fades out */
const BACKDROPS = '.dialog-backdrop, .popover-backdrop, .popup-backdrop, .sheet-backdrop, .actions-backdrop, .preloader-backdrop'

/** the page has drawn `frames` more frames: an input it was given has had its chance to show */
export async function framesDrawn(page: Page, frames = 2): Promise<void> {
  await page.evaluate(async (count) => {
    for (let n = 0; n < count; n++) await new Promise((drawn) => requestAnimationFrame(drawn))
  }, frames)
}

/** nothing slides or fades for a few frames in a row (spinners go on for ever, and are left out) */
export async function stillness(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const moving = document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity)
    const still = window as unknown as { stillFrames?: number }
    still.stillFrames = moving ? 0 : (still.stillFrames ?? 0) + 1
    return still.stillFrames >= 3
  }, undefined, { polling: 'raf' })
}

/** every dialog, popover, popup and sheet has closed, and its backdrop is out of sight */
export async function modalsGone(page: Page): Promise<void> {
  await expect(page.locator('.modal-in, .modal-out')).toHaveCount(0)
  await expect(page.locator(BACKDROPS).filter({ visible: true })).toHaveCount(0)
}

/** the main view shows `url` (when given) and no page transition runs */
export async function pageArrived(page: Page, url?: string): Promise<void> {
  await page.waitForFunction((to) => {
    const view = document.querySelector('#app .view-main') as (Element & { f7View?: { router: RouterAtRest } }) | null
    const router = view?.f7View?.router
    if (!router || !view) return false
    const there = to === undefined || router.currentRoute?.url === to
    return there && router.allowPageChange && Boolean(router.currentPageEl?.classList.contains('page-current')) && !view.classList.contains('router-transition')
  }, url)
}

interface RouterAtRest {
  allowPageChange: boolean
  currentRoute?: { url: string }
  currentPageEl?: Element
}
