// The prepared Android app, through Cordova's own bridge and the plug-ins' own JavaScript, against
// a simulated native side that follows each plug-in's Java source (support/native/).
import type { Page } from '@playwright/test'
import { expect, openRightPanel, test } from '../support/fixtures'
import { navigateMainView } from '../support/gestures'
import { framesDrawn, modalsGone } from '../support/settle'
import { dismissAd, installAndroidNative, nativeRecord, pressBack, type NativeOptions } from '../support/native/android'

const CACHE = '/storage/emulated/0/Android/data/com.kubrix.app/cache/kubrix-cache/'
const RESOURCES = 'Harbour Town Resources'

/**
 * The page-current class narrows each of these locators to the page now in front, so a check on it
 * fails as soon as another page has taken its place.
 */
const index = (page: Page) => page.locator('.view-main .page-current[data-name="index"]')
const details = (page: Page) => page.locator('.view-main .page-current[data-name="details"]')
const dialog = (page: Page) => page.locator('.dialog.modal-in')
/**
 * hasText matches part of the text, so a bare package name finds the button both before the
 * download and after it, when its label reads "Install" plus the name. A check that the download
 * has finished has to name the longer label.
 */
const button = (page: Page, label: string) => details(page).locator('.download-button', { hasText: label })

/**
 * The array returned is the one the listener goes on filling, so a test that reads it at its end
 * also sees errors thrown long after the app opened.
 */
async function openPhoneApp(page: Page, origin: string, options: Partial<NativeOptions> = {}) {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  // The native side has to be in place before goto, because the app's scripts talk to the bridge
  // as soon as they run.
  await installAndroidNative(page, options)
  await page.goto(`${origin}/`)
  await expect(index(page)).toBeVisible()
  // the first cards may be drawn before the app is up: the app is open once it took over
  await expect(page.locator('.first-screen')).toHaveCount(0)
  return errors
}

/**
 * The wait is for a first download button, so this suits entries with at least one package. The
 * seed test navigates by itself instead.
 */
async function openEntry(page: Page, id: number) {
  await navigateMainView(page, `/details/${id}`)
  await expect(details(page).locator('.download-button').first()).toBeVisible()
}

test.describe('the Android app through the Cordova bridge', () => {
  test('deviceready fires and the Cordova wiring runs, with no browser stand-in', async ({ page, services }) => {
    const errors = await openPhoneApp(page, services.origin)
    // The app is already up when this listener is added. Cordova keeps deviceready as a sticky
    // event, so a late listener is still called; with an ordinary event the promise would stay
    // pending until the test timed out.
    const fired = await page.evaluate(
      () => new Promise<boolean>((resolve) => document.addEventListener('deviceready', () => resolve(true), { once: true })),
    )
    expect(fired).toBe(true)
    const record = await nativeRecord(page)
    const calls = record.calls.map((call) => `${call.service}.${call.action}`)
    // the status bar is styled for Android, the back button is taken over, the ad plug-in is up
    expect(calls).toEqual(expect.arrayContaining(['CoreAndroid.messageChannel', 'CoreAndroid.show', 'StatusBar.backgroundColorByHexString', 'StatusBar.styleLightContent', 'File.requestAllPaths', 'AdMob.ready']))
    // When the call was never made, find gives undefined and the optional chaining passes that on,
    // so the comparison fails with a readable difference instead of a TypeError.
    expect(record.calls.find((call) => call.action === 'backgroundColorByHexString')?.args).toEqual(['#408040'])
    expect(record.calls.find((call) => call.action === 'overrideBackbutton')?.args).toEqual([true])
    expect(errors).toEqual([])
  })

  test('back on the index asks to exit, Cancel stays, OK exits', async ({ page, services }) => {
    await openPhoneApp(page, services.origin)
    await pressBack(page)
    await expect(dialog(page)).toContainText('Do you really want to exit the app?')
    await dialog(page).getByText('Cancel').tap()
    await expect(dialog(page)).toHaveCount(0)
    expect((await nativeRecord(page)).exited).toBe(false)
    // the question has faded out with its backdrop before the next press
    await modalsGone(page)
    await pressBack(page)
    await dialog(page).getByText('OK').tap()
    // The exit crosses the bridge after the tap has returned, so the record is polled. After
    // Cancel a single read does, since the closed dialog shows that the answer was handled.
    await expect.poll(async () => (await nativeRecord(page)).exited).toBe(true)
  })

  test('a download lands in the external cache as a file, and Install hands that file to the game', async ({ page, services }) => {
    // With 'wait' the ad stays up until dismissAd, which pulls apart the two things the dialog
    // waits for: the end of the transfer and the end of the ad.
    await openPhoneApp(page, services.origin, { adShow: 'wait' })
    await openEntry(page, services.fixtures.twoPackages)
    await button(page, RESOURCES).tap()
    await expect(dialog(page)).toContainText('Downloading...')
    // the ad is on screen: the dialog waits for it
    await expect.poll(async () => (await nativeRecord(page)).calls.some((call) => call.action === 'adShow')).toBe(true)
    // the transfer has ended (the dialog's Cancel goes with it), and the dialog stays for the ad
    await expect(dialog(page).locator('.dialog-buttons')).toHaveCount(0)
    // toContainText passes at its first look, so without these frames the next line could pass
    // just before a dialog that was about to close did so.
    await framesDrawn(page)
    await expect(dialog(page)).toContainText('Downloading...')
    await dismissAd(page)
    await expect(dialog(page)).toHaveCount(0)
    await expect(button(page, `Install ${RESOURCES}`)).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('android-install.png') })

    const record = await nativeRecord(page)
    const transfer = record.calls.find((call) => call.service === 'FileTransfer')!
    expect(transfer.args[0]).toBe(`${services.origin}/files/harbour-town.mcpack`)
    // The cache path starts with a slash, so the pattern asks for three slashes after "file:",
    // then a name of lowercase hex digits with the package's own extension.
    expect(transfer.args[1]).toMatch(new RegExp(`^file://${CACHE}[0-9a-f]+\\.mcpack$`))
    expect(record.files).toContain(transfer.args[1])

    await button(page, `Install ${RESOURCES}`).tap()
    await expect.poll(async () => (await nativeRecord(page)).opened).toHaveLength(1)
    const [opened] = (await nativeRecord(page)).opened
    expect('file://' + opened.path).toBe(transfer.args[1])
    // the open-with chooser (not the default app) for any type
    expect(opened).toMatchObject({ mime: '*/*', args: [false, [0, 0]] })
  })

  // 404 is FILE_NOT_FOUND_ERR to the plug-in, 500 CONNECTION_ERR: both are a failed download
  for (const status of [404, 500]) {
    test(`a download the site answers with ${status} ends in "Download error", with no file left and no count`, async ({ page, services }) => {
      // The rule is set before the app opens, so the first request for the package already meets
      // it.
      await services.rule({ path: '/files/harbour-town.mcpack', status })
      // A failing ad load keeps the interstitial out of the way: what ends the dialog here is the
      // answer to the download.
      await openPhoneApp(page, services.origin, { adLoad: 'fail' })
      await openEntry(page, services.fixtures.twoPackages)
      await button(page, RESOURCES).tap()
      await expect(dialog(page)).toContainText('Download error')
      const record = await nativeRecord(page)
      // Comparing the whole list also rules out a second attempt and an abort: a refused download
      // leaves exactly one call to the transfer plug-in.
      expect(record.calls.filter((call) => call.service === 'FileTransfer').map((call) => call.action)).toEqual(['download'])
      expect(record.files.filter((file) => file.includes(CACHE))).toEqual([])
      await dialog(page).getByText('OK').tap()
      await expect(button(page, RESOURCES)).toBeVisible()
      // Read after the alert has been answered, so a count sent on the way to the alert would be
      // among the requests.
      expect(await services.requests(`/api/post/${services.fixtures.twoPackages}/updateCountDownloads`)).toHaveLength(0)
    })
  }

  test('an ad that fails to show does not hold the dialog', async ({ page, services }) => {
    await openPhoneApp(page, services.origin, { adShow: 'showfail' })
    await openEntry(page, services.fixtures.twoPackages)
    await button(page, RESOURCES).tap()
    // read once the download has ended: right after the tap the dialog has not come up yet
    await expect(button(page, `Install ${RESOURCES}`)).toBeVisible()
    await expect(dialog(page)).toHaveCount(0)
    // One adShow call shows that the test took the path it is about: the ad was loaded and asked
    // to show, and the failure came from there. With no call at all, the closed dialog would prove
    // nothing about it.
    expect((await nativeRecord(page)).calls.filter((call) => call.action === 'adShow')).toHaveLength(1)
  })

  test('an interstitial that neither loads nor fails lets the download end after 10 s', async ({ page, services }) => {
    await openPhoneApp(page, services.origin, { adLoad: 'silent' })
    await openEntry(page, services.fixtures.twoPackages)
    // how long the dialog stays, on the page's own clock
    await page.evaluate(() => {
      // 0 stands for "not yet", and the observer writes each time once: the first opening and the
      // first closing after it. A later dialog leaves both figures alone.
      const times = { shown: 0, gone: 0 }
      // The observer changes this same object in place, so the later evaluate, a separate call
      // into the page, can read the results from window.
      Object.defineProperty(window, '__dialogTimes', { value: times })
      // The dialog counts as open by its class, so the observer watches class changes as well as
      // nodes coming and going. It has to run before the tap below, or the opening would be
      // missed.
      new MutationObserver(() => {
        const open = document.querySelector('.dialog.modal-in') !== null
        if (open && !times.shown) times.shown = performance.now()
        if (!open && times.shown && !times.gone) times.gone = performance.now()
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    })
    await button(page, RESOURCES).tap()
    await expect(dialog(page)).toContainText('Downloading...')
    // The app itself waits about 10 s here, so this expectation gets a longer limit of 15 s.
    await expect(button(page, `Install ${RESOURCES}`)).toBeVisible({ timeout: 15_000 })
    await expect(dialog(page)).toHaveCount(0)
    const { shown, gone } = await page.evaluate(() => (window as unknown as { __dialogTimes: { shown: number; gone: number } }).__dialogTimes)
    // The lower bound leaves 100 ms of slack under the 10 s. The upper one leaves room for the
    // download and the closing: a dialog shown at 2,000 ms and gone at 12,050 ms stayed 10,050 ms
    // and passes.
    expect(gone - shown).toBeGreaterThanOrEqual(9_900)
    expect(gone - shown).toBeLessThan(13_000)
    // the ad that never came is never shown
    expect((await nativeRecord(page)).calls.some((call) => call.action === 'adShow')).toBe(false)
  })

  test('without the game it asks first, and a download anyway still works', async ({ page, services }) => {
    await openPhoneApp(page, services.origin, { gameInstalled: false, adLoad: 'fail' })
    await openEntry(page, services.fixtures.twoPackages)
    await button(page, RESOURCES).tap()
    // The question comes up before any transfer, and its OK starts the download. The failing ad
    // load leaves no further dialog to wait for.
    await expect(dialog(page).locator('.dialog-title')).toHaveText('MCPE is not found.')
    await dialog(page).getByText('OK').tap()
    await expect(button(page, `Install ${RESOURCES}`)).toBeVisible()
    expect((await nativeRecord(page)).calls.find((call) => call.action === 'appIsInstalled')?.args).toEqual(['com.mojang.minecraftpe'])
  })

  test('the seed is copied through the clipboard plug-in', async ({ page, services }) => {
    await openPhoneApp(page, services.origin)
    await navigateMainView(page, `/details/${services.fixtures.seed}`)
    await details(page).locator('.seed-block').getByText('Copy to clipboard').tap()
    await expect(page.locator('.toast')).toHaveText('The seed identifier has been copied to the clipboard.')
    // The whole list is compared, so the seed is copied exactly once, and as text with its minus
    // sign.
    expect((await nativeRecord(page)).copied).toEqual(['-1234567890'])
  })

  test('"Contact us" leaves the app: the address goes to the system, the app stays where it was', async ({ page, services }) => {
    await openPhoneApp(page, services.origin)
    // Taken before the panel opens, so the comparison at the end shows that neither the panel nor
    // the link moved the app's own page.
    const where = page.url()
    await openRightPanel(page)
    await page.locator('.panel-right').getByText('Contact us').click()
    await expect.poll(async () => (await nativeRecord(page)).external).toEqual(['https://kubrix.example/contact/'])
    expect(page.url()).toBe(where)
    await expect(index(page)).toBeVisible()
  })

  test('a description link leaves the app through the system, the app stays on the details page', async ({ page, services }) => {
    await openPhoneApp(page, services.origin)
    await index(page).locator('.index-entry-card').first().tap()
    const link = details(page).locator('.entry-description a', { hasText: 'the wiki' })
    await link.scrollIntoViewIfNeeded()
    const where = page.url()
    await link.tap()
    // The record keeps addresses given to the system apart from those opened in the in-app
    // browser, so the test checks that one list has the link and the other is empty.
    await expect.poll(async () => (await nativeRecord(page)).external).toEqual([expect.stringMatching(/^https:\/\/wiki\.example\.invalid\//)])
    expect((await nativeRecord(page)).inAppBrowser).toEqual([])
    expect(page.url()).toBe(where)
    // A link opened in a new tab would leave the app's address unchanged too, so the number of
    // pages in the context is checked as well.
    expect(page.context().pages()).toHaveLength(1)
    await expect(details(page)).toBeVisible()
  })

  test('a link of the privacy policy leaves the app once', async ({ page, services }) => {
    await openPhoneApp(page, services.origin)
    await navigateMainView(page, '/privacy-policy')
    const link = page.locator('.view-main .page-current .privacy-policy-text a', { hasText: 'the full legal text' })
    await link.tap()
    await expect.poll(async () => (await nativeRecord(page)).external).toEqual(['https://www.iubenda.com/privacy-policy/48152634/legal'])
    // the tap has been handled through and the page has drawn since: a second opening is recorded by now
    await framesDrawn(page, 3)
    const record = await nativeRecord(page)
    // The poll above stops at the first moment the list holds one address, so it can't see a
    // second one arriving later. That is why the record is read afresh after the frames.
    expect(record.external).toHaveLength(1)
    expect(record.inAppBrowser).toEqual([])
  })
})

test.describe('the Android app as a web app', () => {
  // Service workers are allowed for this group so that the zero registrations counted below are
  // the app's own doing; were the context to block them, the count would be 0 whatever the app
  // did.
  test.use({ serviceWorkers: 'allow' })

  test('registers no service worker and names no manifest: its files are on the device', async ({ page, services, request }) => {
    await openPhoneApp(page, services.origin)
    // the browser build registers its worker at this mark, or soon after the page has loaded
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('kubrix:ready').length)).toBe(1)
    // Once the document is complete its load event has passed and a new listener would wait for
    // good, so that state is checked first.
    await page.evaluate(() => new Promise((loaded) => (document.readyState === 'complete' ? loaded(null) : addEventListener('load', loaded, { once: true }))))
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0)
    expect(await page.locator('link[rel="manifest"]').count()).toBe(0)
    expect(await page.content()).not.toContain('serviceWorker')
    // The request fixture asks the server directly, outside the page. Each status is compared
    // together with its file name, so a failure says which of the three was served.
    for (const file of ['sw.js', 'manifest.webmanifest', 'index.html.br']) expect([file, (await request.get(`${services.origin}/${file}`)).status()]).toEqual([file, 404])
  })
})
