// npm run bench: one run, side by side in one Chromium with a phone's preset, the app against a
// plain page making the same requests; prints the table and writes it to bench/latest.json
// (with --docs, also into the table of docs/performance.md).
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../tools/chromium'
import { BIG_PACKAGE_SIZE } from '../server/binary'
import { FIXTURES } from '../server/fixtures'
import {
  appRequests, appSide, bytesBeforeCards, median, openSide, paging, pipedDownload, plainSide, tapToDetails, watchDownload, type Opened, type Paging, type Sent, type Side,
} from './browser'
import { timeUntilText } from './pageScript'
import { loadRoute } from './load'
import { startBenchServices } from './services'
import { lighthouseRows } from './lighthouse'
import { formatTable, judge, type Row } from './table'

const PERFORMANCE_DOC = 'docs/performance.md'
/**
 * An odd count makes each median a time that was really measured: with 15 runs it is the eighth of
 * the sorted values. An even count gives the mean of the middle two.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const DOWNLOAD_RUNS = Number(process.env.BENCH_DOWNLOAD_RUNS ?? 5)
/**
 * Keep 5 and 50 in this list, because the growth rows below look up exactly those points. `paging`
 * goes on two pages past the largest, here to 52, since each append figure is the median of five
 * appends; page 5 draws on appends 3 to 7.
 */
const PAGES = [5, 10, 25, 50]
const MIB = 1 << 20
// BENCH_ONLY=paging,tap measures only those parts (launch, paging, tap, download, posts, lighthouse)
const ONLY = process.env.BENCH_ONLY?.split(',').map((part) => part.trim())
/**
 * With no BENCH_ONLY every part runs. The uncounted first launch happens whatever is chosen,
 * because later parts need the requests it records.
 */
const want = (part: string) => !ONLY || ONLY.includes(part)

/**
 * Each context has its own cache and storage, so closing it makes the next launch start cold.
 */
const closeAll = (opened: Opened) => opened.context.close()
/**
 * Thrown to leave the posts part early while still passing through the `finally` that stops the
 * services.
 */
class Skipped extends Error {}

async function main() {
  const services = await startBenchServices()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const { origin } = services
  const app = appSide(origin)
  const plain = plainSide(origin)
  const rows: Row[] = []
  // Declared outside the `try` because the load run needs it after the browser has closed.
  let postsRequest: Sent | undefined
  try {
    // a first run of the app, not counted, shows the requests the plain page has to make
    const first = await openSide(browser, app, 1)
    const chain = await appRequests(first, app)
    postsRequest = chain.posts
    // `appRequests` has reloaded the page, so the resource entries and the shown moment both
    // belong to that second load. What the tap fetched ended after that moment and is filtered
    // out. The context has to be open still.
    const bytes = await bytesBeforeCards(first)
    await closeAll(first)
    console.log('requests of the first screen:', [chain.eu, ...chain.policy, chain.posts].map((request) => request.url).join(', '))

    // launch, both sides taking turns
    for (const rate of want('launch') ? [1, 4] : []) {
      const times = { app: [] as number[], plain: [] as number[] }
      const ready = { app: [] as number[], plain: [] as number[] }
      for (let run = 0; run < RUNS; run++) {
        for (const [name, side] of [['app', app], ['plain', plain]] as const) {
          const opened = await openSide(browser, side, rate, chain)
          times[name].push(opened.shownMs)
          // The plain page has no ready mark, so its ready time equals its shown time.
          ready[name].push(opened.readyMs)
          await closeAll(opened)
        }
      }
      const target = rate === 4 ? 1.5 : undefined
      rows.push(judge(`launch → 10 cards, CPU ×${rate} (ms)`, median(times.app), median(times.plain), target, 'at most'))
      rows.push(judge(`launch → answers taps, CPU ×${rate} (ms)`, median(ready.app), median(ready.plain)))
    }
    if (want('launch')) {
      rows.push(judge('JS + CSS before the first cards (KB gzip)', (bytes.js + bytes.css) / 1000, undefined, 120, 'absolute'))
      // Fonts count at their plain body length, whereas scripts and style sheets are gzipped
      // before they are added up.
      rows.push(judge('fonts before the first cards (KB)', bytes.fonts / 1000, undefined, 10, 'absolute'))
    }

    // paging at CPU ×1
    const pagingOf = async (side: Side): Promise<Paging> => {
      const opened = await openSide(browser, side, 1, chain)
      const result = await paging(opened, side, PAGES)
      await closeAll(opened)
      return result
    }
    // The assertion holds only for pages listed in PAGES, as `paging` records a point for those
    // alone.
    const at = (result: Paging, n: number) => result.points.find((point) => point.page === n)!
    if (want('paging')) {
    const appPaging = await pagingOf(app)
    const plainPaging = await pagingOf(plain)
    for (const n of PAGES) {
      rows.push(judge(`heap after GC at page ${n} (MB)`, at(appPaging, n).heap / 1e6, at(plainPaging, n).heap / 1e6))
      rows.push(judge(`DOM nodes at page ${n}`, at(appPaging, n).nodes, at(plainPaging, n).nodes))
      rows.push(judge(`work to append a page at page ${n} (ms)`, at(appPaging, n).appendMs, at(plainPaging, n).appendMs))
    }
    // A heap of 12 MB at page 5 and 18 MB at page 50 gives 1.5; a list whose cost stays flat gives
    // about 1.
    const growth = (result: Paging, field: 'heap' | 'appendMs') => at(result, 50)[field] / at(result, 5)[field]
    rows.push(judge('heap growth, page 50 / page 5', growth(appPaging, 'heap'), growth(plainPaging, 'heap'), 2, 'absolute'))
    rows.push(judge('append growth, page 50 / page 5', growth(appPaging, 'appendMs'), growth(plainPaging, 'appendMs'), 1.25, 'absolute'))
    // The leading 0 covers a run without long tasks, where `Math.max` of nothing would be
    // -Infinity. The browser reports only tasks over 50 ms, so 0 means none was that long.
    const longest = (result: Paging) => Math.max(0, ...result.longTasks)
    rows.push(judge('longest task while appending, CPU ×1 (ms)', longest(appPaging), longest(plainPaging), 50, 'absolute'))
    }

    // tap → details at CPU ×4
    const taps = { app: [] as number[], plain: [] as number[] }
    for (let run = 0; run < (want('tap') ? RUNS : 0); run++) {
      for (const [name, side] of [['app', app], ['plain', plain]] as const) {
        // Launched at full speed to save time; `tapToDetails` slows the CPU just before it taps.
        const opened = await openSide(browser, side, 1, chain)
        taps[name].push(await tapToDetails(opened, side, 4))
        await closeAll(opened)
      }
    }
    if (want('tap')) rows.push(judge('tap → details content, CPU ×4 (ms)', median(taps.app), median(taps.plain), 2.5, 'at most'))

    // the 64 MiB package at CPU ×4: the app's download against the body piped into a file
    const packageUrl = `${origin}/files/big-64mib.mcpack`
    const downloads = { app: [] as Awaited<ReturnType<typeof watchDownload>>[], plain: [] as Awaited<ReturnType<typeof watchDownload>>[] }
    for (let run = 0; run < (want('download') ? DOWNLOAD_RUNS : 0); run++) {
      const opened = await openSide(browser, app, 1, chain, '?ads=none')
      // Goes to the entry through the app's own router, without loading the page again. If the
      // view carries no router this does nothing, and the wait for the button below times out.
      await opened.page.evaluate((id) => {
        const view = document.querySelector('.view-main') as Element & { f7View?: { router: { navigate(url: string): void } } }
        view.f7View?.router.navigate(`/details/${id}`)
      }, FIXTURES.bigPackage)
      const button = '.view-main .page-current[data-name="details"] .download-button'
      await opened.page.locator(button).first().waitFor()
      // Slowed only once the button is there, so opening the page stays quick. The rate then holds
      // for both downloads, which share this page.
      await opened.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      // The clock runs from the click until the same button's text includes "Install". Without
      // `contains`, any text on the button would end the timing at the first change in the
      // document.
      downloads.app.push(
        await watchDownload(opened, BIG_PACKAGE_SIZE, () => opened.page.evaluate(timeUntilText({ act: button, selector: button, contains: 'Install' })) as Promise<number>),
      )
      // `watchDownload` collects garbage and takes a new baseline first, so heap the app's
      // download left behind isn't counted here.
      downloads.plain.push(await watchDownload(opened, BIG_PACKAGE_SIZE, () => pipedDownload(opened.page, packageUrl)))
      await closeAll(opened)
    }
    // Each field gets its own median, so the three figures may come from different runs.
    const of = (list: typeof downloads.app, field: 'mibPerSecond' | 'peakGrowth' | 'afterGcGrowth') => median(list.map((d) => d[field]))
    if (want('download')) {
    // Speed is size over time: 64 MiB in 2000 ms is 32 MiB/s.
    rows.push(judge('64 MiB download, CPU ×4 (MiB/s)', of(downloads.app, 'mibPerSecond'), of(downloads.plain, 'mibPerSecond'), 0.9, 'at least'))
    rows.push(judge('download: peak heap growth (MiB)', of(downloads.app, 'peakGrowth') / MIB, of(downloads.plain, 'peakGrowth') / MIB, 5, 'absolute'))
    rows.push(judge('download: heap growth after GC (MiB)', of(downloads.app, 'afterGcGrowth') / MIB, of(downloads.plain, 'afterGcGrowth') / MIB, 5, 'absolute'))
    }
  } finally {
    await browser.close()
  }

  // Lighthouse's mobile runs, with the browser above closed, against the same services
  try {
    if (want('lighthouse')) rows.push(...(await lighthouseRows(`${origin}/`)))
  } catch (error) {
    // The `finally` that stops the services belongs to the next block, which a rethrown error
    // never reaches.
    services.stop()
    throw error
  }

  // the posts endpoint against a trivial route of the same server
  try {
    if (!want('posts')) throw new Skipped()
    const trivial = await loadRoute(origin, { method: 'GET', path: '/__bench/ping' })
    // Replays the app's recorded headers and body. The assertions hold because a failure before
    // the recording would already have left `main`.
    const posts = await loadRoute(origin, {
      method: 'POST',
      path: '/api/posts',
      headers: postsRequest!.headers,
      body: postsRequest!.body,
    })
    if (posts.failed || trivial.failed) console.warn(`failed requests: posts ${posts.failed}, trivial ${trivial.failed}`)
    rows.push(judge('POST /posts, 50 connections (req/s)', posts.perSecond, trivial.perSecond, 0.25, 'at least'))
    rows.push(judge('POST /posts, 50 connections: p99 (ms)', posts.p99, trivial.p99, 50, 'absolute'))
  } catch (error) {
    if (!(error instanceof Skipped)) throw error
  } finally {
    services.stop()
  }

  const table = formatTable(rows)
  console.log(`\n${table}`)
  // Written before the targets are checked, so a run that misses one still leaves its figures.
  writeFileSync('bench/latest.json', JSON.stringify({ at: new Date().toISOString(), runs: RUNS, rows }, null, 2) + '\n')
  if (process.argv.includes('--docs')) {
    const doc = readFileSync(PERFORMANCE_DOC, 'utf8')
    const start = '<!-- bench:start -->'
    const end = '<!-- bench:end -->'
    // The markers are written back around the new table so the next run finds them again. A
    // document without them stays unchanged.
    writeFileSync(PERFORMANCE_DOC, doc.replace(new RegExp(`${start}[\\s\\S]*${end}`), `${start}\n${table}\n${end}`))
  }
  // Only an explicit false fails the run; a row with no verdict doesn't. Setting `exitCode` lets
  // pending output finish.
  if (rows.some((row) => row.met === false)) process.exitCode = 1
}

await main()
