// Lighthouse's mobile run (its default: a mid-range phone, simulated slow 4G, CPU four times
// slower) against the app as the local services serve it; the medians of a few runs, and the
// audits that cost each score the most, for the reader to see what holds it back.
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { chromiumPath } from '../tools/chromium'
import { median } from './browser'
import { judge, type Row } from './table'

const run = promisify(execFile)
const LIGHTHOUSE = 'node_modules/.bin/lighthouse'
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const
const CATEGORY_NAMES: Record<(typeof CATEGORIES)[number], string> = { performance: 'performance', accessibility: 'accessibility', 'best-practices': 'best practices' }
const TARGETS: Record<(typeof CATEGORIES)[number], number> = { performance: 95, accessibility: 100, 'best-practices': 100 }
const TIMES = [
  ['first-contentful-paint', 'first contentful paint (ms)'],
  ['largest-contentful-paint', 'largest contentful paint (ms)'],
  ['total-blocking-time', 'total blocking time (ms)'],
  ['cumulative-layout-shift', 'cumulative layout shift'],
] as const

interface Audit {
  title: string
  score: number | null
  numericValue?: number
  displayValue?: string
}

interface Report {
  categories: Record<string, { score: number; auditRefs: { id: string; weight: number }[] }>
  audits: Record<string, Audit>
}

async function lighthouseOnce(url: string): Promise<Report> {
  // the sandbox cannot start as root
  const sandbox = process.getuid?.() === 0 ? ' --no-sandbox' : ''
  const { stdout } = await run(
    process.execPath,
    [
      LIGHTHOUSE, url, '--output=json', '--output-path=stdout', '--quiet', `--only-categories=${CATEGORIES.join(',')}`,
      // nothing leaves the machine: only the local services answer
      `--chrome-flags=--headless=new${sandbox} --host-resolver-rules="MAP * ~NOTFOUND, EXCLUDE 127.0.0.1"`,
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() ?? '' }, maxBuffer: 256 << 20 },
  )
  return JSON.parse(stdout) as Report
}

/** the audits short of a full score in `report`, for each category below its target */
function shortfalls(report: Report): string[] {
  const lines: string[] = []
  for (const category of CATEGORIES) {
    const { score, auditRefs } = report.categories[category]
    if (score * 100 >= TARGETS[category]) continue
    const failing = auditRefs
      .filter((ref) => ref.weight > 0 && report.audits[ref.id]?.score !== null && (report.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => `${ref.id} (${report.audits[ref.id].score}${report.audits[ref.id].displayValue ? `, ${report.audits[ref.id].displayValue}` : ''})`)
    // the performance score's opportunities weigh nothing but say where its time goes
    const hints = category === 'performance'
      ? Object.entries(report.audits).filter(([, audit]) => audit.score !== null && audit.score < 0.9 && audit.displayValue).map(([id, audit]) => `${id}: ${audit.displayValue}`)
      : []
    lines.push(`${CATEGORY_NAMES[category]} ${Math.round(score * 100)}: ${[...failing, ...hints].join('; ')}`)
  }
  return lines
}

/** `runs` mobile runs against `url`: the median scores and paint times as rows of the bench's table */
export async function lighthouseRows(url: string, runs = 3): Promise<Row[]> {
  const reports: Report[] = []
  for (let at = 0; at < runs; at++) reports.push(await lighthouseOnce(url))
  for (const line of shortfalls(reports[reports.length - 1])) console.log(`lighthouse, ${line}`)
  const rows: Row[] = CATEGORIES.map((category) =>
    judge(`Lighthouse ${CATEGORY_NAMES[category]}`, median(reports.map((report) => report.categories[category].score * 100)), undefined, TARGETS[category], 'absolute at least'),
  )
  for (const [id, figure] of TIMES) rows.push(judge(`Lighthouse ${figure}`, median(reports.map((report) => report.audits[id].numericValue ?? Number.NaN))))
  return rows
}
