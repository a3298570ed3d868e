/*
 * Drives the download flow through a tap, a cancel, a restore and an install, with fakes for the
 * platform around it. Each test calls setUp, which builds a fresh set of services, one entry with
 * two packages and the flow that works on them. The fakes write what they are asked into one
 * shared log, so a test can check the order of dialogs, ad and transfer as well as the outcome.
 * The transfer and the closing of the ad happen only when a test triggers them, which lets it
 * choose which ends first. Results are read from downloadedAddons, where a package's position in
 * the entry is its slot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDownloadFlow, type DownloadEntry, type FlowServices } from './downloadFlow'
import { INTERSTITIAL_CLOSE, type AdService } from './admobBridge'
import { DownloadCancelled, FilesystemQuotaExcess, NetworkError } from './errors'
import type { DownloadOptions, FileDownloader } from './FileDownloader'
import type { FileOpener, FsEntry } from '../platform/types'

const savedFile = (name: string): FsEntry => ({ name, fullPath: `/kubrix-cache/${name}`, isFile: true, isDirectory: false, toURL: () => `https://localhost/__cdvfile_cache-external__/c/${name}`, nativeURL: `file:///c/${name}` })

/**
 * A promise settled from outside. The executor runs synchronously, so resolve and reject are
 * already assigned when the object is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}

/**
 * A timer callback runs only after the queued promise reactions, so one tick lets the flow go on
 * until it waits for something the test still holds back. It needs real timers.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * With no options this is an Android phone with the game installed, an ad that loads and shows but
 * stays open until closeAd, and a confirm answered with Cancel. The transfer stays pending until
 * the test settles download.
 */
function setUp(options: { device?: Partial<FlowServices['device']>; installed?: boolean | 'error'; confirm?: boolean; ads?: 'closing' | 'none' | 'fail' } = {}) {
  const log: string[] = []
  const appEvents = new EventTarget()
  const download = deferred<FsEntry>()
  // These fakes answer inside the call itself, so a test can check the result of installAddon
  // without awaiting anything. The chooser reports an error by default.
  const opener = {
    appIsInstalled: vi.fn((_id: string, cb: { success(a: { status: unknown }): void; error(e: unknown): void }) => {
      // Tested first because 'error' is a truthy string and would otherwise give status 1. For the
      // rest, the ?? binds tighter than the ?:, so an absent option counts as true and gives 1,
      // and false gives 0.
      if (options.installed === 'error') cb.error(new Error('no opener'))
      else cb.success({ status: options.installed ?? true ? 1 : 0 })
    }),
    open: vi.fn((_f: string, _m: string, cb: { success(): void }) => cb.success()),
    showOpenWithDialog: vi.fn((_f: string, _m: string, cb: { error(e: unknown): void }) => cb.error(new Error('no app'))),
  } satisfies FileOpener
  // Each call of download returns the same promise, so a test that downloads twice must replace
  // the second answer. findSaved knows only the World package: town.mcpack does not end in
  // w.mcworld.
  const downloader = {
    download: vi.fn((url: string, _options?: DownloadOptions) => (log.push(`download ${url}`), download.promise)),
    findSaved: vi.fn(async (url: string) => (url.endsWith('w.mcworld') ? savedFile('earlier.mcworld') : undefined)),
  }
  // cancel is no more than a holder until the progress dialog is opened, which puts the flow's own
  // cancel handler there.
  const dialog = { update: vi.fn(), transferEnded: vi.fn(() => log.push('transfer ended')), close: vi.fn(() => log.push('progress closed')), cancel: () => undefined as unknown }
  const interstitial = {
    load: vi.fn(async () => {
      // Logged before the failure, so a load that was tried and failed still leaves its line.
      log.push('ad load')
      // An Event and not an Error, because the real load rejects with whatever event the plug-in's
      // failure listener receives.
      if (options.ads === 'fail') throw new Event('admob.interstitial.events.LOAD_FAIL')
    }),
    show: vi.fn(async () => (log.push('ad show'), interstitial)),
  }
  const ads = options.ads === 'none' ? Promise.reject(new Error('No ad service is available')) : Promise.resolve({ configData: { interstitial: { id: { android: 'a', ios: 'i' } } }, interstitial } as unknown as AdService)
  // Marks the rejection as handled, so a test whose flow never looks at the ad does not end in an
  // unhandled rejection. The flow still sees ads as rejected.
  ads.catch(() => undefined)
  const services: FlowServices = {
    device: { android: true, ipad: false, pixelRatio: 1, ...options.device },
    fileOpener: () => opener,
    dialogs: {
      confirm: vi.fn(async (text: string, title: string) => (log.push(`confirm ${title} ${text}`), options.confirm ?? false)),
      progress: vi.fn((title: string, onCancel: () => void) => {
        log.push(`progress ${title}`)
        // Lets a test press Cancel as the player would, with the tap logged before the flow reacts
        // to it.
        dialog.cancel = () => (log.push('cancel tapped'), onCancel())
        return dialog
      }),
      alert: vi.fn((text: string) => log.push(`alert ${text}`)),
    },
    downloader: () => downloader as unknown as FileDownloader,
    admobReady: ads,
    appEvents,
    // a content API that never answers the count: nothing may wait for it
    sendDownloadCallback: vi.fn(() => new Promise<never>(() => undefined)),
    downloadedAddons: [],
  }
  const entry: DownloadEntry = { id: 10, countOfLoads: 4, addons: [{ name: 'Town', url: 'http://h/files/town.mcpack' }, { name: 'World', url: 'http://h/files/w.mcworld' }] }
  const flow = createDownloadFlow(() => entry, services)
  // The event target belongs to this setUp alone, so closing the ad cannot reach a flow left over
  // from another test.
  const closeAd = () => appEvents.dispatchEvent(new Event(INTERSTITIAL_CLOSE))
  return { flow, services, entry, log, download, opener, closeAd, downloader, dialog }
}

beforeEach(() => {
  // Besides keeping the output quiet, the spy on warn is what the cancel and install tests check.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

describe('downloadAddon', () => {
  it('keeps the dialog up until both the download and the ad have ended, then turns only that package into Install', async () => {
    const { flow, services, entry, log, download, closeAd } = setUp()
    // Not awaited yet: the flow cannot finish before the test has released both the download and
    // the ad.
    const running = flow.downloadAddon(entry.addons![1], 1)
    await tick()
    // The transfer starts before the ad is asked for, so the time spent on the ad is also download
    // time.
    expect(log).toEqual(['progress Downloading...', 'download http://h/files/w.mcworld', 'ad load', 'ad show'])
    download.resolve(savedFile('18c0.mcworld'))
    await tick()
    expect(log).not.toContain('progress closed')
    closeAd()
    await running
    // closeAd logs nothing itself, so this fixes the order of the two calls, not the moment the
    // transfer was reported as ended.
    expect(log.slice(-2)).toEqual(['transfer ended', 'progress closed'])
    // Writing slot 1 must leave slot 0 empty, or the Town package would offer Install too.
    expect(services.downloadedAddons[0]).toBeUndefined()
    expect(services.downloadedAddons[1]?.name).toBe('18c0.mcworld')
    expect(entry.countOfLoads).toBe(5)
    expect(services.sendDownloadCallback).toHaveBeenCalledWith({ id: 10, name: 'World', link: 'http://h/files/w.mcworld' })
  })

  it('a user who closes the ad early waits for the download', async () => {
    const { flow, entry, log, download, closeAd } = setUp()
    const running = flow.downloadAddon(entry.addons![0], 0)
    // An event sent while nobody listens is lost, so the flow gets time to reach the ad before it
    // is closed.
    await tick()
    closeAd()
    await tick()
    expect(log).not.toContain('progress closed')
    download.resolve(savedFile('x.mcpack'))
    await running
    expect(log.at(-1)).toBe('progress closed')
  })

  // The two cases fail at different points: with 'none' the ad service itself is rejected, with
  // 'fail' the service exists but its load rejects.
  it.each(['none', 'fail'] as const)('without an ad (%s) closes the dialog as soon as the download ends, telling the user nothing', async (ads) => {
    const { flow, services, entry, log, download } = setUp({ ads })
    const running = flow.downloadAddon(entry.addons![0], 0)
    // Settling this before the flow has asked for it is fine, since a promise keeps its value for
    // later readers.
    download.resolve(savedFile('x.mcpack'))
    await running
    expect(log.at(-1)).toBe('progress closed')
    expect(services.dialogs.alert).not.toHaveBeenCalled()
    expect(services.downloadedAddons[0]).toBeDefined()
  })

  it('asks for no ad while the consent question is open, and still downloads', async () => {
    const { flow, services, entry, log, download } = setUp()
    // The ad service is available here and closeAd is never called, so a flow that asked for an ad
    // anyway would log it and then wait without end.
    services.adsAllowed = () => false
    const running = flow.downloadAddon(entry.addons![0], 0)
    download.resolve(savedFile('x.mcpack'))
    await running
    expect(log.filter((line) => line.startsWith('ad '))).toEqual([])
    expect(services.downloadedAddons[0]).toBeDefined()
  })

  it('counts from 0 when the count is absent', async () => {
    const { flow, entry, download } = setUp({ ads: 'none' })
    // Adding 1 to an absent count would give NaN; taken as 0 it becomes 1.
    delete entry.countOfLoads
    download.resolve(savedFile('x.mcpack'))
    await flow.downloadAddon(entry.addons![0], 0)
    expect(entry.countOfLoads).toBe(1)
  })

  it.each([
    ['a quota failure shows the space message', new FilesystemQuotaExcess(), 'It seems that there is not enough space on the device to save the downloaded files.'],
    ['a network failure shows "Download error"', new NetworkError(), 'Download error'],
  ])('%s and keeps the Download button', async (_case, failure, message) => {
    const { flow, services, entry, log, download } = setUp({ ads: 'none' })
    download.reject(failure)
    await flow.downloadAddon(entry.addons![0], 0)
    // The progress dialog has to be gone before the alert appears.
    expect(log.slice(-2)).toEqual(['progress closed', `alert ${message}`])
    expect(services.downloadedAddons[0]).toBeUndefined()
    expect(entry.countOfLoads).toBe(4)
    expect(services.sendDownloadCallback).not.toHaveBeenCalled()
  })

  it('without a downloader reports "Download error"', async () => {
    const { flow, services, entry, log } = setUp({ ads: 'none' })
    // Replaced after the flow was created, so this passes only if the flow asks for the downloader
    // at the tap and does not keep an earlier one.
    services.downloader = () => undefined
    await flow.downloadAddon(entry.addons![0], 0)
    expect(log.at(-1)).toBe('alert Download error')
  })

  // A failed check is treated like a missing game: both lead to the question, never to a silent
  // stop.
  it.each([
    ['the game is missing', false],
    ['the check fails', 'error'],
  ] as const)('on Android, when %s, Cancel of the confirm starts neither ad nor download', async (_case, installed) => {
    const { flow, services, entry, log, downloader } = setUp({ installed })
    await flow.downloadAddon(entry.addons![0], 0)
    // The whole log is compared, so a progress dialog opened before the answer would fail this as
    // well.
    expect(log).toEqual([
      'confirm MCPE is not found. Seems like Minecraft PE is not installed. Download the package anyway? It will be cached for some time.',
    ])
    expect(downloader.download).not.toHaveBeenCalled()
    expect(services.downloadedAddons).toEqual([])
  })

  it('on Android, OK of the confirm goes on with the download', async () => {
    const { flow, entry, log, download } = setUp({ installed: false, confirm: true, ads: 'none' })
    download.resolve(savedFile('x.mcpack'))
    await flow.downloadAddon(entry.addons![0], 0)
    // Entry 0 of the log is the confirm, so the slice starts at 1.
    expect(log.slice(1, 3)).toEqual(['progress Downloading...', 'download http://h/files/town.mcpack'])
  })

  // The last column is how often the opener is asked about the game: once on Android, not at all
  // on iOS.
  it.each([
    ['Android with the game installed', { android: true }, 1],
    ['iOS', { android: false }, 0],
  ])('on %s shows no confirm', async (_case, device, checks) => {
    const { flow, entry, log, download, opener } = setUp({ device, ads: 'none' })
    download.resolve(savedFile('x.mcpack'))
    await flow.downloadAddon(entry.addons![0], 0)
    expect(log[0]).toBe('progress Downloading...')
    expect(opener.appIsInstalled).toHaveBeenCalledTimes(checks)
  })

  it('ignores a second tap while the first download runs', async () => {
    const { flow, entry, download, downloader } = setUp({ ads: 'none' })
    const first = flow.downloadAddon(entry.addons![0], 0)
    // The guard covers the whole flow, not one package, so the tap is on the other one. A tap that
    // was not ignored would wait for a download that is resolved only on the next line, and the
    // test would hang.
    await flow.downloadAddon(entry.addons![1], 1)
    download.resolve(savedFile('x.mcpack'))
    await first
    expect(downloader.download).toHaveBeenCalledTimes(1)
  })
})

describe('following and cancelling a download', () => {
  // Only these two are faked, so promises still run by themselves. tick would hang here, which is
  // why the tests poll with waitFor.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('shows the transfer progress a few times a second, and the last one before the dialog closes', async () => {
    const { flow, entry, download, downloader, dialog } = setUp({ ads: 'none' })
    const running = flow.downloadAddon(entry.addons![0], 0)
    await vi.waitFor(() => expect(downloader.download).toHaveBeenCalled())
    const { onProgress } = downloader.download.mock.calls[0][1]!
    // All 64 reports, from 1 MiB to 64 MiB, arrive without the fake clock moving. The first is
    // shown at once and the others are held back; 250 ms later a single further update follows.
    for (let loaded = 1; loaded <= 64; loaded++) onProgress!({ loaded: loaded * 1024 * 1024, total: 64 * 1024 * 1024 })
    expect(dialog.update).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(250)
    expect(dialog.update).toHaveBeenCalledTimes(2)
    download.resolve(savedFile('x.mcpack'))
    await running
    expect(dialog.update).toHaveBeenLastCalledWith({ loaded: 64 * 1024 * 1024, total: 64 * 1024 * 1024 })
  })

  it('Cancel aborts the download and leaves the package as before the tap: no alert, no count, no callback, no wait for the ad', async () => {
    const { flow, services, entry, log, download, downloader, dialog } = setUp()
    const running = flow.downloadAddon(entry.addons![0], 0)
    await vi.waitFor(() => expect(downloader.download).toHaveBeenCalled())
    const { signal } = downloader.download.mock.calls[0][1]!
    // Plays the real downloader's part, which rejects with DownloadCancelled once its signal is
    // aborted. Without it the download would stay pending after the cancel.
    signal!.addEventListener('abort', () => download.reject(new DownloadCancelled()))
    dialog.cancel()
    // the ad has not been closed, and the flow does not wait for it
    await running
    expect(signal!.aborted).toBe(true)
    expect(log.slice(-2)).toEqual(['cancel tapped', 'progress closed'])
    expect(services.dialogs.alert).not.toHaveBeenCalled()
    expect(services.downloadedAddons[0]).toBeUndefined()
    expect(entry.countOfLoads).toBe(4)
    expect(services.sendDownloadCallback).not.toHaveBeenCalled()
    expect(console.warn).not.toHaveBeenCalled()
    // and the package can be downloaded again
    const again = deferred<FsEntry>()
    // The shared promise is already rejected by the cancel, so the second download needs one of
    // its own.
    downloader.download.mockImplementationOnce(() => again.promise)
    services.admobReady = Promise.reject(new Error('none'))
    const second = flow.downloadAddon(entry.addons![0], 0)
    again.resolve(savedFile('y.mcpack'))
    await second
    expect(services.downloadedAddons[0]?.name).toBe('y.mcpack')
  })
})

describe('restoreSaved', () => {
  it('offers Install for a package whose file is still in the cache, and leaves the others', async () => {
    const { flow, services } = setUp()
    await flow.restoreSaved()
    expect(services.downloadedAddons[0]).toBeUndefined()
    expect(services.downloadedAddons[1]?.name).toBe('earlier.mcworld')
  })

  // Both cases change the state between the question to the cache and its answer, so the flow must
  // look again before it fills slot 1: the slot may be taken, or its position may now stand for
  // another package.
  it.each([
    ['a download that ended meanwhile keeps its own file', (set: ReturnType<typeof setUp>) => void (set.services.downloadedAddons[1] = savedFile('fresh.mcworld')), 'fresh.mcworld'],
    ['another entry shown meanwhile gets no file of this one', (set: ReturnType<typeof setUp>) => void (set.entry.addons = [{ name: 'Other', url: 'http://h/files/o.mcpack' }, { name: 'Else', url: 'http://h/files/e.mcworld' }]), undefined],
  ])('while the cache is asked, %s', async (_case, meanwhile, kept) => {
    const set = setUp()
    const answer = deferred<FsEntry | undefined>()
    set.downloader.findSaved.mockImplementation(async (url: string) => (url.endsWith('w.mcworld') ? answer.promise : undefined))
    const restoring = set.flow.restoreSaved()
    // The cache must have been asked about the old packages before the change, or there would be
    // no late answer to test.
    await tick()
    meanwhile(set)
    answer.resolve(savedFile('earlier.mcworld'))
    await restoring
    expect(set.services.downloadedAddons[1]?.name).toBe(kept)
  })
})

describe('installAddon', () => {
  const tap = { screenX: 300, screenY: 500 }

  // At ratio 2 the tap's x of 300 is passed on as it is, at ratio 1 it is halved to 150; y stays
  // 500 in both.
  it.each([
    [2, [300, 500]],
    [1, [150, 500]],
  ])('on an iPad with pixel ratio %d shows the open-with menu at %j', (pixelRatio, position) => {
    const { flow, services, opener } = setUp({ device: { ipad: true, android: false, pixelRatio } })
    services.downloadedAddons[0] = savedFile('a.mcpack')
    flow.installAddon(0, tap)
    // open() would be a preview on iOS, which drops the position
    expect(opener.open).not.toHaveBeenCalled()
    expect(opener.showOpenWithDialog).toHaveBeenCalledWith('file:///c/a.mcpack', '*/*', expect.objectContaining({ position }))
  })

  it('elsewhere shows the open-with chooser, and a failure is only logged', () => {
    const { flow, services, opener } = setUp()
    services.downloadedAddons[1] = savedFile('b.mcworld')
    flow.installAddon(1, tap)
    expect(opener.showOpenWithDialog).toHaveBeenCalledWith('file:///c/b.mcworld', '*/*', expect.any(Object))
    expect(console.warn).toHaveBeenCalled()
    expect(services.dialogs.alert).not.toHaveBeenCalled()
  })

  it('hands the file over once for a double tap, and again once the opener has answered', () => {
    const { flow, services, opener } = setUp()
    services.downloadedAddons[0] = savedFile('a.mcpack')
    const answers: Array<() => void> = []
    // Keeps the answers back instead of failing at once, so the opener is still busy when the
    // second tap comes.
    opener.showOpenWithDialog.mockImplementation((_f: string, _m: string, cb: { error(e: unknown): void }) => void answers.push(() => cb.error(new Error('no app'))))
    flow.installAddon(0, tap)
    flow.installAddon(0, tap)
    expect(opener.showOpenWithDialog).toHaveBeenCalledTimes(1)
    // Even an error counts as an answer and lets the next tap through; otherwise one failed
    // hand-over would block Install for good.
    answers[0]()
    flow.installAddon(0, tap)
    expect(opener.showOpenWithDialog).toHaveBeenCalledTimes(2)
  })

  it('does nothing for an empty slot', () => {
    const { flow, opener } = setUp()
    flow.installAddon(0, tap)
    expect(opener.showOpenWithDialog).not.toHaveBeenCalled()
  })
})
