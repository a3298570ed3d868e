import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FileDownloader, STALL_MS, type DownloaderBridge } from './FileDownloader'
import { DownloadCancelled, FilesystemError, FilesystemQuotaExcess, NetworkError, TimeoutError } from './errors'
import type { CacheLocks, FileServices, FsDirectoryEntry, FsEntry, KeyValueStorage } from '../platform/types'
import { memoryStorage, readRecords, RECORDS_KEY } from './cacheRecords'

// fakes shaped like cordova-plugin-file and cordova-plugin-file-transfer
class FakeFileError {
  /**
   * Reported by the fake directory when a name is missing and the caller did not ask to create it.
   */
  static readonly NOT_FOUND_ERR = 1
  static readonly QUOTA_EXCEEDED_ERR = 10
  /**
   * The class itself is handed over as fsErrorKind and its instances go to the error callbacks, so
   * codes and constants come from one place.
   */
  constructor(readonly code: number) {}
}

/**
 * The three plug-in calls that come before a transfer, each of which can be made to fail. The fake
 * logs the call first and fails it afterwards, so a failed step still shows in the log.
 */
type Step = 'request' | 'directory' | 'file'

/** how the fake transfer plays out; by default it saves the file at once */
type TransferScript = (transfer: FakeTransferObject, save: () => void, fail: (error: unknown) => void) => void
interface FakeTransferObject {
  onprogress?: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null
  aborted: boolean
}

/**
 * With no arguments every step succeeds. `fail` breaks one step before the transfer, while
 * `transferError` makes the transfer itself report that value and takes precedence over any
 * script. A function as script gets full control and must call save or fail itself, or the
 * transfer never ends.
 */
function fakePlugins(fail?: { at: Step; code: number }, transferError?: unknown, script?: TransferScript | Blob) {
  // a Blob stands for the saved file's content, which the file plug-in's entry hands out
  const saved = script instanceof Blob ? script : undefined
  // directory name → its files with their contents' sizes
  const dirs = new Map<string, Map<string, number>>()
  // One log for all the fakes, in order of calling. Tests match entries by their first word, so a
  // new kind of entry must not start with download, remove or abort.
  const calls: string[] = []
  const entry = (fullPath: string): FsEntry => ({
    name: fullPath.split('/').pop() ?? '',
    fullPath,
    isFile: true,
    isDirectory: false,
    // as on cordova-android 10+: the web view's address differs from the native file:// one
    toURL: () => `https://localhost/__cdvfile_cache-external__${fullPath}`,
    nativeURL: `file:///cache${fullPath}`,
    remove(ok) {
      // The path starts with a slash, so splitting /kubrix-cache/a.mcpack gives an empty first
      // part, which is skipped. Removing a file that is already gone still succeeds.
      const [, dirName, name] = fullPath.split('/')
      calls.push(`remove ${name}`)
      dirs.get(dirName)?.delete(name)
      ok()
    },
  })
  // The root has the empty path, so its child kubrix-cache gets the path /kubrix-cache. Spreading
  // the entry first lets the two directory flags below override its file flags.
  const dir = (path: string): FsDirectoryEntry => ({
    ...entry(path),
    isFile: false,
    isDirectory: true,
    getDirectory(name, options, ok, err) {
      calls.push(`getDirectory ${name} ${JSON.stringify(options)}`)
      // The planned failure comes before the look-up, so it strikes whether or not the directory
      // exists.
      if (fail?.at === 'directory') return err(new FakeFileError(fail.code))
      if (!dirs.has(name) && !options.create) return err(new FakeFileError(FakeFileError.NOT_FOUND_ERR))
      if (!dirs.has(name)) dirs.set(name, new Map())
      ok(dir(`${path}/${name}`))
    },
    getFile(name, options, ok, err) {
      calls.push(`getFile ${name} ${JSON.stringify(options)}`)
      if (fail?.at === 'file') return err(new FakeFileError(fail.code))
      // The map's keys have no leading slash: /kubrix-cache becomes kubrix-cache.
      const files = dirs.get(path.slice(1))
      if (!files?.has(name) && !options.create) return err(new FakeFileError(FakeFileError.NOT_FOUND_ERR))
      // Creating a file puts it in the directory at once with size 0, before any transfer. A
      // download that fails or is cancelled therefore leaves an entry behind unless the downloader
      // removes it, which several tests below rely on.
      if (!files?.has(name)) files?.set(name, 0)
      ok(entry(`${path}/${name}`))
    },
    createReader() {
      // A reader hands out all names in its first batch and an empty batch after that, which is
      // how a caller that reads until nothing comes learns that it is done.
      let read = false
      return {
        readEntries(ok) {
          const names = read ? [] : [...(dirs.get(path.slice(1))?.keys() ?? [])]
          read = true
          ok(names.map((name) => entry(`${path}/${name}`)))
        },
      }
    },
  })
  class FakeTransfer implements FakeTransferObject {
    /**
     * The class is made anew by each fakePlugins call, so this count covers one test's plug-ins
     * only.
     */
    static made = 0
    onprogress: FakeTransferObject['onprogress'] = null
    aborted = false
    constructor() {
      FakeTransfer.made++
    }
    /**
     * Aborting only leaves a trace. It does not end the transfer, so a script that should react
     * must watch the flag or replace this method.
     */
    abort() {
      calls.push('abort')
      this.aborted = true
    }
    download(source: string, target: string, ok: (e: FsEntry) => void, err: (e: unknown) => void) {
      calls.push(`download ${source} -> ${target}`)
      if (transferError !== undefined) return err(transferError)
      const path = target.replace('file:///cache', '')
      // Replaces the size 0 from getFile by the real one, then reports success. It is a closure so
      // that a script can call it later, or never. Only with a Blob does the entry get a file
      // method that hands out content.
      const save = () => {
        const [, dirName, name] = path.split('/')
        dirs.get(dirName)?.set(name, saved?.size ?? 100)
        ok(saved ? { ...entry(path), file: (done) => done(saved) } : entry(path))
      }
      if (typeof script === 'function') script(this, save, err)
      else save()
    }
  }
  const services: FileServices = {
    requestFs(kind, size, ok, err) {
      calls.push(`requestFileSystem ${kind} ${size}`)
      if (fail?.at === 'request') return err(new FakeFileError(fail.code))
      // The root directory is built afresh for each request, but all of them read the same map, so
      // files persist between requests.
      ok({ name: 'cache', root: dir('') })
    },
    fsErrorKind: FakeFileError,
    transferKind: FakeTransfer,
    temporaryFs: 0,
  }
  // The log and the map are the live objects, so tests can empty or fill them while a downloader
  // is in use.
  return { services, calls, dirs, FakeTransfer }
}

const android = { android: true, ios: false }
const ios = { android: false, ios: true }

/**
 * The default storage is created per call, so records do not leak from one downloader to another.
 * A test that checks records, or lets two downloaders share them, passes its own.
 */
function bridge(services: FileServices, device = android, storage: KeyValueStorage = memoryStorage()): DownloaderBridge {
  return { deviceReady: Promise.resolve(), device, fileServices: () => services, storage }
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// Some groups and tests replace the timers. Without this, a frozen clock would reach later tests
// that wait in real time.
afterEach(() => vi.useRealTimers())

describe('guessFileExtension', () => {
  // The rows fix the rules: the case of the address is kept, the first match wins over a later one
  // in the query, and a longer word counts by its beginning, so x.mcpackage gives .mcpack. Without
  // the dot, as in /mcworld/file, there is no match.
  it.each([
    ['http://h/files/World.MCWORLD', '.MCWORLD'],
    ['http://h/a.mcpack/get?file=b.mcworld', '.mcpack'],
    ['http://h/files/x.mcpackage', '.mcpack'],
    ['http://h/files/skin.McAddon#top', '.McAddon'],
    ['http://h/files/t.mctemplate', '.mctemplate'],
    ['http://h/files/readme.zip', undefined],
    ['http://h/mcworld/file', undefined],
  ])('finds in %s → %s', async (url, extension) => {
    const downloader = await FileDownloader.ready(bridge(fakePlugins().services))
    expect(downloader.guessFileExtension(url)).toBe(extension)
  })
})

describe('ready', () => {
  it('requests kind 9 on Android and the temporary file system on iOS, with 64 MiB', async () => {
    const plugins = fakePlugins()
    const onAndroid = await FileDownloader.ready(bridge(plugins.services))
    const onIos = await FileDownloader.ready(bridge({ ...plugins.services, temporaryFs: 0 }, ios))
    expect([onAndroid.fsType, onIos.fsType]).toEqual([9, 0])
    expect(onAndroid.cacheDirname).toBe('kubrix-cache')
    expect(onAndroid.maxFileSize).toBe(67108864)
  })

  it('waits for the device to be ready before looking up the plug-ins', async () => {
    // The promise's executor runs at once and sets this, which the compiler cannot see, hence the
    // exclamation mark.
    let release!: () => void
    const deviceReady = new Promise<void>((resolve) => (release = resolve))
    const fileServices = vi.fn(() => fakePlugins().services)
    const ready = FileDownloader.ready({ deviceReady, device: android, fileServices })
    // Lets pending promise callbacks run once, so that a look-up that did not wait for the device
    // would have a chance to show.
    await Promise.resolve()
    expect(fileServices).not.toHaveBeenCalled()
    release()
    await expect(ready).resolves.toBeInstanceOf(FileDownloader)
  })

  it.each([
    ['the transfer plug-in is missing', { transferKind: undefined }, android, 'Download-related plugins are not ready'],
    ['the file-system request is missing', { requestFs: undefined }, android, 'Download-related plugins are not ready'],
    ['the platform is neither Android nor iOS', {}, { android: false, ios: false }, 'The current platform is not supported'],
  ])('fails when %s', async (_case, missing, device, message) => {
    // The overrides come last, so a key set to undefined hides the working fake of that name.
    const services = { ...fakePlugins().services, ...missing }
    await expect(FileDownloader.ready(bridge(services, device))).rejects.toThrow(message)
  })

  // The 1024 passed in is deliberately different from the result: 2 to the power of 26 is
  // 67108864, the same 64 MiB that ready gives, so the option has no effect on the limit.
  it('sets maxFileSize after the options and makes one transfer object', () => {
    const { services, FakeTransfer } = fakePlugins()
    const downloader = new FileDownloader({
      requestFs: services.requestFs!,
      transferKind: FakeTransfer,
      cacheDirname: 'kubrix-cache',
      fsType: 9,
      maxFileSize: 1024,
    })
    expect(downloader.maxFileSize).toBe(2 ** 26)
    expect(FakeTransfer.made).toBe(1)
  })
})

describe('download', () => {
  it('saves into kubrix-cache under the hexadecimal start time and the extension, then reuses the directory', async () => {
    // Only Date is faked. Promises and timeouts keep running, and the start time becomes the file
    // name digit for digit.
    vi.useFakeTimers({ now: 0x18c0ffee123, toFake: ['Date'] })
    const plugins = fakePlugins()
    const downloader = await FileDownloader.ready(bridge(plugins.services))
    // The clean-up makes a file-system request of its own. Running it first and then emptying the
    // log leaves the download's calls at the front, where the slice below expects them.
    await downloader.sweepCache()
    // Emptied in place, since the fakes hold on to this very array; a new array would stay empty.
    plugins.calls.length = 0
    const first = await downloader.download('http://h/files/World.MCWORLD')
    // A later clock gives the second file its own name. Its address has no known extension, so the
    // name is the bare number.
    vi.setSystemTime(0x18c0ffee200)
    const second = await downloader.download('http://h/files/plain')
    expect(first.name).toBe('18c0ffee123.MCWORLD')
    expect(second.name).toBe('18c0ffee200')
    expect([...plugins.dirs.get('kubrix-cache')!.keys()]).toEqual(['18c0ffee123.MCWORLD', '18c0ffee200'])
    expect(plugins.calls.slice(0, 4)).toEqual([
      'requestFileSystem 9 67108864',
      'getDirectory kubrix-cache {"create":true}',
      'getFile 18c0ffee123.MCWORLD {"create":true,"exclusive":false}',
      'download http://h/files/World.MCWORLD -> file:///cache/kubrix-cache/18c0ffee123.MCWORLD',
    ])
    expect(console.info).toHaveBeenCalledWith('Downloaded', first)
  })

  it.each<[string, Step, number, new () => Error]>([
    ['the quota code when requesting the file system', 'request', 10, FilesystemQuotaExcess],
    ['the quota code when getting the directory', 'directory', 10, FilesystemQuotaExcess],
    ['the quota code when getting the file', 'file', 10, FilesystemQuotaExcess],
    ['another code when requesting the file system', 'request', 1, FilesystemError],
    ['another code when getting the file', 'file', 1, FilesystemError],
  ])('maps %s', async (_case, at, code, kind) => {
    const plugins = fakePlugins({ at, code })
    const downloader = await FileDownloader.ready(bridge(plugins.services))
    // Turning the rejection into a value allows several checks on one error. Should the download
    // succeed, the value is a file entry and the first check fails.
    const failure = await downloader.download('http://h/files/a.mcpack').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(kind)
    // A step that fails must end the download before any transfer starts.
    expect(plugins.calls.some((call) => call.startsWith('download'))).toBe(false)
    expect(console.warn).toHaveBeenCalledWith(`${kind.name}: ${(failure as Error).message}`)
  })

  it.each([
    ['a FileTransferError', { code: 3, source: 'http://h/files/a.mcpack', target: 'file:///cache/x', http_status: 500 }],
    // whatever the transfer reports is a network failure, even the file system's own quota error
    ['a file-system error with the quota code', new FakeFileError(10)],
  ])('maps a transfer that fails with %s to NetworkError', async (_case, reported) => {
    const downloader = await FileDownloader.ready(bridge(fakePlugins(undefined, reported).services))
    const failure = await downloader.download('http://h/files/a.mcpack').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(NetworkError)
    expect(failure).not.toBeInstanceOf(FilesystemQuotaExcess)
  })

  // The second content is 44 bytes that begin like a zip archive but lack its end record, so
  // checking the first bytes alone would let it pass. The third is the smallest case that passes
  // here: a 30-byte header followed by a 22-byte end record.
  it.each([
    ['an HTML page', new Blob(['<!doctype html><title>Oops</title><p>Not here</p>']), false],
    ['a cut-off archive', new Blob(['PK\x03\x04', new Uint8Array(40)]), false],
    ['a zip archive', new Blob(['PK\x03\x04', new Uint8Array(26), 'PK\x05\x06', new Uint8Array(18)]), true],
  ])('takes a saved file that is %s as a package only when it is a zip archive; anything else is removed and fails', async (_case, content, kept) => {
    const plugins = fakePlugins(undefined, undefined, content)
    const downloader = await FileDownloader.ready(bridge(plugins.services))
    const outcome = await downloader.download('http://h/files/a.mcpack').catch((error: unknown) => error)
    if (kept) expect(outcome).toMatchObject({ isFile: true })
    else expect(outcome).toBeInstanceOf(NetworkError)
    // The file is removed exactly when it is refused; removing a good package would fail here too.
    expect(plugins.calls.some((call) => call.startsWith('remove'))).toBe(!kept)
  })

  it('maps a plug-in that throws to NetworkError, without passing its cause on', async () => {
    const services = fakePlugins().services
    // This request throws straight away instead of calling its error callback, a path the planned
    // failures of the fake do not cover.
    const downloader = await FileDownloader.ready(bridge({ ...services, requestFs: () => { throw new TypeError('secret cause') } }))
    const failure = (await downloader.download('http://h/a.mcpack').catch((error: unknown) => error)) as Error
    expect(failure).toBeInstanceOf(NetworkError)
    expect(failure.message).not.toContain('secret')
    expect(failure.cause).toBeUndefined()
  })
})

const DAY = 24 * 60 * 60 * 1000
/**
 * A fixed present, from which the tests count back in days to give files their age.
 */
const NOW = 0x19b00000000

/** a cache holding the given files, with a record of the package each came from */
function cacheHolding(files: Record<string, string | undefined>) {
  const plugins = fakePlugins()
  // The second directory lies beside the cache and shows whether a clean-up reaches too far.
  plugins.dirs.set('kubrix-cache', new Map(Object.keys(files).map((name) => [name, 100])))
  plugins.dirs.set('other-app-data', new Map([['keep.me', 1]]))
  const storage = memoryStorage()
  // A file given as undefined gets no record but still lies in the cache, like the remains of a
  // transfer that was cut off.
  const records = Object.fromEntries(Object.entries(files).filter(([, url]) => url !== undefined))
  storage.set(RECORDS_KEY, JSON.stringify(records))
  // The names are read at each call, so the function shows the cache as it is then. They are
  // sorted because the order in the map depends on when files were added.
  return { ...plugins, storage, files: () => [...plugins.dirs.get('kubrix-cache')!.keys()].sort() }
}

const hex = (time: number) => time.toString(16)

describe('the cache', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }))

  // Of six files two survive. The one of 8 days is past its week, the one without a record goes at
  // any age, the older twin gives way to the newer, and notes.txt goes despite its record, as its
  // name is no hexadecimal start time.
  it('at clean-up keeps a week of recorded packages and removes the rest, touching nothing beside the cache', async () => {
    const cache = cacheHolding({
      [`${hex(NOW - 6 * DAY)}.mcpack`]: 'http://h/files/fresh.mcpack',
      [`${hex(NOW - 8 * DAY)}.mcworld`]: 'http://h/files/old.mcworld',
      // a transfer that was cut off left its file without a record
      [`${hex(NOW - DAY)}.mcaddon`]: undefined,
      // two copies of one package, from before copies were replaced: the newer stays
      [`${hex(NOW - 3 * DAY)}.mcpack`]: 'http://h/files/twice.mcpack',
      [`${hex(NOW - 2 * DAY)}.mcpack`]: 'http://h/files/twice.mcpack',
      'notes.txt': 'http://h/files/notes',
    })
    const downloader = await FileDownloader.ready(bridge(cache.services, android, cache.storage))
    await downloader.sweepCache()
    expect(cache.files()).toEqual([`${hex(NOW - 6 * DAY)}.mcpack`, `${hex(NOW - 2 * DAY)}.mcpack`].sort())
    expect(readRecords(cache.storage)).toEqual({
      [`${hex(NOW - 6 * DAY)}.mcpack`]: 'http://h/files/fresh.mcpack',
      [`${hex(NOW - 2 * DAY)}.mcpack`]: 'http://h/files/twice.mcpack',
    })
    expect([...cache.dirs.get('other-app-data')!.keys()]).toEqual(['keep.me'])
    // once per start, and without creating a cache that is not there
    await downloader.sweepCache()
    // Exactly one request after two calls proves that the second clean-up did nothing. It asks for
    // size 0, unlike a download, which asks for the full 64 MiB.
    expect(cache.calls.filter((call) => call.startsWith('requestFileSystem'))).toEqual(['requestFileSystem 9 0'])
    expect(cache.calls).not.toContain('getDirectory kubrix-cache {"create":true}')
  })

  it('finds a package saved at an earlier start by its address, within its week', async () => {
    const cache = cacheHolding({ [`${hex(NOW - DAY)}.mcpack`]: 'http://h/files/a.mcpack' })
    const downloader = await FileDownloader.ready(bridge(cache.services, android, cache.storage))
    expect((await downloader.findSaved('http://h/files/a.mcpack'))?.name).toBe(`${hex(NOW - DAY)}.mcpack`)
    expect(await downloader.findSaved('http://h/files/b.mcpack')).toBeUndefined()
    // the platform cleared its storage: the record goes with the file
    cache.dirs.get('kubrix-cache')!.clear()
    // The record alone is not enough: the file must still be there, and a look-up that misses it
    // also drops the stale record, as the next check shows.
    expect(await downloader.findSaved('http://h/files/a.mcpack')).toBeUndefined()
    expect(readRecords(cache.storage)).toEqual({})
  })

  it('lists for the shelf the packages that outlast the clean-up, newest first, named; a removed one goes with its record', async () => {
    const cache = cacheHolding({
      [`${hex(NOW - 3 * DAY)}.mcpack`]: 'http://h/files/a.mcpack',
      [`${hex(NOW - DAY)}.mcworld`]: 'http://h/files/b.mcworld',
      [`${hex(NOW - 8 * DAY)}.mcworld`]: 'http://h/files/old.mcworld',
    })
    const downloader = await FileDownloader.ready(bridge(cache.services, android, cache.storage))
    // The label is tied to the address and not to a file, and is given before listing. The package
    // left unnamed is listed with an undefined label.
    downloader.nameSaved('http://h/files/b.mcworld', { entryName: 'Bay', packageName: 'Bay World' })
    const listed = await downloader.listSaved()
    // The file entry is left out of the comparison because it holds functions, which would never
    // compare equal.
    expect(listed.map(({ url, downloadedAt, label }) => ({ url, downloadedAt, label }))).toEqual([
      { url: 'http://h/files/b.mcworld', downloadedAt: NOW - DAY, label: { entryName: 'Bay', packageName: 'Bay World' } },
      { url: 'http://h/files/a.mcpack', downloadedAt: NOW - 3 * DAY, label: undefined },
    ])
    // Takes the file entry from the listing; the newest comes first, so this is the .mcworld of
    // one day ago.
    await downloader.removeSaved(listed[0].file)
    expect(cache.files()).toEqual([`${hex(NOW - 3 * DAY)}.mcpack`])
    expect(await downloader.findSaved('http://h/files/b.mcworld')).toBeUndefined()
    expect((await downloader.listSaved()).map((pkg) => pkg.url)).toEqual(['http://h/files/a.mcpack'])
  })

  it('a package downloaded again replaces its earlier copy', async () => {
    const earlier = `${hex(NOW - DAY)}.mcpack`
    const cache = cacheHolding({ [earlier]: 'http://h/files/a.mcpack', [`${hex(NOW - DAY)}.mcworld`]: 'http://h/files/b.mcworld' })
    const downloader = await FileDownloader.ready(bridge(cache.services, android, cache.storage))
    const saved = await downloader.download('http://h/files/a.mcpack')
    // The other package has the same start time as the replaced copy and differs only in extension
    // and address, so it shows that replacing goes by address.
    expect(cache.files()).toEqual([`${hex(NOW - DAY)}.mcworld`, saved.name].sort())
    expect((await downloader.findSaved('http://h/files/a.mcpack'))?.name).toBe(saved.name)
  })
})

describe('a download in progress', () => {
  // The second event does not know the size and reports a total of 0. That 0 must not reach the
  // caller, who would take it for a real size, so the test below expects only the loaded bytes.
  const halfway: TransferScript = (transfer) => {
    transfer.onprogress?.({ lengthComputable: true, loaded: 32, total: 64 })
    transfer.onprogress?.({ lengthComputable: false, loaded: 40, total: 0 })
  }

  it('passes the transfer progress on, the size only when it is known', async () => {
    const plugins = fakePlugins(undefined, undefined, (transfer, save) => (halfway(transfer, save, () => undefined), save()))
    const downloader = await FileDownloader.ready(bridge(plugins.services))
    const onProgress = vi.fn()
    await downloader.download('http://h/files/a.mcpack', { onProgress })
    expect(onProgress.mock.calls).toEqual([[{ loaded: 32, total: 64 }], [{ loaded: 40 }]])
    // The handler is taken off when the download ends, so a late event cannot reach a listener
    // that is finished.
    expect(downloader.fileTransfer.onprogress).toBeNull()
  })

  it('cancelled, aborts the transfer, removes its file and records nothing', async () => {
    // like the plug-in: abort() makes the transfer report ABORT_ERR
    const plugins = fakePlugins(undefined, undefined, (transfer, _save, fail) => {
      // Checks every millisecond for the abort and stops itself before reporting, so the failure
      // is reported once.
      const check = setInterval(() => transfer.aborted && (clearInterval(check), fail({ code: 4 })), 1)
    })
    const storage = memoryStorage()
    const downloader = await FileDownloader.ready(bridge(plugins.services, android, storage))
    const cancel = new AbortController()
    const running = downloader.download('http://h/files/a.mcpack', { signal: cancel.signal })
    // The cancel has to arrive while the transfer runs. Cancelling right after the call could
    // strike before it starts, and then there would be nothing to abort.
    await vi.waitFor(() => expect(plugins.calls.some((call) => call.startsWith('download'))).toBe(true))
    cancel.abort()
    await expect(running).rejects.toBeInstanceOf(DownloadCancelled)
    expect(plugins.calls).toContain('abort')
    expect([...plugins.dirs.get('kubrix-cache')!.keys()]).toEqual([])
    expect(readRecords(storage)).toEqual({})
    // A cancel is the player's choice and leaves no warning, unlike the failures tested above.
    expect(console.warn).not.toHaveBeenCalled()
  })

  it('after a cancel the next download has a transfer object of its own, while the cancelled one winds down', async () => {
    // Collects the transfer objects in order of use, so that their identity can be compared at the
    // end.
    const used: FakeTransferObject[] = []
    let windDown: (() => void) | undefined
    const plugins = fakePlugins(undefined, undefined, (transfer, save, fail) => {
      used.push(transfer)
      // the first transfer ends only later, as a native transfer may after its abort
      if (used.length === 1) windDown = () => fail({ code: 4 })
      else save()
    })
    const downloader = await FileDownloader.ready(bridge(plugins.services))
    const cancel = new AbortController()
    const cancelled = downloader.download('http://h/files/a.mcpack', { signal: cancel.signal })
    await vi.waitFor(() => expect(used).toHaveLength(1))
    cancel.abort()
    // Completes while the first transfer has not yet answered its abort, so a new download must
    // not wait for the old one.
    const next = await downloader.download('http://h/files/b.mcpack')
    windDown!()
    await expect(cancelled).rejects.toBeInstanceOf(DownloadCancelled)
    expect(used[1]).not.toBe(used[0])
    // The late failure of the first transfer may clean up its own file only, never that of the
    // download that followed.
    expect([...plugins.dirs.get('kubrix-cache')!.keys()]).toEqual([next.name])
  })

  it('a transfer that ends just as the player cancels counts as cancelled', async () => {
    const cancel = new AbortController()
    // The signal is aborted first and success reported right after, so the downloader has to look
    // at the signal even when the transfer succeeds.
    const plugins = fakePlugins(undefined, undefined, (_transfer, save) => (cancel.abort(), save()))
    const downloader = await FileDownloader.ready(bridge(plugins.services))
    await expect(downloader.download('http://h/files/a.mcpack', { signal: cancel.signal })).rejects.toBeInstanceOf(DownloadCancelled)
    expect([...plugins.dirs.get('kubrix-cache')!.keys()]).toEqual([])
  })

  it('a failed transfer leaves no file behind', async () => {
    const plugins = fakePlugins(undefined, { code: 3 })
    const downloader = await FileDownloader.ready(bridge(plugins.services))
    await expect(downloader.download('http://h/files/a.mcpack')).rejects.toBeInstanceOf(NetworkError)
    expect([...plugins.dirs.get('kubrix-cache')!.keys()]).toEqual([])
  })
})

describe('a transfer that stalls', () => {
  // All timers are faked here, so the quiet time passes at once. Advancing must use the async
  // form, which also lets promise callbacks run between timers.
  beforeEach(() => vi.useFakeTimers())

  // like the plug-in: abort() makes the transfer report ABORT_ERR, at once
  const endsOnAbort = (transfer: FakeTransferObject, fail: (error: unknown) => void) => {
    // Keeps the class's own abort, bound to the object, before the next line covers it; the log
    // entry and the flag are still made. The cast is needed because the interface does not declare
    // abort.
    const abort = (transfer as unknown as { abort(): void }).abort.bind(transfer)
    ;(transfer as unknown as { abort(): void }).abort = () => (abort(), fail({ code: 4 }))
  }

  it.each([
    ['headers that never come', () => {}],
    ['a body that stops halfway', (transfer: FakeTransferObject) => transfer.onprogress?.({ lengthComputable: true, loaded: 32, total: 64 })],
  ])('with %s times out after its quiet time, aborts the transfer and leaves no file', async (_what, start) => {
    // The abort is wired up before the transfer starts its play. The single progress event of the
    // second case comes at the start, so both cases run out at the same moment.
    const plugins = fakePlugins(undefined, undefined, (transfer, _save, fail) => (endsOnAbort(transfer, fail), start(transfer)))
    const storage = memoryStorage()
    const downloader = await FileDownloader.ready(bridge(plugins.services, android, storage))
    const running = downloader.download('http://h/files/a.mcpack')
    // The expectation is attached before time moves on. Otherwise the rejection would come while
    // nobody handles it, and the test run would report it as an error.
    const failed = expect(running).rejects.toBeInstanceOf(TimeoutError)
    // One millisecond short of the limit nothing may happen yet; the single one added below tips
    // it over.
    await vi.advanceTimersByTimeAsync(STALL_MS - 1)
    expect(plugins.calls).not.toContain('abort')
    await vi.advanceTimersByTimeAsync(1)
    await failed
    expect(plugins.calls).toContain('abort')
    expect([...plugins.dirs.get('kubrix-cache')!.keys()]).toEqual([])
    expect(readRecords(storage)).toEqual({})
  })

  it('times out also when the plug-in never answers its abort', async () => {
    const plugins = fakePlugins(undefined, undefined, () => {})
    const downloader = await FileDownloader.ready(bridge(plugins.services))
    const failed = expect(downloader.download('http://h/files/a.mcpack')).rejects.toBeInstanceOf(TimeoutError)
    // The extra 5000 ms leave room for whatever the downloader still waits for after its abort; it
    // must then give up by itself, since this script never calls back.
    await vi.advanceTimersByTimeAsync(STALL_MS + 5000)
    await failed
    expect([...plugins.dirs.get('kubrix-cache')!.keys()]).toEqual([])
  })

  it('goes on as long as bytes keep coming, however long it takes', async () => {
    const plugins = fakePlugins(undefined, undefined, (transfer, save) => {
      let loaded = 0
      // Five ticks, each 1000 ms short of the limit, end at 5 × STALL_MS − 5000, inside the time
      // advanced below. No single gap reaches the limit, although the sum would, so the limit must
      // restart with each progress event.
      const tick = setInterval(() => {
        loaded += 1
        transfer.onprogress?.({ lengthComputable: false, loaded, total: 0 })
        if (loaded < 5) return
        clearInterval(tick)
        save()
      }, STALL_MS - 1000)
    })
    const downloader = await FileDownloader.ready(bridge(plugins.services))
    const running = downloader.download('http://h/files/a.mcpack')
    await vi.advanceTimersByTimeAsync(5 * STALL_MS)
    await expect(running).resolves.toMatchObject({ isFile: true })
    expect(plugins.calls).not.toContain('abort')
  })
})

describe('two copies of the app', () => {
  /** shared and exclusive holds, as the browser's Web Locks give them across tabs */
  function sharedLocks(): CacheLocks {
    // Both copies get the same locks object, so this count is what one knows of the other.
    let writers = 0
    return {
      async whileWriting(run) {
        writers++
        try {
          return await run()
        } finally {
          // Lowered also when the write fails; otherwise one failed download would keep every
          // later clean-up from running.
          writers--
        }
      },
      async ifNoneWriting(run) {
        // Declines instead of waiting: the caller learns from false that its work was not done.
        if (writers > 0) return false
        await run()
        return true
      },
    }
  }

  it("the second one's clean-up leaves the file the first one is writing, which then is kept", async () => {
    // Holds the first copy's transfer open until the test calls it, so the clean-up falls in the
    // middle of the write.
    let finish: (() => void) | undefined
    const plugins = fakePlugins(undefined, undefined, (_transfer, save) => (finish = save))
    const storage = memoryStorage()
    const locks = sharedLocks()
    const first = await FileDownloader.ready({ ...bridge(plugins.services, android, storage), locks })
    const running = first.download('http://h/files/a.mcpack')
    await vi.waitFor(() => expect(finish).toBeDefined())
    // The file is already in the directory but has no record yet, which is just what a clean-up
    // takes for the remains of a broken transfer. Only the lock protects it.
    const writing = [...plugins.dirs.get('kubrix-cache')!.keys()]
    expect(writing).toHaveLength(1)

    // Shares files, storage and locks with the first copy, as two open copies of the app would.
    const second = await FileDownloader.ready({ ...bridge(plugins.services, android, storage), locks })
    await second.sweepCache()
    expect([...plugins.dirs.get('kubrix-cache')!.keys()]).toEqual(writing)
    finish!()
    await running
    // The record appears only after the transfer ends, under the name noted before the clean-up,
    // so the same file was kept throughout.
    expect(readRecords(storage)).toEqual({ [writing[0]]: 'http://h/files/a.mcpack' })
  })
})
