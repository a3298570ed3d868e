// A browser without the origin-private file system (WebKit's web views have no navigator.storage)
// cannot save a package on disk. The package is then fetched into a Blob, which the browser keeps
// outside the page's heap, behind the shape of a file system and a transfer, so that the download
// flow runs as everywhere else: progress, the zip check, Install. Install hands the Blob over as a
// download at once, inside the tap: WebKit counts a link clicked after an await as no user gesture.
// The page keeps a package until it reloads, one copy per package. A package too large to keep is
// handed to the browser's own download of its address at Install.
import type { FsDirectoryEntry, FsEntry, FsRequest } from '../types'
import { BrowserFileError } from './opfsFileSystem'
import { askForBody, BrowserTransfer, endedShort, TRANSFER_ERRORS, type Fetch, type TransferRun } from './fetchTransfer'

/** the largest package kept in memory: the size the downloader asks room for */
export const MEMORY_LIMIT_BYTES = 2 ** 26
// the pieces the network hands over are gathered into the Blob every few MiB, so the page's heap
// holds at most that much of the package
const FOLD_BYTES = 4 << 20


/** a download link to the address, clicked */
export function clickDownloadLink(href: string, link: Partial<Pick<HTMLAnchorElement, 'download' | 'target' | 'rel'>>): void {
  // kept out of the document, so the UI framework's link handling never sees the click
  Object.assign(document.createElement('a'), { href, download: '', className: 'external', ...link }).click()
}

/** the address as a download link, clicked: the browser asks where to keep the file */
export function downloadInBrowser(address: string): void {
  // a link to another origin opens beside the app rather than in its place
  clickDownloadLink(address, { target: '_blank', rel: 'noopener' })
}

/** the packages fetched into memory, by the object address their entries give out */
const kept = new Map<string, File>()
/** the entry of the package fetched for each target in the stand-in cache */
const keptFor = new Map<string, FsEntry>()

/** the package kept in memory behind an address an entry gave out, if it is one */
export function keptPackage(address: string): File | undefined {
  return kept.get(address)
}

function nameIn(address: string): string {
  try {
    return decodeURIComponent(new URL(address, document.baseURI).pathname.split('/').pop() ?? '')
  } catch {
    return ''
  }
}

/** lets go of a package in memory: the downloader removes its target, or the saved entry, when it is no package */
function release(target: string): void {
  const address = keptFor.get(target)?.toURL()
  if (address === undefined) return
  keptFor.delete(target)
  kept.delete(address)
  URL.revokeObjectURL(address)
}

function keptEntry(file: File, target: string): FsEntry {
  release(target)
  const address = URL.createObjectURL(file)
  kept.set(address, file)
  const entry: FsEntry = {
    name: file.name,
    fullPath: file.name,
    isFile: true,
    isDirectory: false,
    toURL: () => address,
    file: (ok) => queueMicrotask(() => ok(file)),
    remove: (ok) => {
      release(target)
      queueMicrotask(ok)
    },
  }
  keptFor.set(target, entry)
  return entry
}

/** a package left to the browser: its entry is its own address, which Install hands over */
function addressEntry(source: string): FsEntry {
  const name = nameIn(source)
  return { name, fullPath: name, isFile: true, isDirectory: false, toURL: () => source }
}

function directory(path: string[]): FsDirectoryEntry {
  const fullPath = '/' + path.join('/')
  return {
    name: path[path.length - 1] ?? '',
    fullPath,
    isFile: false,
    isDirectory: true,
    toURL: () => fullPath,
    getDirectory: (name, _options, ok) => queueMicrotask(() => ok(directory([...path, name]))),
    // a file asked for as it is is found while the page keeps its package: nothing outlives the page
    getFile: (name, options, ok, err) => {
      const at = `${fullPath}/${name}`
      const remove = (done: () => void) => (release(at), queueMicrotask(done))
      const found = keptFor.get(at)
      queueMicrotask(() => {
        if (options.create) ok({ name, fullPath: at, isFile: true, isDirectory: false, toURL: () => at, remove })
        else if (found) ok(found)
        else err(new BrowserFileError(BrowserFileError.NOT_FOUND_ERR))
      })
    },
  }
}

const requestFs: FsRequest = (kind, _size, ok) => queueMicrotask(() => ok({ name: kind === 1 ? 'persistent' : 'temporary', root: directory([]) }))

export function memoryTransferKind(fetcher: Fetch = (input, init) => fetch(input, init), limit = MEMORY_LIMIT_BYTES) {
  return class MemoryTransfer extends BrowserTransfer {
    protected run({ source, target, aborting, ok, fail, progress }: TransferRun): void {
      void (async () => {
        const asked = await askForBody(fetcher, source, aborting.signal)
        if ('code' in asked) return fail(asked.code, asked.status)
        const { response, total } = asked
        const tooLarge = () => {
          aborting.abort()
          ok(addressEntry(source))
        }
        if (total > limit) return void response.body.cancel().then(tooLarge, tooLarge)
        const reader = response.body.getReader()
        let folded = new Blob([])
        let pieces: Uint8Array[] = []
        let gathered = 0
        let loaded = 0
        try {
          for (;;) {
            const { done, value } = await reader.read()
            if (value) {
              pieces.push(value)
              gathered += value.byteLength
              loaded += value.byteLength
              if (loaded > limit) {
                await reader.cancel()
                return tooLarge()
              }
              progress(loaded, total)
            }
            if (gathered >= FOLD_BYTES || (done && gathered > 0)) {
              folded = new Blob([folded, ...(pieces as BlobPart[])])
              pieces = []
              gathered = 0
            }
            if (done) break
          }
        } catch {
          return fail(TRANSFER_ERRORS.CONNECTION_ERR, response.status)
        }
        if (endedShort(loaded, total)) return fail(TRANSFER_ERRORS.CONNECTION_ERR, response.status)
        ok(keptEntry(new File([folded], nameIn(source) || 'package', { type: 'application/octet-stream' }), target))
      })()
    }
  }
}

/** the file services of a browser that can keep no file on disk */
export function memoryDownloadServices(fetcher?: Fetch) {
  return { requestFs, transferKind: memoryTransferKind(fetcher) }
}
