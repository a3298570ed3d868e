/*
 * Plays the browser's part by sending state-change events to a group of cards, and checks when
 * parkWhileOutOfSight takes them out, puts them back or leaves them alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parkWhileOutOfSight } from './parkedCards'

// a group as the browser tells its drawing: "skipped" far out of sight, not skipped near it
function groupOfCards() {
  const box = document.createElement('div')
  // Parking starts only if this property exists on the box; its value is never read, so null is
  // enough.
  Object.defineProperty(box, 'oncontentvisibilityautostatechange', { value: null })
  box.innerHTML = `<div class="card" tabindex="0"><div class="entry-picture lazy lazy-fade-in lazy-loaded"></div></div>
    <div class="card" tabindex="0"><div class="entry-picture lazy lazy-fade-in"></div></div>`
  // A fixed height stands for the measured layout, so the parked box must be styled as 4321px.
  box.getBoundingClientRect = () => ({ height: 4321 }) as DOMRect
  document.body.append(box)
  const hooks = { leaving: vi.fn(), back: vi.fn() }
  const parking = parkWhileOutOfSight(box, hooks)
  const skipped = (yes: boolean) => box.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped: yes }))
  // The cards are copied into an array because children is live and would be empty once they are
  // parked.
  return { box, hooks, parking, skipped, cards: [...box.children] }
}

describe('parkWhileOutOfSight', () => {
  afterEach(() => document.body.replaceChildren())

  it('takes the cards out while far from sight, keeping the size, and puts the same ones back', () => {
    const { box, hooks, skipped, cards } = groupOfCards()
    skipped(true)
    expect(box.children).toHaveLength(0)
    expect(box.style.height).toBe('4321px')
    expect(hooks.leaving).toHaveBeenCalledOnce()
    // A repeated skip must not replace the parked cards with an empty fragment, or the next line
    // would bring nothing back.
    skipped(true)
    skipped(false)
    expect([...box.children]).toEqual(cards)
    expect(box.style.height).toBe('')
    expect(hooks.back).toHaveBeenCalledOnce()
    // a picture shown before does not fade in again; one still to come will
    expect(cards.map((card) => card.firstElementChild!.className)).toEqual(['entry-picture lazy lazy-loaded', 'entry-picture lazy lazy-fade-in'])
  })

  it('keeps a group that holds the focus, and drops what it parked when drawn anew', () => {
    const { box, parking, skipped, cards } = groupOfCards()
    ;(cards[1] as HTMLElement).focus()
    skipped(true)
    // Focus inside the box blocks parking altogether, so both cards stay, not just the focused
    // one.
    expect(box.children).toHaveLength(2)

    ;(cards[1] as HTMLElement).blur()
    skipped(true)
    // Drop has to forget the parked cards before the new content goes in; otherwise the next state
    // change would append the old cards after the new paragraph.
    parking.drop()
    box.replaceChildren(document.createElement('p'))
    skipped(false)
    expect(box.innerHTML).toBe('<p></p>')
    expect(box.style.height).toBe('')
  })

  it('parks nothing where the browser cannot tell, or once stopped', () => {
    const plain = document.createElement('div')
    plain.append(document.createElement('p'))
    // This box lacks the property, so no listener is added and the event has no effect.
    parkWhileOutOfSight(plain, { leaving: vi.fn(), back: vi.fn() })
    plain.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped: true }))
    expect(plain.children).toHaveLength(1)

    const { box, parking, skipped } = groupOfCards()
    parking.stop()
    skipped(true)
    expect(box.children).toHaveLength(2)
  })
})
