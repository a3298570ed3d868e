import type { Page } from '@playwright/test'
import { expect, test, type Services } from './support/fixtures'
import { lastKeystroke, listRequests, logPageTimes, pageTimerPassed } from './support/pageTime'

const indexPage = (page: Page) => page.locator('.view-main .page-current[data-name="index"]')
const cards = (page: Page) => indexPage(page).locator('.index-entry-card')
const searchField = (page: Page) => indexPage(page).locator('.searchbar input')

async function searches(services: Services): Promise<Array<string | null>> {
  // the app's own requests name their action; other look-ups do not
  return (await services.requests('/api/posts'))
    .map((request) => request.body as Record<string, unknown>)
    .filter((body) => body.type)
    .map((body) => (body.search_str as string | undefined) ?? null)
}

/** what the focused element is and, for a field, its text and caret */
function focusOf(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLInputElement | null
    const inField = Boolean(active?.matches('.view-main .page-current[data-name="index"] .searchbar input'))
    return { inField, value: inField ? active!.value : null, caret: inField ? active!.selectionStart : null }
  })
}

test.describe('the search field', () => {
  test('applies 2000 ms after the last keystroke, whatever the focus does meanwhile @ios', async ({ page, openApp, services }) => {
    await logPageTimes(page)
    await openApp()
    await expect(cards(page)).toHaveCount(10)
    await searchField(page).tap()
    await searchField(page).pressSequentially('golem')
    const lastKey = await lastKeystroke(page)
    // a second later on the page's clock
    await pageTimerPassed(page, 1000)
    // leaving the field sends a change event: the wait goes on from the keystroke, not from here
    const left = await page.evaluate(() => performance.now())
    await searchField(page).blur()
    await expect.poll(() => searches(services)).toEqual([null, 'golem'])
    const [, sent] = await listRequests(page)
    expect(sent.search).toBe('golem')
    // timed on the page's clock: from the keystroke, not from the blur
    expect(sent.at - lastKey).toBeGreaterThanOrEqual(1990)
    expect(sent.at).toBeLessThan(left + 1990)
  })

  test('keeps every keystroke, the caret and the focus across the rebuild @ios', async ({ page, openApp, services }) => {
    await openApp()
    await expect(cards(page)).toHaveCount(10)
    await searchField(page).tap()
    await page.keyboard.type('golem add')
    // the search applies and the page is rebuilt just as typing goes on
    await expect.poll(() => searches(services)).toContain('golem add')
    await page.keyboard.type('on')
    await expect.poll(() => searches(services)).toContain('golem add')
    expect(await focusOf(page)).toEqual({ inField: true, value: 'golem addon', caret: 11 })
    await expect.poll(() => searches(services), { timeout: 5000 }).toEqual([null, 'golem add', 'golem addon'])
    await expect(indexPage(page).locator('.index-filter-chips')).toContainText('text: golem addon')
    // typing on, the list stays in sight: no backdrop lies over it
    await expect(indexPage(page).locator('.searchbar-backdrop-in')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath(`search-rebuilt-${test.info().project.name}.png`) })

    // the caret stays where it was, in the middle of the text
    await expect.poll(() => focusOf(page)).toEqual({ inField: true, value: 'golem addon', caret: 11 })
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('Backspace')
    await expect.poll(() => searches(services), { timeout: 5000 }).toEqual([null, 'golem add', 'golem addon', 'golem adon'])
    await page.keyboard.type('d')
    expect(await focusOf(page)).toEqual({ inField: true, value: 'golem addon', caret: 9 })
  })

  test('Enter applies the search at once and closes the keyboard @ios', async ({ page, openApp, services }) => {
    await logPageTimes(page)
    await openApp()
    await expect(cards(page)).toHaveCount(10)
    await searchField(page).tap()
    await page.keyboard.type('castle')
    await page.keyboard.press('Enter')
    await expect.poll(() => searches(services)).toEqual([null, 'castle'])
    // at once: well before the 2000 ms wait of typing, on the page's clock
    expect((await listRequests(page))[1].at - (await lastKeystroke(page))).toBeLessThan(1000)
    await expect(indexPage(page).locator('.index-filter-chips')).toContainText('text: castle')
    await expect(searchField(page)).toHaveValue('castle')
    expect((await focusOf(page)).inField).toBe(false)
    // the wait typed before the Enter is gone: once its time has passed on the page's clock, the
    // search has not been sent once more
    await pageTimerPassed(page, 2300)
    expect((await listRequests(page)).map((sent) => sent.search)).toEqual([null, 'castle'])
    expect(await searches(services)).toEqual([null, 'castle'])
  })
})
