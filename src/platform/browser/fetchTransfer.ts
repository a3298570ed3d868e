// The browser's file transfer: the response body streams straight into the saved file, so a
// package is never held in memory whole.
import type { FileTransferObject, FsEntry } from '../types'
import { opfsFileAt, opfsRemoveAt, opfsStorage } from './opfsFileSystem'

/** the codes of Cordova's FileTransferError */
export const TRANSFER_ERRORS = { FILE_NOT_FOUND_ERR: 1, INVALID_URL_ERR: 2, CONNECTION_ERR: 3, ABORT_ERR: 4 } as const

export interface BrowserTransferError {
  code: number
  source: string
  target: string
  http_status?: number
}

type Fetch = (input: string) => Promise<Response>

// the network hands over pieces of some tens of KiB; the file takes them in batches of 4 MiB,
// which writes far faster for a few MiB of memory
const BATCH_BYTES = 4 << 20

/** writes the body in batches through one reused buffer, so the page's heap stays flat however big the file */
export async function streamInto(body: ReadableStream<Uint8Array>, writable: FileSystemWritableFileStream, batchBytes = BATCH_BYTES): Promise<void> {
  let reader: ReadableStreamBYOBReader
  try {
    reader = body.getReader({ mode: 'byob' })
  } catch {
    // not a byte stream: pipeTo closes the file at the end and aborts it on an error
    return body.pipeTo(writable)
  }
  try {
    let buffer = new ArrayBuffer(batchBytes)
    let filled = 0
    for (;;) {
      const { done, value } = await reader.read(new Uint8Array(buffer, filled, batchBytes - filled))
      if (value) {
        buffer = value.buffer as ArrayBuffer
        filled += value.byteLength
      }
      if (filled > 0 && (done || filled === batchBytes)) {
        await writable.write(new Uint8Array(buffer, 0, filled))
        filled = 0
      }
      if (done) break
    }
    await writable.close()
  } catch (error) {
    // the file keeps what it held before; the body is not read any further
    await Promise.allSettled([writable.abort(), reader.cancel()])
    throw error
  }
}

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
          await streamInto(response.body, await file.createWritable())
        } catch {
          return fail(TRANSFER_ERRORS.CONNECTION_ERR, response.status)
        }
        const path = target.replace(/^opfs:\/\//, '').split('/').map(decodeURIComponent)
        ok({
          name: file.name,
          fullPath: path.join('/'),
          isFile: true,
          isDirectory: false,
          toURL: () => target,
          // like the file plug-in's FileEntry: its content, and its removal
          file: (done, failed) => void file.getFile().then(done, (error: unknown) => failed(error)),
          remove: (done, failed) => void opfsRemoveAt(storage, target).then(done, (error: unknown) => failed(error)),
        })
      })()
    }
  }
}
