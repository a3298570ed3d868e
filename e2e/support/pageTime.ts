// Timing read on the page's own clock: when a key went down and when the app asked for a page of
// the list. A busy machine delays the test's steps, not the order of the page's own timers, so a
// wait measured here, and a timer set here, hold however slow the run is.
import type { Page } from '@playwright/test'

export interface ListRequest {
  /** the list page asked for */
  page: unknown
  /** the search the request carries, or null */
  search: string | null
  /** performance.now() when the app sent it */
  at: number
}

interface PageTimes {
  keys: number[]
  lists: ListRequest[]
  sent: { path: string; at: number }[]
}

/** starts the page's log of keystrokes and of the app's list requests; call before opening the app */
export async function logPageTimes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const times = { keys: [] as number[], lists: [] as { page: unknown; search: string | null; at: number }[], sent: [] as { path: string; at: number }[] }
    Object.defineProperty(window, '__pageTimes', { value: times })
    document.addEventListener('keydown', () => times.keys.push(performance.now()), true)
    const send = window.fetch.bind(window)
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
      times.sent.push({ path: new URL(url, location.href).pathname, at: performance.now() })
      if (/\/api\/posts$/.test(url) && typeof init?.body === 'string') {
        const body = JSON.parse(init.body) as Record<string, unknown>
        // the app's own requests name their action
        if (body.type) times.lists.push({ page: body.page, search: typeof body.search_str === 'string' ? body.search_str : null, at: performance.now() })
      }
      return send(input, init)
    }
  })
}

function pageTimes(page: Page): Promise<PageTimes> {
  return page.evaluate(() => (window as unknown as { __pageTimes: PageTimes }).__pageTimes)
}

/** the list requests the app has sent so far, with the page's time of each */
export async function listRequests(page: Page): Promise<ListRequest[]> {
  return (await pageTimes(page)).lists
}

/** the page's times of the requests the app sent to the path */
export async function sentTo(page: Page, path: string): Promise<number[]> {
  return (await pageTimes(page)).sent.filter((sent) => sent.path === path).map((sent) => sent.at)
}

/** the page's clock now */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now())
}

/** resolves once the page's clock reads `at` */
export async function pageClockReads(page: Page, at: number): Promise<void> {
  await page.evaluate((due) => new Promise((passed) => setTimeout(passed, Math.max(0, due - performance.now()))), at)
}

/** the page's time of the last keystroke */
export async function lastKeystroke(page: Page): Promise<number> {
  const keys = (await pageTimes(page)).keys
  if (!keys.length) throw new Error('no key went down')
  return keys[keys.length - 1]
}

/**
 * Resolves once a timer the page sets now has run, `ms` after the last keystroke. Timers run in
 * the order they are due, so by then every timer the app set at that keystroke for less time has
 * run too, and whatever it sends is in the log.
 */
export async function pageTimerPassed(page: Page, ms: number): Promise<void> {
  await pageClockReads(page, (await lastKeystroke(page)) + ms)
}
