/*
 * Drives the right-hand filter panel in a real page and checks that each tap makes the store
 * commits and first-page list requests it should. The helpers find panel elements, read the
 * expected names from the local services and open the index with the page log and the commit
 * listener in place. Most tests then pass a tap to effectOf, which returns the commits and reloads
 * that tap caused, and judge them with oneCommit or nothingCommitted. Order matters: filterOptions
 * empties the services' request log, so it runs before openIndex, and effectOf needs the listener
 * that openIndex installs. Two tests skip openIndex because they make the options request fail or
 * answer null.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, type RecordedRequest, type Services } from './support/fixtures'
import { listRequests, logPageTimes, pageClockReads, sentTo } from './support/pageTime'
import { framesDrawn, pageArrived, stillness } from './support/settle'

/**
 * The part of the options answer these tests read. The JSON is cast to it without a check, so a
 * changed answer shows up as a failing expectation later on.
 */
interface Options {
  categories: { categoryId: string; name: string; subcategories: { categoryId: string; name: string }[]; tags: { tagId: string; name: string }[] }[]
  versions: { versionId: string; name: string }[]
}

/**
 * Values stay unknown, so the page number is compared through String and matches whether it was
 * sent as 1 or "1".
 */
type PageBody = Record<string, unknown>

const panel = (page: Page) => page.locator('.panel-right')
const categoryList = (page: Page) => panel(page).locator('.category-options')
/**
 * The child combinators keep nested subcategory entries out. Index 0 is "Everything", which is
 * there before the options arrive; real categories start at index 1.
 */
const topItems = (page: Page) => categoryList(page).locator(':scope > ul > li')
/**
 * The pattern is anchored at both ends so that a name which is only part of a longer one does not
 * match, and only the entry's own link is looked at, not the titles of its subcategories.
 */
const categoryItem = (page: Page, name: string) => topItems(page).filter({ has: page.locator(':scope > a .item-title', { hasText: new RegExp(`^${name}$`) }) })
/**
 * Exact text keeps "All" from matching a chip that merely contains those letters. The scope is
 * needed because the versions and the categories each have an "All" chip.
 */
const chip = (scope: Locator, text: string) => scope.locator('.chip', { has: scope.page().getByText(text, { exact: true }) })
const versionChips = (page: Page) => panel(page).locator('.version-options')
const markedTitles = (page: Page) => categoryList(page).locator('a.item-selected .item-title')

async function filterOptions(services: Services): Promise<Options> {
  // This request comes from the test process, not from the page, yet it still lands in the
  // services' log; that is why the log is reset below before the app opens.
  const answer = await fetch(`${services.origin}/api/filterOptions`, { headers: { key: 'mobile-rdx' } })
  const options = (await answer.json()) as Options
  // the log should show only what the app asked
  await services.reset()
  return options
}

/** a category with subcategories and at least two tags, and another category that lists tags */
function sampleOptions(options: Options) {
  const withTags = options.categories.filter((c) => c.tags.length > 1 && c.subcategories.length > 0)
  // Destructuring takes the first two matches. The sample data must hold at least one such
  // category, or reading its tags throws; the test that uses the other category needs two.
  const [category, other] = withTags
  return { category, other, tag: category.tags[0], otherTag: category.tags[1], subcategory: category.subcategories[0] }
}

/** the page requests that started the list over: one per announced filter or sort commit */
async function firstPageLoads(services: Services): Promise<PageBody[]> {
  const sent: RecordedRequest[] = await services.requests('/api/posts')
  return sent.filter((r) => r.method === 'POST' && String((r.body as PageBody)?.page) === '1').map((r) => r.body as PageBody)
}

/** listens, as any subscriber of the app's store does, to the mutations it announces */
async function listenToCommits(page: Page) {
  await page.evaluate(() => {
    const root = document.querySelector('#app') as (Element & { __vue_app__?: any }) | null
    const store = root?.__vue_app__?.config.globalProperties.$store
    // The same array is kept on window and filled by the subscriber, so later evaluate calls can
    // read it. It lives as long as the document: a full page load would drop both array and
    // subscription.
    const seen: string[] = ((window as any).announcedCommits = [])
    store.subscribe((mutation: { type: string }) => seen.push(mutation.type))
  })
}

/**
 * Works only after listenToCommits has run in this document; before that there is no array to
 * spread.
 */
const announced = (page: Page) => page.evaluate(() => [...((window as any).announcedCommits as string[])])

interface Effect {
  /** the mutations announced by the store */
  commits: string[]
  /** the first-page requests that started the list over */
  reloads: PageBody[]
}

/** what a tap did: the commits it made and the reloads that went over the wire */
async function effectOf(page: Page, services: Services, act: () => Promise<void>): Promise<Effect> {
  const firstPagesSent = async () => (await listRequests(page)).filter((sent) => String(sent.page) === '1').length
  // Counts are taken before the tap so that the result holds only what came after it. With one
  // load already logged and one more caused by the tap, slice(1) gives just the new request.
  const [commitsBefore, loadsBefore, sentBefore] = [(await announced(page)).length, (await firstPageLoads(services)).length, await firstPagesSent()]
  await act()
  // a reload goes out from the list page rebuilt at the commit: once the tap's handlers have run and
  // the page is rebuilt, what was sent is in the page's own log, and the services see all of it
  await framesDrawn(page, 3)
  await pageArrived(page)
  await framesDrawn(page, 2)
  const sent = (await firstPagesSent()) - sentBefore
  // The page's log is the reference and the services may lag behind it, hence the poll. When the
  // page sent nothing, the expected difference is 0, so an unexpected extra load at the services
  // fails here as well.
  await expect.poll(async () => (await firstPageLoads(services)).length - loadsBefore).toBe(sent)
  return { commits: (await announced(page)).slice(commitsBefore), reloads: (await firstPageLoads(services)).slice(loadsBefore) }
}

/**
 * The mutation oneCommit expects by default. Sort changes and dropping the version announce other
 * types, which those tests pass in.
 */
const CHANGE = 'posts/filtering/changeFilters'

async function openPanel(page: Page) {
  // Waits until an earlier closing has fully ended, because the panel carries one of these classes
  // while open or moving. This also makes openPanel a check that the tap before it closed the
  // panel.
  await expect(panel(page)).not.toHaveClass(/panel-in|panel-out/)
  await page.locator('.view-main .page-current .index-menu-link').click()
  await expect(panel(page)).toHaveClass(/panel-in/)
  await expect(panel(page)).not.toHaveClass(/panel-out/)
}

async function expectPanelClosed(page: Page) {
  // Retries until both classes are gone, so it passes only once the closing has finished, not when
  // it starts.
  await expect(panel(page)).not.toHaveClass(/panel-in|panel-out/)
}

async function expectPanelStaysOpen(page: Page) {
  // a panel that closes at the tap is marked at once, and the tap is frames behind
  await framesDrawn(page)
  await expect(panel(page)).toHaveClass(/panel-in/)
  await expect(panel(page)).not.toHaveClass(/panel-out/)
}

async function openIndex(page: Page, open: (query?: string) => Promise<void>, services: Services) {
  // Logging starts before the app opens so that the very first list request is in the page's log
  // too.
  await logPageTimes(page)
  await open()
  await expect(page.locator('.view-main .page-current[data-name="index"]')).toBeVisible()
  // Waits for the initial load before anything is measured; otherwise it could be counted as the
  // effect of the first tap.
  await expect.poll(async () => (await firstPageLoads(services)).length).toBe(1)
  await listenToCommits(page)
  await openPanel(page)
  // A second entry shows that the options have arrived, since "Everything" alone is present
  // without them.
  await expect(topItems(page).nth(1)).toBeVisible()
}

async function expand(page: Page, name: string) {
  const item = categoryItem(page, name)
  // Taps only when the category is not open yet, so a category the panel already shows expanded is
  // left as it is.
  if (!(await item.getAttribute('class'))?.includes('accordion-item-opened')) await item.locator(':scope > a').click()
  await expect(item).toHaveClass(/accordion-item-opened/)
  return item
}

/** one announced commit, and the list started over once: gives the request of that reload */
function oneCommit(effect: Effect, type = CHANGE): PageBody {
  // Equality with a one-element list also rejects a second commit, so setting a category and a tag
  // in two steps would fail even if the final request were right.
  expect(effect.commits).toEqual([type])
  expect(effect.reloads).toHaveLength(1)
  return effect.reloads[0]
}

function nothingCommitted(effect: Effect) {
  expect(effect).toEqual({ commits: [], reloads: [] })
}

test.describe('the filter panel', () => {
  test('shows the sort options, the categories, tags and versions of the local services', async ({ page, openApp, services }) => {
    const options = await filterOptions(services)
    await openIndex(page, openApp, services)
    const sorts = panel(page).locator('.ordering-options li')
    await expect(sorts).toHaveText(['Newest first', 'Recently updated', 'Most downloaded', 'Top rated', 'Most commented'])
    await expect(sorts.first().locator('input')).toBeChecked()
    await expect(topItems(page).locator(':scope > a .item-title')).toHaveText(['Everything', ...options.categories.map((c) => c.name)])
    await expect(markedTitles(page)).toHaveText(['Everything'])
    await expect(versionChips(page).locator('.chip')).toHaveText(['All', ...options.versions.map((v) => v.name)])
    // One chip per version plus "All", so three versions give four green chips.
    await expect(versionChips(page).locator('.chip.color-green')).toHaveCount(options.versions.length + 1)

    const { category } = sampleOptions(options)
    const item = await expand(page, category.name)
    const content = item.locator('.accordion-item-content')
    await expect(content.locator('.subcategory-options li')).toHaveText(category.subcategories.map((s) => s.name))
    await expect(content.locator('.chip')).toHaveText(['All', ...category.tags.map((t) => t.name)])
    await expect(content.locator('.chip.color-lightblue')).toHaveCount(category.tags.length + 1)
    await stillness(page)
    await page.screenshot({ path: test.info().outputPath('panel-open.png') })

    // Exactly one request is expected: the helper's own fetch was wiped by the reset, and the app
    // must not ask again while its first answer is good.
    const asked = await services.requests('/api/filterOptions')
    expect(asked.map((r) => [r.method, r.headers.key])).toEqual([['GET', 'mobile-rdx']])
  })

  test('keeps trying until the options come', async ({ page, openApp, services }) => {
    // Only the first request fails, so the panel first shows "Everything" alone and the categories
    // appear after a single retry, two requests in all.
    await services.rule({ path: '/api/filterOptions', status: 503, times: 1 })
    await openApp()
    await openPanel(page)
    await expect(topItems(page)).toHaveCount(1)
    await expect(topItems(page).nth(1)).toBeVisible({ timeout: 6000 })
    expect(await services.requests('/api/filterOptions')).toHaveLength(2)
  })

  test('a server answering null is asked at most once per time-out', async ({ page, openApp, services }) => {
    // Waiting out the retries takes about 14.5 s on the page's clock, besides opening the app, so
    // the test gets more time than Playwright's default of 30 s.
    test.setTimeout(60_000)
    await services.rule({ path: '/api/filterOptions', raw: 'null', headers: { 'content-type': 'application/json' } })
    await logPageTimes(page)
    await openApp()
    // when the app sent each request, on the page's own clock
    const sent = () => sentTo(page, '/api/filterOptions')
    // The fourth request is due 12 s after the first, which leaves about 4 s to spare.
    await expect.poll(async () => (await sent()).length, { timeout: 16_000 }).toBe(4)
    const [first] = await sent()
    // nothing more until 14.5 s after the first
    await pageClockReads(page, first + 14_500)
    const times = (await sent()).map((at) => at - first)
    // one retry at once, then waits of the time-outs 4 s and 8 s: at 0, 0, 4 and 12 s
    expect(times).toHaveLength(4)
    // The lower bounds allow 50 ms of timer slack below the 4 s and 8 s waits.
    expect(times[2] - times[1]).toBeGreaterThanOrEqual(3_950)
    expect(times[3] - times[2]).toBeGreaterThanOrEqual(7_950)
    // the arrivals at the services match
    expect(await services.requests('/api/filterOptions')).toHaveLength(4)
  })

  test('a tag of another category sets both in one commit, and the chosen tag has no action', async ({ page, openApp, services }) => {
    const { category, other, tag } = sampleOptions(await filterOptions(services))
    await openIndex(page, openApp, services)
    await expand(page, other.name)
    // Another category is chosen first so that the next tap has to replace the category as well as
    // set the tag.
    oneCommit(await effectOf(page, services, () => chip(categoryItem(page, other.name), 'All').click()))
    await expectPanelClosed(page)

    await openPanel(page)
    // Expanding the category happens inside the measured action, which also proves that opening an
    // accordion entry commits nothing.
    const both = oneCommit(await effectOf(page, services, async () => {
      await chip(await expand(page, category.name), tag.name).click()
      await expectPanelClosed(page)
    }))
    expect(both).toMatchObject({ filter_category: category.categoryId, filter_tag: tag.tagId })

    await openPanel(page)
    const item = categoryItem(page, category.name)
    await expect(item).toHaveClass(/accordion-item-opened/)
    await expect(markedTitles(page)).toHaveText([category.name])
    // A chosen chip is filled and the others are outlined, so a missing chip-outline class means
    // chosen.
    await expect(chip(item, tag.name)).not.toHaveClass(/chip-outline/)
    await expect(chip(item, 'All')).toHaveClass(/chip-outline/)
    await stillness(page)
    await panel(page).locator('.page-content').evaluate((el) => el.scrollTo(0, 400))
    await page.screenshot({ path: test.info().outputPath('panel-tag.png') })
    nothingCommitted(await effectOf(page, services, () => chip(item, tag.name).click()))
    await expectPanelStaysOpen(page)

    // "All" under the chosen category drops the tag and keeps the category, in one commit
    const dropped = oneCommit(await effectOf(page, services, () => chip(item, 'All').click()))
    expect(dropped).toMatchObject({ filter_category: category.categoryId })
    // toMatchObject ignores extra fields, so the absence of the tag needs its own check.
    expect(dropped).not.toHaveProperty('filter_tag')
  })

  test('tapping the chosen subcategory commits nothing; "Everything" always commits', async ({ page, openApp, services }) => {
    const { category, subcategory } = sampleOptions(await filterOptions(services))
    await openIndex(page, openApp, services)
    const subItem = () => categoryItem(page, category.name).locator('.subcategory-options li', { hasText: subcategory.name })

    await expand(page, category.name)
    const chosen = oneCommit(await effectOf(page, services, () => subItem().click()))
    // A subcategory travels in the same field as a category; its parent's id is not what gets
    // sent.
    expect(chosen.filter_category).toBe(subcategory.categoryId)
    await expectPanelClosed(page)

    await openPanel(page)
    await expect(categoryItem(page, category.name)).toHaveClass(/accordion-item-opened/)
    // Only the subcategory is marked, while its parent is merely expanded.
    await expect(markedTitles(page)).toHaveText([subcategory.name])
    nothingCommitted(await effectOf(page, services, () => subItem().click()))
    // Unlike the chosen tag, the chosen subcategory closes the panel although nothing is
    // committed.
    await expectPanelClosed(page)

    // The first round clears the subcategory; the second taps "Everything" when it is already in
    // force and still expects a commit and a reload.
    for (const round of ['with a subcategory chosen', 'with nothing chosen']) {
      await openPanel(page)
      const everything = oneCommit(await effectOf(page, services, () => topItems(page).first().click()))
      // Comparing the full key list proves that no category, tag or version filter is left in the
      // request; the order of the keys counts too.
      expect(Object.keys(everything), round).toEqual(['type', 'page', 'count', 'filter_sort'])
      await expectPanelClosed(page)
    }
  })

  test('the version "All" with no version chosen does nothing and keeps the panel open', async ({ page, openApp, services }) => {
    const { versions } = await filterOptions(services)
    await openIndex(page, openApp, services)
    nothingCommitted(await effectOf(page, services, () => chip(versionChips(page), 'All').click()))
    await expectPanelStaysOpen(page)

    const chosen = oneCommit(await effectOf(page, services, () => chip(versionChips(page), versions[0].name).click()))
    expect(chosen.filter_version).toBe(versions[0].versionId)
    await openPanel(page)
    await expect(chip(versionChips(page), versions[0].name)).not.toHaveClass(/chip-outline/)
    nothingCommitted(await effectOf(page, services, () => chip(versionChips(page), versions[0].name).click()))
    await expectPanelStaysOpen(page)

    // Dropping the version goes through removeFilter, whereas picking one went through
    // changeFilters.
    const all = oneCommit(await effectOf(page, services, () => chip(versionChips(page), 'All').click()), 'posts/filtering/removeFilter')
    expect(all).not.toHaveProperty('filter_version')
    await openPanel(page)
    await expect(chip(versionChips(page), 'All')).not.toHaveClass(/chip-outline/)
  })

  test('each sort option closes the panel and reloads the list in its order', async ({ page, openApp, services }) => {
    await openIndex(page, openApp, services)
    const sent: unknown[] = []
    // "Newest first" is the initial choice, so it comes last, where tapping it is a real change
    // back.
    for (const title of ['Recently updated', 'Most downloaded', 'Top rated', 'Most commented', 'Newest first']) {
      const option = panel(page).locator('.ordering-options li', { hasText: title })
      sent.push(oneCommit(await effectOf(page, services, () => option.click()), 'posts/ordering/changeOrdering').filter_sort)
      await expectPanelClosed(page)
      await expect(page.locator('.view-main .page-current .index-entry-card').first()).toBeVisible()
      await openPanel(page)
      await expect(option.locator('input')).toBeChecked()
      await expect(panel(page).locator('.ordering-options input:checked')).toHaveCount(1)
    }
    // Values in the order of the taps, so "Most downloaded", tapped second, must have sent
    // "downloads".
    expect(sent).toEqual(['updated', 'downloads', 'rating', 'comments', 'newest'])
  })
})
