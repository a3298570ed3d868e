// The search field handed from a reloading index page to the page that replaces it: a text typed
// but not yet applied, and the field itself. The old field stays in the document, focused, until
// the new page is in place, so keystrokes typed meanwhile land there; the new page takes the
// field over as it is then: text, caret and focus.

export interface SearchDraft {
  /** a text typed but not yet applied */
  text?: string
  /** the field of the page being replaced */
  field?: HTMLInputElement
}

let draft: SearchDraft | undefined

export function leaveSearchDraft(left: SearchDraft): void {
  draft = left
}

export function takeSearchDraft(): SearchDraft | undefined {
  const taken = draft
  draft = undefined
  return taken
}

function isFocused(field: HTMLInputElement | undefined): field is HTMLInputElement {
  return Boolean(field) && field!.ownerDocument.activeElement === field
}

/**
 * the text the new field starts with: what is being typed into the old field, else a text typed
 * but not yet applied; none when the search changed elsewhere (a chip, the panel), so the new
 * field shows the search in force
 */
export function draftText(left: SearchDraft | undefined): string | undefined {
  return isFocused(left?.field) ? left.field.value : left?.text
}

/** gives the new field the old one's text, caret and focus, when the old one has the focus */
export function takeFieldOver(left: SearchDraft | undefined, field: HTMLInputElement | null | undefined): void {
  const old = left?.field
  if (!isFocused(old) || !field) return
  const { value, selectionStart, selectionEnd, selectionDirection } = old
  field.value = value
  // the field's own listeners (the framework's search bar) learn the text as from a change
  field.dispatchEvent(new Event('change', { bubbles: true }))
  field.focus({ preventScroll: true })
  if (selectionStart !== null && selectionEnd !== null) field.setSelectionRange(selectionStart, selectionEnd, selectionDirection ?? undefined)
}
