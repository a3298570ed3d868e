// What goes on the wire while the app starts and opens its first entry: the same requests, once
// each, in the same order, whether an answer was asked for early or not; and an answer asked for
// early is never handed to a later ask.
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'

/**
 * the services' paths only: /api/posts is recorded, while the app's own scripts, styles and
 * pictures are not
 */
const SERVICE_PATH = /^\/(api|iubenda|ipstack|policy)\//
const appPage = (page: Page, name: string) => page.locator(`#app .view-main .page-current[data-name="${name}"]`)
const appCards = (page: Page) => page.locator('#app .view-main .page-current[data-name="index"] .index-entry-card')

/** every request the page sends to the services, as it leaves: method, path and body */
function recordRequests(page: Page): string[] {
  // the array is returned at once and goes on filling, so a test can poll its length; call this
  // before the page is opened, or the first requests are lost
  const sent: string[] = []
  page.on('request', (request) => {
    const { pathname } = new URL(request.url())
    if (!SERVICE_PATH.test(pathname)) return
    // without a body the line ends at the path, as in "GET /api/filterOptions"
    const body = request.postData()
    sent.push(`${request.method()} ${pathname}${body ? ' ' + body : ''}`)
  })
  return sent
}

/**
 * waits for a performance entry of that name, and also resolves when it was recorded before the
 * call
 */
const appReady = (page: Page) => page.waitForFunction(() => performance.getEntriesByName('kubrix:ready').length > 0)

test.describe('the requests of a start', () => {
  test('a cold start and a first tap send each request once, in their order @ios', async ({ page, services }) => {
    const sent = recordRequests(page)
    await page.goto(services.origin + '/')
    await appReady(page)
    await expect(appCards(page)).toHaveCount(10)
    // the filter panel's options, asked for once the list is up
    await expect.poll(() => sent.length).toBe(5)
    const card = appCards(page).nth(2)
    // the card carries the id only in its label reference: entry-name-123 gives 123
    const id = (await card.getAttribute('aria-labelledby'))!.replace('entry-name-', '')
    await card.tap()
    await expect(appPage(page, 'details').locator('.entry-main-info')).toBeVisible()
    await expect(appPage(page, 'details').locator('.comments-section').locator('.comments-list, .comments-message')).toBeVisible()
    // count() does not wait, so the line above first lets the section settle on a list or a
    // message; with a list, the comments were asked for as well
    const detailsAsked = (await appPage(page, 'details').locator('.comments-list').count())
      ? [`POST /api/post/${id}`, `POST /api/post/${id}/comments {"type":"posts/FETCH_ENTRY_COMMENTS","id":"${id}","page":1,"count":10}`]
      : [`POST /api/post/${id}`]
    // five requests from the start plus one or two for the entry, so 6 or 7 in all
    await expect.poll(() => sent.length).toBe(5 + detailsAsked.length)
    // compares the whole list, so an extra request, a repeated one or a changed order fails
    expect(sent).toEqual([
      'GET /ipstack/check',
      'GET /iubenda/legal_notices/privacy_policy',
      'GET /iubenda/legal_notices/privacy_policy/3',
      'POST /api/posts {"type":"posts/FETCH_ENTRIES","page":1,"count":10,"filter_sort":"newest"}',
      'GET /api/filterOptions',
      ...detailsAsked,
    ])
    // and the services saw each of them once
    expect(await services.requests('/ipstack/check')).toHaveLength(1)
    // the policy list and the policy itself, whose path lies below the list's
    expect(await services.requests('/iubenda/legal_notices/')).toHaveLength(2)
    expect(await services.requests('/api/posts')).toHaveLength(1)
    // asking by the entry's path also brings up its comments request, so only the exact path is
    // counted
    expect((await services.requests(`/api/post/${id}`)).filter((request) => request.path === `/api/post/${id}`)).toHaveLength(1)
  })

  test('"Try again" after a failed first page asks again', async ({ page, services }) => {
    // fails one request only, so that the second one gets the normal answer
    await services.rule({ path: '/api/posts', status: 500, times: 1 })
    await page.goto(services.origin + '/')
    const error = appPage(page, 'index').locator('.index-error')
    await expect(error).toContainText('An error has occured while loading new entries.')
    // one request so far: the app has not retried by itself, and the second one below comes from
    // the tap
    expect(await services.requests('/api/posts')).toHaveLength(1)
    await error.getByRole('link', { name: 'Try again' }).tap()
    await expect(appCards(page)).toHaveCount(10)
    expect(await services.requests('/api/posts')).toHaveLength(2)
  })

  test('"Try again" after a failed policy list asks for it again', async ({ page, services }) => {
    const list = '/iubenda/legal_notices/privacy_policy'
    // the path of the single policy begins with the list's path, so it has to be filtered out
    const asked = async () => (await services.requests(list)).filter((request) => request.path === list).length
    await services.rule({ path: list, status: 500, times: 1 })
    await page.goto(services.origin + '/')
    // without the policy list the start stops at the consent page, and the cards appear only after
    // a successful retry
    const again = appPage(page, 'consent').getByRole('button', { name: 'Try again' })
    await expect(again).toBeVisible()
    expect(await asked()).toBe(1)
    await again.tap()
    await expect(appCards(page)).toHaveCount(10)
    expect(await asked()).toBe(2)
  })

  test('an entry opened a second time is asked for again', async ({ page, services }) => {
    await page.goto(services.origin + '/')
    await expect(appCards(page)).toHaveCount(10)
    const card = appCards(page).first()
    const id = (await card.getAttribute('aria-labelledby'))!.replace('entry-name-', '')
    const asked = async () => (await services.requests(`/api/post/${id}`)).filter((request) => request.path === `/api/post/${id}`).length
    await card.tap()
    await expect(appPage(page, 'details').locator('.entry-main-info')).toBeVisible()
    expect(await asked()).toBe(1)
    // leaves out the navbars of pages before or after the current one, so the back link tapped is
    // that of the details page
    await page.locator('#app .view-main .navbar:not(.navbar-previous):not(.navbar-next)').last().locator('.back').tap()
    await expect(appPage(page, 'index')).toBeVisible()
    await card.tap()
    await expect(appPage(page, 'details').locator('.entry-main-info')).toBeVisible()
    // the count goes from 1 to 2: the answer of the first visit is not used again for the second
    expect(await asked()).toBe(2)
  })
})
