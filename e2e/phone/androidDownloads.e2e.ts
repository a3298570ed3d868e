// Following and cancelling a download on the prepared Android app: the file-transfer plug-in's
// own JavaScript (onprogress, abort) over Cordova's bridge, against the simulated native side.
import type { Page } from '@playwright/test'
import { expect, test } from '../support/fixtures'
import { watchProgress } from '../support/deviceStorage'
import { navigateMainView } from '../support/gestures'
import { framesDrawn } from '../support/settle'
import { dismissAd, installAndroidNative, nativeRecord, type NativeOptions } from '../support/native/android'

/**
 * The scheme is part of the prefix here, so it can be held directly against the start of the
 * recorded file URLs.
 */
const CACHE = 'file:///storage/emulated/0/Android/data/com.kubrix.app/cache/kubrix-cache/'
const SIZE = 64 * 1024 * 1024

const details = (page: Page) => page.locator('.view-main .page-current[data-name="details"]')
const dialog = (page: Page) => page.locator('.dialog.modal-in')
const downloadButton = (page: Page) => details(page).locator('.download-button').first()
const figures = (page: Page) => dialog(page).locator('.download-progress-figures')
/**
 * "37% · 23.7 of 64 MB" gives 37. A line without a leading percentage gives NaN, which fails every
 * comparison, so a poll on it keeps waiting and does not take it for 0.
 */
const percentOf = (line: string) => Number(/^(\d+)%/.exec(line)?.[1])

/**
 * The slow network is set last, so the app and the entry page load at full speed and just the
 * download is slowed.
 */
async function openBigPackage(page: Page, origin: string, id: number, options: Partial<NativeOptions>) {
  await installAndroidNative(page, options)
  await page.goto(`${origin}/`)
  await expect(page.locator('.view-main .page-current[data-name="index"]')).toBeVisible()
  await navigateMainView(page, `/details/${id}`)
  await expect(downloadButton(page)).toBeVisible()
  // a phone network: seconds for 64 MiB
  const cdp = await page.context().newCDPSession(page)
  // The throttling goes through the DevTools protocol, which needs Chromium. At 12 MiB/s the 64
  // MiB take a little over 5 s, long enough to see progress and to cancel; -1 leaves uploads
  // unthrottled.
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: 12 * 1024 * 1024, uploadThroughput: -1 })
}

test.describe('a download on Android', () => {
  test('shows the transfer plug-in progress rising to 100%', async ({ page, services }) => {
    await openBigPackage(page, services.origin, services.fixtures.bigPackage, { adLoad: 'fail' })
    // Watching starts before the tap so that the first figures are collected too; the function it
    // returns gives the lines seen so far.
    const seen = await watchProgress(page)
    await downloadButton(page).tap()
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Downloading...')
    await expect(figures(page)).toContainText(/^\d+% · [\d.]+ of 64 MB$/)
    await expect(details(page).locator('.download-button', { hasText: 'Install' })).toBeVisible({ timeout: 40_000 })

    const percents = (await seen()).map(percentOf)
    // At least one value strictly between 0 and 100 is needed, since a jump straight from 0 to 100
    // would pass the two checks that follow.
    expect(percents.some((p) => p > 0 && p < 100)).toBe(true)
    // A list equal to its own sorted copy never falls: 10, 40, 40, 100 passes and 10, 40, 30 does
    // not. The copy matters because sort works in place and would otherwise compare the list with
    // itself; the comparer matters because the default order puts 100 before 20.
    expect(percents).toEqual([...percents].sort((a, b) => a - b))
    expect(percents.at(-1)).toBe(100)
    const record = await nativeRecord(page)
    const saved = record.files.filter((file) => file.startsWith(CACHE))
    expect(saved).toHaveLength(1)
    expect(record.sizes[saved[0]]).toBe(SIZE)
  })

  test('Cancel halfway aborts the transfer: no file, no alert, no count, the button as before', async ({ page, services }) => {
    await openBigPackage(page, services.origin, services.fixtures.bigPackage, { adShow: 'wait' })
    // The count and the label are taken before the tap, as the state that cancelling has to bring
    // back.
    const before = await details(page).locator('.entry-loads').innerText()
    const name = (await downloadButton(page).innerText()).trim()
    await downloadButton(page).tap()
    // the interstitial is on screen over the dialog, and closes as it always does
    await expect.poll(async () => (await nativeRecord(page)).calls.some((call) => call.action === 'adShow')).toBe(true)
    await dismissAd(page)
    // Cancelling at 30% leaves about 45 MiB to come, nearly 4 s at this speed, so the tap lands
    // while the transfer is still running.
    await expect.poll(async () => percentOf(await figures(page).innerText()), { timeout: 30_000 }).toBeGreaterThanOrEqual(30)
    await dialog(page).getByText('Cancel').tap()
    await expect(dialog(page)).toHaveCount(0)

    // Each call is cut down to its action and the transfer's id, which is the fourth argument of a
    // download and the first of an abort. Equal ids, as in "download 7" and "abort 7", show that
    // the abort was meant for this transfer.
    const transfer = async () => {
      const calls = (await nativeRecord(page)).calls.filter((call) => call.service === 'FileTransfer')
      return calls.map((call) => `${call.action} ${call.action === 'download' ? call.args[3] : call.args[0]}`)
    }
    await expect.poll(transfer).toEqual([expect.stringMatching(/^download \d+$/), expect.stringMatching(/^abort \d+$/)])
    const [download, abort] = await transfer()
    expect(abort.split(' ')[1]).toBe(download.split(' ')[1])
    // The partial file goes some time after the abort call is recorded, so the list is polled
    // until it is empty.
    await expect.poll(async () => (await nativeRecord(page)).files.filter((file) => file.startsWith(CACHE))).toEqual([])
    // the cancelled transfer has been cleaned up: an alert or an Install it led to would be up by now
    await framesDrawn(page, 3)
    await expect(dialog(page)).toHaveCount(0)
    await expect(downloadButton(page)).toHaveText(name)
    await expect(details(page).locator('.entry-loads')).toHaveText(before)
    expect(await services.requests(`/api/post/${services.fixtures.bigPackage}/updateCountDownloads`)).toHaveLength(0)
  })

  test('a transfer that stalls is aborted through the plug-in at its time-out: "Download error", no file', async ({ page, services }) => {
    // 4096 bytes are far less than 1% of the package, so the figures may still read 0% when the
    // transfer goes quiet; the check below accepts any percentage.
    await services.rule({ path: '/files/big-64mib.mcpack', stallAfter: 4096 })
    // the downloader's 30 s of quiet are passed on the page's clock
    await page.clock.install()
    await openBigPackage(page, services.origin, services.fixtures.bigPackage, { adLoad: 'fail' })
    await downloadButton(page).tap()
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Downloading...')
    // the first bytes are in, then nothing more comes
    await expect(figures(page)).toContainText(/^\d+% · /)
    // The jump comes after the figures are up, so that the transfer is known to be running and its
    // time-out set.
    await page.clock.fastForward(30_000)
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Download error')
    const transfer = (await nativeRecord(page)).calls.filter((call) => call.service === 'FileTransfer').map((call) => call.action)
    expect(transfer).toEqual(['download', 'abort'])
    expect((await nativeRecord(page)).files.filter((file) => file.startsWith(CACHE))).toEqual([])
  })
})
