// The browser's file transfer: the response body streams straight into the saved file, so a
// package is never held in memory whole.
import type { FileTransferObject, FsEntry, TransferProgressEvent } from '../types'
import { opfsFileAt, opfsStorage } from './opfsFileSystem'

/** the codes of Cordova's FileTransferError */
export const TRANSFER_ERRORS = { FILE_NOT_FOUND_ERR: 1, INVALID_URL_ERR: 2, CONNECTION_ERR: 3, ABORT_ERR: 4 } as const

export interface BrowserTransferError {
  code: number
  source: string
  target: string
  http_status?: number
}

type Fetch = (input: string, init?: { signal?: AbortSignal }) => Promise<Response>

const CHUNK_BYTES = 1 << 20

/** writes the body through one reused buffer, so the page's heap stays flat however big the file */
async function streamInto(body: ReadableStream<Uint8Array>, writable: FileSystemWritableFileStream, wrote: (bytes: number) => void): Promise<void> {
  let reader: ReadableStreamBYOBReader
  try {
    reader = body.getReader({ mode: 'byob' })
  } catch {
    // not a byte stream: pipeTo closes the file at the end and aborts it on an error
    const counting = new TransformStream<Uint8Array, Uint8Array>({ transform: (chunk, out) => (out.enqueue(chunk), wrote(chunk.byteLength)) })
    return body.pipeThrough(counting).pipeTo(writable)
  }
  try {
    let buffer = new ArrayBuffer(CHUNK_BYTES)
    for (;;) {
      const { done, value } = await reader.read(new Uint8Array(buffer))
      if (done || !value) break
      await writable.write(value)
      wrote(value.byteLength)
      buffer = value.buffer as ArrayBuffer
    }
    await writable.close()
  } catch (error) {
    // the file keeps what it held before; the body is not read any further
    await Promise.allSettled([writable.abort(), reader.cancel()])
    throw error
  }
}

export function fetchTransferKind(fetcher: Fetch = (input, init) => fetch(input, init)) {
  return class FetchFileTransfer implements FileTransferObject {
    onprogress: ((event: TransferProgressEvent) => void) | null = null
    private aborting?: AbortController

    /** like the plug-in: the running download stops and reports ABORT_ERR */
    abort(): void {
      this.aborting?.abort()
    }

    download(source: string, target: string, ok: (entry: FsEntry) => void, err: (error: unknown) => void): void {
      const aborting = new AbortController()
      this.aborting = aborting
      const fail = (code: number, status?: number) =>
        err({ code: aborting.signal.aborted ? TRANSFER_ERRORS.ABORT_ERR : code, source, target, http_status: status } satisfies BrowserTransferError)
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
          response = await fetcher(source, { signal: aborting.signal })
        } catch {
          return fail(TRANSFER_ERRORS.CONNECTION_ERR)
        }
        if (!response.ok || !response.body) {
          void response.body?.cancel()
          return fail(TRANSFER_ERRORS.CONNECTION_ERR, response.status)
        }
        // a compressed body's length says nothing of the bytes written
        const length = response.headers.get('content-encoding') ? NaN : Number(response.headers.get('content-length'))
        const total = Number.isFinite(length) && length > 0 ? length : 0
        let loaded = 0
        const wrote = (bytes: number) => {
          loaded += bytes
          this.onprogress?.({ lengthComputable: total > 0, loaded, total })
        }
        try {
          await streamInto(response.body, await file.createWritable(), wrote)
        } catch {
          return fail(TRANSFER_ERRORS.CONNECTION_ERR, response.status)
        }
        const path = target.replace(/^opfs:\/\//, '').split('/').map(decodeURIComponent)
        ok({ name: file.name, fullPath: path.join('/'), isFile: true, isDirectory: false, toURL: () => target })
      })()
    }
  }
}
