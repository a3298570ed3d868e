/*
 * Checks when the deferred work runs and that a cancel stops it, on a frame clock and an idle
 * queue moved by hand. Each test stubs the scheduling globals, calls afterFirstFrame, then steps
 * through frame and idle time; the stubs are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstFrame } from './afterFirstFrame'

/** a frame clock and an idle queue the test moves by hand */
function fakeScheduler({ idle }: { idle: boolean }) {
  const frames = new Map<number, () => void>()
  const idles = new Map<number, () => void>()
  let next = 1
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => (frames.set(next, run), next++))
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => frames.delete(handle))
  // Undefined here makes the typeof check in idleTime fail, so the work goes to a real setTimeout
  // instead.
  vi.stubGlobal('requestIdleCallback', idle ? (run: () => void) => (idles.set(next, run), next++) : undefined)
  vi.stubGlobal('cancelIdleCallback', (handle: number) => idles.delete(handle))
  const drain = (queue: Map<number, () => void>) => {
    // The queue is copied and emptied first, so a callback scheduled during the run waits for the
    // next drain.
    const due = [...queue.values()]
    queue.clear()
    for (const run of due) run()
  }
  return {
    frame: () => drain(frames),
    idle: async () => {
      drain(idles)
      // without idle callbacks the work waits for the task after the frame
      await new Promise((done) => setTimeout(done, 0))
    },
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('afterFirstFrame', () => {
  it.each([
    ['idle callbacks', true],
    ['no idle callbacks', false],
  ])('with %s, runs once, only after the frame has been drawn', async (_case, idle) => {
    const clock = fakeScheduler({ idle })
    const run = vi.fn()
    afterFirstFrame(run)
    // Idle time before the frame must not start the work, as nothing is queued for it yet.
    await clock.idle()
    expect(run).not.toHaveBeenCalled()
    clock.frame()
    expect(run).not.toHaveBeenCalled()
    await clock.idle()
    clock.frame()
    await clock.idle()
    expect(run).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['before the frame', true, false],
    ['between the frame and the idle time', true, true],
    ['between the frame and the next task', false, true],
  ])('cancelled %s, never runs', async (_case, idle, afterFrame) => {
    const clock = fakeScheduler({ idle })
    const run = vi.fn()
    const cancel = afterFirstFrame(run)
    if (afterFrame) clock.frame()
    cancel()
    cancel()
    clock.frame()
    await clock.idle()
    expect(run).not.toHaveBeenCalled()
  })
})
