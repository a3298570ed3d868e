// What the bench adds to the pages it opens. Kept as source text, because the bench's own
// compiler would wrap functions handed to the page in helpers the page does not have.

declare global {
  interface Window {
    __shownAt?: number
    __longTasks: Array<[number, number]>
    __chain?: unknown
    /** the list's last card before a page is appended */
    __lastCard?: Element
  }
}

export interface Watch {
  selector: string
  count: number
  chain?: unknown
  /** a performance mark the page sets once it answers taps */
  readyMark?: string
}

/** what the page logs when the cards are shown and when it is ready, each followed by the moment */
export const SHOWN_MESSAGE = 'bench:shown '
export const READY_MESSAGE = 'bench:ready '

// before the page's own scripts: the moment `count` elements matching `selector` are shown (the
// frame after they are in the document), the moment of the ready mark, and every long task. The
// moments are logged, not polled for, so the bench runs nothing in the page while it starts.
const WATCH = `(watch) => {
  window.__chain = watch.chain
  window.__longTasks = []
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration])
    }).observe({ type: 'longtask', buffered: true })
  } catch {}
  if (watch.readyMark) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === watch.readyMark) console.debug('${READY_MESSAGE}' + entry.startTime)
    }).observe({ type: 'mark', buffered: true })
  }
  const seen = new MutationObserver(() => {
    if (document.querySelectorAll(watch.selector).length < watch.count) return
    seen.disconnect()
    requestAnimationFrame(() => setTimeout(() => {
      window.__shownAt = performance.now()
      console.debug('${SHOWN_MESSAGE}' + window.__shownAt)
    }, 0))
  })
  seen.observe(document, { childList: true, subtree: true })
}`

// taps \`act\`; the time from the tap to the frame in which \`selector\` has text (holding \`contains\`)
const TIME_UNTIL_TEXT = `(args) => new Promise((resolve) => {
  const started = performance.now()
  const done = () => {
    const found = document.querySelector(args.selector)
    const text = found && found.textContent && found.textContent.trim()
    if (!text || (args.contains && !text.includes(args.contains))) return
    watch.disconnect()
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0))
  }
  const watch = new MutationObserver(done)
  watch.observe(document, { childList: true, subtree: true, characterData: true })
  document.querySelector(args.act).click()
})`

export const watchScript = (watch: Watch) => `(${WATCH})(${JSON.stringify(watch)})`
export const timeUntilText = (args: { act: string; selector: string; contains?: string }) => `(${TIME_UNTIL_TEXT})(${JSON.stringify(args)})`
