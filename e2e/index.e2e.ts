/*
 * Drives the app in a browser page and checks its index list: paging, empty and failed answers,
 * pull-to-refresh, search and filters, misshapen entries, card drawing, and cards leaving and
 * re-entering the document. Where a test needs a canned, slow or failing answer, it sets a
 * `services.rule` before `openApp`, so the first load already meets it. What is on screen is then
 * compared with the catalogue's own answer from `namesOfPage` and with the request log read
 * through `pageRequests`. Checks that nothing was sent or changed often wait first for a timer,
 * some drawn frames or a finished response, because they would otherwise pass before the app had a
 * chance to act.
 */
import type { Locator, Page } from '@playwright/test'
import { currentPage, expect, test, type Services } from './support/fixtures'
import { swipeFromRightEdge } from './support/gestures'
import { lastKeystroke, listRequests, logPageTimes, pageTimerPassed } from './support/pageTime'
import { framesDrawn, stillness } from './support/settle'

/**
 * The answer body for a page without entries, an object in place of the usual array. The zero is a
 * field of the body, not an HTTP status. Served for page 1 it must give the empty message, served
 * for a later page it must end the paging.
 */
const NOT_FOUND = { status: 0, message: 'Posts is not found!' }

/**
 * More than one index page can be in the document once a filter is set from a details page, so the
 * current one is picked out. The locator is resolved anew at each use: after a move back it means
 * the page then in front, and while a details page is current it matches nothing.
 */
const indexPage = (page: Page) => page.locator('.view-main .page-current[data-name="index"]')
/**
 * Counts the cards now in the document, which is not the length of the list: once several pages
 * are loaded, groups far out of sight hold no cards. For the number of loaded pages, count
 * `.index-cards-group` instead.
 */
const cards = (page: Page) => indexPage(page).locator('.index-entry-card')
const cardNames = (page: Page) => cards(page).locator('.entry-name').allTextContents()
const preloader = (page: Page) => indexPage(page).locator('.infinite-scroll-preloader')
const searchField = (page: Page) => indexPage(page).locator('.searchbar input')

/** the names the catalogue itself gives for one page, asked for straight from the local services */
async function namesOfPage(services: Services, body: Record<string, unknown>): Promise<string[]> {
  // Sent from the test process and not through the page. The body carries no `type`, which is what
  // keeps it out of `pageRequests`; adding one would upset the exact request lists checked below.
  const answer = await fetch(`${services.origin}/api/posts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', key: 'mobile-rdx' },
    body: JSON.stringify({ count: 10, ...body }),
  })
  // Needs an array: a body such as `NOT_FOUND` has no `map` and would make this throw.
  return ((await answer.json()) as { name: string }[]).map((entry) => entry.name)
}

/**
 * Gives the request bodies alone, and many tests read them by position, such as `[1]` for the
 * second request or `.at(-1)` for the latest. It reads the log once, so callers that may be early
 * wrap it in `expect.poll`.
 */
async function pageRequests(services: Services) {
  // the app's own requests name their action; the test's look-ups do not
  return (await services.requests('/api/posts')).map((request) => request.body as Record<string, unknown>).filter((body) => body.type)
}

/** one long scroll of the list down to its very end */
async function scrollToEnd(page: Page) {
  const content = indexPage(page).locator('.page-content')
  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the list
  // first.
  await content.hover()
  // The largest possible `scrollTop`. With a scrollHeight of 3000 and a clientHeight of 700 it is
  // 2300, and the wheel turns by 2500. If the content then shrinks to 2950, the end is 2250 and
  // the wait accepts 2248 or more. If the list grows instead, the old 2300 stays the goal, so a
  // newly loaded page does not keep the wait going.
  const end = await content.evaluate((el) => el.scrollHeight - el.clientHeight)
  // The wheel moves by a distance, not to a position, so the full height plus a margin reaches the
  // end from any starting point; the browser stops it there.
  await page.mouse.wheel(0, end + 200)
  // the end may move up meanwhile, when the preloader goes
  await expect.poll(() => content.evaluate((el, old) => el.scrollTop >= Math.min(old, el.scrollHeight - el.clientHeight) - 2, end)).toBe(true)
}

/** a finger pulling the list down from its top, as far as a pull-to-refresh needs */
async function pullDown(page: Page) {
  // A pull that starts further down would merely scroll the list.
  await indexPage(page).locator('.page-content').evaluate((el) => el.scrollTo(0, 0))
  // Playwright's touchscreen offers taps but no drags, so the touches are sent over the DevTools
  // protocol, which Playwright supports for Chromium browsers alone.
  const cdp = await page.context().newCDPSession(page)
  // The same id in each event makes them one finger moving, not several separate touches.
  const at = (y: number) => [{ x: 200, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(150) })
  // Moves in small steps as a finger does: y goes 180, 210 and so on up to 510, which is 360
  // pixels below the start.
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(150 + step * 30) })
  }
  // The protocol wants an empty list here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** the cards of page n of the list (the cards of a page far out of sight are out of the document) */
const cardsOfPage = (page: Page, n: number) => indexPage(page).locator('.index-cards-group').nth(n - 1).locator('.index-entry-card')

/** the list ends with the last entry of page n */
async function expectListEndsWithPage(page: Page, services: Services, n: number) {
  // There is one group for each loaded page, and a group stays when its cards are taken out, so
  // this count is reliable for long lists where a count of cards is not.
  await expect(indexPage(page).locator('.index-cards-group')).toHaveCount(n)
  // Compares the last card in the document, so the list should be scrolled near its end for this
  // to mean page n.
  await expect(cards(page).last().locator('.entry-name')).toHaveText((await namesOfPage(services, { page: n })).at(-1)!)
}

/**
 * Expects page 1 to be shown already and no other page to have been asked for. Each round waits
 * for its page to arrive before scrolling again, so that one scroll answers to one request.
 */
async function loadPages(page: Page, services: Services, total: number) {
  for (let n = 2; n <= total; n++) {
    await scrollToEnd(page)
    await expectListEndsWithPage(page, services, n)
  }
  // The whole log must match: a total of 3 demands exactly [1, 2, 3], so a page asked for twice or
  // out of order fails here. After a refresh or a filter change this helper would fail for the
  // same reason.
  expect((await pageRequests(services)).map((body) => body.page)).toEqual(Array.from({ length: total }, (_, i) => i + 1))
}

test.describe('the catalogue list', () => {
  test('shows the first page as 10 cards, without a back link, and pages on at the end @ios', async ({ page, openApp, services }) => {
    await openApp()
    await expect(cards(page)).toHaveCount(10)
    // `cardNames` reads the page once without retrying, so the wait for ten cards has to come
    // before it.
    expect(await cardNames(page)).toEqual(await namesOfPage(services, { page: 1 }))
    await expect(indexPage(page).locator('.navbar .back')).toHaveCount(0)
    await expect(indexPage(page).getByText('Filters')).toHaveCount(0)
    await indexPage(page).locator('.navbar .fa-bars').tap()
    await expect(page.locator('.panel-right')).toHaveClass(/panel-in/)
    // the panel has slid in: its backdrop takes the tap
    await stillness(page)
    // A point near the left edge, clear of the panel that came in from the right.
    await page.touchscreen.tap(20, 300)
    await expect(page.locator('.panel-right')).not.toHaveClass(/panel-in/)
    await page.screenshot({ path: test.info().outputPath(`first-${test.info().project.name}.png`) })

    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(20)
    const asked = await pageRequests(services)
    // `toEqual` fixes the number and order of the requests, while `objectContaining` leaves their
    // other fields open.
    expect(asked).toEqual([
      expect.objectContaining({ type: 'posts/FETCH_ENTRIES', page: 1, count: 10, filter_sort: 'newest' }),
      expect.objectContaining({ page: 2, count: 10 }),
    ])
    // Drops the ten names of page 1, so what remains must be page 2 in the catalogue's order,
    // appended below.
    expect((await cardNames(page)).slice(10)).toEqual(await namesOfPage(services, { page: 2 }))
  })

  test('an empty first page shows "Nothing is found :(" and no preloader', async ({ page, openApp, services }) => {
    // Without a `when` the rule is not tied to one page number.
    await services.rule({ path: '/api/posts', body: NOT_FOUND })
    await openApp()
    await expect(indexPage(page).getByText('Nothing is found :(')).toBeVisible()
    await expect(preloader(page)).toHaveCount(0)
    await expect(cards(page)).toHaveCount(0)
  })

  test('an empty later page stops paging and keeps the list', async ({ page, openApp, services }) => {
    await services.rule({ path: '/api/posts', when: { page: 2 }, body: NOT_FOUND })
    // Has to be set up before the app opens, since the list read below is expected to begin with
    // the app's first request, for page 1.
    await logPageTimes(page)
    await openApp()
    await expect(cards(page)).toHaveCount(10)
    await scrollToEnd(page)
    // The preloader's going is the sign that the empty answer has been handled. Scrolling again
    // before that would not show whether paging has really stopped.
    await expect(preloader(page)).toHaveCount(0)
    await scrollToEnd(page)
    // the scroll's events have been handled: a request would be in the page's own log by now
    await framesDrawn(page, 3)
    // The page's own log shows what was sent, the services' log further down what arrived. A
    // request still on its way would be missing from the second.
    expect((await listRequests(page)).map((sent) => sent.page)).toEqual([1, 2])
    await expect(cards(page)).toHaveCount(10)
    await expect(indexPage(page).getByText('Nothing is found :(')).toHaveCount(0)
    expect((await pageRequests(services)).map((body) => body.page)).toEqual([1, 2])
  })

  test('a failed page 3 shows the error block, and "Try again" asks for page 3 again', async ({ page, openApp, services }) => {
    // The rule is used up by the first request for page 3, so the retry gets the real page.
    await services.rule({ path: '/api/posts', when: { page: 3 }, status: 500, times: 1 })
    await logPageTimes(page)
    await openApp()
    await expect(cards(page)).toHaveCount(10)
    await loadPages(page, services, 2)
    await scrollToEnd(page)
    const error = indexPage(page).locator('.index-error')
    await expect(error).toContainText('An error has occured while loading new entries. Please try again.')
    await expect(preloader(page)).toHaveCount(0)
    // The failure must leave the two loaded pages standing, with the error block added to them and
    // not put in their place.
    await expectListEndsWithPage(page, services, 2)
    // Reaching the end again while the error is shown must not send another request; the button
    // alone asks again.
    await scrollToEnd(page)
    // the scroll's events have been handled: a request would be in the page's own log by now
    await framesDrawn(page, 3)
    expect((await listRequests(page)).map((sent) => sent.page)).toEqual([1, 2, 3])
    expect((await pageRequests(services)).map((body) => body.page)).toEqual([1, 2, 3])

    await error.locator('.button', { hasText: 'Try again' }).tap()
    await expectListEndsWithPage(page, services, 3)
    await expect(error).toHaveCount(0)
    // Page 3 stands twice, once for the failed request and once for the retry, and pages 1 and 2
    // are not loaded anew.
    expect((await pageRequests(services)).map((body) => body.page)).toEqual([1, 2, 3, 3])
  })

  test('pull-to-refresh after several pages replaces the list with page 1', async ({ page, openApp, services }) => {
    await openApp()
    await expect(cards(page)).toHaveCount(10)
    await loadPages(page, services, 3)
    await pullDown(page)
    // the list far from sight keeps only some pages in the document: ten cards alone do not show the
    // refresh, one group of them does
    await expect.poll(async () => (await pageRequests(services)).map((body) => body.page)).toEqual([1, 2, 3, 1])
    await expect(indexPage(page).locator('.index-cards-group')).toHaveCount(1)
    await expect(cards(page)).toHaveCount(10)
    expect(await cardNames(page)).toEqual(await namesOfPage(services, { page: 1 }))
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(20)
    // The page count starts over with the refresh: the next page after it is 2, not 4.
    expect((await pageRequests(services)).at(-1)).toMatchObject({ page: 2 })
  })

  test('the preloader below the cards spins only while in sight on the page shown', async ({ page, openApp, services }) => {
    // The long delay keeps the preloader in place while its state is read at the end of the list
    // and again from the details page.
    await services.rule({ path: '/api/posts', when: { page: 2 }, delayMs: 8000, times: 1 })
    await openApp()
    await expect(cards(page)).toHaveCount(10)
    // Unlike `preloader`, this selector leaves out `.page-current`, because the last reading is
    // taken while the index lies under the details page. It gives one state when all animations
    // agree, a joined text such as "running,paused" when they differ, and an empty text when there
    // are none, so the last two fail the comparison.
    const spin = () =>
      page.locator('.view-main [data-name="index"] .infinite-scroll-preloader .preloader-inner').evaluate((element) => {
        const states = new Set(element.getAnimations({ subtree: true }).map((animation) => animation.playState))
        return states.size === 1 ? [...states][0] : [...states].join()
      })
    await expect.poll(spin).toBe('paused')
    // at the end, while page 2 is on its way
    await scrollToEnd(page)
    await expect.poll(spin).toBe('running')
    await cards(page).last().tap()
    await expect(currentPage(page)).toHaveAttribute('data-name', 'details')
    await expect.poll(spin).toBe('paused')
  })

  test('a slow page 2 that answers after a pull-to-refresh is not appended', async ({ page, openApp, services }) => {
    await services.rule({ path: '/api/posts', when: { page: 2 }, delayMs: 2500, times: 1 })
    await openApp()
    await expect(cards(page)).toHaveCount(10)
    // Starts listening before the scroll that causes the request, otherwise the response could be
    // missed. It is not awaited yet, because the refresh has to happen while this answer is still
    // pending.
    const slowAnswer = page.waitForResponse((response) => response.url().endsWith('/api/posts') && response.request().postDataJSON()?.page === 2)
    await scrollToEnd(page)
    // The request for page 2 must be out before the pull, or there would be no late answer to
    // test.
    await expect.poll(async () => (await pageRequests(services)).length).toBe(2)
    await pullDown(page)
    // The third request is the refresh itself.
    await expect.poll(async () => (await pageRequests(services)).length).toBe(3)
    // the slow answer has come and gone
    await (await slowAnswer).finished()
    await framesDrawn(page, 3)
    // Had the late answer been appended, there would be 20 cards here.
    await expect(cards(page)).toHaveCount(10)
    expect(await cardNames(page)).toEqual(await namesOfPage(services, { page: 1 }))
    // paging goes on from the new first page
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(20)
    expect((await pageRequests(services)).at(-1)).toMatchObject({ page: 2 })
  })
})

test.describe('narrowing the list', () => {
  test('the search applies "ab", keeps it for "abc", applies "abcd" and is removed when cleared', async ({ page, openApp, services }) => {
    await logPageTimes(page)
    await openApp()
    await expect(cards(page)).toHaveCount(10)
    // One value per request in order, with null where no search was sent: [null, 'ab'] is a plain
    // first load followed by a search.
    const searches = async () => (await pageRequests(services)).map((body) => body.search_str ?? null)

    await searchField(page).tap()
    // Types key by key, so each letter restarts the app's wait as real typing would; `fill` would
    // set the value in one go.
    await searchField(page).pressSequentially('ab')
    // Read before anything else is typed, as the wait is measured from this keystroke to the
    // second logged request.
    const typed = await lastKeystroke(page)
    await expect.poll(searches).toEqual([null, 'ab'])
    // not before the wait after the last keystroke, on the page's clock
    expect((await listRequests(page))[1].at - typed).toBeGreaterThanOrEqual(1990)
    await expect(indexPage(page).locator('.index-filter-chips')).toContainText('text: ab')
    await expect(searchField(page)).toHaveValue('ab')

    await searchField(page).tap()
    // The tap may set the caret anywhere in the text; End makes the next letter give "abc" and
    // not, say, "acb".
    await searchField(page).press('End')
    await searchField(page).pressSequentially('c')
    // the wait after this keystroke has passed on the page's clock, and sent nothing
    await pageTimerPassed(page, 2300)
    expect((await listRequests(page)).map((sent) => sent.search)).toEqual([null, 'ab'])
    expect(await searches()).toEqual([null, 'ab'])

    await searchField(page).pressSequentially('d')
    // The applied search goes straight from "ab" to "abcd", with no request for "abc" in between.
    await expect.poll(searches, { timeout: 4000 }).toEqual([null, 'ab', 'abcd'])
    await expect(indexPage(page).locator('.index-filter-chips')).toContainText('text: abcd')

    await searchField(page).tap()
    // Blanks alone count as no search: the next request carries no `search_str`, which `searches`
    // shows as null.
    await searchField(page).fill('   ')
    await expect.poll(searches, { timeout: 4000 }).toEqual([null, 'ab', 'abcd', null])
    await expect(indexPage(page).locator('.index-filter-chips')).toHaveCount(0)
    // the field keeps what was typed into it
    await expect(searchField(page)).toHaveValue('   ')

    // deleting the search's chip removes the search and empties the field
    await searchField(page).tap()
    await searchField(page).fill('xy')
    await expect.poll(searches, { timeout: 4000 }).toEqual([null, 'ab', 'abcd', null, 'xy'])
    await expect(searchField(page)).toHaveValue('xy')
    await indexPage(page).locator('.index-filter-chips .chip-delete').tap()
    // The last null is the reload that deleting the chip sets off.
    await expect.poll(searches).toEqual([null, 'ab', 'abcd', null, 'xy', null])
    await expect(searchField(page)).toHaveValue('')
  })

  test('a search typed but not yet applied survives a reload for another change, and is applied after it', async ({ page, openApp, services }) => {
    await openApp()
    await expect(cards(page)).toHaveCount(10)
    await cards(page).locator('.entry-tag').first().tap()
    await expect(indexPage(page).locator('.index-filter-chips .chip')).toHaveCount(1)

    await searchField(page).tap()
    await searchField(page).pressSequentially('castle')
    // the tag goes before the search is applied: the list reloads at once
    await indexPage(page).locator('.index-filter-chips .chip-delete').tap()
    // No chip at all means the tag is gone and "castle" is not applied yet, which is the state
    // this test is about.
    await expect(indexPage(page).locator('.index-filter-chips')).toHaveCount(0)
    await expect(searchField(page)).toHaveValue('castle')
    // Polls the latest request and not the whole list, since the reload for the removed tag comes
    // before the one for the search.
    await expect.poll(async () => (await pageRequests(services)).at(-1), { timeout: 5000 }).toMatchObject({ page: 1, search_str: 'castle' })
    // The search must not bring the removed tag back into the request.
    expect((await pageRequests(services)).at(-1)).not.toHaveProperty('filter_tag')
    await expect(indexPage(page).locator('.index-filter-chips')).toContainText('text: castle')
    await expect(searchField(page)).toHaveValue('castle')
  })

  test('a card\'s tag chip filters the list without opening the entry, and deleting its chip removes the filter', async ({ page, openApp, services }) => {
    await openApp()
    await expect(cards(page)).toHaveCount(10)
    const chip = cards(page).locator('.entry-tag').first()
    // Read before the tap, because afterwards the same locator points at the first tag of the
    // filtered list, which may be another one.
    const tagName = (await chip.textContent())!.trim()
    await chip.tap()
    const filterChip = indexPage(page).locator('.index-filter-chips .chip')
    await expect(filterChip).toHaveText(`tag: ${tagName}`)
    await expect(filterChip).toHaveClass(/color-lightblue/)
    await expectChipInItsColour(filterChip)
    await expect(cards(page).first()).toBeVisible()
    // The tag lies inside a card that opens its entry when tapped, so the index must still be the
    // current page.
    await expect(page.locator('.view-main .page-current[data-name="index"]')).toHaveCount(1)
    const asked = await pageRequests(services)
    // One first load and one filtered load, nothing more.
    expect(asked).toHaveLength(2)
    // The test knows the tag by name but not the value sent for it, so anything except null and
    // undefined will do.
    expect(asked[1]).toMatchObject({ page: 1, filter_tag: expect.anything() })
    await page.screenshot({ path: test.info().outputPath('tag-filter.png') })
    // every card of the filtered list carries the tag
    const tagsPerCard = await cards(page).evaluateAll((all) => all.map((card) => [...card.querySelectorAll('.entry-tag')].map((tag) => tag.textContent?.trim())))
    // An empty list would let the loop below pass without checking a single card.
    expect(tagsPerCard.length).toBeGreaterThan(0)
    for (const tags of tagsPerCard) expect(tags).toContain(tagName)

    await indexPage(page).locator('.index-filter-chips .chip-delete').tap()
    await expect(indexPage(page).locator('.index-filter-chips')).toHaveCount(0)
    await expect.poll(async () => (await pageRequests(services)).length).toBe(3)
    expect((await pageRequests(services))[2]).not.toHaveProperty('filter_tag')
    await expect(cards(page)).toHaveCount(10)
  })

  test('the author link filters by author without opening the entry', async ({ page, openApp, services }) => {
    await openApp()
    await expect(cards(page)).toHaveCount(10)
    const author = cards(page).first().locator('.entry-author-link')
    // Taken before the tap, as the reload replaces the cards this locator reads.
    const name = (await author.textContent())!.trim()
    await author.tap()
    await expect(indexPage(page).locator('.index-filter-chips .chip')).toHaveText(`user: ${name}`)
    expect((await pageRequests(services)).at(-1)).toMatchObject({ page: 1, filter_author_id: expect.anything() })
    await expect(cards(page).first().locator('.entry-author-link')).toHaveText(name)
  })

  test('a filter change while the list is shown reloads it from page 1', async ({ page, openApp, services }) => {
    await openApp()
    await expect(cards(page)).toHaveCount(10)
    await loadPages(page, services, 2)
    // `nth` counts from 0, so this is the third card of page 2. Tapping it deep in the list shows
    // that the reload goes back to page 1 and does not carry on with page 3.
    const version = cardsOfPage(page, 2).nth(2).locator('.entry-version').first()
    const versionName = (await version.textContent())!.trim()
    await version.tap()
    await expect(indexPage(page).locator('.index-filter-chips .chip')).toHaveText(`version: ${versionName}`)
    await expect.poll(async () => (await pageRequests(services)).length).toBe(3)
    expect((await pageRequests(services))[2]).toMatchObject({ page: 1, filter_version: expect.anything() })
    await expect(cards(page).first()).toBeVisible()
    // A version may have fewer than ten entries, so this is an upper bound; more than ten would
    // mean that old cards were kept.
    expect(await cards(page).count()).toBeLessThanOrEqual(10)
  })
})

/** the colours a chip draws its text and outline in, beside the colour its colour class names */
async function chipColours(chip: Locator) {
  return chip.evaluate((el) => {
    // The span sits inside the chip so that the variable takes the value the chip's colour class
    // gives it. Reading it through a computed colour yields the same notation as the other two
    // values, which makes them comparable as text. It must be read before the span is removed, and
    // removed so that the chip's content is unchanged.
    const probe = el.appendChild(document.createElement('span'))
    probe.style.color = 'var(--f7-theme-color)'
    const named = getComputedStyle(probe).color
    probe.remove()
    const style = getComputedStyle(el)
    return { text: style.color, outline: style.borderTopColor, named }
  })
}

async function expectChipInItsColour(chip: Locator) {
  const { text, outline, named } = await chipColours(chip)
  // Comparing both values in one object lets a failure show text and outline together.
  expect({ text, outline }).toEqual({ text: named, outline: named })
  // Handed back so that a caller can also check that different chips have different colours.
  return named
}

test.describe('records of the wrong shape', () => {
  // The marks a wrongly typed value leaves when turned into text: an object gives "[object
  // Object]", the array [1, 2] gives "1,2", and an object written as JSON shows its quoted key.
  // With the quotes in the pattern, the plain words "label" and "en" in a real text do not match.
  const WRONG = /\[object Object\]|1,2|"label"|"en"/
  /** the text shown and the names said of what is shown */
  const shownText = (shown: Locator) =>
    shown.evaluate((element) => element.textContent + [...element.querySelectorAll('[aria-label]')].map((named) => named.getAttribute('aria-label')).join(' '))

  // Whole entries, where `namesOfPage` gives names, so that a test can spoil a field or two and
  // serve the rest as it was.
  async function livePage(services: Services, n: number): Promise<Record<string, unknown>[]> {
    const answer = await fetch(`${services.origin}/api/posts`, {
      method: 'POST', headers: { 'content-type': 'application/json', key: 'mobile-rdx' }, body: JSON.stringify({ page: n, count: 10 }),
    })
    return (await answer.json()) as Record<string, unknown>[]
  }

  for (const [bad, fields] of [
    ['tags holding null', { tags: [null] }],
    ['subcategories holding null', { category: { categoryId: 1, name: 'Maps', subcategories: [null] } }],
  ] as const) {
    test(`one item among ten with ${bad} shows the list's error and "Try again", never a spinner for ever @ios`, async ({ page, openApp, services }) => {
      const items = await livePage(services, 1)
      // Spoils the fifth item and leaves the other nine intact. One bad item is enough to fail the
      // page as a whole: no card is shown.
      items[4] = { ...items[4], ...fields }
      // Good for a single request, so "Try again" receives the real page and the list recovers.
      await services.rule({ path: '/api/posts', when: { page: 1 }, body: items, times: 1 })
      await openApp()
      const error = indexPage(page).locator('.index-error')
      await expect(error).toContainText('An error has occured while loading new entries. Please try again.')
      await expect(cards(page)).toHaveCount(0)
      await expect(preloader(page)).toHaveCount(0)
      await error.locator('.button', { hasText: 'Try again' }).tap()
      await expect(cards(page)).toHaveCount(10)
      await expect(error).toHaveCount(0)
    })
  }

  test('values of the wrong type show as nothing on the card and the details page, never as "[object Object]", "1,2" or JSON @ios', async ({ page, openApp, services }) => {
    const id = services.fixtures.twoPackages
    // Fetched before the rule for the same address is set, so this is the real entry.
    const entry = (await (await fetch(`${services.origin}/api/post/${id}`, { method: 'POST', headers: { key: 'mobile-rdx' } })).json()) as Record<string, unknown>
    // Three kinds of wrong value: an object as the name, an array as the author's name and an
    // object as a tag's name.
    const odd = { ...entry, name: { en: 'Castle' }, authorName: [1, 2], tags: [{ tagId: 1, name: { en: 'Cute' } }] }
    const addons = entry.addons as { name: string; url: string }[]
    // The argument is worked out before `rule` is called, so `livePage` still gets the real page.
    // Its first entry makes way for the odd one, which keeps the count at ten.
    await services.rule({ path: '/api/posts', when: { page: 1 }, body: [odd, ...(await livePage(services, 1)).slice(1)] })
    // The first package gets a wrong name and the second keeps its own, hence the expected button
    // texts further down: one empty, one real.
    await services.rule({ path: `/api/post/${id}`, body: { ...odd, addons: [{ ...addons[0], name: { label: 'Pack' } }, addons[1]] } })
    await openApp()
    const card = cards(page).first()
    await expect(cards(page)).toHaveCount(10)
    await expect(card.locator('.entry-name')).toHaveText('')
    await expect(card.locator('.entry-author-link')).toHaveText('')
    await expect(card.locator('.entry-tag')).toHaveText('')
    expect(await shownText(card)).not.toMatch(WRONG)
    // The name is empty on this card, so the tap goes to another part of it.
    await card.locator('.entry-brief, .entry-picture').first().tap()
    const details = page.locator('.view-main .page-current[data-name="details"]')
    await expect(details.locator('.entry-main-info')).toBeVisible()
    await expect(details.locator('.entry-title')).toHaveText('')
    await expect(details.locator('.entry-author-link')).toHaveText('')
    // The array form also fixes the number of buttons: the package with the wrong name keeps its
    // button, without a text.
    await expect(details.locator('.download-button')).toHaveText(['', addons[1].name])
    expect(await shownText(details)).not.toMatch(WRONG)
  })
})

test.describe('a card', () => {
  test('shows the server chip in the colour of the server\'s state, on Android too @ios', async ({ page, openApp, services }) => {
    // `Promise.all` keeps the order of the ids, whichever answer comes first, and the checks below
    // go by position: online, full, offline.
    const items = await Promise.all([services.fixtures.serverOnline, services.fixtures.serverFull, services.fixtures.serverOffline].map(async (id) => {
      const answer = await fetch(`${services.origin}/api/post/${id}`, { method: 'POST', headers: { key: 'mobile-rdx' } })
      return answer.json()
    }))
    await services.rule({ path: '/api/posts', when: { page: 1 }, body: items })
    await openApp()
    const chips = cards(page).locator('.entry-status .chip')
    await expect(chips).toHaveText(['online: 12/100', 'online: 50/50', 'offline'])
    await expect(chips.nth(0)).toHaveClass(/color-green/)
    // A full server still reads "online" and is told apart by its colour.
    await expect(chips.nth(1)).toHaveClass(/color-orange/)
    await expect(chips.nth(2)).toHaveClass(/color-red/)
    const colours = [await expectChipInItsColour(chips.nth(0)), await expectChipInItsColour(chips.nth(1)), await expectChipInItsColour(chips.nth(2))]
    // Each chip matching its own named colour would also hold if all three classes gave the same
    // colour; this rules that out.
    expect(new Set(colours).size).toBe(3)
    // the chip stands whole inside its card, at the right end
    for (const n of [0, 1, 2]) {
      const [card, chip] = [(await cards(page).nth(n).boundingBox())!, (await chips.nth(n).boundingBox())!]
      // The chip must end between 8 and 40 pixels short of the card's right edge. For a card at x
      // 10 with width 370 the edge is 380, so the chip's end may lie above 340 and up to 372.
      expect(chip.x + chip.width).toBeLessThanOrEqual(card.x + card.width - 8)
      expect(chip.x + chip.width).toBeGreaterThan(card.x + card.width - 40)
    }
  })


  test('opens its entry\'s details page with the entry\'s title', async ({ page, openApp, services }) => {
    await openApp()
    await expect(cards(page)).toHaveCount(10)
    const answer = await fetch(`${services.origin}/api/posts`, {
      method: 'POST', headers: { 'content-type': 'application/json', key: 'mobile-rdx' }, body: JSON.stringify({ page: 1, count: 10 }),
    })
    // Index 1 here and `nth(1)` below are the same entry, the second of page 1.
    const second = ((await answer.json()) as { id: number; name: string }[])[1]
    const card = cards(page).nth(1)
    await expect(card.locator('.entry-name')).toHaveText(second.name)
    await card.locator('.entry-brief, .entry-name').first().tap()
    // The `$` keeps an id such as 12 from matching an address that ends in 123.
    await expect(page).toHaveURL(new RegExp(`/details/${second.id}$`))
    await expect(currentPage(page).locator('.navbar')).toContainText(second.name)
    await expect.poll(async () => (await services.requests(`/api/post/${second.id}`)).length).toBeGreaterThan(0)
  })

  test('loads its picture only near the visible area, over the placeholder until then', async ({ page, openApp }) => {
    await openApp()
    await expect(cards(page)).toHaveCount(10)
    const picture = (n: number) => cards(page).nth(n).locator('.entry-picture')
    await expect(picture(0)).toHaveClass(/lazy-loaded/)
    // The tenth card lies far below the first screen, so its picture must still be waiting.
    await expect(picture(9)).not.toHaveClass(/lazy-loaded/)
    await expect(picture(9)).toHaveCSS('background-color', 'rgb(158, 158, 158)')
    // the placeholder is built into the app, the picture comes from the services
    await expect(picture(9)).toHaveCSS('background-image', /^url\("data:image\/png/)
    await picture(9).scrollIntoViewIfNeeded()
    await expect(picture(9)).toHaveClass(/lazy-loaded/)
    await expect(picture(9)).toHaveCSS('background-image', /\/media\//)
    const box = (await picture(9).boundingBox())!
    // Two digits allow a difference below 0.005: a picture 360 wide should be 198 high, give or
    // take less than 1.8.
    expect(box.height / box.width).toBeCloseTo(0.55, 2)
  })

  test('loads the picture of an earlier page once it comes back near sight, after the list grew past it', async ({ page, openApp }) => {
    await openApp()
    await expect(cards(page)).toHaveCount(10)
    // straight to the end each time: the middle of every page is never near sight on the way
    for (const total of [2, 3, 4]) {
      // a scroll that lands while the last page is still being put in reaches no end: scroll again,
      // as a person would
      await expect(async () => {
        // Jumps in one step, where `scrollToEnd` turns the wheel and may bring the cards on the
        // way into sight and load their pictures.
        await indexPage(page).locator('.page-content').evaluate((el) => el.scrollTo(0, el.scrollHeight))
        // A short limit, so that a scroll which missed the end is soon repeated by the surrounding
        // `toPass`.
        await expect(indexPage(page).locator('.index-cards-group')).toHaveCount(total, { timeout: 2000 })
      }).toPass()
    }
    const second = indexPage(page).locator('.index-cards-group').nth(1)
    // The sixth card of page 2, low enough to stay out of sight when the top of its group is
    // scrolled into view.
    const passed = cardsOfPage(page, 2).nth(5).locator('.entry-picture')
    // far out of sight, the page's cards are out of the document, its place kept
    await expect(cardsOfPage(page, 2)).toHaveCount(0)
    // Brings the group's top edge to the top of the view, which works because the emptied group
    // has kept its place.
    await second.evaluate((group) => group.scrollIntoView())
    await expect(cardsOfPage(page, 2)).toHaveCount(10)
    // the loader has looked at the group come back: the card in sight is loaded, the one below is not
    await expect(cardsOfPage(page, 2).first().locator('.entry-picture')).toHaveClass(/lazy-loaded/)
    // Gives a loader that wrongly takes in the whole group the time to show it.
    await framesDrawn(page, 3)
    await expect(passed).not.toHaveClass(/lazy-loaded/)
    await passed.scrollIntoViewIfNeeded()
    await expect(passed).toHaveClass(/lazy-loaded/)
    await expect(passed).toHaveCSS('background-image', /\/media\//)
  })

  test('a long list puts the cards it took out of the document back where they were, pictures shown', async ({ page, openApp, services }) => {
    await openApp()
    await expect(cards(page)).toHaveCount(10)
    const first = cardsOfPage(page, 1).first()
    await expect(first.locator('.entry-picture')).toHaveClass(/lazy-loaded/)
    // Kept from before the card leaves the document, to recognise it when it is back.
    const name = (await first.locator('.entry-name').textContent())!
    const content = indexPage(page).locator('.page-content')
    // `offsetTop` does not change with scrolling, so values taken at the end of the list and at
    // its top can be compared.
    const groupTops = () => content.evaluate((el) => [...el.querySelectorAll('.index-cards-group')].map((group) => (group as HTMLElement).offsetTop))
    await loadPages(page, services, 3)
    await expect(cardsOfPage(page, 1)).toHaveCount(0)
    // Measured while the first group is empty. The second group's top depends on the first one's
    // height, so it would shift if the returning cards took more or less room than was kept for
    // them.
    const tops = await groupTops()
    // nothing moves when the first page comes back near sight
    await content.evaluate((el) => el.scrollTo(0, 0))
    await expect(first.locator('.entry-name')).toHaveText(name)
    await expect(first).toBeInViewport()
    expect((await groupTops()).slice(0, 2)).toEqual(tops.slice(0, 2))
    // the picture it had shows at once, with no placeholder and no fade-in
    await expect(first.locator('.entry-picture')).toHaveCSS('background-image', /\/media\//)
    // Running CSS transitions count as animations too, so a fade-in would show up here.
    expect(await first.locator('.entry-picture').evaluate((picture) => picture.getAnimations().length)).toBe(0)
    await page.screenshot({ path: test.info().outputPath(`back-to-top-${test.info().project.name}.png`) })
    // the card in the keyboard's focus stays in the document when the list moves on
    await first.focus()
    await content.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // the list has seen the scroll: the last page is in the document at the end
    await expect(cardsOfPage(page, 3).last()).toBeInViewport()
    await framesDrawn(page, 3)
    await expect(first).toBeFocused()
    // The focus on one card keeps its whole group of ten in the document.
    await expect(cardsOfPage(page, 1)).toHaveCount(10)
  })
})

test.describe('several index pages', () => {
  test('a filter set on the details page opens an index with a back link, and the one below reloads on return @ios', async ({ page, openApp, services }) => {
    await openApp()
    await expect(cards(page)).toHaveCount(10)
    await cards(page).first().locator('.entry-name').tap()
    const details = page.locator('.view-main .page-current[data-name="details"]')
    const version = details.locator('.entry-version').first()
    await expect(version).toBeVisible()
    const versionName = (await version.textContent())!.trim()
    await version.tap()

    // Follows the current page: here it reads the chip of the newly opened index, and after the
    // two steps back that of the first one.
    const chip = indexPage(page).locator('.index-filter-chips .chip')
    await expect(indexPage(page).locator('.navbar .back')).toContainText('Back')
    await page.screenshot({ path: test.info().outputPath(`back-${test.info().project.name}.png`) })
    await expect(chip).toHaveText(`version: ${versionName}`)
    // The first load and the new index's own load. The index underneath has not asked for anything
    // yet.
    await expect.poll(async () => (await pageRequests(services)).length).toBe(2)
    expect((await pageRequests(services))[1]).toMatchObject({ page: 1, filter_version: expect.anything() })

    await indexPage(page).locator('.navbar .back').tap()
    await expect(details.locator('.entry-version').first()).toBeVisible()
    await details.locator('.navbar .back').tap()
    // the first index page was not shown when the filter changed: it reloads now
    await expect(chip).toHaveText(`version: ${versionName}`)
    await expect.poll(async () => (await pageRequests(services)).length).toBe(3)
    expect((await pageRequests(services))[2]).toMatchObject({ page: 1, filter_version: expect.anything() })
    // Confirms that this is the first index again, which has nothing to go back to.
    await expect(indexPage(page).locator('.navbar .back')).toHaveCount(0)
    await expect(cards(page).first()).toBeVisible()
  })

  test('the right panel opens by a swipe on the index page only', async ({ page, openApp }) => {
    await openApp()
    await expect(cards(page)).toHaveCount(10)
    await cards(page).first().locator('.entry-name').tap()
    await expect(page.locator('.view-main .page-current[data-name="details"]')).toBeVisible()
    await swipeFromRightEdge(page)
    // the swipe's touches have been handled: a panel that opens is marked by now
    await framesDrawn(page)
    await expect(page.locator('.panel-right')).not.toHaveClass(/panel-in/)
    await page.locator('.view-main .page-current[data-name="details"] .navbar .back').tap()
    await expect(cards(page).first()).toBeVisible()
    await swipeFromRightEdge(page)
    // The same swipe does open the panel here, which shows that the earlier check on the details
    // page did not pass merely because the gesture had no effect.
    await expect(page.locator('.panel-right')).toHaveClass(/panel-in/)
  })
})
