import type { Root } from 'postcss'
import { describe, expect, it } from 'vitest'
import { frameworkSheetRewrites, type SheetRewrite } from './frameworkSheets'

type Hook = (...args: unknown[]) => unknown
interface Hooks {
  configResolved: Hook
  buildStart: Hook
  transform: (code: string, id: string) => { code: string } | null
  generateBundle: Hook
}
const SHEET = '/app/node_modules/framework7/components/card/card.css'

/** a rewrite that adds a rule named `mark` once, where the sheet holds `when` */
function marking(mark: string, when: string): SheetRewrite {
  return { name: mark, applies: (_id, code) => code.includes(when), rewrite: (root: Root) => root.append(`.${mark}{top:0}`) }
}
/** a rewrite that applies to every sheet and finds nothing to change in it */
const idle: SheetRewrite = { name: 'idle', applies: () => true, rewrite: (root) => root }

/** the plug-in as a build runs it, its hooks called with a context whose error() throws */
function plugin(rewrites: SheetRewrite[], command = 'build'): Hooks {
  const hooks = frameworkSheetRewrites(rewrites) as unknown as Hooks
  const context = { error: (message: string) => { throw new Error(message) } }
  hooks.configResolved({ command })
  hooks.buildStart.call(context)
  return { ...hooks, generateBundle: () => hooks.generateBundle.call(context) }
}

describe('the framework sheets rewritten by the build', () => {
  it('hands a framework sheet to every rewrite that applies to it, in order, and writes it once', () => {
    expect(plugin([marking('a', 'card'), marking('b', 'chip'), marking('c', 'card')]).transform('.card{color:red}', SHEET)?.code).toBe('.card{color:red}.a{top:0}.c{top:0}')
  })

  it.each([
    ['a sheet of the app', '.card{color:red}', '/app/src/app/app.css'],
    ['a framework sheet no rewrite applies to', '.toast{color:red}', SHEET],
  ])('leaves %s as it is', (_case, code, id) => {
    expect(plugin([marking('a', 'card')]).transform(code, id)).toBeNull()
  })

  it('stops a build in which a rewrite changed no sheet, naming it, and lets the dev server go on', () => {
    const build = plugin([marking('a', 'card'), idle])
    build.transform('.card{color:red}', SHEET)
    expect(() => build.generateBundle()).toThrow(/build\/framework\/idle\.ts/)
    const served = plugin([idle], 'serve')
    served.transform('.card{color:red}', SHEET)
    expect(() => served.generateBundle()).not.toThrow()
  })
})
