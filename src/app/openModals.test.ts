/*
 * Takes one root element through three sets of modals and checks after each call that its classes
 * are worked out anew from the markup.
 */
import { describe, expect, it } from 'vitest'
import { markOpenModals } from './openModals'

describe('the root marked with the modals open', () => {
  it('follows dialogs and popups as they come in and go, and nothing else', () => {
    const root = document.createElement('div')
    // The popover is open and the popup is going out; neither matches a selector, so only the
    // dialog's class is set.
    root.innerHTML = '<div class="dialog modal-in"></div><div class="popover modal-in"></div><div class="popup modal-out"></div>'
    markOpenModals(root)
    expect([...root.classList]).toEqual(['with-dialog-in'])
    root.querySelector('.popup')!.className = 'popup modal-in'
    root.querySelector('.dialog')!.className = 'dialog modal-out'
    markOpenModals(root)
    expect([...root.classList]).toEqual(['with-popup-in'])
    root.querySelector('.popup')!.remove()
    markOpenModals(root)
    expect([...root.classList]).toEqual([])
  })
})
