// What a person does with the phone itself: the hardware back button and finger swipes, plus
// the router step the tests take to reach a fixture entry directly.
import type { Page } from '@playwright/test'
import { pageArrived } from './settle'

/** the hardware back button, as Cordova delivers it, once the page shown has come in (the router
 * turns a step back away while a transition runs) */
export async function pressBack(page: Page): Promise<void> {
  await pageArrived(page)
  await page.evaluate(() => {
    document.dispatchEvent(new Event('backbutton'))
  })
}

/** a finger swipe from the right screen edge towards the middle, starting `startInset` px in */
export async function swipeFromRightEdge(page: Page, startInset = 4): Promise<void> {
  const { width, height } = page.viewportSize()!
  const y = Math.round(height / 2)
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(width - startInset) })
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(width - startInset - step * 25) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** opens a route in the main view, as a tap on a link to it would, and waits for its page to come in */
export async function navigateMainView(page: Page, url: string, props?: Record<string, unknown>): Promise<void> {
  // the app's own view, once it is up (the first cards may be drawn before, in the same classes)
  // and at rest: the router turns a new route away while a transition runs
  await pageArrived(page)
  await page.evaluate(
    ([to, given]) => {
      const view = document.querySelector('#app .view-main') as (Element & { f7View?: { router: { navigate(url: string, options: object): void } } }) | null
      view?.f7View?.router.navigate(to, given ? { props: given } : {})
    },
    [url, props] as const,
  )
  // until its transition is over the page that was there is still the current one
  await pageArrived(page, url)
}
