// Where the keyboard can land inside an element.
const FOCUSABLE = [
  'a[href]', 'button:not([disabled])', 'input:not([disabled]):not([type="hidden"])', 'select:not([disabled])',
  'textarea:not([disabled])', '[tabindex]:not([tabindex="-1"])',
].join(', ')

function shown(element: HTMLElement): boolean {
  return !element.closest('[inert]') && element.getClientRects().length > 0
}

/** a radio group is one stop for the keyboard: its checked radio, or its first when none is */
function isTabStop(element: HTMLElement): boolean {
  if (!(element instanceof HTMLInputElement) || element.type !== 'radio' || element.checked || !element.name) return true
  const group = element.form?.elements.namedItem(element.name)
  return !(group instanceof RadioNodeList) || ![...group].some((radio) => (radio as HTMLInputElement).checked)
}

export function firstFocusable(within: Element): HTMLElement | undefined {
  return [...within.querySelectorAll<HTMLElement>(FOCUSABLE)].find((element) => shown(element) && isTabStop(element))
}

/** focuses the element, making it focusable by code alone when it is not focusable already */
export function focusElement(element: HTMLElement): void {
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1')
  element.focus({ preventScroll: true })
}

export function canTakeFocusBack(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && element !== document.body && shown(element)
}
