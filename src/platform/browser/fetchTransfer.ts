// The browser's file transfer: the response body streams straight into the saved file, so a
// package is never held in memory whole.
import type { FileTransferObject, FsEntry } from '../types'
import { opfsFileAt, opfsStorage } from './opfsFileSystem'

/** the codes of Cordova's FileTransferError */
export const TRANSFER_ERRORS = { FILE_NOT_FOUND_ERR: 1, INVALID_URL_ERR: 2, CONNECTION_ERR: 3, ABORT_ERR: 4 } as const

export interface BrowserTransferError {
  code: number
  source: string
  target: string
  http_status?: number
}

type Fetch = (input: string) => Promise<Response>

export function fetchTransferKind(fetcher: Fetch = (input) => fetch(input)) {
  return class FetchFileTransfer implements FileTransferObject {
    download(source: string, target: string, ok: (entry: FsEntry) => void, err: (error: unknown) => void): void {
      const fail = (code: number, status?: number) => err({ code, source, target, http_status: status } satisfies BrowserTransferError)
      const storage = opfsStorage()
      if (!storage) return fail(TRANSFER_ERRORS.FILE_NOT_FOUND_ERR)
      void (async () => {
        let file: FileSystemFileHandle
        try {
          file = await opfsFileAt(storage, target)
        } catch {
          return fail(TRANSFER_ERRORS.FILE_NOT_FOUND_ERR)
        }
        let response: Response
        try {
          response = await fetcher(source)
        } catch {
          return fail(TRANSFER_ERRORS.CONNECTION_ERR)
        }
        if (!response.ok || !response.body) {
          void response.body?.cancel()
          return fail(TRANSFER_ERRORS.CONNECTION_ERR, response.status)
        }
        try {
          // pipeTo closes the file when the body ends and aborts it (keeping what was there) on an error
          await response.body.pipeTo(await file.createWritable())
        } catch {
          return fail(TRANSFER_ERRORS.CONNECTION_ERR, response.status)
        }
        const path = target.replace(/^opfs:\/\//, '').split('/').map(decodeURIComponent)
        ok({ name: file.name, fullPath: path.join('/'), isFile: true, isDirectory: false, toURL: () => target })
      })()
    }
  }
}
