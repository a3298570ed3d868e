// The measurements taken in Chromium: launch, paging, tap to details and the big download, each
// for the app and for the plain page (or the plain way) in the same browser.
import { gzipSync } from 'node:zlib'
import { devices, type Browser, type BrowserContext, type CDPSession, type Page, type Request } from 'playwright-core'
import { READY_MESSAGE, SHOWN_MESSAGE, timeUntilText, watchScript } from './pageScript'

export const PHONE = devices['Pixel 7']

export interface Side {
  url: string
  /** the cards of the list */
  cards: string
  /** the element that scrolls the list */
  scroller: string
  /** the content of an opened entry */
  detailsContent: string
  /** the performance mark the side sets once it answers taps; without one, it answers once shown */
  readyMark?: string
}

/** the app served at `origin`, its list and its details page */
export function appSide(origin: string): Side {
  return {
    url: `${origin}/`,
    cards: '.view-main .index-entry-card',
    scroller: '.view-main .page-current .page-content',
    detailsContent: '.view-main [data-name="details"] .entry-description .markup-block',
    readyMark: 'kubrix:ready',
  }
}

/** the plain page the app is measured against (bench/plainPage.ts) */
export function plainSide(origin: string): Side {
  return { url: `${origin}/__bench/plain`, cards: '#list .card', scroller: '#list', detailsContent: '#details .entry-description' }
}

export interface Opened {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  shownMs: number
  /** when the side answers taps: its ready mark, else when it was shown */
  readyMs: number
}

/** the moment the page's next line starting with `message` gives (ask before the page can log it) */
export function loggedMoment(page: Page, message: string): Promise<number> {
  return page
    .waitForEvent('console', { predicate: (line) => line.text().startsWith(message), timeout: 60_000 })
    .then((line) => Number(line.text().slice(message.length)))
}

/** a fresh phone, its CPU slowed by `rate`, on `side` until 10 cards are shown */
export async function openSide(browser: Browser, side: Side, rate: number, chain?: unknown, query = ''): Promise<Opened> {
  const context = await browser.newContext({ ...PHONE })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await page.addInitScript({ content: watchScript({ selector: side.cards, count: 10, chain, readyMark: side.readyMark }) })
  const shown = loggedMoment(page, SHOWN_MESSAGE)
  const ready = side.readyMark ? loggedMoment(page, READY_MESSAGE) : undefined
  await page.goto(side.url + query)
  const shownMs = await shown
  const readyMs = ready ? await ready : shownMs
  return { context, page, cdp, shownMs, readyMs }
}

/** a request as the plain page has to make it: its address, the app's own headers, its body */
export interface Sent {
  url: string
  headers: Record<string, string>
  body?: string
}

/** the requests of the app's first screen and of a tap on its first card */
export interface AppRequests {
  eu: Sent
  policy: Sent[]
  posts: Sent
  /** the entry's request, its address ending in :id */
  details: Sent
}

const OWN_HEADERS = ['content-type', 'key', 'apikey']

function sent(request: Request): Sent {
  const headers = Object.fromEntries(Object.entries(request.headers()).filter(([name]) => OWN_HEADERS.includes(name)))
  return { url: request.url(), headers, body: request.postData() ?? undefined }
}

/** the requests the app on `first` sends when it starts again and a card is tapped */
export async function appRequests(first: Opened, app: Side): Promise<AppRequests> {
  const seen: Request[] = []
  first.page.on('request', (request) => seen.push(request))
  const shownAgain = loggedMoment(first.page, SHOWN_MESSAGE)
  await first.page.reload()
  await shownAgain
  await tapToDetails(first, app, 1)
  const find = (part: string) => {
    const found = seen.find((request) => request.url().includes(part))
    if (!found) throw new Error(`the app sent no request to ${part}`)
    return sent(found)
  }
  const details = find('/api/post/')
  return {
    eu: find('/ipstack/'),
    policy: seen.filter((request) => request.url().includes('/iubenda/legal_notices')).map(sent),
    posts: find('/api/posts'),
    details: { ...details, url: details.url.replace(/\/post\/[^/]+$/, '/post/:id') },
  }
}

export interface Bytes {
  js: number
  css: number
  fonts: number
}

/** gzip sizes of the scripts, style sheets and fonts that arrived before the first cards were shown */
export async function bytesBeforeCards(opened: Opened): Promise<Bytes> {
  const urls = await opened.page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.responseEnd <= (window.__shownAt ?? Infinity))
      .map((entry) => entry.name),
  )
  const bytes: Bytes = { js: 0, css: 0, fonts: 0 }
  for (const url of new Set(urls)) {
    const path = new URL(url).pathname
    const kind = /\.m?js$/.test(path) ? 'js' : /\.css$/.test(path) ? 'css' : /\.(woff2?|ttf|otf)$/.test(path) ? 'fonts' : undefined
    if (!kind) continue
    const body = Buffer.from(await (await fetch(url)).arrayBuffer())
    bytes[kind] += kind === 'fonts' ? body.length : gzipSync(body).length
  }
  return bytes
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === name)?.value ?? Number.NaN
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

export interface PagingPoint {
  page: number
  heap: number
  nodes: number
  appendMs: number
}

export interface Paging {
  points: PagingPoint[]
  longTasks: number[]
}

const settle = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))))

/** appends page after page by scrolling to the end; heap, nodes and the main thread's work per append at the given pages */
export async function paging(opened: Opened, side: Side, at: number[]): Promise<Paging> {
  const { page, cdp } = opened
  await cdp.send('Performance.enable')
  await cdp.send('HeapProfiler.enable')
  // each figure is the median of the five appends around its page
  const last = Math.max(...at) + 2
  const work = new Map<number, number>()
  const state = new Map<number, { heap: number; nodes: number }>()
  const points: PagingPoint[] = []
  await settle(page)
  const longTasksFrom = await page.evaluate(() => performance.now())
  for (let loaded = 2; loaded <= last; loaded++) {
    const before = await metric(cdp, 'TaskDuration')
    // the page is in once the list ends in another card (a list may keep only the cards near
    // sight in the document, so their number says nothing)
    await page.evaluate((selector) => {
      const all = document.querySelectorAll(selector)
      window.__lastCard = all[all.length - 1]
    }, side.cards)
    await page.evaluate((selector) => {
      const scroller = document.querySelector(selector) as HTMLElement
      scroller.scrollTop = scroller.scrollHeight
    }, side.scroller)
    await page.waitForFunction((selector) => {
      const all = document.querySelectorAll(selector)
      return all.length > 0 && all[all.length - 1] !== window.__lastCard
    }, side.cards, { polling: 50, timeout: 30_000 })
    await settle(page)
    await page.waitForTimeout(100)
    work.set(loaded, ((await metric(cdp, 'TaskDuration')) - before) * 1000)
    if (at.includes(loaded)) {
      state.set(loaded, { heap: await heapAfterGc(cdp), nodes: await page.evaluate(() => document.getElementsByTagName('*').length) })
    }
    if (at.includes(loaded - 2)) {
      const n = loaded - 2
      const appendMs = median([-2, -1, 0, 1, 2].map((step) => work.get(n + step)).filter((v): v is number => v !== undefined))
      points.push({ page: n, ...state.get(n)!, appendMs })
    }
  }
  const longTasks = await page.evaluate((from) => window.__longTasks.filter(([start]) => start >= from).map(([, duration]) => duration), longTasksFrom)
  return { points, longTasks }
}

/** from a tap on the first card to the frame that shows the entry's content */
export async function tapToDetails(opened: Opened, side: Side, rate: number): Promise<number> {
  await opened.cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return opened.page.evaluate(timeUntilText({ act: side.cards, selector: side.detailsContent })) as Promise<number>
}

export interface Download {
  mibPerSecond: number
  peakGrowth: number
  afterGcGrowth: number
}

/** runs `work` in the page while sampling the heap: its speed over `bytes`, and how far the heap grew */
export async function watchDownload(opened: Opened, bytes: number, work: () => Promise<number>): Promise<Download> {
  const { cdp } = opened
  await cdp.send('HeapProfiler.enable')
  const baseline = await heapAfterGc(cdp)
  let peak = baseline
  let sampling = true
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize)
      await new Promise((done) => setTimeout(done, 50))
    }
  })()
  const ms = await work()
  sampling = false
  await sampler
  const after = await heapAfterGc(cdp)
  return { mibPerSecond: bytes / (1 << 20) / (ms / 1000), peakGrowth: peak - baseline, afterGcGrowth: after - baseline }
}

/** the plain way: the body of `url` piped into a file of the page's own storage */
export function pipedDownload(page: Page, url: string): Promise<number> {
  return page.evaluate(async (address) => {
    const root = await navigator.storage.getDirectory()
    const file = await root.getFileHandle(`bench-${Date.now()}`, { create: true })
    const writable = await file.createWritable()
    const started = performance.now()
    const answer = await fetch(address)
    await answer.body!.pipeTo(writable)
    const ms = performance.now() - started
    await root.removeEntry(file.name)
    return ms
  }, url)
}

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}
