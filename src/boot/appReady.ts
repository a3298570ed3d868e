// The moment the app first answers taps on its own list: the index page's first cards are in.
// A performance mark, so a profile or a benchmark can read it beside the first paint.
let marked = false

export function markAppReady(): void {
  if (marked) return
  marked = true
  performance.mark('kubrix:ready')
}
