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

/** the text the field holds now, or else the text left */
export function draftText(left: SearchDraft | undefined): string | undefined {
  return left?.field ? left.field.value : left?.text
}

/** gives the new field the old one's text, caret and focus; the old one had to be focused */
export function takeFieldOver(left: SearchDraft | undefined, field: HTMLInputElement | null | undefined): void {
  const old = left?.field
  if (!old || !field) return
  field.value = old.value
  if (old.ownerDocument.activeElement !== old) return
  const { selectionStart, selectionEnd, selectionDirection } = old
  field.focus({ preventScroll: true })
  if (selectionStart !== null && selectionEnd !== null) field.setSelectionRange(selectionStart, selectionEnd, selectionDirection ?? undefined)
}
