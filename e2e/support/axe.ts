// Runs axe-core inside the page and reports what it finds; a test fails on critical and serious
// findings, and on a viewport that holds the zoom.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface AxeFinding {
  id: string
  impact: string | null
  help: string
  targets: string[]
  /** what axe says of the first element it found */
  summary: string
}

// every rule is judged, the viewport's among them: the browser build may be zoomed. Only the
// packaged app's page fixes the zoom, and no test here runs axe on it
const RULES_OFF: string[] = []

/** the findings of axe-core on the page as it stands, optionally within one part of it */
export async function axeFindings(page: Page, include?: string): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE })
  return page.evaluate(
    async ([within, off]) => {
      const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: string[]; failureSummary?: string }[] }[] }> } }).axe
      const options = { rules: Object.fromEntries(off.map((id) => [id, { enabled: false }])), resultTypes: ['violations'] }
      const result = await axe.run(within ? { include: [within] } : document, options)
      return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')), summary: v.nodes[0]?.failureSummary ?? '' }))
    },
    [include ?? '', RULES_OFF] as const,
  )
}

// a page that cannot be zoomed fails, though axe rates it moderate: for one who reads enlarged it is
// no less than a wall
const FAILING_AT_ANY_IMPACT = ['meta-viewport']

/** the findings that fail a test: critical or serious, and a zoom that is held */
export async function seriousFindings(page: Page, include?: string): Promise<AxeFinding[]> {
  return (await axeFindings(page, include)).filter(
    (finding) => finding.impact === 'critical' || finding.impact === 'serious' || FAILING_AT_ANY_IMPACT.includes(finding.id),
  )
}
