import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { beforeAll, describe, expect, it } from 'vitest'
import { patchedFiles, withoutPatch } from './patches'

type Found = ArrayLike<Element> & Iterable<Element>
type Dom7 = ((target: unknown) => Found & { closest(selector: unknown): Found }) & Record<string, unknown>

const DOM7 = 'node_modules/dom7/dom7.esm.js'
const PATCH = patchedFiles().find(({ file }) => file === DOM7)!

// the installed Dom7, patched, and Dom7 as it came, side by side on one page
async function bothDom7(): Promise<{ walking: Dom7; native: Dom7 }> {
  // beside the packages, so that Dom7's own import of ssr-window resolves as in the build
  const dir = join(process.cwd(), 'node_modules/.cache/kubrix-dom7-test')
  mkdirSync(dir, { recursive: true })
  const installed = readFileSync(join(process.cwd(), DOM7), 'utf8')
  const load = async (name: string, code: string) => {
    writeFileSync(join(dir, name), code)
    const module = (await import(/* @vite-ignore */ pathToFileURL(join(dir, name)).href)) as Record<string, unknown> & { default: Dom7 }
    // the methods join the prototype as the framework puts them there
    const $ = module.default
    for (const [method, value] of Object.entries(module)) if (method !== 'default' && method !== '$') ($.fn as Record<string, unknown>)[method] = value
    return $
  }
  return { walking: await load('walking.mjs', withoutPatch(installed, PATCH.added)), native: await load('native.mjs', installed) }
}

describe("Dom7's closest() through the browser's", () => {
  let walking: Dom7
  let native: Dom7
  beforeAll(async () => {
    ;({ walking, native } = await bothDom7())
    document.body.innerHTML = `<div class="view view-main"><div class="page"><div class="card" data-x="1">
      <a class="link" href="#"><span class="label">tap</span></a><span class="other">b</span></div></div></div>`
  })

  const at = (selector: string) => document.querySelector(selector)!
  it.each([
    ['an ancestor', '.label', '.view'],
    ['the element itself', '.label', 'span'],
    ['the nearest of several', '.label', 'div'],
    ['a selector list', '.label', '.card, a'],
    ['an attribute selector', '.label', '[data-x]'],
    ['no match', '.label', '.panel'],
    ['the root element', '.card', 'html'],
    ['a descendant combinator', '.label', '.view .page .card'],
  ])('finds the same element: %s', (_case, from, selector) => {
    expect([...native(at(from)).closest(selector)]).toEqual([...walking(at(from)).closest(selector)])
  })

  it('answers as before for several elements, an element or a Dom7 object as the selector, and the document', () => {
    const several = () => [at('.label'), at('.other')]
    expect([...native(several()).closest('.card')]).toEqual([...walking(several()).closest('.card')])
    expect([...native(several()).closest('span')]).toEqual([...walking(several()).closest('span')])
    expect([...native(at('.label')).closest(at('.page'))]).toEqual([...walking(at('.label')).closest(at('.page'))])
    expect([...native(at('.label')).closest(native('.card'))]).toEqual([at('.card')])
    expect([...native(document).closest('.card')]).toEqual([...walking(document).closest('.card')])
    expect([...native(at('.label')).closest(undefined)]).toEqual([])
  })

  it('is patched into the closest() of the Dom7 the framework imports', () => {
    const installed = readFileSync(join(process.cwd(), DOM7), 'utf8')
    const closest = installed.slice(installed.indexOf('function closest(selector) {'))
    expect(closest.slice(0, closest.indexOf('\n}\n'))).toContain('above.closest(selector)')
    expect(readFileSync(join(process.cwd(), 'node_modules/framework7/shared/dom7.js'), 'utf8')).toMatch(/from 'dom7'/)
  })
})
