// The framework draws a dialog as plain boxes: its buttons are spans a keyboard cannot reach, and
// nothing tells a screen reader that a dialog opened or what it says.
import { isPressKey } from './pressKey'

let counter = 0

export function nameDialog(dialog: HTMLElement): void {
  const buttons = dialog.querySelectorAll<HTMLElement>('.dialog-button')
  dialog.setAttribute('role', buttons.length ? 'alertdialog' : 'dialog')
  dialog.setAttribute('aria-modal', 'true')
  const id = `kubrix-dialog-${++counter}`
  const title = dialog.querySelector('.dialog-title')
  const text = dialog.querySelector('.dialog-text')
  if (title) {
    title.id = `${id}-title`
    dialog.setAttribute('aria-labelledby', title.id)
  }
  if (text) {
    text.id = `${id}-text`
    dialog.setAttribute(title ? 'aria-describedby' : 'aria-labelledby', text.id)
  }
  nameProgress(dialog)
  for (const button of buttons) {
    if (button.hasAttribute('role')) continue
    button.setAttribute('role', 'button')
    button.tabIndex = 0
    button.addEventListener('keydown', pressOnEnterOrSpace)
  }
}

/** a progress bar is named by what the dialog says; the download dialog puts its bar in later */
function nameProgress(dialog: HTMLElement): void {
  const named = dialog.querySelector('.dialog-text[id]') ?? dialog.querySelector('.dialog-title[id]')
  for (const bar of dialog.querySelectorAll('.progressbar, .progressbar-infinite, [role="progressbar"]')) {
    if (named) bar.setAttribute('aria-labelledby', named.id)
    else bar.setAttribute('aria-label', 'Progress')
  }
}

function pressOnEnterOrSpace(event: KeyboardEvent) {
  if (!isPressKey(event)) return
  event.preventDefault()
  // the dialog's own Enter handling must not answer the same key a second time
  event.stopPropagation()
  ;(event.currentTarget as HTMLElement).click()
}
