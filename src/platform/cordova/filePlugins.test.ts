/*
 * Checks how the platform passes on the file plug-ins and wraps the ad plug-in found on the
 * window. Plug-in globals are supplied per test through cordovaWindowWith, so leaving one out
 * stands for a plug-in that is not installed. Unlike the file services, ads report back through
 * events on the shared document, so a listener has to be in place before an ad is prepared.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCordovaPlatform } from './cordovaPlatform'
import type { CordovaWindow } from './globals'
import { INTERSTITIAL_EVENTS } from '../types'

// a window carrying the globals that cordova-plugin-file, -file-transfer, -file-opener2 and admob-plus install
function cordovaWindowWith(extra: Record<string, unknown>): CordovaWindow {
  return { navigator: {} as CordovaWindow['navigator'], ...extra } as CordovaWindow
}

describe('the Cordova wiring of files and ads', () => {
  it('hands over the file plug-ins, calling requestFileSystem on the window', () => {
    class FileError { static QUOTA_EXCEEDED_ERR = 10; constructor(readonly code: number) {} }
    class FileTransfer { download() {} }
    const fileOpener2 = { appIsInstalled: vi.fn(), open: vi.fn(), showOpenWithDialog: vi.fn() }
    const win = cordovaWindowWith({
      requestFileSystem: vi.fn(function (this: unknown) { expect(this).toBe(win) }),
      FileError,
      FileTransfer,
      LocalFileSystem: { TEMPORARY: 0, PERSISTENT: 1 },
      cordova: { plugins: { fileOpener2 } },
    })
    const platform = createCordovaPlatform(win, document)
    const services = platform.fileServices()
    // The mock asserts its own this, so the call fails if the wrapper loses the window as
    // receiver.
    services.requestFs!(9, 64, () => undefined, () => undefined)
    expect((win as unknown as { requestFileSystem: ReturnType<typeof vi.fn> }).requestFileSystem).toHaveBeenCalledWith(9, 64, expect.any(Function), expect.any(Function))
    expect(services).toMatchObject({ fsErrorKind: FileError, transferKind: FileTransfer, temporaryFs: 0 })
    expect(platform.fileOpener()).toBe(fileOpener2)
  })

  it('reports missing plug-ins as absent', () => {
    const platform = createCordovaPlatform(cordovaWindowWith({}), document)
    expect(platform.fileServices()).toMatchObject({ requestFs: undefined, transferKind: undefined })
    expect(platform.fileOpener()).toBeUndefined()
    expect(platform.adPlugin()).toBeUndefined()
  })

  it('adapts admob-plus once, sending its events on the document', async () => {
    // Only a 'load' registration schedules its callback, and by timer, so it fires after the
    // remaining handlers are attached. show resolves undefined, not false, so autoShow triggers no
    // CLOSE.
    const ad = { on: vi.fn((name: string, cb: () => void) => name === 'load' && setTimeout(cb)), load: vi.fn(async () => undefined), show: vi.fn(async () => undefined) }
    const admob = { start: vi.fn(async () => undefined), InterstitialAd: vi.fn(function () { return ad }) }
    const platform = createCordovaPlatform(cordovaWindowWith({ admob }), document)
    const plugin = platform.adPlugin()!
    // The same adapter must come back, because the options given to config live inside it and
    // prepare reads them later.
    expect(platform.adPlugin()).toBe(plugin)
    const loaded = new Promise((resolve) => document.addEventListener(INTERSTITIAL_EVENTS.LOAD, resolve, { once: true }))
    plugin.interstitial.config({ id: 'unit', autoShow: true })
    plugin.interstitial.prepare()
    await loaded
    expect(admob.InterstitialAd).toHaveBeenCalledWith({ adUnitId: 'unit' })
  })
})
