/*
 * Calls the plugin's transform hook directly on one-line style texts. The rewrites are made up
 * here, each appending a rule with its own class name, so the output shows which of them ran and
 * in what order, and a null result means the sheet was left alone.
 */
import type { Root } from 'postcss'
import { describe, expect, it } from 'vitest'
import { frameworkSheetRewrites, type SheetRewrite } from './frameworkSheets'

type Transform = (code: string, id: string) => { code: string } | null
const SHEET = '/app/node_modules/framework7/components/card/card.css'

/** a rewrite that adds a rule named `mark` once, where the sheet holds `when` */
function marking(mark: string, when: string): SheetRewrite {
  return { applies: (_id, code) => code.includes(when), rewrite: (root: Root) => root.append(`.${mark}{top:0}`) }
}

describe('the framework sheets rewritten by the build', () => {
  const transform = frameworkSheetRewrites([marking('a', 'card'), marking('b', 'chip'), marking('c', 'card')]).transform as unknown as Transform

  it('hands a framework sheet to every rewrite that applies to it, in order, and writes it once', () => {
    // The sheet has no `chip`, so the second rewrite is passed over and the other two append their
    // rules in list order.
    expect(transform('.card{color:red}', SHEET)?.code).toBe('.card{color:red}.a{top:0}.c{top:0}')
  })

  it.each([
    ['a sheet of the app', '.card{color:red}', '/app/src/app/app.css'],
    ['a framework sheet no rewrite applies to', '.toast{color:red}', SHEET],
  ])('leaves %s as it is', (_case, code, id) => {
    expect(transform(code, id)).toBeNull()
  })
})
