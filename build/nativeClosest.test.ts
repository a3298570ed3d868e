/*
 * Loads the installed Dom7 twice, once with its text untouched and once as withNativeClosest
 * changes it, and compares what closest() finds on one small page, so the untouched copy mostly
 * supplies the expected answers. Both copies are written under node_modules and imported before
 * the first test, and the page is filled after that.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { beforeAll, describe, expect, it } from 'vitest'
import { withNativeClosest } from './nativeClosest'

type Found = ArrayLike<Element> & Iterable<Element>
type Dom7 = ((target: unknown) => Found & { closest(selector: unknown): Found }) & Record<string, unknown>

const DOM7 = join(process.cwd(), 'node_modules/dom7/dom7.esm.js')

// the installed Dom7 as it is and as the build makes it, side by side on one page
async function bothDom7(): Promise<{ walking: Dom7; native: Dom7 }> {
  // beside the packages, so that Dom7's own import of ssr-window resolves as in the build
  const dir = join(process.cwd(), 'node_modules/.cache/kubrix-dom7-test')
  mkdirSync(dir, { recursive: true })
  const source = readFileSync(DOM7, 'utf8')
  // Each copy gets a file name of its own because an imported module is cached by its URL; methods
  // put on one copy's prototype then don't reach the other's.
  const load = async (name: string, code: string) => {
    writeFileSync(join(dir, name), code)
    const module = (await import(/* @vite-ignore */ pathToFileURL(join(dir, name)).href)) as Record<string, unknown> & { default: Dom7 }
    // the methods join the prototype as the framework puts them there
    const $ = module.default
    // `default` and `$` are the function that makes Dom7 objects, not methods, so they are
    // skipped.
    for (const [method, value] of Object.entries(module)) if (method !== 'default' && method !== '$') ($.fn as Record<string, unknown>)[method] = value
    return $
  }
  return { walking: await load('walking.mjs', source), native: await load('native.mjs', withNativeClosest(source)) }
}

describe("Dom7's closest() through the browser's", () => {
  let walking: Dom7
  let native: Dom7
  beforeAll(async () => {
    ;({ walking, native } = await bothDom7())
    // The label is itself a span, so `span` must find the starting element, while `div` has three
    // ancestors to choose from and must give the card, the nearest.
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

  // The changed code asks the browser only for a single element with a parent element and a
  // selector given as text. Two elements, an element or Dom7 object as the selector, and the
  // document, which has no parent, miss one of these conditions and must still get their answers
  // from the walk.
  it('answers as before for several elements, an element or a Dom7 object as the selector, and the document', () => {
    const several = () => [at('.label'), at('.other')]
    expect([...native(several()).closest('.card')]).toEqual([...walking(several()).closest('.card')])
    expect([...native(several()).closest('span')]).toEqual([...walking(several()).closest('span')])
    expect([...native(at('.label')).closest(at('.page'))]).toEqual([...walking(at('.label')).closest(at('.page'))])
    expect([...native(at('.label')).closest(native('.card'))]).toEqual([at('.card')])
    expect([...native(document).closest('.card')]).toEqual([...walking(document).closest('.card')])
    expect([...native(at('.label')).closest(undefined)]).toEqual([])
  })

  it('stops the build on a Dom7 whose closest() is not the one it adapts', () => {
    // This text has the function's first line but not the ancestor walk to be replaced, so the
    // second search fails and the call throws.
    expect(() => withNativeClosest('function closest(selector) { return this }')).toThrow(/closest\(\) is not the one/)
  })
})
