// Work an entry's first frame does not need: it runs once that frame is drawn, when the page is
// idle (within a second at the latest); a web view without idle callbacks runs it in the task
// after the next frame. Returns the cancel.

const LATEST_MS = 1000

export function afterFirstFrame(run: () => void): () => void {
  let cancelled = false
  let cancelLater = () => {}
  const frame = requestAnimationFrame(() => {
    // asked from inside the frame, so the idle period meant is the one after its paint
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(() => run(), { timeout: LATEST_MS })
      cancelLater = () => cancelIdleCallback(idle)
    } else {
      const timer = setTimeout(run, 0)
      cancelLater = () => clearTimeout(timer)
    }
  })
  return () => {
    if (cancelled) return
    cancelled = true
    cancelAnimationFrame(frame)
    cancelLater()
  }
}
