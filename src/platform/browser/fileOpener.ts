// The browser's file opener: "open" hands the saved file to the browser as a download under its
// own name; the game counts as installed unless the launch query says game=missing.
import type { FileOpener, FileOpenerCallbacks } from '../types'
import { isOpfsAddress, opfsFileAt, opfsStorage } from './opfsFileSystem'
import { clickDownloadLink, downloadInBrowser, keptPackage } from './browserDownload'

/** a download of the page's own object address under the file's name */
const saveAs = (href: string, name: string) => clickDownloadLink(href, { download: name })

function handOver(address: string, callbacks: FileOpenerCallbacks): void {
  if (!isOpfsAddress(address)) {
    // clicked at once, inside the tap: after an await WebKit would count it as no user gesture
    const kept = keptPackage(address)
    if (kept) saveAs(address, kept.name)
    // a package too large to keep in memory: the browser's own download takes its address
    else downloadInBrowser(address)
    callbacks.success()
    return
  }
  const storage = opfsStorage()
  if (!storage) {
    callbacks.error(new Error('no file system'))
    return
  }
  opfsFileAt(storage, address)
    .then((handle) => handle.getFile())
    .then((file) => {
      // the object address points at the file on disk: nothing is read into the page
      const href = URL.createObjectURL(file)
      saveAs(href, file.name)
      setTimeout(() => URL.revokeObjectURL(href), 60_000)
      callbacks.success()
    })
    .catch((error: unknown) => callbacks.error(error))
}

export function browserFileOpener(gameMissing: boolean): FileOpener {
  return {
    appIsInstalled(_packageId, callbacks) {
      queueMicrotask(() => callbacks.success({ status: !gameMissing }))
    },
    open(file, _mime, callbacks) {
      handOver(file, callbacks)
    },
    showOpenWithDialog(file, _mime, callbacks) {
      handOver(file, callbacks)
    },
  }
}
