/*
 * Checks in a real browser that the entry list drawn ahead of the app shows the right data, looks
 * right and hands over to the app without a visible break. Most tests install their watchers and
 * hold back the app's main script, then load the page, measure the early cards, release the script
 * and measure the app's cards against them. Watchers and routes must be in place before
 * `page.goto`, since they have to see the document from its start. The watchers leave their
 * findings on `window`, and each returns a function that reads them back. The last group covers
 * starts where no early screen may appear at all.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { everyKindOfCard, firstScreenStyles, type ElementStyle } from '../build/vite/firstScreenSheetPage'
import { FIRST_SCREEN_SHEET_FILE } from '../src/boot/firstScreen/firstScreenSheetNames'
import { framesDrawn, stillness } from './support/settle'

const firstScreen = (page: Page) => page.locator('.first-screen')
const firstCards = (page: Page) => page.locator('.first-screen .index-entry-card')
const appPage = (page: Page, name: string) => page.locator(`#app .view-main .page-current[data-name="${name}"]`)
/**
 * Scoped to `#app`, so these cards and those of `firstCards` can be counted apart while both kinds
 * are in question.
 */
const appCards = (page: Page) => page.locator('#app .view-main .index-entry-card')

/** holds the rest of the app back, so the first screen stays until `release` */
async function holdTheApp(page: Page): Promise<() => void> {
  // The empty function only satisfies the type checker. A promise runs its executor at once, so
  // `release` is already the real resolver when it is returned below.
  let release = () => {}
  const held = new Promise<void>((done) => (release = done))
  // The handler waits inside the route, so the browser has asked for the script but gets no
  // answer. A test that never calls `release` keeps the app from starting for its whole length.
  // Once released, the promise stays resolved and later requests pass straight through.
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  return release
}

/** from the first card on: every count of cards the document held, and whether a first screen was drawn */
async function watchCards(page: Page) {
  // An init script runs in the new document before the page's own scripts, so this has to be
  // called before `page.goto` or the first changes are missed.
  await page.addInitScript(() => {
    const seen = window as unknown as { __cardCounts: number[]; __firstScreen: boolean }
    seen.__cardCounts = []
    seen.__firstScreen = false
    // The observer is called after a batch of changes, not after each one. Cards removed and added
    // within one task are therefore seen as a single count, while a swap spread over two tasks
    // would leave a 0 or a 20 in the list.
    new MutationObserver(() => {
      // This selector has no `#app`, unlike `appCards`, so it counts cards in every `.view-main`
      // of the document and a doubled list would show up.
      const count = document.querySelectorAll('.view-main .index-entry-card').length
      if (document.querySelector('.first-screen')) seen.__firstScreen = true
      // Zeros before the first card are skipped, but zeros after it are kept. Counts of 0, 0, 10,
      // 0, 10 are stored as 10, 0, 10, which reveals a gap in the handover.
      if (count || seen.__cardCounts.length) seen.__cardCounts.push(count)
    }).observe(document, { childList: true, subtree: true })
  })
  return () =>
    page.evaluate(() => {
      const seen = window as unknown as { __cardCounts: number[]; __firstScreen: boolean }
      return { counts: seen.__cardCounts, drawn: seen.__firstScreen }
    })
}

/** the style sheets in force the moment the first screen is put in: its own (loaded), the app's link, and whether that sheet came in */
async function watchSheetsAtDraw(page: Page) {
  await page.addInitScript(() => {
    // Disconnecting at the first sighting makes this a single reading, so later changes to the
    // links cannot overwrite it.
    new MutationObserver((_, watch) => {
      if (!document.querySelector('.first-screen')) return
      watch.disconnect()
      // `sheet` stays null until the style sheet has loaded, so `own` is true only for a link that
      // is present and already usable.
      const own = document.querySelector<HTMLLinkElement>('link[data-first-screen-styles][rel="stylesheet"]')
      // A link without a `rel` attribute loads nothing, and is reported below as 'named'. A
      // missing link gives the same word, because both end in the `??` fallback.
      const app = document.querySelector<HTMLLinkElement>('link[data-app-styles]')
      // A resource entry is added when a fetch is over, so this tells whether the app's sheet had
      // come in by then, whatever its link says.
      const appIn = performance.getEntriesByType('resource').some((entry) => entry.name === app?.href)
      ;(window as unknown as { __drawnWith: unknown }).__drawnWith = { own: Boolean(own?.sheet), app: app?.getAttribute('rel') ?? 'named', appIn }
    }).observe(document, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => (window as unknown as { __drawnWith: unknown }).__drawnWith)
}

/** every layout shift from the start on, as the browser reports them: when, how much, and what moved */
async function watchLayoutShifts(page: Page) {
  await page.addInitScript(() => {
    // The general `PerformanceEntry` type lacks the fields of a layout shift, so the ones read
    // here are declared by hand.
    type Shift = PerformanceEntry & { value: number; sources: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[] }
    // The local name and the window property hold the same array, so what the observer pushes is
    // what the returned function reads.
    const shifts: { at: number; value: number; moved: string[] }[] = ((window as unknown as { __shifts: typeof shifts }).__shifts = [])
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Shift[]) {
        // Each source becomes a line of text, because DOM nodes cannot be passed out of the page.
        // An element moved 20 pixels down ends in something like "0,100 360×200 → 0,120 360×200".
        const moved = entry.sources.map(({ node, previousRect: was, currentRect: is }) => {
          // A text node has no class or tag, so its parent stands for it. A node no longer in the
          // document is reported as null and becomes 'gone'.
          const element = node instanceof Element ? node : node?.parentElement
          return `${element ? `${element.closest('.first-screen') ? 'first screen ' : ''}${element.parentElement?.className ?? ''} > ${element.tagName.toLowerCase()}.${[...element.classList].join('.')}` : 'gone'} ${was.x},${was.y} ${was.width}×${was.height} → ${is.x},${is.y} ${is.width}×${is.height}`
        })
        // `startTime` runs on the same clock as `performance.now()`, which lets a test compare it
        // with a moment it took in the page.
        shifts.push({ at: Math.round(entry.startTime), value: entry.value, moved })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  return () => page.evaluate(() => (window as unknown as { __shifts: { at: number }[] }).__shifts)
}

const appState = (page: Page) => page.evaluate(() => (performance.getEntriesByName('kubrix:ready').length ? 'ready' : 'starting'))

/**
 * `allTextContents` reads what is there at that instant and does not wait, so the callers first
 * wait for the number of cards.
 */
const names = (cards: ReturnType<typeof firstCards>) => cards.locator('.entry-name').allTextContents()

test.describe('the first screen, drawn before the app', () => {
  test('shows the first page of entries, and the app takes over with the same cards and the same requests @ios', async ({ page, services }) => {
    const watched = await watchCards(page)
    const release = await holdTheApp(page)
    await page.goto(services.origin + '/')
    await expect(firstCards(page)).toHaveCount(10)
    const shown = await names(firstCards(page))
    // the very entries the catalogue answers for the first page
    const [asked] = await services.requests('/api/posts')
    // Taken before the fetch below, which adds one more request for `/api/posts`. That is why this
    // snapshot holds one such request and the check at the end expects two.
    const requestsBefore = await Promise.all(['/ipstack/check', '/iubenda/legal_notices/', '/api/posts'].map((path) => services.requests(path)))
    // Sends the key and body the page itself used, so the services answer for the same page of
    // entries.
    const answer = await fetch(`${services.origin}/api/posts`, { method: 'POST', headers: { 'content-type': 'application/json', key: String(asked.headers.key) }, body: JSON.stringify(asked.body) })
    expect(shown).toEqual(((await answer.json()) as Array<{ name: string }>).map((entry) => entry.name))
    await expect(page.locator('html')).toHaveClass(/\b(md|ios)\b/)
    // the app's style sheet, kept from holding back the start-up, is on once the first screen is painted
    await expect(page.locator('link[data-app-styles]')).toHaveAttribute('rel', 'stylesheet')
    // `0px` is the browser's default radius, so another value shows that style rules really apply
    // to the card, not merely that a link is present.
    expect(await firstCards(page).first().evaluate((card) => getComputedStyle(card).borderRadius)).not.toBe('0px')

    release()
    await expect(appCards(page)).toHaveCount(10)
    await expect(firstScreen(page)).toHaveCount(0)
    expect(await names(appCards(page))).toEqual(shown)
    // never none, never twice as many: the app's cards replace the first screen's at once
    const { counts } = await watched()
    // The set folds repeated counts together: 10, 10, 10 becomes {10}, while a single 0 or 20
    // would add a second member and fail.
    expect(new Set(counts)).toEqual(new Set([10]))

    // the app asked for nothing again: the first screen's requests, once each, in their order
    const [eu, notices, posts] = requestsBefore
    expect(eu).toHaveLength(1)
    // Asking for `/iubenda/legal_notices/` returned longer paths too, so the services match by the
    // start of the path. The exact paths are compared here, in order.
    expect(notices.map((request) => request.path)).toEqual(['/iubenda/legal_notices/privacy_policy', '/iubenda/legal_notices/privacy_policy/3'])
    expect(posts).toHaveLength(1)
    expect(posts[0].body).toMatchObject({ page: 1, count: 10 })
    // the second is this test's own
    expect(await services.requests('/api/posts')).toHaveLength(2)
    expect(await services.requests('/ipstack/check')).toHaveLength(1)
    expect(await services.requests('/iubenda/legal_notices/')).toHaveLength(2)
  })

  test('paints the pictures in sight itself, the first asked for with the first page\'s answer, and the app asks for none again @ios', async ({ page, services }) => {
    const sent: string[] = []
    // Listening starts before the page loads, and a request is noted when it is issued. The held
    // main script thus has its place in the list although its answer comes much later.
    page.on('request', (request) => sent.push(new URL(request.url()).pathname))
    const release = await holdTheApp(page)
    await page.goto(services.origin + '/')
    await expect(firstCards(page)).toHaveCount(10)
    // in, with the app's code still held back
    for (const index of [0, 1]) await expect(firstCards(page).nth(index).locator('.entry-picture')).toHaveClass(/lazy-loaded/)
    // `new URL` without a base needs a full address, so `data-background` must be absolute.
    // Reducing it to the path makes it comparable with the entries of `sent`.
    const inSight = await firstCards(page).evaluateAll((cards) => cards.slice(0, 2).map((card) => new URL(card.querySelector<HTMLElement>('.entry-picture')!.dataset.background!).pathname))
    // the first card's asked for right after the first page, before the app's code
    const first = (path: string | RegExp) => sent.findIndex((sentPath) => (typeof path === 'string' ? sentPath === path : path.test(sentPath)))
    // `findIndex` gives -1 for a path that was not asked for, so a picture never requested fails
    // here as it cannot lie beyond the index of the first page's request.
    expect(first(inSight[0])).toBeGreaterThan(first('/api/posts'))
    expect(first(inSight[0])).toBeLessThan(first(/\/assets\/main-[^/]*\.js$/))
    release()
    await expect(firstScreen(page)).toHaveCount(0)
    await expect(appCards(page)).toHaveCount(10)
    for (const index of [0, 1]) await expect(appCards(page).nth(index).locator('.entry-picture')).toHaveClass(/lazy-loaded/)
    // Pictures the app asks for while starting would be missed by an earlier look at `sent`, so
    // the check waits for the ready mark.
    await expect.poll(() => appState(page)).toBe('ready')
    // each picture once on the wire, those the first screen asked for among them
    const pictures = sent.filter((path) => path.startsWith('/media/'))
    // Compares the list with itself freed of duplicates. Paths a, b, a would be compared with a, b
    // and fail.
    expect(pictures).toEqual([...new Set(pictures)])
    expect(pictures).toEqual(expect.arrayContaining(inSight))
  })

  test('looks exactly like the index page that takes over from it @ios', async ({ page, services }) => {
    const release = await holdTheApp(page)
    await page.goto(services.origin + '/')
    // The picture must be in before the first screenshot, or the two images would differ by it
    // alone.
    await expect(firstCards(page).first().locator('.entry-picture')).toHaveClass(/lazy-loaded/)
    // the navigation bar, drawn by hand on the first screen, and the first card down to its footer
    const { bottom } = await firstCards(page).first().evaluate((card) => card.getBoundingClientRect())
    // Rounding up keeps the card's last, partly covered row of pixels: a bottom edge at 412.4
    // gives a height of 413.
    const clip = { x: 0, y: 0, width: page.viewportSize()!.width, height: Math.ceil(bottom) }
    // With animations disabled, running transitions cannot leave the two images at different
    // stages.
    const before = await page.screenshot({ clip, animations: 'disabled' })
    release()
    await expect(firstScreen(page)).toHaveCount(0)
    await expect(appCards(page)).toHaveCount(10)
    const after = await page.screenshot({ clip, animations: 'disabled' })
    // Compares the encoded images byte for byte, so there is no tolerance: one differing pixel
    // fails the test.
    expect(after.equals(before)).toBe(true)
  })

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`lays its cards out where the app's own come, so nothing moves at the takeover, ${colorScheme} @ios`, async ({ page, services }) => {
      // Set before the page loads, so that the very first drawing already uses this colour scheme.
      await page.emulateMedia({ colorScheme })
      const shifts = await watchLayoutShifts(page)
      const release = await holdTheApp(page)
      await page.goto(services.origin + '/')
      await expect(firstCards(page)).toHaveCount(10)
      // the cards out of sight are laid out in the frame after the first
      await expect(firstScreen(page)).toHaveClass(/\bfirst-screen-whole\b/)
      await expect(firstCards(page).nth(1).locator('.entry-picture')).toHaveClass(/lazy-loaded/)
      const boxes = (cards: ReturnType<typeof firstCards>) =>
        cards.evaluateAll((all) =>
          all.map((card) => {
            // Copies four numbers out of the `DOMRect`, giving plain objects that pass out of the
            // page and compare by value.
            const box = ({ top, height, width, left }: DOMRect) => ({ top, height, width, left })
            const picture = card.querySelector<HTMLElement>('.entry-picture')!
            return { card: box(card.getBoundingClientRect()), picture: box(picture.getBoundingClientRect()), size: getComputedStyle(picture).backgroundSize }
          }),
        )
      const drawn = await boxes(firstCards(page))
      // Read in the page just before the release. Shifts from the first drawing lie before this
      // moment and are filtered out below, leaving those of the takeover.
      const releasedAt = await page.evaluate(() => performance.now())
      release()
      await expect(firstScreen(page)).toHaveCount(0)
      await expect(appCards(page)).toHaveCount(10)
      expect(await boxes(appCards(page))).toEqual(drawn)
      // the pictures in sight carry over as they are, and nothing shifts at the takeover
      for (const index of [0, 1]) await expect(appCards(page).nth(index).locator('.entry-picture')).toHaveClass(/lazy-loaded/)
      // Lets the browser draw after the takeover, since a layout shift is only reported once a
      // frame has been produced.
      await framesDrawn(page)
      expect((await shifts()).filter(({ at }) => at >= releasedAt)).toEqual([])
    })

    test(`is drawn with a small sheet of its own that styles it exactly as the app's does, ${colorScheme}`, async ({ page, services }) => {
      await page.emulateMedia({ colorScheme })
      const drawnWith = await watchSheetsAtDraw(page)
      // The returned function is dropped on purpose of the test's course: the app stays held, so
      // the same first screen is there for all the measuring that follows.
      await holdTheApp(page)
      await page.goto(services.origin + '/')
      await expect(firstCards(page)).toHaveCount(10)
      // drawn with its own sheet, the app's only named on the page: not even fetched yet
      expect(await drawnWith()).toEqual({ own: true, app: 'named', appIn: false })
      // once the app's sheet is on, the first screen's own goes, before the app is made
      await expect(page.locator('link[data-app-styles]')).toHaveAttribute('rel', 'stylesheet')
      await expect(page.locator('link[data-first-screen-styles]')).toHaveCount(0)
      // the one it was drawn with, for this colour scheme, put back beside the app's to compare them
      const fetched = await page.evaluate(
        (file) => performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => new RegExp(file).test(name)),
        FIRST_SCREEN_SHEET_FILE.source,
      )
      // Exactly one sheet may have been fetched. The negative lookahead in the light pattern
      // refuses a name that goes on with `dark`, which a plain prefix would also accept.
      expect(fetched).toEqual([expect.stringMatching(colorScheme === 'dark' ? /\/first-screen-md-dark-/ : /\/first-screen-md-(?!dark)/)])
      // Resolves on the link's load event, so no style is read before the sheet's rules exist. If
      // the sheet fails to load, the promise stays open and the test runs into its timeout.
      await page.evaluate(
        (href) =>
          new Promise((loaded) => {
            const link = document.createElement('link')
            link.rel = 'stylesheet'
            link.href = href
            link.id = 'own-sheet'
            link.onload = loaded
            document.head.append(link)
          }),
        fetched[0],
      )
      // the pictures in sight are in, so nothing changes between the two readings
      await expect(firstCards(page).first().locator('.entry-picture')).toHaveClass(/lazy-loaded/)
      // and have faded in
      await stillness(page)
      // Runs once, ahead of both readings, so that both are taken over the same set of elements.
      await page.evaluate(everyKindOfCard)
      // A sheet with media `print` stays loaded but has no effect on screen. Switching the two
      // media values puts one sheet in force at a time without fetching anything again.
      const use = (sheet: 'own' | 'app') =>
        page.evaluate((sheet) => {
          document.querySelector<HTMLLinkElement>('#own-sheet')!.media = sheet === 'own' ? 'all' : 'print'
          document.querySelector<HTMLLinkElement>('link[data-app-styles]')!.media = sheet === 'app' ? 'all' : 'print'
        }, sheet)
      await use('own')
      const withOwn: ElementStyle[] = await page.evaluate(firstScreenStyles)
      await use('app')
      const withApp: ElementStyle[] = await page.evaluate(firstScreenStyles)
      // The comparison below pairs the readings by index, which is only meaningful when both list
      // the same elements in the same order.
      expect(withOwn.map((style) => style.element)).toEqual(withApp.map((style) => style.element))
      const differences = withOwn.flatMap(({ element, values }, index) =>
        // variables no rule of the small sheet reads are left out of it
        Object.keys({ ...values, ...withApp[index].values })
          .filter((name) => !name.startsWith('--') && values[name] !== withApp[index].values[name])
          .map((name) => `${element} ${name}: ${values[name]} (own) ≠ ${withApp[index].values[name]} (app)`),
      )
      // the build makes the sheets from the app's: this fails when the way it picks the rules misses one
      expect(differences.slice(0, 10)).toEqual([])
    })
  }

  test('whose own sheet cannot load is drawn with the app\'s, and the sheet is not tried again', async ({ page, services }) => {
    const asked: string[] = []
    // The same pattern matches the light and the dark sheet, and noting the address before
    // aborting lets the test count the attempts.
    await page.route(FIRST_SCREEN_SHEET_FILE, (route) => {
      asked.push(route.request().url())
      return route.abort()
    })
    const drawnWith = await watchSheetsAtDraw(page)
    await holdTheApp(page)
    await page.goto(services.origin + '/')
    await expect(firstCards(page)).toHaveCount(10)
    // Without its own sheet the first screen has to wait for the app's: at the moment of drawing
    // that link is already a style sheet and its fetch is complete.
    expect(await drawnWith()).toEqual({ own: false, app: 'stylesheet', appIn: true })
    expect(await firstCards(page).first().evaluate((card) => getComputedStyle(card).borderRadius)).not.toBe('0px')
    await expect(page.locator('link[data-first-screen-styles]')).toHaveCount(0)
    expect(asked).toHaveLength(1)
  })

  test('a tap on a card opens that entry once the app is up', async ({ page, services }) => {
    const release = await holdTheApp(page)
    await page.goto(services.origin + '/')
    const card = firstCards(page).nth(1)
    const name = (await card.locator('.entry-name').textContent())!.trim()
    // The entry's id is the tail of the label reference: `entry-name-42` gives `42`.
    const id = (await card.getAttribute('aria-labelledby'))!.replace('entry-name-', '')
    await card.tap()
    // the tap has been handled and drawn: the first screen stays until the app is up
    await framesDrawn(page)
    await expect(firstScreen(page)).toHaveCount(1)

    release()
    await expect(appPage(page, 'details')).toBeVisible()
    await expect(appPage(page, 'details').locator('.navbar .title')).toHaveText(name)
    // The filter keeps the exact path, because a request for id 4 would otherwise also be answered
    // with those for 42 or for paths below the entry. One match means the tap was acted on once.
    expect((await services.requests(`/api/post/${id}`)).filter((request) => request.path === `/api/post/${id}`)).toHaveLength(1)
  })

  test('a tap on the menu opens it once the app is up, and the scroll position carries over', async ({ page, services }) => {
    const release = await holdTheApp(page)
    await page.goto(services.origin + '/')
    // The ten cards must be there before scrolling, since a list too short would stop short of
    // 900.
    await expect(firstCards(page)).toHaveCount(10)
    await page.locator('.first-screen .page-content').evaluate((scroller) => scroller.scrollTo(0, 900))
    await page.locator('.first-screen .index-menu-link').tap()

    release()
    await expect(firstScreen(page)).toHaveCount(0)
    await expect(page.locator('.panel-right')).toHaveClass(/panel-in/)
    expect(await appPage(page, 'index').locator('.page-content').evaluate((scroller) => scroller.scrollTop)).toBe(900)
  })

  test.describe('is left to the app', () => {
    test('inside the EU: the gate asks', async ({ page, services }) => {
      await services.setEu(true)
      // The watcher remembers any first screen seen since the start, which a look at the final
      // document could not tell. The app is not held back in this group.
      const watched = await watchCards(page)
      await page.goto(services.origin + '/')
      await expect(appPage(page, 'consent').locator('form.consent-form')).toBeVisible()
      expect((await watched()).drawn).toBe(false)
      expect(await services.requests('/api/posts')).toHaveLength(0)
    })

    test('when the first page is slow: the app shows it when it comes, asked for once', async ({ page, services }) => {
      // Delays one answer by 2.5 seconds. The single request counted at the end shows that the app
      // did not send a second one meanwhile.
      await services.rule({ path: '/api/posts', delayMs: 2500, times: 1 })
      const watched = await watchCards(page)
      await page.goto(services.origin + '/')
      await expect(appCards(page)).toHaveCount(10, { timeout: 15_000 })
      expect((await watched()).drawn).toBe(false)
      expect(await services.requests('/api/posts')).toHaveLength(1)
    })

    test('when the first page fails: the app says so', async ({ page, services }) => {
      await services.rule({ path: '/api/posts', status: 500, times: 1 })
      const watched = await watchCards(page)
      await page.goto(services.origin + '/')
      await expect(appPage(page, 'index').locator('.index-error')).toContainText('An error has occured while loading new entries.')
      expect((await watched()).drawn).toBe(false)
    })

    test('when an item of the first page has the wrong shape: the app says so, with "Try again" @ios', async ({ page, services }) => {
      // Fetches a genuine first page to alter, before the browser has loaded anything whose
      // request could be copied.
      const answer = await fetch(`${services.origin}/api/posts`, {
        method: 'POST', headers: { 'content-type': 'application/json', key: 'mobile-rdx' }, body: JSON.stringify({ page: 1, count: 10 }),
      })
      const items = (await answer.json()) as Record<string, unknown>[]
      // Spoils only the last of the ten items, so the test shows that one bad item is enough to
      // keep the whole page from being drawn.
      items[9] = { ...items[9], tags: [null] }
      // `times: 1` spends the spoiled answer on the first request, so "Try again" gets the real
      // page and its ten cards.
      await services.rule({ path: '/api/posts', body: items, times: 1 })
      const watched = await watchCards(page)
      await page.goto(services.origin + '/')
      const error = appPage(page, 'index').locator('.index-error')
      await expect(error).toContainText('An error has occured while loading new entries.')
      await expect(firstScreen(page)).toHaveCount(0)
      expect((await watched()).drawn).toBe(false)
      await error.locator('.button', { hasText: 'Try again' }).tap()
      await expect(appCards(page)).toHaveCount(10)
    })
  })
})
