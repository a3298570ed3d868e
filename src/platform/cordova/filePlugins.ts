// The file-system, file-transfer and file-opener plug-ins as Cordova installs them on the window.
import type { FileOpener, FileServices, FileTransferKind, FsErrorKind, FsRequest } from '../types'

/**
 * All members are optional because each global exists only if its plug-in is installed.
 */
export interface CordovaFileWindow {
  requestFileSystem?: FsRequest
  FileError?: FsErrorKind
  FileTransfer?: FileTransferKind
  LocalFileSystem?: { TEMPORARY: number; PERSISTENT: number }
  cordova?: { plugins?: { fileOpener2?: FileOpener; [name: string]: unknown } }
}

/**
 * Globals are read at the time of this call, so a plug-in installed later needs a new call.
 * requestFs stays undefined without the plug-in, while temporaryFs falls back to 0.
 */
export function cordovaFileServices(win: CordovaFileWindow): FileServices {
  const request = win.requestFileSystem
  return {
    requestFs: request && ((kind, size, ok, err) => request.call(win, kind, size, ok, err)),
    fsErrorKind: win.FileError,
    transferKind: win.FileTransfer,
    temporaryFs: win.LocalFileSystem?.TEMPORARY ?? 0,
  }
}

export function cordovaFileOpener(win: CordovaFileWindow): FileOpener | undefined {
  return win.cordova?.plugins?.fileOpener2
}
