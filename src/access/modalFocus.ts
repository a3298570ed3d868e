// Keyboard and screen-reader order for what opens over the pages: a side panel, a popover, a dialog
// or a popup (the photo browser). While one is open everything else is inert; focus moves into it
// when it opens and back to what opened it when it closes.
import type Framework7 from 'framework7'
import { canTakeFocusBack, firstFocusable, focusElement } from './focusable'
import { inertOutside, undoInert } from './inertOutside'
import { nameDialog } from './dialogRoles'
import { pageHeading } from './pageAccess'

interface Layer {
  el: HTMLElement
  kind: string
  opener: Element | null
  inerted: Element[]
}

type Opened = { el: HTMLElement | HTMLElement[]; type?: string }
const LAYERED = new Set(['dialog', 'popover', 'popup', 'panel'])

function elementOf(opened: Opened): HTMLElement | undefined {
  return Array.isArray(opened.el) ? opened.el[0] : opened.el
}

/** where focus goes when what opened a layer is gone (a choice in the panel rebuilt the page) */
function focusCurrentPage(f7: Framework7, root: HTMLElement): void {
  const current = root.querySelector<HTMLElement>('.view-main > .page-current')
  if (!current) return
  const target = pageHeading(f7, current) ?? firstFocusable(current)
  if (target) focusElement(target)
}

/**
 * follows the app's panels and modals for as long as the app runs; where no back button closes a
 * side panel (everywhere but Android), `escapeClosesPanels` lets the Escape key do it
 */
export function followModalFocus(f7: Framework7, { escapeClosesPanels = false } = {}): void {
  const root = f7.el as HTMLElement
  const layers: Layer[] = []

  function open(opened: Opened, kind: string) {
    const el = elementOf(opened)
    // a toast takes no focus, but is read out as it appears
    if (el && kind === 'toast') el.setAttribute('role', 'status')
    if (!el || !LAYERED.has(kind) || layers.some((layer) => layer.el === el)) return
    if (kind === 'dialog') nameDialog(el)
    layers.push({ el, kind, opener: document.activeElement, inerted: inertOutside(el, root) })
  }

  function moveFocusInto(opened: Opened) {
    const el = elementOf(opened)
    if (!el || !layers.some((layer) => layer.el === el) || el.contains(document.activeElement)) return
    focusElement(firstFocusable(el) ?? el)
  }

  function close(opened: Opened) {
    const el = elementOf(opened)
    const at = layers.findIndex((layer) => layer.el === el)
    if (at < 0) return
    const [layer] = layers.splice(at, 1)
    undoInert(layer.inerted)
    const focusWasInside = !document.activeElement || document.activeElement === document.body || el?.contains(document.activeElement)
    if (!focusWasInside) return
    if (canTakeFocusBack(layer.opener)) layer.opener.focus({ preventScroll: true })
    else focusCurrentPage(f7, root)
  }

  // the modal events are the framework's own, though its typings list only the panel's
  const on = f7.on.bind(f7) as (event: string, handler: (opened: Opened) => void) => void
  on('modalOpen', (modal) => open(modal, modal.type ?? ''))
  on('modalOpened', moveFocusInto)
  on('modalClose', close)
  on('modalBeforeDestroy', close)
  on('panelOpen', (panel) => open(panel, 'panel'))
  on('panelOpened', moveFocusInto)
  on('panelClose', close)

  if (!escapeClosesPanels) return
  document.addEventListener('keydown', (event) => {
    const top = layers.at(-1)
    if (event.key !== 'Escape' || event.defaultPrevented || top?.kind !== 'panel') return
    f7.panel.get(top.el)?.close(true)
  })
}
