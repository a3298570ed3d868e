// Makes everything outside one element inert (no focus, no taps, hidden from screen readers), and
// gives back what it changed so that exactly that can be undone. Elements that were inert already,
// and the framework's backdrops and toasts, are left alone.
const LEFT_ALONE = '.dialog-backdrop, .popover-backdrop, .popup-backdrop, .panel-backdrop, .sheet-backdrop, .toast, script, style'

export function inertOutside(element: Element, root: Element): Element[] {
  const changed: Element[] = []
  let inner: Element = element
  while (inner !== root && inner.parentElement) {
    for (const sibling of inner.parentElement.children) {
      if (sibling === inner || sibling.matches(LEFT_ALONE) || sibling.hasAttribute('inert')) continue
      sibling.setAttribute('inert', '')
      changed.push(sibling)
    }
    inner = inner.parentElement
  }
  return changed
}

export function undoInert(changed: Element[]): void {
  for (const element of changed) element.removeAttribute('inert')
}
