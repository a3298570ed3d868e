import { describe, expect, it } from 'vitest'
import type Framework7 from 'framework7'
import { followPages } from './pageAccess'

type Handler = (data: unknown) => void

/**
 * Builds one page per name, the first being the router's current one. There are no navigation
 * bars, so a page's heading is its own h1.
 */
function mainView(names: string[], { personActed = true } = {}) {
  const view = document.createElement('div')
  view.className = 'view view-main'
  const pages = names.map((name) => {
    const page = document.createElement('div')
    page.className = 'page'
    page.dataset.name = name
    page.innerHTML = `<h1 tabindex="-1">${name}</h1>`
    view.append(page)
    return page
  })
  document.body.replaceChildren(view)
  const handlers = new Map<string, Handler[]>()
  const f7 = { on: (event: string, handler: Handler) => handlers.set(event, [...(handlers.get(event) ?? []), handler]) }
  followPages(f7 as unknown as Framework7)
  // Has to come after followPages, which registers the listener that notes the first key or touch;
  // without that note focus is never moved.
  if (personActed) document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  const router = { currentPageEl: pages[0] as Element }
  const emit = (event: string, page: HTMLElement) => handlers.get(event)?.forEach((handler) => handler({ el: page, view: { main: true, el: view }, router }))
  return { pages, router, emit }
}

describe('the pages of the main view', () => {
  it('leave the pages under the one that came in inert', () => {
    const { pages: [index, details], router, emit } = mainView(['index', 'details'])
    router.currentPageEl = details
    emit('pageBeforeIn', details)
    emit('pageAfterIn', details)
    expect(index.hasAttribute('inert')).toBe(true)
    expect(details.hasAttribute('inert')).toBe(false)
    expect(document.activeElement?.textContent).toBe('details')
  })

  it('leave the focus at the document\'s start while nothing was pressed yet: the app starting, the gate passing on', () => {
    const { pages: [gate, index], router, emit } = mainView(['gate', 'index'], { personActed: false })
    emit('pageAfterIn', gate)
    router.currentPageEl = index
    emit('pageBeforeIn', index)
    emit('pageAfterIn', index)
    expect(document.activeElement).toBe(document.body)
    expect(gate.hasAttribute('inert')).toBe(true)
  })

  it('keep a page that came in during the last one\'s transition usable when that transition ends late', () => {
    const { pages: [index, details, form], router, emit } = mainView(['index', 'details', 'form'])
    router.currentPageEl = details
    emit('pageBeforeIn', details)
    // the form comes in on top before the details page has finished coming in
    router.currentPageEl = form
    emit('pageBeforeIn', form)
    // The router already shows form, so this late event must be ignored. Otherwise form would
    // become inert, and its own pageAfterIn would not undo that, since inert is cleared only in
    // pageBeforeIn.
    emit('pageAfterIn', details)
    emit('pageAfterIn', form)
    expect([index, details, form].map((page) => page.hasAttribute('inert'))).toEqual([true, true, false])
    expect(document.activeElement?.textContent).toBe('form')
  })
})
