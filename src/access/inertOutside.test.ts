/*
 * Checks which elements inertOutside marks between an element and the root, and that undoInert
 * reverts just those. The cases rebuild the same small tree, and the list the first function
 * returns is what the second takes back.
 */
import { describe, expect, it } from 'vitest'
import { inertOutside, undoInert } from './inertOutside'

/**
 * page-a starts out inert, so the cases can tell what a call changed from what it found.
 */
function tree() {
  document.body.innerHTML = `
    <div id="root">
      <div id="panel"></div>
      <div id="view"><div id="page-a" inert></div><div id="page-b"><div id="popover"></div><p id="text"></p></div></div>
      <div class="popover-backdrop" id="backdrop"></div>
      <div class="toast" id="toast"></div>
    </div>`
  const root = document.getElementById('root')!
  return { root, byId: (id: string) => document.getElementById(id)! }
}

const inertIds = () => [...document.querySelectorAll('[inert]')].map((element) => element.id).sort()

describe('inertOutside', () => {
  it('makes every branch beside the way up to the root inert, and nothing on that way', () => {
    const { root, byId } = tree()
    inertOutside(byId('popover'), root)
    expect(inertIds()).toEqual(['page-a', 'panel', 'text'])
  })

  it('leaves backdrops and toasts alone, so a tap on them still closes what is open', () => {
    const { root, byId } = tree()
    inertOutside(byId('panel'), root)
    expect(byId('backdrop').hasAttribute('inert')).toBe(false)
    expect(byId('toast').hasAttribute('inert')).toBe(false)
  })

  it('undoes only what it did: a page that was inert before stays inert', () => {
    const { root, byId } = tree()
    const changed = inertOutside(byId('popover'), root)
    undoInert(changed)
    expect(inertIds()).toEqual(['page-a'])
  })

  it('nests: closing the inner layer keeps the outer one in force', () => {
    const { root, byId } = tree()
    // The outer call marks only panel, as page-a is inert already. The inner call then adds only
    // text: it skips panel, so panel is not in its list and undoing it leaves panel inert.
    const outer = inertOutside(byId('page-b'), root)
    const inner = inertOutside(byId('popover'), root)
    undoInert(inner)
    expect(inertIds()).toEqual(['page-a', 'panel'])
    undoInert(outer)
    expect(inertIds()).toEqual(['page-a'])
  })
})
