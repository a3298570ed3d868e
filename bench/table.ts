// One row of the bench's table: a figure of the app beside the reference, the ratio, and the
// target that ratio (or the figure itself) is held to.
export interface Row {
  figure: string
  app: number
  reference?: number
  /**
   * App divided by reference, undefined when the row has no reference.
   */
  ratio?: number
  target?: string
  met?: boolean
}

export type Judged = 'at most' | 'at least' | 'absolute' | 'absolute at least'

/**
 * Without a target the row is informational and carries no verdict. With app 120, reference 100
 * and target 1.5, the default mode gives ratio 1.2 and met true; under 'absolute' the same target
 * is compared with 120 itself, so met is false.
 */
export function judge(figure: string, app: number, reference?: number, target?: number, how: Judged = 'at most'): Row {
  const ratio = reference === undefined ? undefined : app / reference
  if (target === undefined) return { figure, app, reference, ratio }
  if (how === 'absolute') return { figure, app, reference, ratio, target: `≤ ${target}`, met: app <= target }
  if (how === 'absolute at least') return { figure, app, reference, ratio, target: `≥ ${target}`, met: app >= target }
  // NaN fails both comparisons, so a ratio target without a reference comes out as not met rather
  // than passing.
  const held = ratio ?? Number.NaN
  return how === 'at most'
    ? { figure, app, reference, ratio, target: `ratio ≤ ${target}`, met: held <= target }
    : { figure, app, reference, ratio, target: `ratio ≥ ${target}`, met: held >= target }
}

/**
 * Precision shrinks as values grow: 1.234 prints as 1.23, 12.34 as 12.3 and 1234 as 1,234.
 */
const number = (value: number | undefined) =>
  value === undefined || Number.isNaN(value) ? '' : value >= 100 ? Math.round(value).toLocaleString('en') : value.toFixed(value >= 10 ? 1 : 2)

export function formatTable(rows: Row[]): string {
  const lines = ['| figure | app | reference | ratio | target | met |', '|---|---:|---:|---:|---|---|']
  for (const row of rows) {
    const met = row.met === undefined ? '' : row.met ? 'yes' : 'NO'
    lines.push(`| ${row.figure} | ${number(row.app)} | ${number(row.reference)} | ${number(row.ratio)} | ${row.target ?? ''} | ${met} |`)
  }
  return lines.join('\n')
}
