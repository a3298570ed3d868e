/*
 * Checks the roles, names and keyboard handling that nameDialog adds to a dialog's plain markup.
 * The cases build their markup in the document, run nameDialog on the element, then read its
 * attributes or send a key to its button.
 */
import { describe, expect, it, vi } from 'vitest'
import { nameDialog } from './dialogRoles'

/**
 * Replaces the whole body, so no dialog remains from the case before. The element has to be in the
 * document because the cases resolve the aria ids with getElementById.
 */
function dialog(markup: string): HTMLElement {
  document.body.innerHTML = `<div class="dialog">${markup}</div>`
  return document.querySelector('.dialog')!
}

describe('nameDialog', () => {
  it('names an alert by its title and text, and makes its buttons reachable', () => {
    const el = dialog('<div class="dialog-inner"><div class="dialog-title">Kubrix</div><div class="dialog-text">Download error</div></div><div class="dialog-buttons"><span class="dialog-button">OK</span></div>')
    nameDialog(el)
    expect(el.getAttribute('role')).toBe('alertdialog')
    expect(el.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(el.getAttribute('aria-labelledby')!)?.textContent).toBe('Kubrix')
    expect(document.getElementById(el.getAttribute('aria-describedby')!)?.textContent).toBe('Download error')
    const button = el.querySelector<HTMLElement>('.dialog-button')!
    expect([button.getAttribute('role'), button.tabIndex]).toEqual(['button', 0])
  })

  it('names a dialog without a title by its text; one without buttons is a plain dialog', () => {
    const el = dialog('<div class="dialog-inner"><div class="dialog-text">sending...</div></div>')
    nameDialog(el)
    expect(el.getAttribute('role')).toBe('dialog')
    expect(document.getElementById(el.getAttribute('aria-labelledby')!)?.textContent).toBe('sending...')
  })

  it.each(['Enter', ' '])('presses a button on %j, once', (key) => {
    const el = dialog('<div class="dialog-buttons"><span class="dialog-button">OK</span></div>')
    nameDialog(el)
    // Naming the same dialog twice must still give one click per key press: this second call skips
    // the button because it already has a role.
    nameDialog(el)
    const button = el.querySelector<HTMLElement>('.dialog-button')!
    const pressed = vi.fn()
    button.addEventListener('click', pressed)
    button.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    expect(pressed).toHaveBeenCalledTimes(1)
  })
})
