// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { streamInto } from './fetchTransfer'

/** a byte stream of `pieces` pieces of `size` bytes counting up, failing after `failAfter` pieces when given */
function body(pieces: number, size: number, failAfter?: number): ReadableStream<Uint8Array> {
  // Counts the pieces already handed out, and so gives both the stopping point and the value of
  // the next byte.
  let sent = 0
  return new ReadableStream({
    type: 'bytes',
    pull(controller) {
      // With failAfter 3 the pulls for pieces 0, 1 and 2 succeed and the fourth breaks the stream.
      // Left undefined, it equals no count, so the stream runs to its end.
      if (sent === failAfter) return controller.error(new Error('connection reset'))
      if (sent === pieces) {
        // a read waiting in its own buffer is answered "done" only once told so
        controller.close()
        return controller.byobRequest?.respond(0)
      }
      // Values wrap at 251 and not at 256, so neighbouring batches of 256 bytes differ and a
      // swapped or repeated one shows.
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
      // The values are copied out at once, because streamInto fills the same buffer again for the
      // next batch.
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
  it.each([
    ['many small pieces', 10, 100, [256, 256, 256, 232]],
    ['pieces that fill batches exactly', 4, 128, [256, 256]],
    ['an empty body', 0, 100, []],
  ])('writes %s in whole batches, every byte in order', async (_, pieces, size, writes) => {
    // Ten pieces of 100 are 1000 bytes: three batches of 256 and a rest of 232.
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
