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
}

// before the page's own scripts: the moment `count` elements matching `selector` are shown (the
// frame after they are in the document), and every long task
const WATCH = `(watch) => {
  window.__chain = watch.chain
  window.__longTasks = []
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration])
    }).observe({ type: 'longtask', buffered: true })
  } catch {}
  const seen = new MutationObserver(() => {
    if (document.querySelectorAll(watch.selector).length < watch.count) return
    seen.disconnect()
    requestAnimationFrame(() => setTimeout(() => (window.__shownAt = performance.now()), 0))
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
