// The root of the document carries a class while a dialog or a popup is open: the framework's
// rules that lock the pages' scrolling meanwhile are built to read it (build/framework/modalsWithoutHas.ts).
import type Framework7 from 'framework7'

/** the root's class for each modal the framework's rules ask about */
export const OPEN_MODAL_CLASSES: Readonly<Record<string, string>> = { '.dialog.modal-in': 'with-dialog-in', '.popup.modal-in': 'with-popup-in' }

/** sets the root's classes from the modals open now */
export function markOpenModals(root: Element = document.documentElement): void {
  for (const [modal, kind] of Object.entries(OPEN_MODAL_CLASSES)) root.classList.toggle(kind, root.querySelector(modal) !== null)
}

/** follows the app's modals for as long as the app runs; each opens and closes with its class set */
export function followOpenModals(f7: Framework7): void {
  const mark = () => markOpenModals()
  for (const event of ['dialogOpen', 'dialogClose', 'popupOpen', 'popupClose'] as const) f7.on(event, mark)
}
