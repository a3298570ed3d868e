/*
 * Runs followAccordionState on small hand-written lists, changes classes as the framework would,
 * and checks the aria attributes on the links.
 */
import { describe, expect, it } from 'vitest'
import { followAccordionState } from './accordionState'

describe('followAccordionState', () => {
  it('marks each item link expanded or not, now and when the framework opens or closes one', () => {
    document.body.innerHTML = `<form id="root">
      <li class="accordion-item"><a class="item-link">Maps</a></li>
      <li class="accordion-item accordion-item-opened"><a class="item-link">Seeds</a></li>
    </form>`
    const root = document.getElementById('root')!
    const expanded = () => [...root.querySelectorAll('.item-link')].map((link) => link.getAttribute('aria-expanded'))
    followAccordionState(root)
    expect(expanded()).toEqual(['false', 'true'])
    const [maps, seeds] = root.querySelectorAll('.accordion-item')
    maps.classList.add('accordion-item-opened')
    // The class is changed first because the handler reads it when the event arrives. The event
    // has to bubble, since the listener sits on root and not on the item.
    maps.dispatchEvent(new Event('accordion:opened', { bubbles: true }))
    seeds.classList.remove('accordion-item-opened')
    seeds.dispatchEvent(new Event('accordion:closed', { bubbles: true }))
    expect(expanded()).toEqual(['true', 'false'])
  })

  it('marks the chosen item as the current choice, and only it, each time it is asked', () => {
    document.body.innerHTML = `<form id="root"><li><a class="item-link item-selected">Everything</a></li><li><a class="item-link">Maps</a></li></form>`
    const root = document.getElementById('root')!
    const current = () => [...root.querySelectorAll('.item-link')].map((link) => link.getAttribute('aria-current'))
    const markAgain = followAccordionState(root)
    expect(current()).toEqual(['true', null])
    const [everything, maps] = root.querySelectorAll('.item-link')
    everything.classList.remove('item-selected')
    maps.classList.add('item-selected')
    // A new choice brings no accordion event, so the marks move only on this call. The former
    // choice loses the attribute altogether, which reads back as null rather than 'false'.
    markAgain()
    expect(current()).toEqual([null, 'true'])
  })
})
