/*
 * Checks how packages are downloaded and handed over in a browser, both through the whole path of
 * platform, downloader and file opener and on the memory transfer alone. The first group replaces
 * navigator.storage and the global fetch, builds a platform and runs downloads through
 * FileDownloader, then looks at what keptPackage still holds. The second group drives the transfer
 * class directly with its own fetcher and, where needed, a small size limit. Both change page-wide
 * state, so the clean-up after each test has to undo the storage property, the stubbed globals and
 * the spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FileDownloader } from '../../packages/FileDownloader'
import { NetworkError } from '../../packages/errors'
import type { FsEntry, TransferProgressEvent } from '../types'
import { createBrowserPlatform } from './browserPlatform'
import { keptPackage, memoryTransferKind } from './browserDownload'
import { browserFileOpener } from './fileOpener'

const PACKAGE = 'https://files.example/packs/harbour-town.mcworld'
/** the smallest zip archive: its end record alone */
const ZIP = Uint8Array.from([0x50, 0x4b, 0x05, 0x06, ...Array<number>(18).fill(0)])

/** a response whose body comes in the given pieces */
function answer(pieces: Uint8Array[], init: ResponseInit = {}, length = true): Response {
  const total = pieces.reduce((sum, piece) => sum + piece.byteLength, 0)
  // Each piece is enqueued as its own chunk, so a test can decide where the progress events fall.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const piece of pieces) controller.enqueue(piece)
      controller.close()
    },
  })
  // With length false the response carries no content-length, and the transfer learns the size
  // only by reading.
  return new Response(body, { ...init, headers: length ? { 'content-length': String(total) } : {} })
}

/** the links the page clicks, with what they point at, as they are clicked */
function watchClicks(): Array<{ href: string; download: string }> {
  const clicked: Array<{ href: string; download: string }> = []
  // A plain function rather than an arrow, because the clicked anchor arrives as this. Replacing
  // click also keeps the page from following the link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download })
  })
  return clicked
}

function withoutStorage(storage: unknown) {
  // The own property must be configurable, or the clean-up could not delete it again.
  Object.defineProperty(navigator, 'storage', { value: storage, configurable: true })
}

async function bytesOf(entry: FsEntry): Promise<number[]> {
  // For an entry without file the optional call does nothing and this promise never settles, so
  // pass only entries that hold their bytes.
  const file = await new Promise<Blob>((ok, err) => entry.file?.((saved) => ok(saved as Blob), err))
  return [...new Uint8Array(await file.arrayBuffer())]
}

/**
 * The download starts at once; progress is the live array that goes on filling while outcome is
 * pending.
 */
function transferWith(fetcher: () => Promise<Response>, limit?: number) {
  const Transfer = memoryTransferKind(fetcher, limit)
  const transfer = new Transfer()
  const progress: TransferProgressEvent[] = []
  transfer.onprogress = (event) => progress.push(event)
  const outcome = new Promise<FsEntry>((ok, err) => transfer.download(PACKAGE, '/kubrix-cache/1', ok, err))
  return { transfer, progress, outcome }
}

afterEach(() => {
  // Restoring mocks does not undo defineProperty, so the property is deleted by hand, which
  // uncovers whatever navigator inherits.
  Reflect.deleteProperty(navigator, 'storage')
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('a browser without a file system of its own', () => {
  it.each([
    ['no navigator.storage', undefined],
    ['a storage without the private file system', { estimate: () => Promise.resolve({}) }],
  ])('with %s fetches the package into memory, and Install hands it over under its name inside the tap', async (_what, storage) => {
    withoutStorage(storage)
    // The 22 bytes come as 10 and then 12, which gives the two progress reports expected below: 10
    // of 22, then 22 of 22.
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(answer([ZIP.slice(0, 10), ZIP.slice(10)]))))
    const platform = createBrowserPlatform()
    const downloader = await FileDownloader.ready({ deviceReady: Promise.resolve(), device: { android: false, ios: true }, fileServices: () => platform.fileServices() })
    const shown: unknown[] = []
    const entry = await downloader.download(PACKAGE, { onProgress: (progress) => shown.push(progress) })

    expect(fetch).toHaveBeenCalledWith(PACKAGE, expect.anything())
    expect(shown).toEqual([{ loaded: 10, total: 22 }, { loaded: 22, total: 22 }])
    expect(await bytesOf(entry)).toEqual([...ZIP])
    const clicked = watchClicks()
    platform.fileOpener()?.showOpenWithDialog(entry.toURL(), '*/*', { success: () => {}, error: () => {} })
    // no await between the tap and the click: WebKit would no longer count it as the player's
    expect(clicked).toEqual([{ href: entry.toURL(), download: 'harbour-town.mcworld' }])
    expect(entry.toURL()).toMatch(/^blob:/)
  })

  it('finds a package kept in the page for the entry opened again, and keeps one copy of a package fetched twice', async () => {
    withoutStorage(undefined)
    // The response is built inside the function because a body can be read only once and this test
    // fetches twice.
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(answer([ZIP]))))
    const platform = createBrowserPlatform()
    const downloader = await FileDownloader.ready({ deviceReady: Promise.resolve(), device: { android: false, ios: true }, fileServices: () => platform.fileServices() })
    const first = await downloader.download(PACKAGE)
    expect(await downloader.findSaved(PACKAGE)).toBe(first)
    const second = await downloader.download(PACKAGE)
    // The second download replaces the first under a new address: the old address must no longer
    // lead to a kept package, or repeated downloads would pile up in memory.
    expect(keptPackage(second.toURL())).toBeDefined()
    expect(keptPackage(first.toURL())).toBeUndefined()
    expect(await downloader.findSaved(PACKAGE)).toBe(second)
  })

  it('with the private file system keeps to it: the request for room goes to that file system', async () => {
    const asked: string[] = []
    // The comma expression notes the call before rejecting, so the list proves that the directory
    // was asked for; the NotFoundError must reach the caller as code 1.
    withoutStorage({ getDirectory: () => (asked.push('directory'), Promise.reject(new DOMException('gone', 'NotFoundError'))), estimate: () => Promise.resolve({}) })
    vi.stubGlobal('fetch', vi.fn())
    const { requestFs } = createBrowserPlatform().fileServices()
    await expect(new Promise((ok, err) => requestFs?.(0, 0, ok, err))).rejects.toMatchObject({ code: 1 })
    expect(asked).toEqual(['directory'])
    expect(fetch).not.toHaveBeenCalled()
  })

  it('drops an error page from memory: the download fails, and nothing is kept for Install', async () => {
    withoutStorage(undefined)
    // The page is 24 bytes long, above the 22-byte minimum of isZipFile, so its opening bytes and
    // not its size show that it is no archive.
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(answer([new TextEncoder().encode('<html>maintenance</html>')]))))
    const platform = createBrowserPlatform()
    const downloader = await FileDownloader.ready({ deviceReady: Promise.resolve(), device: { android: true, ios: false }, fileServices: () => platform.fileServices() })
    // The spy still calls the real function; it is the way to learn the address, since the
    // rejected download returns no entry.
    const created = vi.spyOn(URL, 'createObjectURL')
    await expect(downloader.download(PACKAGE)).rejects.toBeInstanceOf(NetworkError)
    expect(created).toHaveBeenCalledOnce()
    expect(keptPackage(created.mock.results[0].value as string)).toBeUndefined()
  })
})

describe('the transfer into memory', () => {
  it.each([
    ['says so up front', true],
    ['says nothing of its size and grows past it', false],
  ])('leaves a package that %s too large to keep to the browser: Install hands over its address', async (_what, length) => {
    // Twelve bytes against a limit of 8: with a content-length the excess is known before reading,
    // without one the first 6 fit and the second piece passes the limit.
    const pieces = [new Uint8Array(6), new Uint8Array(6)]
    const { outcome } = transferWith(() => Promise.resolve(answer(pieces, {}, length)), 8)
    const entry = await outcome
    expect(entry.toURL()).toBe(PACKAGE)
    // Without file there are no bytes to inspect, and holdsZipArchive lets such an entry through
    // unjudged.
    expect(entry.file).toBeUndefined()
    const clicked = watchClicks()
    browserFileOpener(false).open(entry.toURL(), '*/*', { success: () => {}, error: () => {} })
    expect(clicked).toEqual([{ href: PACKAGE, download: '' }])
  })

  it.each([
    ['an error status', () => Promise.resolve(answer([ZIP], { status: 500 })), { code: 3, http_status: 500 }],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), { code: 3 }],
  ])('reports %s as a connection error', async (_what, fetcher, expected) => {
    // Spreading expected checks http_status only in the case that has a response; a failed
    // connection has no status to report.
    await expect(transferWith(fetcher).outcome).rejects.toMatchObject({ ...expected, source: PACKAGE })
  })

  it('stops when aborted halfway, with the abort code', async () => {
    // The stream constructor runs start synchronously, so more is assigned before its first use
    // despite the compiler not seeing it.
    let more!: ReadableStreamDefaultController<Uint8Array>
    const body = new ReadableStream<Uint8Array>({ start: (controller) => void (more = controller) })
    const { transfer, progress, outcome } = transferWith((() => Promise.resolve(new Response(body))) as () => Promise<Response>)
    more.enqueue(new Uint8Array(5))
    // Waiting for the first 5 bytes makes sure the abort comes mid-body; without a content-length
    // the total is reported as 0 and not computable.
    await vi.waitFor(() => expect(progress).toEqual([{ lengthComputable: false, loaded: 5, total: 0 }]))
    transfer.abort()
    // This fetcher ignores any abort signal, so the test breaks the body itself, as a real fetch
    // does when aborted.
    more.error(new DOMException('aborted', 'AbortError'))
    await expect(outcome).rejects.toMatchObject({ code: 4 })
  })
})
