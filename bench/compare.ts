// npm run bench:compare -- <build> <build> …: the launch of several builds of the app (folders
// like www/, from `vite build --outDir`), each on services of its own, against the plain page, at
// CPU ×4. The builds and the plain page take turns in every round, in the opposite order every
// other round, so a slower minute of the machine falls on all of them. Prints each build's median
// and its ratio to the plain page (the bench's launch figure), and the median of the ratios taken
// round by round. With --cpu, also the main thread's time until the cards are shown, by kind of
// work, from traces of a few more launches: far steadier than a launch's duration, and it says
// where the time went. Every build after the first is also set against the first, round by round.
// With --tap, each launch is followed by a tap on the first card, timed until its details show.
import { chromium, type Browser } from 'playwright-core'
import { chromiumPath } from '../tools/chromium'
import { appRequests, appSide, loggedMoment, median, openSide, plainSide, PHONE, tapToDetails } from './browser'
import { SHOWN_MESSAGE, watchScript } from './pageScript'
import { startBenchServices, type BenchServices } from './services'

const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const CPU_RUNS = Number(process.env.BENCH_CPU_RUNS ?? 5)
const RATE = 4

// the trace's names for the main thread's work, by kind
const KINDS: Record<string, string[]> = {
  'all tasks': ['RunTask'],
  script: ['v8.evaluateModule', 'FunctionCall', 'EvaluateScript', 'TimerFire', 'FireAnimationFrame'],
  'style sheets parsed': ['ParseAuthorStyleSheet'],
  'style sheets taken in': ['StyleEngine::updateActiveStyleSheets'],
  style: ['UpdateLayoutTree'],
  layout: ['Layout'],
  paint: ['Paint', 'PrePaint'],
}

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string }
}

/** the main thread's milliseconds by kind until the app's cards are shown, one traced launch */
async function cpuOfLaunch(browser: Browser, origin: string): Promise<Record<string, number>> {
  const context = await browser.newContext({ ...PHONE })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
  const side = appSide(origin)
  await page.addInitScript({ content: watchScript({ selector: side.cards, count: 10 }) })
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink'] })
  const shown = loggedMoment(page, SHOWN_MESSAGE)
  await page.goto(side.url)
  await shown
  const events: TraceEvent[] = JSON.parse((await browser.stopTracing()).toString()).traceEvents
  await context.close()
  const mainThreads = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  // nested events of one kind (a task inside a task) are counted once, by their outermost
  const spent: Record<string, number> = {}
  for (const [kind, names] of Object.entries(KINDS)) {
    let end = 0
    let total = 0
    const ofKind = events.filter((e) => e.ph === 'X' && names.includes(e.name) && mainThreads.has(`${e.pid}:${e.tid}`)).sort((a, b) => a.ts - b.ts)
    for (const e of ofKind) {
      if (e.ts < end) continue
      end = e.ts + (e.dur ?? 0)
      total += (e.dur ?? 0) / 1000
    }
    spent[kind] = total
  }
  return spent
}

/** each side's median and its ratio to the plain page; every build after the first also set against the first, round by round */
function report(title: string, builds: string[], times: Map<string, number[]>): void {
  const plain = times.get('plain page')!
  console.log(title)
  for (const [name, own] of times) {
    const ratios = own.map((ms, round) => ms / plain[round])
    console.log(`${name}: ${median(own).toFixed(0)} ms, ${(median(own) / median(plain)).toFixed(3)}× the plain page (round by round ${median(ratios).toFixed(3)}×)`)
  }
  // its median ratio, the middle half of those ratios (their spread), and the rounds it was faster in
  const base = times.get(builds[0])!
  for (const name of builds.slice(1)) {
    const paired = times.get(name)!.map((ms, round) => ms / base[round])
    const sorted = [...paired].sort((a, b) => a - b)
    const quartile = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
    const faster = paired.filter((ratio) => ratio < 1).length
    console.log(`${name} / ${builds[0]}: round by round ${median(paired).toFixed(3)}× (middle half ${quartile(0.25).toFixed(3)}–${quartile(0.75).toFixed(3)}), faster in ${faster} of ${paired.length} rounds`)
  }
}

async function main() {
  const builds = process.argv.slice(2).filter((arg) => !arg.startsWith('--'))
  if (!builds.length) throw new Error('name the builds to compare: npm run bench:compare -- www /tmp/other-www')
  const services: BenchServices[] = []
  for (const www of builds) services.push(await startBenchServices(www))
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    // the plain page makes the requests of the first build's app
    const first = await openSide(browser, appSide(services[0].origin), 1)
    const chain = await appRequests(first, appSide(services[0].origin))
    await first.context.close()

    const sides = [...builds.map((name, index) => ({ name, side: appSide(services[index].origin) })), { name: 'plain page', side: plainSide(services[0].origin) }]
    const tapping = process.argv.includes('--tap')
    const figure = () => new Map(sides.map(({ name }) => [name, [] as number[]]))
    const shown = figure()
    const ready = figure()
    const taps = figure()
    for (let round = 0; round < RUNS; round++) {
      for (const { name, side } of round % 2 ? [...sides].reverse() : sides) {
        const opened = await openSide(browser, side, RATE, chain)
        shown.get(name)!.push(opened.shownMs)
        ready.get(name)!.push(opened.readyMs)
        if (tapping) taps.get(name)!.push(await tapToDetails(opened, side, RATE))
        await opened.context.close()
      }
    }
    report(`launch → 10 cards, CPU ×${RATE}, ${RUNS} rounds`, builds, shown)
    report(`launch → answers taps, CPU ×${RATE}, ${RUNS} rounds`, builds, ready)
    if (tapping) report(`tap → details content, CPU ×${RATE}, ${RUNS} rounds`, builds, taps)
    if (process.argv.includes('--cpu')) {
      console.log(`\nmain thread until the cards are shown, CPU ×${RATE}, mean of ${CPU_RUNS} traced launches (ms)`)
      const kinds = Object.keys(KINDS)
      console.log(['build', ...kinds].join(' | '))
      for (const [index, name] of builds.entries()) {
        const sums = Object.fromEntries(kinds.map((kind) => [kind, 0]))
        for (let run = 0; run < CPU_RUNS; run++) {
          const spent = await cpuOfLaunch(browser, services[index].origin)
          for (const kind of kinds) sums[kind] += spent[kind] / CPU_RUNS
        }
        console.log([name, ...kinds.map((kind) => sums[kind].toFixed(1))].join(' | '))
      }
    }
  } finally {
    await browser.close()
    for (const service of services) service.stop()
  }
}

await main()
