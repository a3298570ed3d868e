/*
 * Drives the details page of an entry in a real browser against a local service whose answers can
 * be replaced, held, delayed or made to fail. Most tests set their rules first, then open the app,
 * go to an entry and wait until it has come in before they tap. What the app shows is compared
 * with what it asked for, read from the service's record and in places from the page's own log.
 * Claims that something did not happen are checked only after a later sign that it would have
 * shown by then.
 */
import type { Page } from '@playwright/test'
import { currentPage, expect, test, type Services } from './support/fixtures'
import { navigateMainView, pressBack } from './support/gestures'
import { logPageTimes, sentTo } from './support/pageTime'
import { framesDrawn, pageArrived, stillness } from './support/settle'

const view = (page: Page) => page.locator('.view-main')
const details = (page: Page) => view(page).locator('.page-current[data-name="details"]')
/** the navigation bar of the current page, wherever the theme keeps it */
const navbar = (page: Page) => view(page).locator('.navbar:not(.navbar-previous):not(.navbar-next)').last()

/**
 * Waits for a first page before navigating, so the router has something to navigate from. It
 * returns as soon as the details page is visible, which may still be its loading or error view;
 * loaded() is the wait for the entry itself.
 */
async function openDetails(page: Page, id: number, props?: { title: string }) {
  await expect(view(page).locator('.page-current[data-name="index"], .page-current[data-name="details"]')).toBeVisible()
  await navigateMainView(page, `/details/${id}`, props)
  await expect(details(page)).toBeVisible()
}

/**
 * The main information is there only once the entry has arrived, so this would time out on a
 * loading or error view.
 */
async function loaded(page: Page) {
  await expect(details(page).locator('.entry-main-info')).toBeVisible()
  // a tap meant for this page waits for its transition to end
  await pageArrived(page)
}

/** at which end of the entry's footer the stars and the download count stand */
function footerEnds(page: Page) {
  return details(page).locator('.entry-footer').evaluate((footer) => {
    const box = footer.getBoundingClientRect()
    const end = (el: Element | null) => {
      if (!el) return undefined
      const item = el.getBoundingClientRect()
      // Two pixels of slack absorb rounding. Left is tested first, so an item as wide as the whole
      // footer counts as 'left'.
      return Math.abs(item.left - box.left) < 2 ? 'left' : Math.abs(item.right - box.right) < 2 ? 'right' : 'middle'
    }
    // JSON leaves out undefined values, so an element that is missing gives no key at all, as in {
    // stars: 'right' }.
    return JSON.parse(JSON.stringify({ stars: end(footer.querySelector('.rating-stars')), loads: end(footer.querySelector('.entry-loads')) }))
  })
}

/** content API requests to exactly this path */
async function calls(services: Services, path: string) {
  // The service's search matches more than the exact path. Without the filter, the comments of an
  // entry would be counted as requests for the entry.
  return (await services.requests(`/api${path}`)).filter((r) => r.path === `/api${path}`)
}

test.describe('the details page', () => {
  test('counts an absent download count as 0', async ({ page, openApp, services }) => {
    await openApp()
    await openDetails(page, services.fixtures.noLoadCount)
    await loaded(page)
    // The fixture's answer has no count, and the page must show a zero instead of an empty place.
    await expect(details(page).locator('.entry-main-info .entry-loads')).toHaveText('0')
  })

  test('shows an entry with its slider, information, brief and description @ios', async ({ page, openApp, services }) => {
    await openApp()
    await openDetails(page, services.fixtures.manyPictures)
    await loaded(page)
    const info = details(page).locator('.entry-main-info')
    await expect(info.locator('.entry-title')).toHaveText('Gallery of Wonders')
    await expect(navbar(page).locator('.back')).toHaveText('Back')
    await expect(info).toContainText(/posted on \S/)
    await expect(info).toContainText('by ')
    await expect(info.locator('.entry-loads')).toBeVisible()
    await expect(footerEnds(page)).resolves.toEqual({ stars: 'left', loads: 'right' })
    await expect(details(page).locator('.entry-slider swiper-slide')).toHaveCount(4)
    // the shown slide loads its picture; the others wait
    await expect(details(page).locator('swiper-slide.swiper-slide-active .entry-slide.lazy-loaded')).toHaveCount(1)
    // Counted over all slides this time: together with the line above, the one loaded slide is the
    // active one.
    await expect(details(page).locator('.entry-slide.lazy-loaded')).toHaveCount(1)
    const description = details(page).locator('.entry-description .markup-block')
    await expect(description.locator('.image-wrapper')).toHaveCount(4)
    // Four boxes but no img element: the boxes hold the places until their pictures are loaded.
    await expect(description.locator('img')).toHaveCount(0)
    await expect(description.locator('.iframe-wrapper iframe')).toHaveAttribute('src', 'https://www.example.invalid/embed/gallery')
    await page.screenshot({ path: test.info().outputPath(`details-${test.info().project.name}.png`), fullPage: false })
  })

  test('shows "lawdin\'" while an entry without a passed title loads, the passed title otherwise', async ({ page, openApp, services }) => {
    // each entry's answer is held until its loading view has been seen
    await services.rule({ path: `/api/post/${services.fixtures.noComments}`, hold: 'first', times: 1 })
    // Both rules are in place before the app opens, and each holds one answer only, so a later
    // request for the same entry would not hang.
    await services.rule({ path: `/api/post/${services.fixtures.singlePicture}`, hold: 'second', times: 1 })
    await openApp()
    await openDetails(page, services.fixtures.noComments)
    await expect(navbar(page).locator('.title')).toHaveText("lawdin'")
    await expect(navbar(page).locator('.back')).toHaveText('Back')
    await expect(details(page).locator('.details-loading .preloader')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath(`details-loading-${test.info().project.name}.png`) })
    // Released only now, after the placeholder title, the back link and the spinner have been
    // seen. Earlier, the loading view could be gone before the checks.
    await services.release('first')
    await expect(navbar(page).locator('.title')).toHaveText('Silent Meadow')
    await openDetails(page, services.fixtures.singlePicture, { title: 'Lone Lighthouse (from the list)' })
    // Two details pages follow each other here and share a page name, so the entry id tells when
    // the second has become the current one.
    await expect(details(page)).toHaveAttribute('data-entry-id', String(services.fixtures.singlePicture))
    // The passed title differs from the entry's real name, so it can't have come from the answer,
    // which is still held.
    await expect(navbar(page).locator('.title')).toHaveText('Lone Lighthouse (from the list)')
    await services.release('second')
    await loaded(page)
    await expect(details(page).locator('.entry-slider swiper-slide')).toHaveCount(1)
  })

  test('lists 25 comments in pages of 10 and hides the button once all are shown @ios', async ({ page, openApp, services }) => {
    await openApp()
    await openDetails(page, services.fixtures.manyComments)
    const section = details(page).locator('.comments-section')
    const rows = section.locator('.comment-row')
    const more = section.getByText('load more comments')
    await expect(rows).toHaveCount(10)
    await more.tap()
    await expect(rows).toHaveCount(20)
    await more.tap()
    await expect(rows).toHaveCount(25)
    // 25 rows come as 10, 10 and 5. With the last one shown there is nothing left to load, so the
    // button has to go.
    await expect(more).toHaveCount(0)
    const pages = (await calls(services, `/post/${services.fixtures.manyComments}/comments`)).map((r) => r.body)
    // The exact list also proves that no fourth page was asked for. The id travels as a string,
    // the page and the count as numbers.
    expect(pages).toEqual([1, 2, 3].map((page) => ({ type: 'posts/FETCH_ENTRY_COMMENTS', id: String(services.fixtures.manyComments), page, count: 10 })))
    // blank authors read "Anonymous"; whole texts, never clipped
    await expect(rows.filter({ hasText: 'Anonymous' }).first()).toBeVisible()
  })

  test('an entry without comments asks for none and says so', async ({ page, openApp, services }) => {
    // Has to run before the app opens, so that the log covers the page's requests from the start.
    await logPageTimes(page)
    await openApp()
    await openDetails(page, services.fixtures.noComments)
    await loaded(page)
    await expect(details(page).locator('.comments-section')).toContainText('No comments yet.')
    // the comments would be asked for as the entry came in: the page's own log has it by now
    await framesDrawn(page)
    // Finding the entry's own request shows that the log works, which gives the empty result below
    // its meaning.
    expect(await sentTo(page, `/api/post/${services.fixtures.noComments}`)).toHaveLength(1)
    expect(await sentTo(page, `/api/post/${services.fixtures.noComments}/comments`)).toEqual([])
    expect(await calls(services, `/post/${services.fixtures.noComments}/comments`)).toEqual([])
  })

  test('a failed first comments page says so, and its "Try again" asks for it again', async ({ page, openApp, services }) => {
    // The failure applies once, so the request after "Try again" gets the normal answer.
    await services.rule({ path: `/api/post/${services.fixtures.manyComments}/comments`, status: 500, body: { status: 0 }, times: 1 })
    await openApp()
    await openDetails(page, services.fixtures.manyComments)
    const section = details(page).locator('.comments-section')
    await expect(section).toContainText("We couldn't load comments, sorry.")
    // While the first page has failed there is no list to continue, so only "Try again" is
    // offered.
    await expect(section.getByText('load more comments')).toHaveCount(0)
    await section.scrollIntoViewIfNeeded()
    await page.screenshot({ path: test.info().outputPath(`details-comments-failed-${test.info().project.name}.png`) })
    await section.getByText('Try again').tap()
    await expect(section.locator('.comment-row')).toHaveCount(10)
    // One failed request and one repeat; more would mean that the app retries by itself.
    expect(await calls(services, `/post/${services.fixtures.manyComments}/comments`)).toHaveLength(2)
  })

  test('a failed later comments page keeps the list and asks for the same page again', async ({ page, openApp, services }) => {
    await openApp()
    await openDetails(page, services.fixtures.manyComments)
    const section = details(page).locator('.comments-section')
    await expect(section.locator('.comment-row')).toHaveCount(10)
    // Set only after the first ten rows are in. Any earlier, the rule would be used up by page 1.
    await services.rule({ path: `/api/post/${services.fixtures.manyComments}/comments`, status: 500, body: {}, times: 1 })
    await section.getByText('load more comments').tap()
    await expect(section.getByText('load more comments')).toBeVisible()
    await expect(section.locator('.comment-row')).toHaveCount(10)
    await section.getByText('load more comments').tap()
    await expect(section.locator('.comment-row')).toHaveCount(20)
    const pages = (await calls(services, `/post/${services.fixtures.manyComments}/comments`)).map((r) => (r.body as any).page)
    // The page number moves on only after a success: page 2 fails, and the next tap asks for 2
    // again, not for 3.
    expect(pages).toEqual([1, 2, 2])
  })

  test('a tap on a card asks for its entry once, then for its comments, each time it is opened @ios', async ({ page, openApp, services }) => {
    await openApp()
    const card = view(page).locator('.page-current[data-name="index"] .index-entry-card').first()
    await expect(card).toBeVisible()
    // the details page's code fetched ahead, as after a moment on the list
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /DetailsPage-[^/]*\.js$/.test(entry.name)))
    // The record already holds earlier requests, so the tests remember its length and look only at
    // what comes after.
    const before = (await services.requests('/api/post/')).length
    // The second round shows that opening the same card again asks the service again instead of
    // reusing the first answer.
    for (let opened = 1; opened <= 2; opened++) {
      await card.tap()
      await loaded(page)
      const id = await details(page).getAttribute('data-entry-id')
      // an entry without comments asks for none
      const section = details(page).locator('.comments-section')
      // Either a list or a message ends the comments' loading, so the next line can tell from the
      // page which requests to expect.
      await expect(section.locator('.comments-list, .comments-message')).toBeVisible()
      const asked = (await section.locator('.comments-list').count()) ? [`/api/post/${id}`, `/api/post/${id}/comments`] : [`/api/post/${id}`]
      // The expectation grows with the rounds. For an entry with comments the second round wants
      // entry, comments, entry, comments, in this order and with nothing in between.
      await expect.poll(async () => (await services.requests('/api/post/')).slice(before).map((r) => r.path)).toEqual(Array(opened).fill(asked).flat())
      if (opened === 1) {
        await navbar(page).locator('.back').tap()
        await expect(view(page).locator('.page-current[data-name="index"]')).toBeVisible()
      }
    }
  })

  test('two quick taps on a card open it once and ask for it once', async ({ page, openApp, services }) => {
    await logPageTimes(page)
    await openApp()
    const card = view(page).locator('.page-current[data-name="index"] .index-entry-card').first()
    await expect(card).toBeVisible()
    const before = (await services.requests('/api/post/')).length
    // Sends both clicks without waiting between them, so the second comes before the first has
    // finished opening the page.
    await card.dblclick()
    await loaded(page)
    const id = await details(page).getAttribute('data-entry-id')
    // both taps were handled before the page came in: a second request would be in the page's log
    await framesDrawn(page)
    expect(await sentTo(page, `/api/post/${id}`)).toHaveLength(1)
    // Comments requests are filtered out because the entry may or may not have comments; only
    // requests for entries count here.
    expect((await services.requests('/api/post/')).slice(before).map((r) => r.path).filter((path) => !path.endsWith('/comments'))).toEqual([`/api/post/${id}`])
    // Looks at all pages in the view, not only the current one, so a second copy underneath would
    // be found.
    await expect(view(page).locator('.page[data-name="details"]')).toHaveCount(1)
  })

  test('while the entry comes in, a tap lands on the view, not on either page; once it is in, on the entry', async ({ page, openApp }) => {
    await openApp()
    const card = view(page).locator('.page-current[data-name="index"] .index-entry-card').first()
    await expect(card).toBeVisible()
    // what a tap in the middle of the screen would land on, during the page's transition and after it
    const landed = page.evaluate(
      () =>
        new Promise<string[]>((done) => {
          const main = document.querySelector('.view-main')!
          const under = () => {
            const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2)
            // Hitting the view element itself means that neither page takes the tap. Otherwise the
            // name of the page under the point is returned, or 'nothing' outside any page.
            return hit === main ? 'view' : (hit?.closest('.page')?.getAttribute('data-name') ?? 'nothing')
          }
          const seen: string[] = []
          // Watches the class that marks a running transition. The first change with it present
          // records one reading, and the first change after it has gone records the second and
          // ends the watch. If no transition ever ran, the promise would stay open and the test
          // would time out.
          const watch = new MutationObserver(() => {
            const moving = main.classList.contains('router-transition')
            if (moving && !seen.length) seen.push(under())
            if (!moving && seen.length) {
              watch.disconnect()
              done([...seen, under()])
            }
          })
          watch.observe(main, { attributes: true, attributeFilter: ['class'] })
        }),
    )
    // The observer was started before this tap and its promise is awaited only afterwards.
    // Awaiting it first would block for good, since nothing would start the transition.
    await card.tap()
    // The first value was read during the transition, the second after it.
    expect(await landed).toEqual(['view', 'details'])
  })

  test('a failed entry shows the error view with a way back, and "Try again" loads it again @ios', async ({ page, openApp, services }) => {
    const path = `/api/post/${services.fixtures.noComments}`
    await services.rule({ path, status: 500, body: { status: 0 }, times: 1 })
    await openApp()
    await openDetails(page, services.fixtures.noComments, { title: 'Silent Meadow (from the list)' })
    const error = details(page).locator('.error-block')
    await expect(error).toContainText('Error')
    await expect(error).toContainText('The application could not load any info. Please, check your internet connection and try to reload the page.')
    // innerText holds only text that is rendered, while toHaveText would by default accept hidden
    // text as well.
    await expect(details(page).locator('.navbar .back')).toHaveJSProperty('innerText', 'Back')
    await page.screenshot({ path: test.info().outputPath(`details-error-${test.info().project.name}.png`) })
    // the title from the list stays while the entry is on its way
    await services.rule({ path, delayMs: 2000, times: 1 })
    // The answer is delayed by two seconds, which leaves time to see the old title before the
    // entry's own name replaces it.
    await error.getByText('Try again').tap()
    await expect(navbar(page).locator('.title')).toHaveText('Silent Meadow (from the list)')
    await loaded(page)
    await expect(details(page).locator('.entry-title')).toHaveText('Silent Meadow')
    // The failed request and the one repeat.
    expect(await calls(services, `/post/${services.fixtures.noComments}`)).toHaveLength(2)
  })

  // Both answers arrive with a good status but hold an object where a list belongs, so a check of
  // the status alone would let them through.
  for (const [bad, fields] of [
    ['pictures that are a record', { images: { 0: '/media/a.png' } }],
    ['packages that are no list', { addons: { name: 'Pack', url: '/files/a.mcpack' } }],
  ] as const) {
    test(`details with ${bad} show the error view, and "Try again" loads the entry again`, async ({ page, openApp, services }) => {
      const id = services.fixtures.twoPackages
      const entry = (await (await fetch(`${services.origin}/api/post/${id}`, { method: 'POST', headers: { key: 'mobile-rdx' } })).json()) as Record<string, unknown>
      // Everything but the one field is the entry's real data, so nothing else can cause the error
      // view. The rule serves once, and the retry gets the intact entry.
      await services.rule({ path: `/api/post/${id}`, body: { ...entry, ...fields }, times: 1 })
      const failures: string[] = []
      // Collects uncaught exceptions of the page. The error view has to appear without one, so the
      // list must stay empty to the end.
      page.on('pageerror', (error) => failures.push(error.message))
      await openApp()
      await openDetails(page, id)
      const error = details(page).locator('.error-block')
      await expect(error).toContainText('The application could not load any info.')
      await error.getByText('Try again').tap()
      await loaded(page)
      await expect(details(page).locator('.entry-title')).toHaveText(entry.name as string)
      expect(failures).toEqual([])
    })
  }

  test('the error view\'s back link leads back to the list @ios', async ({ page, openApp, services }) => {
    await services.rule({ path: `/api/post/${services.fixtures.noComments}`, status: 500, body: { status: 0 }, times: 1 })
    await openApp()
    // The list has to be loaded first, so that the back link has a page to return to.
    await expect(view(page).locator('.page-current[data-name="index"] .index-entry-card')).toHaveCount(10)
    await openDetails(page, services.fixtures.noComments)
    await expect(details(page).locator('.error-block')).toBeVisible()
    await details(page).locator('.navbar .back').tap()
    await expect(view(page).locator('.page-current[data-name="index"]')).toBeVisible()
    // Going back must also remove the details page, not just cover it.
    await expect(view(page).locator('.page[data-name="details"]')).toHaveCount(0)
  })

  test('back from an entry finds the list where it was left @ios', async ({ page, openApp }) => {
    await openApp()
    const list = view(page).locator('.page-current[data-name="index"]')
    await expect(list.locator('.index-entry-card')).toHaveCount(10)
    const content = list.locator('.page-content')
    await content.evaluate((el) => el.scrollTo(0, 700))
    const left = await content.evaluate((el) => el.scrollTop)
    // Makes sure that the list was long enough to scroll; near the top, the comparisons below
    // would prove little.
    expect(left).toBeGreaterThan(600)
    const card = list.locator('.index-entry-card').nth(3)
    await card.scrollIntoViewIfNeeded()
    // Bringing the card into view may move the list again, so the position to be found later is
    // read after that and just before the tap.
    const scrolled = await content.evaluate((el) => el.scrollTop)
    await card.tap()
    await loaded(page)
    await details(page).locator('.navbar .back').tap()
    await expect(list).toBeVisible()
    await expect(view(page).locator('.page[data-name="details"]')).toHaveCount(0)
    // Read once without polling: on the way back from the entry the list must already stand where
    // it was.
    expect(await content.evaluate((el) => el.scrollTop)).toBe(scrolled)

    // and from a page further on, where the list is made again on the way back
    await card.tap()
    await loaded(page)
    await navbar(page).locator('.details-menu-link').tap()
    await page.locator('.popover.modal-in').getByText('Report this item').tap()
    await expect(currentPage(page)).toHaveAttribute('data-name', 'report')
    // The back link is tapped only after the report page's transition has ended, as taps during
    // one don't reach the page.
    await pageArrived(page)
    await navbar(page).locator('.back').tap()
    await loaded(page)
    await navbar(page).locator('.back').tap()
    await expect(list).toBeVisible()
    // Polled this time, since a list that is built anew gets its position back only after its
    // content is there.
    await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBe(scrolled)
  })

  test('the markup keeps its text colours but not its background colours', async ({ page, openApp, services }) => {
    // a generated entry whose description carries a coloured note
    let id = 0
    // Tries the ids 25 to 79 in turn and stops at the first match, because a set id ends the loop.
    // An entry without a description is decoded as empty text and passed over.
    for (let candidate = 25; candidate < 80 && !id; candidate++) {
      const answer = await fetch(`${services.origin}/api/post/${candidate}`, { method: 'POST', headers: { key: 'mobile-rdx', 'content-type': 'application/json' } })
      const item = await answer.json()
      if (Buffer.from(item.descriptionWithTags ?? '', 'base64').toString('utf8').includes('background-color')) id = candidate
    }
    // Stops here with a clear failure if no entry matched, instead of opening entry 0.
    expect(id).toBeGreaterThan(0)
    await openApp()
    await openDetails(page, id)
    // The style attribute still names the background colour, so the check below shows that it has
    // no effect, not that it was removed.
    const note = details(page).locator('.entry-description .markup-block > p[style*="background-color"]').first()
    await expect(note).toBeVisible()
    const style = await note.evaluate((el) => ({ color: getComputedStyle(el).color, background: getComputedStyle(el).backgroundColor }))
    // The text colour stays, while the background is computed as fully transparent.
    expect(style).toEqual({ color: 'rgb(122, 31, 31)', background: 'rgba(0, 0, 0, 0)' })
  })

  test('a long link in the description wraps with the text and is never cut off @ios', async ({ page, openApp, services }) => {
    const id = services.fixtures.noComments
    const answer = await fetch(`${services.origin}/api/post/${id}`, { method: 'POST', headers: { key: 'mobile-rdx', 'content-type': 'application/json' } })
    const markup = '<p>Get it from <a href="http://www.example.invalid/a/very/long/path/without/any/blanks/pack-of-the-year.mcpack">'
      + 'http://www.example.invalid/a/very/long/path/without/any/blanks/pack-of-the-year.mcpack</a> and enjoy.</p>'
    await services.rule({ path: `/api/post/${id}`, body: { ...(await answer.json()), descriptionWithTags: Buffer.from(markup).toString('base64') } })
    await openApp()
    await openDetails(page, id)
    const link = details(page).locator('.entry-description .markup-block a')
    // The markup has an http address and the page's link must have https; the visible text is not
    // checked for that.
    await expect(link).toHaveAttribute('href', 'https://www.example.invalid/a/very/long/path/without/any/blanks/pack-of-the-year.mcpack')
    const layout = await link.evaluate((a) => {
      const block = a.closest('.markup-block')!.getBoundingClientRect()
      // An inline element gives one rectangle for each line it runs over, so their number is the
      // number of lines.
      const lines = [...a.getClientRects()]
      // Each line may pass the block's right edge by at most one pixel, which allows for rounding.
      return { lines: lines.length, inside: lines.every((line) => line.right <= block.right + 1) }
    })
    // More than one line proves that the link wraps; the next check proves that no line sticks
    // out. A cut-off link could pass the second alone.
    expect(layout.lines).toBeGreaterThan(1)
    expect(layout.inside).toBe(true)
  })

  test('a brief that does not decode shows the plain description in its place', async ({ page, openApp, services }) => {
    await openApp()
    await openDetails(page, services.fixtures.undecodableBrief)
    await loaded(page)
    // The brief falls back to the plain text, while the full description is decoded on its own and
    // is not affected.
    await expect(details(page).locator('.entry-brief')).toHaveText('Plain description of the garbled brief pack.')
    await expect(details(page).locator('.entry-description')).toHaveText('Full description, decoded from Base64.')
  })

  // The first number counts description boxes from 0, the second counts pictures in the browser
  // from 1. Box 0 opens picture 2 of 4, so the place in the description is not simply the place in
  // the browser.
  for (const [picture, opensAt] of [[1, 3], [2, 4], [0, 2]] as const) {
    test(`tapping description picture ${picture + 1} opens the photo browser at picture ${opensAt} @ios`, async ({ page, openApp, services }) => {
      await openApp()
      await openDetails(page, services.fixtures.manyPictures)
      const box = details(page).locator('.entry-description .image-wrapper').nth(picture)
      await box.scrollIntoViewIfNeeded()
      await box.tap()
      const browser = page.locator('.photo-browser-popup.modal-in')
      // The browser has to carry the dark class although this test asks for no dark scheme.
      await expect(browser).toHaveClass(/dark/)
      await expect(browser.locator('.photo-browser-current')).toHaveText(String(opensAt))
      await expect(browser.locator('.photo-browser-total')).toHaveText('4')
    })
  }

  test('a description picture that is not among the entry\'s pictures opens nothing', async ({ page, openApp, services }) => {
    await openApp()
    await openDetails(page, services.fixtures.manyPictures)
    // The fourth box, index 3, is the one left out of the table above.
    const box = details(page).locator('.entry-description .image-wrapper').nth(3)
    await box.scrollIntoViewIfNeeded()
    await box.tap()
    // the tap has been handled: a photo browser would be in the document by now
    await framesDrawn(page, 3)
    await expect(page.locator('.photo-browser-popup')).toHaveCount(0)
  })

  test('tapping a slide opens the photo browser at that slide; the back button closes it', async ({ page, openApp, services }) => {
    await openApp()
    await openDetails(page, services.fixtures.manyPictures)
    await details(page).locator('.entry-slider swiper-slide.swiper-slide-active').tap()
    const browser = page.locator('.photo-browser-popup.modal-in')
    await expect(browser.locator('.photo-browser-current')).toHaveText('1')
    await page.screenshot({ path: test.info().outputPath(`details-photos-${test.info().project.name}.png`) })
    // One step back must close only the browser and leave the entry open beneath it.
    await pressBack(page)
    await expect(page.locator('.photo-browser-popup.modal-in')).toHaveCount(0)
    await expect(details(page)).toBeVisible()
  })

  test('hostile picture addresses run nothing in the slider or the photo browser and show the placeholder', async ({ page, openApp, services }) => {
    const id = services.fixtures.manyPictures
    const real = await (await fetch(`${services.origin}/api/post/${id}`, { method: 'POST', headers: { key: 'mobile-rdx' } })).json()
    const flag = 'window.__xss=1'
    // Each address would set a global flag if it were written into markup unescaped or followed as
    // a script. The second begins with a real picture address and then tries to break out of the
    // attribute.
    const hostile = [
      `<img src=x onerror="${flag}">`,
      `${real.images[0]}" onerror="${flag}`,
      `javascript:${flag}`,
      `http://a"onerror="${flag}"/p.png`,
    ]
    // The first address goes in as the featured picture, the other three and one real picture as
    // the list, which makes the five slides expected below.
    await services.rule({ method: 'POST', path: `/api/post/${id}`, body: { ...real, featuredImageUrl: hostile[0], images: [...hostile.slice(1), real.images[0]] } })
    await openApp()
    await openDetails(page, id)
    const slides = details(page).locator('.entry-slider swiper-slide')
    await expect(slides).toHaveCount(5)
    await details(page).locator('.entry-slider swiper-slide.swiper-slide-active').tap()
    const browser = page.locator('.photo-browser-popup.modal-in')
    await expect(browser.locator('.photo-browser-total')).toHaveText('5')
    await stillness(page)
    await page.screenshot({ path: test.info().outputPath(`details-hostile-photos-${test.info().project.name}.png`) })
    // Starts at picture 1 and moves on four times, so all five pictures are brought up in the
    // browser.
    for (let shown = 1; shown < 5; shown++) {
      await browser.locator('.photo-browser-swiper-container, .photo-browser-swiper').first().evaluate((el) => (el as HTMLElement & { swiper: { slideNext(): void } }).swiper.slideNext())
      // Waits for the counter after each step, so the next call does not come in the middle of a
      // slide change.
      await expect(browser.locator('.photo-browser-current')).toHaveText(String(shown + 1))
    }
    // every picture has loaded or failed: an error handler smuggled in would have run
    await stillness(page)
    await expect.poll(() => browser.locator('img').evaluateAll((images) => images.every((img) => (img as HTMLImageElement).complete))).toBe(true)
    const sources = await browser.locator('img').evaluateAll((images) => images.map((img) => img.getAttribute('src') ?? ''))
    // Without any picture the loop below would pass without checking a thing.
    expect(sources.length).toBeGreaterThan(0)
    // A source has to begin with the real address or be one of the accepted placeholder forms. An
    // address that starts with the real one may keep its odd ending, as long as it is only text in
    // the attribute.
    for (const source of sources) expect(source.startsWith(real.images[0]) || /^(data:image\/png|\/assets\/|.*creeper)/.test(source)).toBe(true)
    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined()
  })

  test('a tag chip sets the tag filter and opens a new index page on top', async ({ page, openApp, services }) => {
    await openApp()
    await openDetails(page, services.fixtures.seed)
    await loaded(page)
    // Kept to tell the requests of the first index page from those made after the tap.
    const before = await services.requests('/api/posts')
    await details(page).locator('.entry-tag').first().tap()
    await expect(view(page).locator('.page-current[data-name="index"]')).toBeVisible()
    const history = await page.evaluate(() => (document.querySelector('.view-main') as any).f7View.router.history as string[])
    // The new index stands after the entry in the history. Had the app gone back to the first
    // index, the entry would not be the last but one.
    expect(history.slice(-2)).toEqual([`/details/${services.fixtures.seed}`, '/index'])
    await expect.poll(async () => (await services.requests('/api/posts')).slice(before.length).map((r) => (r.body as any).filter_tag)).toContain(9)
  })

  // Each row names what is tapped, the request field it should set, and how to find the expected
  // value in the entry.
  for (const [what, selector, filter, expected] of [
    ['a version chip', '.entry-version', 'filter_version', (item: any) => item.versions[0].versionId],
    ['the author link', '.entry-author-link', 'filter_author_id', (item: any) => item.authorId],
  ] as const) {
    test(`${what} sets its filter to the entry's value and opens the index`, async ({ page, openApp, services }) => {
      // The expected value comes straight from the service, so it does not depend on how the app
      // reads the entry.
      const answer = await fetch(`${services.origin}/api/post/${services.fixtures.seed}`, { method: 'POST', headers: { key: 'mobile-rdx', 'content-type': 'application/json' } })
      const value = expected(await answer.json())
      // Needed because both sides are turned into strings below: a missing value would become
      // 'undefined' and match any request without the filter.
      expect(value).toBeDefined()
      await openApp()
      await openDetails(page, services.fixtures.seed)
      await loaded(page)
      const before = await services.requests('/api/posts')
      await details(page).locator(selector).first().tap()
      await expect(view(page).locator('.page-current[data-name="index"]')).toBeVisible()
      await expect.poll(async () => (await services.requests('/api/posts')).slice(before.length).map((r) => String((r.body as any)[filter]))).toContain(String(value))
    })
  }

  test('a server entry offers "Add server" on Android, which hands the game its address', async ({ page, openApp, services }) => {
    // Runs before the app's own scripts. It replaces window.open with a recorder that returns
    // null, so the game's address is noted and nothing is opened.
    await page.addInitScript(() => {
      ;(window as any).__opened = []
      window.open = ((url: string) => { (window as any).__opened.push(url); return null }) as typeof window.open
    })
    await openApp('device=android')
    await openDetails(page, services.fixtures.serverNoPort)
    const block = details(page).locator('.server-info')
    await expect(block).toContainText('Server info')
    // The fixture has no port, and the block fills in 19132.
    await expect(block).toContainText('portless.example.invalid:19132')
    await expect(block.locator('.badge')).toHaveText('online: 0/0')
    await expect(block.getByText('Copy to clipboard')).toHaveCount(0)
    await block.getByText('Add server').tap()
    // The link carries a name and an address separated by a bar. The host serves as the name here,
    // and the filled-in port is part of the address.
    await expect.poll(() => page.evaluate(() => (window as any).__opened)).toEqual([
      'minecraft:?addExternalServer=portless.example.invalid|portless.example.invalid:19132',
    ])
    await expect(details(page).locator('.entry-loads')).toHaveCount(0)
  })

  test('a server entry copies its address on the iPhone @ios-only', async ({ page, openApp, services, context }) => {
    // Reading the clipboard back from the page needs this permission, granted for the app's own
    // origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: services.origin })
    await openApp()
    await openDetails(page, services.fixtures.serverOffline)
    const block = details(page).locator('.server-info')
    await expect(block.locator('.badge')).toHaveText('offline')
    // The iPhone gets the copy button in place of the one that hands the server to the game.
    await expect(block.getByText('Add server')).toHaveCount(0)
    await block.getByText('Copy to clipboard').tap()
    await expect(page.locator('.toast')).toHaveText('The server connection data has been copied to the clipboard.')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('203.0.113.7:19132')
  })

  test('an entry with server and seed data shows only the server block', async ({ page, openApp, services }) => {
    await openApp()
    await openDetails(page, services.fixtures.serverWithSeed)
    // Waiting for the badge first makes sure that the entry has come in; otherwise the seed block
    // could be missing just because nothing is shown yet.
    await expect(details(page).locator('.server-info .badge')).toHaveText('online: 3/40')
    await expect(details(page).locator('.seed-block')).toHaveCount(0)
  })

  test('a seed entry copies its seed @ios', async ({ page, openApp, services, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: services.origin })
    await openApp()
    await openDetails(page, services.fixtures.seed)
    const block = details(page).locator('.seed-block')
    // The minus sign belongs to the seed and has to survive both here and in the clipboard.
    await expect(block.locator('.seed-id')).toHaveText('-1234567890')
    await block.getByText('Copy to clipboard').tap()
    const toast = page.locator('.toast')
    await expect(toast).toHaveText('The seed identifier has been copied to the clipboard.')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('-1234567890')
    // a seed entry shows no download count; its stars then stand at the right end
    await expect(details(page).locator('.entry-loads')).toHaveCount(0)
    await expect(footerEnds(page)).resolves.toEqual({ stars: 'right' })
    // The message has to go away by itself within five seconds, without a tap.
    await expect(toast).toHaveCount(0, { timeout: 5000 })
  })

  test('"Report this item" in the popover opens the report form @ios', async ({ page, openApp, services }) => {
    await openApp()
    await openDetails(page, services.fixtures.noComments)
    await loaded(page)
    await navbar(page).locator('.details-menu-link').tap()
    await page.locator('.popover.modal-in').getByText('Report this item').tap()
    // The popover must be closed by the choice itself and not stay open over the form.
    await expect(page.locator('.popover.modal-in')).toHaveCount(0)
    await expect(currentPage(page)).toHaveAttribute('data-name', 'report')
    // Searches the whole address, so it holds wherever in it the route is kept.
    expect(await page.evaluate(() => location.href)).toContain(`/report/${services.fixtures.noComments}`)
  })

  test('a description full of script payloads runs none of them @ios', async ({ page, openApp, services }) => {
    await openApp()
    await openDetails(page, services.fixtures.scriptPayload)
    await loaded(page)
    const description = details(page).locator('.entry-description .markup-block')
    // Ordinary text of the same description is shown, so the empty counts below don't come from a
    // description that was dropped as a whole.
    await expect(description).toContainText('Payload entry: nothing in here may run.')
    await expect(details(page).locator('.markup-block script, .markup-block [srcdoc], .markup-block [onerror], .markup-block [onload]')).toHaveCount(0)
    for (const link of await details(page).locator('.markup-block a').all()) {
      // A link without an address counts as empty text and passes. The pattern ignores case and
      // leading blanks, because browsers accept both in front of a script address.
      expect((await link.getAttribute('href')) ?? '').not.toMatch(/^\s*javascript:/i)
    }
    // every picture of the page has loaded or failed: a handler smuggled in would have run
    await expect.poll(() => details(page).locator('img').evaluateAll((images) => images.every((img) => (img as HTMLImageElement).complete))).toBe(true)
    // A few more frames give handlers that were already queued the time to run before the flag is
    // read.
    await framesDrawn(page, 3)
    expect(await page.evaluate(() => (window as any).__xss)).toBeUndefined()
  })
})
