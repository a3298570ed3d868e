// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchTransferKind, streamInto, type Fetch } from './fetchTransfer'
import { memoryTransferKind } from './browserDownload'
import type { FileTransferObject, FsEntry } from '../types'

/** a byte stream of `pieces` pieces of `size` bytes counting up, failing after `failAfter` pieces when given */
function body(pieces: number, size: number, failAfter?: number): ReadableStream<Uint8Array> {
  // Counts the pieces already handed out and so doubles as the index of the next one.
  let sent = 0
  return new ReadableStream({
    type: 'bytes',
    pull(controller) {
      // With `failAfter` 3 and pieces of 100 bytes, 300 bytes are delivered before the error. Left
      // out, `failAfter` is undefined and equals no count, so the stream ends normally.
      if (sent === failAfter) return controller.error(new Error('connection reset'))
      if (sent === pieces) {
        // a read waiting in its own buffer is answered "done" only once told so
        controller.close()
        return controller.byobRequest?.respond(0)
      }
      // The pattern runs on across pieces, so the byte at offset n of the whole body is n % 251.
      // Offset 256 holds 5 rather than 0, so a batch of 256 repeated or out of place would show.
      controller.enqueue(Uint8Array.from({ length: size }, (_, i) => (sent * size + i) % 251))
      sent += 1
    },
  })
}

function file() {
  const writes: number[] = []
  const bytes: number[] = []
  const state = { closed: false, aborted: false }
  const writable = {
    async write(chunk: Uint8Array) {
      writes.push(chunk.byteLength)
      // The bytes are copied at once because `streamInto` reuses its buffer after each write.
      bytes.push(...chunk)
    },
    async close() {
      state.closed = true
    },
    async abort() {
      state.aborted = true
    },
  } as unknown as FileSystemWritableFileStream
  return { writable, writes, bytes, state }
}

describe('streamInto', () => {
  // The last column follows from the batch of 256: 10 × 100 is 1000, or three full batches and 232
  // left over; 4 × 128 is exactly two batches with no empty write after them; an empty body writes
  // nothing yet still closes the file.
  it.each([
    ['many small pieces', 10, 100, [256, 256, 256, 232]],
    ['pieces that fill batches exactly', 4, 128, [256, 256]],
    ['an empty body', 0, 100, []],
  ])('writes %s in whole batches, every byte in order', async (_, pieces, size, writes) => {
    const target = file()
    await streamInto(body(pieces, size), target.writable, 256)
    expect(target.writes).toEqual(writes)
    expect(target.bytes).toEqual(Array.from({ length: pieces * size }, (_, i) => i % 251))
    expect(target.state.closed).toBe(true)
  })

  it('aborts the file on a broken body and reports the failure', async () => {
    const target = file()
    await expect(streamInto(body(10, 100, 3), target.writable, 256)).rejects.toThrow('connection reset')
    expect(target.state).toEqual({ closed: false, aborted: true })
  })
})

describe('the browser transfers', () => {
  const ZIP = Uint8Array.from([0x50, 0x4b, 0x05, 0x06, ...Array<number>(18).fill(0)])

  /** the private file system of one folder, whose files take what is written */
  function privateFiles() {
    const written: number[] = []
    const writable = { write: async (chunk: Uint8Array) => void written.push(...chunk), close: async () => {}, abort: async () => {} }
    const root = { getFileHandle: async (name: string) => ({ name, createWritable: async () => writable, getFile: async () => new Blob([Uint8Array.from(written)]) }) }
    // `opfsStorage` accepts a `navigator.storage` that has a `getDirectory` function, so this stub
    // is enough for the fetch transfer. The memory transfer doesn't consult it.
    vi.stubGlobal('navigator', { storage: { getDirectory: async () => root, estimate: async () => ({}) } })
    return written
  }

  afterEach(() => {
    vi.unstubAllGlobals()
  })

  const kinds = [
    ['into the private file system', fetchTransferKind],
    ['into memory', memoryTransferKind],
  ] as const

  /** the transfer's end for a body of the given bytes that announces `length` of them */
  function transferred(kind: (fetcher: Fetch) => new () => FileTransferObject, bytes: Uint8Array, length: number) {
    privateFiles()
    // The header is set by hand, apart from the bytes, so a body can announce more than it holds.
    const transfer = new (kind(async () => new Response(bytes as BlobPart, { headers: { 'content-length': String(length) } })))()
    return new Promise<FsEntry>((ok, err) => transfer.download('https://files.example/a.mcpack', 'opfs:///a.mcpack', ok, err))
  }

  it.each(kinds)('%s: reports a body that ended short of its announced length as a cut-off connection', async (_where, kind) => {
    // 10 bytes arrive of 22 announced, so `endedShort` is true. The status is still 200 because
    // the answer itself was fine.
    await expect(transferred(kind, ZIP.slice(0, 10), ZIP.byteLength)).rejects.toMatchObject({ code: 3, http_status: 200 })
  })

  it.each(kinds)('%s: saves a body of its announced length', async (_where, kind) => {
    const entry = await transferred(kind, ZIP, ZIP.byteLength)
    // `file` is optional on an entry; without it this promise would never settle and the test
    // would time out.
    const saved = await new Promise<Blob>((ok, err) => entry.file?.((file) => ok(file as Blob), err))
    expect([...new Uint8Array(await saved.arrayBuffer())]).toEqual([...ZIP])
  })
})
