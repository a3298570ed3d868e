// The browser's file transfer: the response body streams straight into the saved file, so a
// package is never held in memory whole.
import type { FileTransferObject, FsEntry, TransferProgressEvent } from '../types'
import { opfsFileAt, opfsRemoveAt, opfsStorage } from './opfsFileSystem'

/** the codes of Cordova's FileTransferError */
export const TRANSFER_ERRORS = { FILE_NOT_FOUND_ERR: 1, INVALID_URL_ERR: 2, CONNECTION_ERR: 3, ABORT_ERR: 4 } as const

interface BrowserTransferError {
  code: number
  source: string
  target: string
  http_status?: number
}

export type Fetch = (input: string, init?: { signal?: AbortSignal }) => Promise<Response>

// the network hands over pieces of some tens of KiB; the file takes them in batches of 4 MiB,
// which writes far faster for a few MiB of memory
const BATCH_BYTES = 4 << 20

/** writes the body in batches through one reused buffer, so the page's heap stays flat however big the file */
export async function streamInto(
  body: ReadableStream<Uint8Array>,
  writable: FileSystemWritableFileStream,
  batchBytes = BATCH_BYTES,
  wrote: (bytes: number) => void = () => {},
): Promise<void> {
  let reader: ReadableStreamBYOBReader
  try {
    reader = body.getReader({ mode: 'byob' })
  } catch {
    // not a byte stream: pipeTo closes the file at the end and aborts it on an error
    const counting = new TransformStream<Uint8Array, Uint8Array>({ transform: (chunk, out) => (out.enqueue(chunk), wrote(chunk.byteLength)) })
    return body.pipeThrough(counting).pipeTo(writable)
  }
  try {
    let buffer = new ArrayBuffer(batchBytes)
    let filled = 0
    for (;;) {
      const { done, value } = await reader.read(new Uint8Array(buffer, filled, batchBytes - filled))
      if (value) {
        buffer = value.buffer as ArrayBuffer
        filled += value.byteLength
        wrote(value.byteLength)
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

/** the package's answer and the bytes it announces (0 when unknown), or the transfer error of why there is none */
export async function askForBody(
  fetcher: Fetch,
  source: string,
  signal: AbortSignal,
): Promise<{ response: Response & { body: ReadableStream<Uint8Array> }; total: number } | { code: number; status?: number }> {
  let response: Response
  try {
    response = await fetcher(source, { signal })
  } catch {
    return { code: TRANSFER_ERRORS.CONNECTION_ERR }
  }
  if (!response.ok || !response.body) {
    void response.body?.cancel()
    return { code: TRANSFER_ERRORS.CONNECTION_ERR, status: response.status }
  }
  // a compressed body's length says nothing of the bytes written
  const length = response.headers.get('content-encoding') ? NaN : Number(response.headers.get('content-length'))
  return { response: response as Response & { body: ReadableStream<Uint8Array> }, total: Number.isFinite(length) && length > 0 ? length : 0 }
}

/** a body that ended short of the length it announced is a cut-off transfer */
export function endedShort(loaded: number, total: number): boolean {
  return total > 0 && loaded !== total
}

/** one download of a browser transfer: its abort, and its end as the plug-in reports it */
export interface TransferRun {
  source: string
  target: string
  aborting: AbortController
  ok(entry: FsEntry): void
  /** the plug-in's error; ABORT_ERR whatever the cause once the run was aborted */
  fail(code: number, status?: number): void
  /** a progress event as the plug-in sends it */
  progress(loaded: number, total: number): void
}

/** what the browser's transfers share with the plug-in's FileTransfer: progress events, abort() and its errors */
export abstract class BrowserTransfer implements FileTransferObject {
  onprogress: ((event: TransferProgressEvent) => void) | null = null
  private aborting?: AbortController

  /** like the plug-in: the running download stops and reports ABORT_ERR */
  abort(): void {
    this.aborting?.abort()
  }

  download(source: string, target: string, ok: (entry: FsEntry) => void, err: (error: unknown) => void): void {
    const aborting = new AbortController()
    this.aborting = aborting
    this.run({
      source,
      target,
      aborting,
      ok,
      fail: (code, status) =>
        err({ code: aborting.signal.aborted ? TRANSFER_ERRORS.ABORT_ERR : code, source, target, http_status: status } satisfies BrowserTransferError),
      progress: (loaded, total) => this.onprogress?.({ lengthComputable: total > 0, loaded, total }),
    })
  }

  protected abstract run(transfer: TransferRun): void
}

export function fetchTransferKind(fetcher: Fetch = (input, init) => fetch(input, init)) {
  return class FetchFileTransfer extends BrowserTransfer {
    protected run({ source, target, aborting, ok, fail, progress }: TransferRun): void {
      const storage = opfsStorage()
      if (!storage) return fail(TRANSFER_ERRORS.FILE_NOT_FOUND_ERR)
      void (async () => {
        let file: FileSystemFileHandle
        try {
          file = await opfsFileAt(storage, target)
        } catch {
          return fail(TRANSFER_ERRORS.FILE_NOT_FOUND_ERR)
        }
        const asked = await askForBody(fetcher, source, aborting.signal)
        if ('code' in asked) return fail(asked.code, asked.status)
        const { response, total } = asked
        let loaded = 0
        const wrote = (bytes: number) => {
          loaded += bytes
          progress(loaded, total)
        }
        try {
          await streamInto(response.body, await file.createWritable(), BATCH_BYTES, wrote)
        } catch {
          return fail(TRANSFER_ERRORS.CONNECTION_ERR, response.status)
        }
        if (endedShort(loaded, total)) return fail(TRANSFER_ERRORS.CONNECTION_ERR, response.status)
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
