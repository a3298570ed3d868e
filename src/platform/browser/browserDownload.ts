// A browser without the origin-private file system (some WebKit builds have no navigator.storage)
// cannot save a package in the page. The package then goes to the browser's own download, behind
// the shape of a file system and a transfer, so that the download flow runs as everywhere else:
// the "saved file" is the package's address, and installing it hands that address over again.
import type { FileTransferKind, FileTransferObject, FsDirectoryEntry, FsEntry, FsRequest } from '../types'
import { BrowserFileError } from './opfsFileSystem'

/** the address as a download link, tapped: the browser asks where to keep the file */
export function downloadInBrowser(address: string): void {
  // kept out of the document, so the UI framework's link handling never sees the click
  const link = document.createElement('a')
  link.href = address
  link.download = ''
  // a link to another origin opens beside the app rather than in its place
  link.target = '_blank'
  link.rel = 'noopener'
  link.className = 'external'
  link.click()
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
    // the browser keeps nothing here: a file asked for as it is, from an earlier download, is not found
    getFile: (name, options, ok, err) =>
      queueMicrotask(() =>
        options.create
          ? ok({ name, fullPath: `${fullPath}/${name}`, isFile: true, isDirectory: false, toURL: () => `${fullPath}/${name}` })
          : err(new BrowserFileError(BrowserFileError.NOT_FOUND_ERR)),
      ),
  }
}

const requestFs: FsRequest = (kind, _size, ok) => queueMicrotask(() => ok({ name: kind === 1 ? 'persistent' : 'temporary', root: directory([]) }))

class BrowserDownloadTransfer implements FileTransferObject {
  download(source: string, _target: string, ok: (entry: FsEntry) => void): void {
    downloadInBrowser(source)
    const name = decodeURIComponent(new URL(source, document.baseURI).pathname.split('/').pop() ?? '')
    queueMicrotask(() => ok({ name, fullPath: name, isFile: true, isDirectory: false, toURL: () => source }))
  }
}

/** the file services of a browser that can keep no file: the browser's download keeps it */
export function browserDownloadServices(): { requestFs: FsRequest; transferKind: FileTransferKind } {
  return { requestFs, transferKind: BrowserDownloadTransfer }
}
