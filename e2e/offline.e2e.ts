// The offline catalogue: what the app showed is kept on the device, and a start without the
// services shows it, marked as kept; what needs the network keeps its own error.
import type { Page } from '@playwright/test'
import { currentPage, expect, test, type Services } from './support/fixtures'
import { keptRecord } from './support/deviceStorage'
import { navigateMainView } from './support/gestures'

/**
 * Matches on the first path segment as a whole: /api and /api/posts match, /apiary and the app's
 * own start page do not.
 */
const SERVICE_PATHS = /^\/(api|iubenda|ipstack|policy|media|files)(\/|$)/

/**
 * Kept as one named function because a route is removed by the same function it was added with;
 * the test that lifts this block while leaving another in place passes it to unroute.
 */
const anyService = (url: URL) => SERVICE_PATHS.test(url.pathname)

/** every request to the services fails as with no connection; the app's own files still load */
async function servicesUnreachable(page: Page): Promise<void> {
  // The route belongs to the page and outlives a navigation, so it is set before the goto that
  // restarts the app and holds until it is removed. Requests made by the test process itself do
  // not pass through it.
  await page.route(anyService, (route) => route.abort('internetdisconnected'))
}

/** the gate's own services fail as with no connection; the catalogue still answers */
async function gateServicesUnreachable(page: Page): Promise<void> {
  // A subset of the service paths: /api still answers, so the app has a connection while the
  // gate's requests fail.
  await page.route((url) => /^\/(iubenda|ipstack)(\/|$)/.test(url.pathname), (route) => route.abort('internetdisconnected'))
}

/** writes a record as the app keeps it, under its key, as JSON text */
function writeKeptRecord(page: Page, key: string, record: unknown): Promise<void> {
  // Runs in the page because IndexedDB belongs to an origin; the app must be open there and must
  // already have created the store. The key and text are passed as arguments, since the function
  // cannot see the test's variables.
  return page.evaluate(async ([wanted, text]) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('kubrix-kept')
      opening.onsuccess = () => resolve(opening.result)
      opening.onerror = () => reject(opening.error)
    })
    try {
      await new Promise<void>((resolve, reject) => {
        const writing = db.transaction('kept', 'readwrite')
        // The store takes the value first and its key second. An existing record under that key is
        // replaced.
        writing.objectStore('kept').put(text, wanted)
        // Resolves when the transaction completes, not when the put succeeds, so the record is
        // committed before a caller reloads the page.
        writing.oncomplete = () => resolve()
        writing.onerror = () => reject(writing.error)
      })
    } finally {
      // Closed on failure too, since a connection left open would block a later upgrade or
      // deletion of the database.
      db.close()
    }
  }, [key, JSON.stringify(record)] as const)
}

/** the date and time a notice gives for a time kept, as the page formats it */
function noticeDate(page: Page, at: number): Promise<string> {
  // Formatted in the page, because the browser's locale and time zone may differ from those of the
  // process running the test.
  return page.evaluate((time) => new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' }).format(time), at)
}

const view = (page: Page) => page.locator('.view-main')
const indexPage = (page: Page) => view(page).locator('.page-current[data-name="index"]')
const details = (page: Page) => view(page).locator('.page-current[data-name="details"]')
/**
 * Reads the names present at that moment without waiting, so callers first assert the number of
 * cards.
 */
const cardNames = (page: Page) => indexPage(page).locator('.index-entry-card .entry-name').allTextContents()
const notice = (page: Page) => indexPage(page).locator('.kept-catalogue-notice')

/**
 * Waits for the page alone, not for an entry in it, because some callers expect the error view
 * there. A caller that needs the content waits for its own sign of it.
 */
async function openDetails(page: Page, id: number) {
  await navigateMainView(page, `/details/${id}`)
  await expect(details(page)).toBeVisible()
}

/** what the app asked of the services, in an order that does not depend on timing */
/** a visit that keeps the index, then a start with the services unreachable: the kept list under its notice */
async function startOnTheKeptIndex(page: Page, openApp: () => Promise<void>, services: Services): Promise<void> {
  await openApp()
  await expect(indexPage(page).locator('.index-entry-card')).toHaveCount(10)
  // Cards on the screen do not prove that the record is written, so the store itself is polled.
  // While there is no record the value is undefined, the length check fails and the poll tries
  // again.
  await expect.poll(async () => (await keptRecord(page, 'index'))?.value.pages).toHaveLength(1)
  await servicesUnreachable(page)
  // A full load drops what the app held in memory, so the list shown afterwards has to come from
  // the device.
  await page.goto(`${services.origin}/`)
  await expect(notice(page)).toBeVisible()
}

/** page n of the live list, as the services answer it, asked for by the test itself */
async function livePage(services: Services, n: number): Promise<Array<{ name: string }>> {
  // Sent from the test process, so it gets an answer even while the page's own requests to the
  // services are being aborted.
  const answer = await fetch(`${services.origin}/api/posts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', key: 'mobile-rdx' },
    body: JSON.stringify({ page: n, count: 10 }),
  })
  return answer.json()
}

/** the live first page answered with page n's first entries: not the kept page, so a live card is told apart */
async function liveFirstPageFrom(services: Services, n: number, count = 10): Promise<Array<{ name: string }>> {
  // The real page is read first and then served in place of page 1. With n = 2 and a count of 3, a
  // request for the first page gets the 11th to 13th entries, none of which stand at the start of
  // the kept list.
  const live = (await livePage(services, n)).slice(0, count)
  await services.rule({ path: '/api/posts', when: { page: 1 }, body: live })
  return live
}

async function appRequests(services: Services) {
  // Sorted because requests sent side by side may arrive in either order. Repeats are kept, so a
  // request sent twice shows as a difference, and a request without a body ends in null.
  return (await services.requests()).map((request) => `${request.method} ${request.path} ${JSON.stringify(request.body ?? null)}`).sort()
}

test.describe('the offline catalogue', () => {
  test('a restart without the services shows the kept cards, the kept entry, and the live list again on "Try again" @ios', async ({ page, openApp, services }) => {
    await openApp()
    await expect(indexPage(page).locator('.index-entry-card')).toHaveCount(10)
    const shownNames = await cardNames(page)
    await expect.poll(async () => (await keptRecord(page, 'index'))?.value.pages).toHaveLength(1)
    // Taken before the restart: the notice has to name the time the list was kept, not the time of
    // the offline start.
    const { at } = (await keptRecord(page, 'index'))!

    const entry = services.fixtures.manyComments
    await openDetails(page, entry)
    // read once the entry has come in, not from the page still waiting for it
    await expect(details(page).locator('.comment-row')).toHaveCount(10)
    const entryName = await details(page).locator('.entry-title').textContent()
    await expect.poll(async () => (await keptRecord(page, `entry:${entry}`))?.value.comments).toHaveLength(10)

    await servicesUnreachable(page)
    await page.goto(`${services.origin}/`)
    await expect(indexPage(page).locator('.index-entry-card')).toHaveCount(10)
    // Compares the order as well as the names; the count asserted just before makes sure the cards
    // are there to be read.
    expect(await cardNames(page)).toEqual(shownNames)
    const when = await page.evaluate((time) => new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' }).format(time), at)
    await expect(notice(page)).toContainText(`You are offline. Showing the catalogue as of ${when}`)
    await expect(notice(page).getByText('Try again')).toBeVisible()
    // pictures the web view does not have show the placeholder
    await expect(indexPage(page).locator('.entry-picture.lazy-loaded')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath(`offline-index-${test.info().project.name}.png`) })

    await openDetails(page, entry)
    await expect(details(page).locator('.entry-title')).toHaveText(entryName!)
    await expect(details(page).locator('.comment-row')).toHaveCount(10)
    // The entry has a record of its own with its own time, so its notice is checked against that
    // and not against the index's.
    const entryKept = (await keptRecord(page, `entry:${entry}`))!.at
    await expect(details(page).locator('.kept-catalogue-notice')).toContainText(`You are offline. Showing this entry as of ${await noticeDate(page, entryKept)}`)
    // the next comments page needs the network: the button comes back, the list stays
    await details(page).getByText('load more comments').tap()
    await expect(details(page).getByText('load more comments')).toBeVisible()
    await expect(details(page).locator('.comment-row')).toHaveCount(10)

    // an entry never opened shows the error view
    await openDetails(page, services.fixtures.noComments)
    await expect(details(page).locator('.error-block')).toContainText('The application could not load any info.')

    // the services are back: "Try again" replaces the kept cards with the live ones
    await page.goto(`${services.origin}/`)
    await expect(notice(page)).toBeVisible()
    const live = await livePage(services, 2)
    // Set before the routes are lifted, so the retry already meets it. Three entries from page 2
    // replace ten kept ones, and the list of texts expected below must match in number and order,
    // so a kept card left behind fails.
    await services.rule({ path: '/api/posts', when: { page: 1 }, body: live.slice(0, 3) })
    await page.unrouteAll()
    await notice(page).getByText('Try again').tap()
    await expect(notice(page)).toHaveCount(0)
    // the live cards come in after the notice goes
    await expect(indexPage(page).locator('.index-entry-card .entry-name')).toHaveText(live.slice(0, 3).map((item) => item.name))
  })

  test('a start with the services there sends what a first start sends, and shows the live list', async ({ page, openApp, services }) => {
    await openApp()
    await expect(indexPage(page).locator('.index-entry-card')).toHaveCount(10)
    await expect.poll(async () => (await keptRecord(page, 'index'))?.value.pages).toHaveLength(1)
    // Taken before the reset, so that the comparison at the end sets one start against one start.
    const firstStart = await appRequests(services)
    await services.reset()
    // An empty live answer cannot be mistaken for the ten kept cards: had the app fallen back to
    // its record, the message for an empty list would not show.
    await services.rule({ path: '/api/posts', when: { page: 1 }, body: [] })
    await page.goto(`${services.origin}/`)
    await expect(indexPage(page).getByText('Nothing is found :(')).toBeVisible()
    await expect(notice(page)).toHaveCount(0)
    expect(await appRequests(services)).toEqual(firstStart)
  })

  test('changing a filter offline shows the index error, and the kept list comes back without it', async ({ page, openApp, services }) => {
    await startOnTheKeptIndex(page, openApp, services)

    // Tapping the version asks for a filtered list. The services are still unreachable and the
    // kept list is the unfiltered one, so the error is shown in its place.
    await indexPage(page).locator('.index-entry-card .entry-version').first().tap()
    await expect(indexPage(page).locator('.index-error')).toContainText('An error has occured while loading new entries. Please try again.')
    await expect(indexPage(page).locator('.index-entry-card')).toHaveCount(0)
    await expect(notice(page)).toHaveCount(0)

    // Removing the filter returns to the list that was kept. Nothing was unblocked in between, so
    // the ten cards come from the device again.
    await indexPage(page).locator('.index-filter-chips .chip-delete').tap()
    await expect(indexPage(page).locator('.index-entry-card')).toHaveCount(10)
    await expect(notice(page)).toBeVisible()
  })

  test('sending a comment offline shows its own error and keeps the text', async ({ page, openApp, services }) => {
    await openApp()
    // an entry nobody comments on in these tests, so its first page stays as it was kept
    const entry = services.fixtures.manyComments
    await openDetails(page, entry)
    await expect(details(page).locator('.comment-row')).toHaveCount(10)
    // The entry must be on the device before the services go, or the offline start could not open
    // it and there would be no comment form to reach.
    await expect.poll(async () => (await keptRecord(page, `entry:${entry}`))?.value.comments).toHaveLength(10)
    await servicesUnreachable(page)
    await page.goto(`${services.origin}/`)
    await expect(notice(page)).toBeVisible()
    await openDetails(page, entry)
    await details(page).getByText('Add comment').tap()
    const form = currentPage(page).locator('form#comment-form')
    await form.locator('[name="name"]').fill('Steve')
    await form.locator('[name="comment"]').fill('Written on a train')
    await currentPage(page).getByRole('button', { name: 'Send' }).tap()
    await expect(page.locator('.dialog.modal-in')).toContainText('An error has occured while sending your comment. Please try again.')
    // Checked after the error dialog has appeared, so it is the failed send, not the moment before
    // it, that must leave the text in place.
    await expect(form.locator('[name="comment"]')).toHaveValue('Written on a train')
  })

  test('a user who consented inside the EU goes on to the kept catalogue without the services', async ({ page, openApp, services }) => {
    // Set before the app opens, so the first start already meets the consent form.
    await services.setEu(true)
    await openApp()
    await currentPage(page).getByRole('button', { name: 'Yes, I agree' }).tap()
    await expect(indexPage(page).locator('.index-entry-card')).toHaveCount(10)
    await expect.poll(async () => (await keptRecord(page, 'index'))?.value.pages).toHaveLength(1)
    await servicesUnreachable(page)
    await page.goto(`${services.origin}/`)
    // No button is tapped after the restart: the consent given on the first visit has to be enough
    // to reach the notice and its cards.
    await expect(notice(page)).toBeVisible()
    await expect(indexPage(page).locator('.index-entry-card')).toHaveCount(10)
  })

  test('outside the EU last time and no connection at all: the kept catalogue', async ({ page, openApp, services }) => {
    await startOnTheKeptIndex(page, openApp, services)
    await expect(indexPage(page).locator('.index-entry-card')).toHaveCount(10)
  })

  test('outside the EU last time, only the gate\'s services unreachable: the catalogue answers, so the policy error', async ({ page, openApp, services }) => {
    await openApp()
    await expect(indexPage(page).locator('.index-entry-card')).toHaveCount(10)
    // The difference from the test above: here the catalogue still answers, so the app is not
    // without a connection, and the failure of the gate's services is not passed over by showing
    // the kept list.
    await gateServicesUnreachable(page)
    await page.goto(`${services.origin}/`)
    await expect(view(page).locator('.page-current .consent-policy-error')).toContainText('An error has occured while loading the Privacy Policy.')
    // The selector takes in pages that are not the current one, so an index waiting behind the
    // error would fail as well.
    await expect(view(page).locator('.page[data-name="index"]')).toHaveCount(0)
  })

  test('the services back after a start from memory, now inside the EU: the form comes before any live card @ios', async ({ page, openApp, services }) => {
    await startOnTheKeptIndex(page, openApp, services)

    const liveNames = (await liveFirstPageFrom(services, 2, 3)).map((item) => item.name)
    await services.setEu(true)
    // Installed while the services are still blocked, so a live card that appears for a moment and
    // is removed again is recorded. Assertions made afterwards would miss it.
    await page.evaluate((names) => {
      const seen = window as unknown as { __liveCardSeen?: boolean }
      // Set to false and not left undefined, so the final check also fails if the page was
      // reloaded meanwhile and the observer lost with it.
      seen.__liveCardSeen = false
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes) {
            // A text node has no querySelectorAll, so its parent is searched in its place.
            const element = node instanceof Element ? node : node.parentElement
            // Looks both ways: down, for a card added whole with its name inside, and up, for text
            // put into a name element that was already there. A text node added to an .entry-name
            // is caught by the second case.
            const shown = [...(element?.querySelectorAll('.entry-name') ?? []), ...(element?.closest('.entry-name') ? [element] : [])]
            if (shown.some((name) => names.includes(name.textContent?.trim() ?? ''))) seen.__liveCardSeen = true
          }
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    }, liveNames)
    // the services are back, all but the filter panel's, which would otherwise answer first on its own
    await page.route('**/api/filterOptions', (route) => route.abort('internetdisconnected'))
    // Removes the general block alone; the one on the filter options, added a line earlier, stays,
    // so there is no moment when those could answer.
    await page.unroute(anyService)
    await notice(page).getByText('Try again').tap()

    await expect(view(page).locator('.page-current[data-name="consent"] form.consent-form')).toBeVisible()
    await expect(view(page).locator('.page[data-name="index"]')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __liveCardSeen?: boolean }).__liveCardSeen)).toBe(false)
    await expect(page.locator('.kubrix-interstitial')).toHaveCount(0)

    await page.unrouteAll()
    await currentPage(page).getByRole('button', { name: 'Yes, I agree' }).tap()
    // Three is the count given to liveFirstPageFrom, so the ten kept cards are gone and the names
    // can then be read.
    await expect(indexPage(page).locator('.index-entry-card')).toHaveCount(3)
    expect(await cardNames(page)).toEqual(liveNames)
  })

  for (const [answer, rule] of [
    ['404 "Post is not found!"', { status: 404, body: { status: 0, message: 'Post is not found!' } }],
    ['500', { status: 500 }],
  ] as const) {
    // Each pair of the list becomes a test of its own, with the answer in its title and the rule
    // spread into the call below.
    test(`a kept entry the site now answers with ${answer} shows the error view, not the kept copy`, async ({ page, openApp, services }) => {
      await openApp()
      const entry = services.fixtures.twoPackages
      await openDetails(page, entry)
      await expect(details(page).locator('.download-button')).toHaveCount(2)
      // Proves that a kept copy exists before the site's answer changes; without it the error view
      // would show just as well for an entry that was never kept.
      await expect.poll(async () => (await keptRecord(page, `entry:${entry}`))?.value.details).toBeTruthy()
      await services.rule({ path: `/api/post/${entry}`, ...rule })
      await page.goto(`${services.origin}/`)
      await expect(indexPage(page).locator('.index-entry-card')).toHaveCount(10)
      await openDetails(page, entry)
      await expect(details(page).locator('.error-block')).toContainText('The application could not load any info.')
      // One locator with three selectors, so a single count of zero rules out the download
      // buttons, the notice and the entry's content together.
      await expect(details(page).locator('.download-button, .kept-catalogue-notice, .entry-main-info')).toHaveCount(0)
    })
  }

  test('the services answering an error status show the list\'s error, not the kept list', async ({ page, openApp, services }) => {
    await openApp()
    await expect.poll(async () => (await keptRecord(page, 'index'))?.value.pages).toHaveLength(1)
    // An error status is still an answer, unlike the aborted requests of the other tests, so
    // nothing is blocked here and the kept list must stay out of sight.
    await services.rule({ path: '/api/posts', status: 500 })
    await page.goto(`${services.origin}/`)
    await expect(indexPage(page).locator('.index-error')).toContainText('An error has occured while loading new entries. Please try again.')
    await expect(indexPage(page).locator('.index-entry-card')).toHaveCount(0)
    await expect(notice(page)).toHaveCount(0)
  })

  for (const [bad, at] of [['a time that is no date', 'yesterday'], ['no time, as an older record', undefined]] as const) {
    test(`a kept index with ${bad} is not shown, as live or otherwise`, async ({ page, openApp, services }) => {
      await openApp()
      await expect.poll(async () => (await keptRecord(page, 'index'))?.value.pages).toHaveLength(1)
      const { value } = (await keptRecord(page, 'index'))!
      // The real value is written back, so the time is the one thing wrong with the record. JSON
      // drops undefined, so the second case stores a record with no time field, while the first
      // stores the word yesterday.
      await writeKeptRecord(page, 'index', { at, value })
      await servicesUnreachable(page)
      await page.goto(`${services.origin}/`)
      await expect(indexPage(page).locator('.index-error')).toContainText('An error has occured while loading new entries. Please try again.')
      await expect(indexPage(page).locator('.index-entry-card')).toHaveCount(0)
      await expect(notice(page)).toHaveCount(0)
    })
  }

  test('a kept store that never answers leaves the offline start with the list\'s error, not a spinner', async ({ page, openApp, services }) => {
    await openApp()
    await expect.poll(async () => (await keptRecord(page, 'index'))?.value.pages).toHaveLength(1)
    // an IndexedDB whose open neither succeeds nor fails
    await page.addInitScript(() => {
      // The app gets an object on which no handler is ever called. The script applies to documents
      // loaded after it, so the current page has already kept its record through the real open.
      indexedDB.open = () => ({}) as IDBOpenDBRequest
    })
    await servicesUnreachable(page)
    await page.goto(`${services.origin}/`)
    await expect(indexPage(page).locator('.index-error')).toContainText('An error has occured while loading new entries. Please try again.')
    await expect(indexPage(page).locator('.infinite-scroll-preloader')).toHaveCount(0)
  })

  test('the services back while the kept list is shown: the next page brings the live list from its start, and the notice goes @ios', async ({ page, openApp, services }) => {
    await startOnTheKeptIndex(page, openApp, services)
    const live = await liveFirstPageFrom(services, 3)
    await page.unrouteAll()
    const content = indexPage(page).locator('.page-content')
    await content.hover()
    // The wheel acts where the mouse is, hence the hover before it. Scrolling by the full height
    // reaches the end of the list and makes the app ask for more.
    await page.mouse.wheel(0, await content.evaluate((element) => element.scrollHeight))
    await expect(notice(page)).toHaveCount(0)
    await expect(indexPage(page).locator('.index-entry-card .entry-name')).toHaveText(live.map((item) => item.name))
    const asked = (await services.requests('/api/posts')).map((request) => (request.body as { page?: number }).page)
    // One page was kept, so the scroll asks for page 2; once that is answered the app starts over
    // with page 1. Taking the last two leaves out the requests made before.
    expect(asked.slice(-2)).toEqual([2, 1])
  })

  test('a first start without the services, never through the gate, shows the policy error', async ({ page, services }) => {
    // The app has not been opened before in this test, so the device holds neither a catalogue nor
    // a passed gate to fall back on.
    await servicesUnreachable(page)
    await page.goto(`${services.origin}/`)
    await expect(view(page).locator('.consent-policy-error')).toContainText('An error has occured while loading the Privacy Policy.')
    await expect(view(page).locator('.page[data-name="index"]')).toHaveCount(0)
  })
})
