/*
 * Drives package downloads through the details page: the tap on a button, the progress dialog, the
 * ad beside it, the file in the cache and the Install button that follows. A test that needs a
 * slow or broken server sets a rule on the local services before openDetails loads the app, and
 * the query string picks how ads and the game check behave. Outcomes are then read from several
 * sides: what the page shows, which requests the services logged and which files lie in the page's
 * storage. Where a test proves that something does not happen, it first waits for a sign that the
 * flow has gone past that point.
 */
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { expect, test, type Services } from './support/fixtures'
import { navigateMainView, pressBack } from './support/gestures'
import { cachedFiles, watchProgress } from './support/deviceStorage'
import { framesDrawn, modalsGone } from './support/settle'

/**
 * Compared whole by toHaveText, so a changed word in the app's question fails the test.
 */
const NOT_FOUND_TEXT = 'Seems like Minecraft PE is not installed. Download the package anyway? It will be cached for some time.'
/**
 * The same entry offers both packages: this one is served as harbour-town.mcpack, the world as
 * harbour-town.mcworld. Neither name contains the other, so each picks out a single button.
 */
const RESOURCES = 'Harbour Town Resources'
const WORLD = 'Harbour Town World'

const details = (page: Page) => page.locator('.view-main .page-current[data-name="details"]')
/**
 * A dialog counts only while it carries modal-in, so a count of 0 can be reached while a closing
 * dialog is still in the DOM.
 */
const dialog = (page: Page) => page.locator('.dialog.modal-in')
/**
 * Found by role and accessible name, because the ad and the progress dialog are up together and
 * have to be told apart.
 */
const overlay = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' })
/**
 * hasText matches a part of the text, so the button for a package is found both before the
 * download and after it, when its label reads "Install" and the name. That is why a test can ask
 * the same locator not to contain "Install".
 */
const button = (page: Page, label: string) => details(page).locator('.download-button', { hasText: label })
const loads = (page: Page) => details(page).locator('.entry-loads')

/**
 * Waits for the index before navigating, so the main view is there to take the route, and returns
 * once a download button can be tapped. Calling it a second time in a test loads the app again
 * with its storage kept, which serves as a restart.
 */
async function openDetails(page: Page, openApp: (query?: string) => Promise<void>, id: number, query = '') {
  await openApp(query)
  await expect(page.locator('.view-main .page-current[data-name="index"]')).toBeVisible()
  await navigateMainView(page, `/details/${id}`)
  await expect(details(page).locator('.download-button').first()).toBeVisible()
}

/**
 * Counts GETs alone, so that a request of another kind for the same path cannot upset the expected
 * number of transfers.
 */
async function packageRequests(services: Services, name: string) {
  return (await services.requests(`/files/${name}`)).filter((r) => r.method === 'GET')
}

/** a phone network: the transfer takes seconds, long enough to watch it and cancel it */
async function slowNetwork(page: Page, bytesPerSecond: number): Promise<void> {
  // Callers slow the network after openDetails, so the app itself loads at full speed and the
  // package is what crawls.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // Latency is in milliseconds and throughput in bytes per second; -1 leaves uploads unthrottled.
  // At 24 MiB/s the 64 MiB package takes about 2.7 seconds, at 6 MiB/s about 10.7.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: bytesPerSecond, uploadThroughput: -1 })
}

/**
 * "37% · 23.7 of 64 MB" gives 37. A line with no leading percentage gives NaN, which fails every
 * comparison, so a poll on it simply tries again.
 */
const percentOf = (line: string) => Number(/^(\d+)%/.exec(line)?.[1])

/**
 * Reads the figure once, without retrying, so it is taken before the tap as the base that later
 * checks compare with.
 */
async function countShown(page: Page): Promise<number> {
  return Number((await loads(page).innerText()).trim())
}

test.describe('downloading a package', () => {
  // The server's answer to the count must not matter to the user: with 200 and with 500 the page
  // shows one more and the package can be installed.
  for (const [answer, status] of [['answers', 200], ['fails', 500]] as const) {
    test(`shows the ad beside the download, then offers Install and counts one more when the count ${answer}`, async ({ page, openApp, services }) => {
      // Set before the app opens and only for the failing case; otherwise the services answer as
      // usual.
      if (status !== 200) await services.rule({ method: 'POST', path: `/api/post/${services.fixtures.twoPackages}/updateCountDownloads`, status })
      await openDetails(page, openApp, services.fixtures.twoPackages)
      const before = await countShown(page)

      await button(page, WORLD).tap()
      await expect(dialog(page)).toContainText('Downloading...')
      await expect(overlay(page)).toBeVisible()
      await expect(overlay(page)).toContainText('Advertisement')
      // the download has ended long before the ad is closed: the dialog waits for the ad
      await expect.poll(() => packageRequests(services, 'harbour-town.mcworld')).toHaveLength(1)
      // the transfer has ended (the dialog's Cancel goes with it), and the dialog stays for the ad
      await expect(dialog(page).locator('.dialog-buttons')).toHaveCount(0)
      // Gives the app a few frames in which a dialog that did not wait for the ad would close;
      // checked at once, the next line could pass too early.
      await framesDrawn(page)
      await expect(dialog(page)).toContainText('Downloading...')

      await overlay(page).getByRole('button', { name: 'Close' }).tap()
      await expect(overlay(page)).toHaveCount(0)
      await expect(dialog(page)).toHaveCount(0)
      await expect(button(page, `Install ${WORLD}`)).toBeVisible()
      // only the downloaded package turns
      await expect(button(page, RESOURCES)).not.toContainText('Install')
      await expect(loads(page)).toHaveText(String(before + 1))

      // The log is narrowed to POSTs, leaving the count callback itself.
      const callbacks = (await services.requests(`/api/post/${services.fixtures.twoPackages}/updateCountDownloads`)).filter((r) => r.method === 'POST')
      expect(callbacks).toHaveLength(1)
      // toEqual compares the whole body: the package's name and its full link, origin included,
      // and no further field with a value.
      expect(callbacks[0].body).toEqual({ name: WORLD, link: `${services.origin}/files/harbour-town.mcworld` })
      // Checked again after the callback, since a failed count must not bring up an alert either.
      await expect(dialog(page)).toHaveCount(0)
    })
  }

  test('the back button closes the ad and nothing else', async ({ page, openApp, services }) => {
    await openDetails(page, openApp, services.fixtures.twoPackages)
    await button(page, RESOURCES).tap()
    await expect(overlay(page)).toBeVisible()
    // The ad lies above the details page, so one press has to be used up by the ad: the page below
    // stays current and the finished download still offers Install.
    await pressBack(page)
    await expect(overlay(page)).toHaveCount(0)
    await expect(button(page, `Install ${RESOURCES}`)).toBeVisible()
    await expect(page.locator('.view-main .page-current[data-name="details"]')).toBeVisible()
    await expect(dialog(page)).toHaveCount(0)
  })

  test('asks first when the game is missing, and Cancel leaves everything as it was', async ({ page, openApp, services }) => {
    // With game=missing the question comes before anything is fetched, and ads are left on so that
    // a flow running on past Cancel would show one.
    await openDetails(page, openApp, services.fixtures.twoPackages, 'game=missing')
    const before = await countShown(page)
    await button(page, RESOURCES).tap()
    await expect(dialog(page).locator('.dialog-title')).toHaveText('MCPE is not found.')
    await expect(dialog(page).locator('.dialog-text')).toHaveText(NOT_FOUND_TEXT)
    await dialog(page).getByText('Cancel').tap()
    await expect(dialog(page)).toHaveCount(0)
    // the question has closed and the flow has had its turn: an ad would be up by now
    await modalsGone(page)
    await framesDrawn(page)
    await expect(overlay(page)).toHaveCount(0)
    await expect(button(page, RESOURCES)).not.toContainText('Install')
    await expect(loads(page)).toHaveText(String(before))
    // Asks for the whole /files/ path rather than one package, so a fetch of either would show.
    expect(await services.requests('/files/')).toHaveLength(0)
  })

  test('goes on after OK when the game is missing', async ({ page, openApp, services }) => {
    // Without an ad, nothing has to be closed between OK and the Install button.
    await openDetails(page, openApp, services.fixtures.twoPackages, 'game=missing&ads=none')
    await button(page, RESOURCES).tap()
    await dialog(page).getByText('OK').tap()
    await expect(button(page, `Install ${RESOURCES}`)).toBeVisible()
  })

  // No ad to show and an ad that fails to load have to end alike: the dialog then depends on the
  // transfer alone.
  for (const ads of ['none', 'fail']) {
    test(`with ads=${ads} closes the dialog as soon as the download ends`, async ({ page, openApp, services }) => {
      // Holding the package back for 1.5 seconds lets the ad give up first, which is the order
      // this test is about.
      await services.rule({ path: '/files/harbour-town.mcpack', delayMs: 1500 })
      await openDetails(page, openApp, services.fixtures.twoPackages, `ads=${ads}`)
      // The wait is set up before the tap and awaited later; a listener added after the tap could
      // miss the message.
      const noAd = page.waitForEvent('console', { predicate: (line) => line.text().startsWith('no interstitial') })
      await button(page, RESOURCES).tap()
      await expect(dialog(page)).toContainText('Downloading...')
      // the ad has given up and the package is still on its way (the services hold it back): the dialog stays
      await noAd
      await expect.poll(() => packageRequests(services, 'harbour-town.mcpack')).toHaveLength(1)
      await expect(dialog(page)).toContainText('Downloading...')
      // The 3 seconds leave about 1.5 beyond the held-back answer, so a dialog that went on
      // waiting for an ad would be noticed by the checks that follow.
      await expect(button(page, `Install ${RESOURCES}`)).toBeVisible({ timeout: 3000 })
      await expect(dialog(page)).toHaveCount(0)
      await expect(overlay(page)).toHaveCount(0)
    })
  }

  test('shows "Download error" when the package answers 500, and keeps the Download button', async ({ page, openApp, services }) => {
    await services.rule({ path: '/files/harbour-town.mcworld', status: 500 })
    await openDetails(page, openApp, services.fixtures.twoPackages, 'ads=none')
    const before = await countShown(page)
    await button(page, WORLD).tap()
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Download error')
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Kubrix')
    await dialog(page).getByText('OK').tap()
    await expect(button(page, WORLD)).not.toContainText('Install')
    await expect(loads(page)).toHaveText(String(before))
    // A failed package must not be counted, neither on the page nor at the server.
    expect(await services.requests(`/api/post/${services.fixtures.twoPackages}/updateCountDownloads`)).toHaveLength(0)
  })

  // Each case answers 200, so the status cannot give the failure away and the body has to be
  // judged. The third starts with the PK signature of a ZIP file, which means that looking at the
  // first bytes is not enough either.
  for (const [what, raw, type] of [
    ['a 200 HTML page', '<!doctype html><html><body><h1>Service Unavailable</h1></body></html>', 'text/html; charset=utf-8'],
    ['garbage', 'x9$Q'.repeat(500), 'application/octet-stream'],
    // the start of an archive whose body was cut off on the way
    ['a cut-off archive', 'PK\u0003\u0004' + 'manifest.json{"format_version":2'.repeat(20), 'application/octet-stream'],
  ] as const) {
    test(`shows "Download error" for ${what} and keeps no file of it`, async ({ page, openApp, services }) => {
      await services.rule({ path: '/files/harbour-town.mcworld', status: 200, raw, headers: { 'content-type': type } })
      await openDetails(page, openApp, services.fixtures.twoPackages, 'ads=none')
      const before = await countShown(page)
      await button(page, WORLD).tap()
      await expect(dialog(page).locator('.dialog-text')).toHaveText('Download error')
      await dialog(page).getByText('OK').tap()
      await expect(button(page, WORLD)).not.toContainText('Install')
      await expect(loads(page)).toHaveText(String(before))
      // Read once without polling: when the alert has been answered, the rejected file must
      // already be gone.
      expect(await cachedFiles(page)).toEqual([])
      expect(await services.requests(`/api/post/${services.fixtures.twoPackages}/updateCountDownloads`)).toHaveLength(0)
    })
  }

  test('tells the user about missing space, not "Download error", when the storage quota is too small', async ({ page, openApp, services }) => {
    // a nearly full device: the browser reports 1 MiB of quota, less than a download asks for
    await page.addInitScript(() => {
      // Replaced on the prototype by an init script, which runs before the app's own scripts, so
      // the app's first call already gets the small figure.
      StorageManager.prototype.estimate = async () => ({ quota: 1024 * 1024, usage: 0 })
    })
    await openDetails(page, openApp, services.fixtures.twoPackages, 'ads=none')
    await button(page, WORLD).tap()
    await expect(dialog(page).locator('.dialog-text')).toHaveText('It seems that there is not enough space on the device to save the downloaded files.')
    await expect(button(page, WORLD)).not.toContainText('Install')
    // No GET at all: the space is checked before the package is asked for, not found lacking
    // halfway through.
    expect(await packageRequests(services, 'harbour-town.mcworld')).toHaveLength(0)
  })

  test('Install hands over a file whose bytes equal the package', async ({ page, openApp, services }) => {
    await openDetails(page, openApp, services.fixtures.twoPackages, 'ads=none')
    await button(page, WORLD).tap()
    await expect(button(page, `Install ${WORLD}`)).toBeVisible()
    // Both start together so that the wait for the download is in place when the tap sets it off.
    const [download] = await Promise.all([page.waitForEvent('download'), button(page, `Install ${WORLD}`).tap()])
    // The name is a hexadecimal number with the package's extension, the same shape as the cache
    // names planted in the restart test below.
    expect(download.suggestedFilename()).toMatch(/^[0-9a-f]+\.mcworld$/)
    const handed = readFileSync(await download.path())
    // Fetched by the test process straight from the services, so the comparison does not pass
    // through the page or its cache.
    const original = Buffer.from(await (await fetch(`${services.origin}/files/harbour-town.mcworld`)).arrayBuffer())
    // Two empty buffers would also be equal, so emptiness is ruled out first.
    expect(handed.length).toBeGreaterThan(0)
    expect(handed.equals(original)).toBe(true)
  })

  test('a 64 MiB package streams to disk without growing the page heap', async ({ page, openApp, services }) => {
    await openDetails(page, openApp, services.fixtures.bigPackage, 'ads=none')
    const cdp = await page.context().newCDPSession(page)
    const heap = async () => {
      // Collecting garbage before each reading leaves live objects in the figure, not rubbish that
      // happens to be waiting.
      await cdp.send('HeapProfiler.collectGarbage')
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
    }
    const before = await heap()
    await details(page).locator('.download-button').first().tap()
    await expect(details(page).locator('.download-button', { hasText: 'Install' })).toBeVisible({ timeout: 30_000 })
    // 4 MiB is a sixteenth of the package: room for the page's ordinary objects, but not for the
    // package itself on the heap.
    expect(await heap()).toBeLessThan(before + 4 * 1024 * 1024)
    const sizes = await page.evaluate(async () => {
      // Opened without create, so this throws if the download made no cache folder.
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('kubrix-cache')
      const found: number[] = []
      // The cast is for the type checker alone, as some TypeScript DOM typings lack values() on
      // directory handles.
      for await (const handle of (dir as any).values()) found.push((await handle.getFile()).size)
      return found
    })
    // The full 67,108,864 bytes must be on disk, which shows that the small heap is not due to a
    // transfer cut short.
    expect(sizes).toContain(64 * 1024 * 1024)
  })
})

test.describe('following a download', () => {
  test('the 64 MiB package shows its progress rising to 100% @ios', async ({ page, openApp, services }) => {
    await openDetails(page, openApp, services.fixtures.bigPackage, 'ads=none')
    await slowNetwork(page, 24 * 1024 * 1024)
    // Starts recording before the tap so that the earliest figures are caught; the function it
    // returns hands over the lines seen.
    const seen = await watchProgress(page)
    await details(page).locator('.download-button').first().tap()
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Downloading...')
    await expect(dialog(page).locator('.download-progress-figures')).toContainText(/^\d+% · [\d.]+ of 64 MB$/)
    await expect(dialog(page).locator('.progressbar')).toBeVisible()
    await expect(dialog(page).getByText('Cancel')).toBeVisible()
    // Waits for 10% because the aria-valuenow pattern below needs two digits at least: "9" would
    // not match, "10" does.
    await expect.poll(async () => percentOf(await dialog(page).locator('.download-progress-figures').innerText()), { timeout: 20_000 }).toBeGreaterThanOrEqual(10)
    // named by the dialog's title, and its value follows the transfer past the first figure
    await expect(dialog(page).getByRole('progressbar', { name: 'Downloading...' })).toHaveAttribute('aria-valuenow', /^[1-9]\d+$/)
    await page.screenshot({ path: test.info().outputPath('download-progress.png') })
    await expect(details(page).locator('.download-button', { hasText: 'Install' })).toBeVisible({ timeout: 30_000 })
    const lines = await seen()
    const percents = lines.map(percentOf)
    // Without a figure in between, a jump from 0 to 100 would pass the order check below.
    expect(percents.some((p) => p > 0 && p < 100)).toBe(true)
    // Sorting a copy matters, since sort works in place and the list would otherwise be compared
    // with itself. 10, 25, 25, 100 passes, as repeats are fine; 10, 30, 25 fails.
    expect(percents).toEqual([...percents].sort((a, b) => a - b))
    expect(lines.at(-1)).toBe('100% · 64 of 64 MB')
  })

  test('Cancel halfway leaves no file, no alert, no count change and the button as before', async ({ page, openApp, services }) => {
    await openDetails(page, openApp, services.fixtures.bigPackage)
    const before = await countShown(page)
    // The label is kept as it stood, so that the button can be shown to be unchanged after Cancel.
    const name = (await details(page).locator('.download-button').first().innerText()).trim()
    // At this speed 30% is reached after about 3 seconds, leaving some 7 more in which to cancel.
    await slowNetwork(page, 6 * 1024 * 1024)
    await details(page).locator('.download-button').first().tap()
    // the interstitial shows beside the download and closes as it always does
    await overlay(page).getByRole('button', { name: 'Close' }).tap()
    await expect(dialog(page)).toContainText('Downloading...')
    await expect.poll(async () => percentOf(await dialog(page).locator('.download-progress-figures').innerText()), { timeout: 20_000 }).toBeGreaterThanOrEqual(30)
    await dialog(page).getByText('Cancel').tap()
    await expect(dialog(page)).toHaveCount(0)
    // Polled, because the file may be removed a moment after the dialog has closed.
    await expect.poll(() => cachedFiles(page)).toEqual([])
    // the cancelled transfer has been cleaned up: an alert or an Install it led to would be up by now
    await framesDrawn(page, 3)
    await expect(dialog(page)).toHaveCount(0)
    await expect(details(page).locator('.download-button').first()).toHaveText(name)
    await expect(details(page).locator('.download-button', { hasText: 'Install' })).toHaveCount(0)
    await expect(loads(page)).toHaveText(String(before))
    expect(await services.requests(`/api/post/${services.fixtures.bigPackage}/updateCountDownloads`)).toHaveLength(0)
  })
})

test.describe('a transfer that stops', () => {
  // the downloader's quiet time: the page's clock is moved on rather than waited out
  const STALL_MS = 30_000

  test('that stalls halfway, with the connection left open, ends in "Download error" at its time-out and leaves no file @ios', async ({ page, openApp, services }) => {
    // After 4096 bytes the services fall silent without closing, so no network error ends the
    // transfer and only the app's own time-out can.
    await services.rule({ path: '/files/harbour-town.mcworld', stallAfter: 4096 })
    // Installed before the app loads, so that the timers the app sets run on the clock the test
    // moves.
    await page.clock.install()
    await openDetails(page, openApp, services.fixtures.twoPackages, 'ads=none')
    await button(page, WORLD).tap()
    await expect(dialog(page)).toContainText('Downloading...')
    await expect.poll(() => packageRequests(services, 'harbour-town.mcworld')).toHaveLength(1)
    // the first bytes are in, then nothing more comes
    await expect(dialog(page).locator('.download-progress-figures')).toContainText(/^\d+% · /)
    // The part-written file is seen here first, which gives the empty cache at the end its
    // meaning.
    expect((await cachedFiles(page)).length).toBeGreaterThan(0)
    // 28 of the 30 seconds pass and the download must still be waiting; the next 2 bring it to the
    // limit. The margin is needed because the installed clock also runs on by itself between the
    // steps.
    await page.clock.fastForward(STALL_MS - 2000)
    await expect(dialog(page)).toContainText('Downloading...')
    await page.clock.fastForward(2000)
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Download error')
    await dialog(page).getByText('OK').tap()
    await expect(button(page, WORLD)).not.toContainText('Install')
    await expect.poll(() => cachedFiles(page)).toEqual([])
  })

  test('whose body ends short of its length ends in "Download error" and leaves no file', async ({ page, openApp, services }) => {
    // With abort the connection is cut after the 4096 bytes, so the error comes at once and no
    // clock has to be moved.
    await services.rule({ path: '/files/harbour-town.mcworld', stallAfter: 4096, abort: true })
    await openDetails(page, openApp, services.fixtures.twoPackages, 'ads=none')
    await button(page, WORLD).tap()
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Download error')
    await dialog(page).getByText('OK').tap()
    await expect(button(page, WORLD)).not.toContainText('Install')
    expect(await cachedFiles(page)).toEqual([])
  })

  test("a second window's clean-up at its start leaves the file the first one is writing", async ({ page, context, openApp, services }) => {
    // The package's answer is held until release is called with the same name, which keeps the
    // first window in mid-download while the second one starts.
    await services.rule({ path: '/files/harbour-town.mcworld', hold: 'package' })
    await openDetails(page, openApp, services.fixtures.twoPackages, 'ads=none')
    await button(page, WORLD).tap()
    // the file is made before its bytes are asked for
    await expect.poll(() => packageRequests(services, 'harbour-town.mcworld')).toHaveLength(1)
    const writing = await cachedFiles(page)
    expect(writing).toHaveLength(1)

    // A page of the same context shares the origin's storage, so its clean-up sees the file that
    // the first window is writing.
    const other = await context.newPage()
    const otherCleaned = other.waitForEvent('console', { predicate: (line) => line.text().startsWith('Cache clean'), timeout: 15_000 })
    await other.goto(`${services.origin}/?ads=none`)
    await expect(other.locator('.view-main .page-current[data-name="index"]')).toBeVisible()
    await otherCleaned
    // Compared by name, and not by size, since the file is still being written.
    expect((await cachedFiles(other)).map((file) => file.name)).toEqual([writing[0].name])

    await services.release('package')
    await expect(button(page, `Install ${WORLD}`)).toBeVisible()
    const saved = await cachedFiles(page)
    // The same name as before the release: the first window finished the file it had begun instead
    // of starting another.
    expect(saved.map((file) => file.name)).toEqual([writing[0].name])
    expect(saved[0].size).toBeGreaterThan(0)
  })
})

test.describe('the cache across restarts', () => {
  test('a package downloaded within the week offers Install after a restart', async ({ page, openApp, services }) => {
    await openDetails(page, openApp, services.fixtures.twoPackages, 'ads=none')
    await button(page, WORLD).tap()
    await expect(button(page, `Install ${WORLD}`)).toBeVisible()
    await openDetails(page, openApp, services.fixtures.twoPackages, 'ads=none')
    await expect(button(page, `Install ${WORLD}`)).toBeVisible()
    await expect(button(page, RESOURCES)).not.toContainText('Install')
    // Still a single GET after both runs, so Install came back from the cache and not from a
    // second transfer.
    expect(await packageRequests(services, 'harbour-town.mcworld')).toHaveLength(1)
    // and the file found again is the one handed to the game
    const [download] = await Promise.all([page.waitForEvent('download'), button(page, `Install ${WORLD}`).tap()])
    expect(download.suggestedFilename()).toMatch(/^[0-9a-f]+\.mcworld$/)
  })

  test('after a restart, a package older than a week and the leftovers of cut-off transfers are gone, and nothing beside the cache is touched', async ({ page, openApp, services }) => {
    // what an earlier run left, planted from a page of the app's origin before the app starts
    await page.goto(`${services.origin}/__control/fixtures`)
    const world = `${services.origin}/files/harbour-town.mcworld`
    const planted = await page.evaluate(async (url) => {
      const root = await navigator.storage.getDirectory()
      const cache = await root.getDirectoryHandle('kubrix-cache', { create: true })
      const write = async (dir: FileSystemDirectoryHandle, name: string, text: string) => {
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable()
        await writable.write(text)
        // What is written to the stream reaches the file on close, so leaving this out would plant
        // empty files.
        await writable.close()
      }
      // Cache names carry their time as hexadecimal milliseconds. Eight days, or 691,200,000 ms,
      // is one day past the week.
      const old = (Date.now() - 8 * 24 * 3600 * 1000).toString(16) + '.mcworld'
      // Only an hour old, so age cannot explain its removal; what marks it as a leftover is that
      // it has no entry in the index written below.
      const cutOff = (Date.now() - 3600 * 1000).toString(16) + '.mcpack'
      await write(cache, old, 'an old world')
      await write(cache, cutOff, '')
      await write(root, 'beside-the-cache.txt', 'not ours to clean')
      // The index maps a file's name to the link it came from. Listing the old file makes its age
      // the reason for it to go.
      localStorage.setItem('kubrix-cache', JSON.stringify({ [old]: url }))
      return { old, cutOff }
    }, world)
    // Confirms that both files were planted before the app starts. Both lists are sorted because
    // the order of a directory listing is not to be relied on.
    expect((await cachedFiles(page)).map((file) => file.name).sort()).toEqual([planted.cutOff, planted.old].sort())

    await openDetails(page, openApp, services.fixtures.twoPackages, 'ads=none')
    await expect.poll(() => cachedFiles(page)).toEqual([])
    await expect(button(page, WORLD)).not.toContainText('Install')
    // Opened without create, so the read itself fails if the clean-up removed the file.
    const beside = await page.evaluate(async () => (await (await (await navigator.storage.getDirectory()).getFileHandle('beside-the-cache.txt')).getFile()).text())
    expect(beside).toBe('not ours to clean')
  })

  test('two downloads of the same package leave one file', async ({ page, context, openApp, services }) => {
    // Called before each page loads the app, so that a clean-up which ends early is not missed.
    const cleaned = (at: Page) => at.waitForEvent('console', { predicate: (line) => line.text().startsWith('Cache cleaned'), timeout: 15_000 })
    const firstCleaned = cleaned(page)
    await openDetails(page, openApp, services.fixtures.twoPackages, 'ads=none')
    // a second window of the app, opened before the first download
    const other = await context.newPage()
    const otherCleaned = cleaned(other)
    await other.goto(`${services.origin}/?ads=none`)
    await expect(other.locator('.view-main .page-current[data-name="index"]')).toBeVisible()
    await navigateMainView(other, `/details/${services.fixtures.twoPackages}`)
    await expect(button(other, WORLD)).toBeVisible()
    // each window cleans the cache once at its start; neither may meet the other's download
    await Promise.all([firstCleaned, otherCleaned])

    await button(page, WORLD).tap()
    await expect(button(page, `Install ${WORLD}`)).toBeVisible()
    const first = await cachedFiles(page)
    await button(other, WORLD).tap()
    await expect(button(other, `Install ${WORLD}`)).toBeVisible()
    // The second window was opened before the first download and fetches the package for itself,
    // hence two transfers.
    expect(await packageRequests(services, 'harbour-town.mcworld')).toHaveLength(2)
    const left = await cachedFiles(page)
    expect(left).toHaveLength(1)
    // The name differs from the first file's, so the newer download is the one kept and the older
    // one was replaced.
    expect(left[0].name).not.toBe(first[0].name)
    expect(left[0].size).toBeGreaterThan(0)
  })
})

test.describe('downloading on an iPhone', () => {
  test('starts at once, without a game check @ios-only', async ({ page, openApp, services }) => {
    // Asks for a missing game on purpose: elsewhere that brings up the question, here it must make
    // no difference.
    await openDetails(page, openApp, services.fixtures.twoPackages, 'game=missing&ads=none')
    await button(page, RESOURCES).tap()
    await expect(dialog(page)).toContainText('Downloading...')
    // Checked once the download dialog is up, which is later than the question would have come.
    await expect(page.getByText('MCPE is not found.')).toHaveCount(0)
    await expect(button(page, `Install ${RESOURCES}`)).toBeVisible()
  })
})
