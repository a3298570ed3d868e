// Work a screen's first frame does not need: it runs once that frame is drawn, when the page is
// idle (within a second at the latest); a web view without idle callbacks runs it in the task
// after the next frame. Returns the cancel.

const LATEST_MS = 1000

function idleTime(run: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(run, 0)
    return () => clearTimeout(timer)
  }
  const idle = requestIdleCallback(() => run(), { timeout: LATEST_MS })
  return () => cancelIdleCallback(idle)
}

export function afterFirstFrame(run: () => void): () => void {
  let cancelled = false
  let cancelLater = () => {}
  // asked from inside the frame, so what is scheduled comes after its paint
  const frame = requestAnimationFrame(() => (cancelLater = idleTime(run)))
  return () => {
    if (cancelled) return
    cancelled = true
    cancelAnimationFrame(frame)
    cancelLater()
  }
}
