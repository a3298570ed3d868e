// A search typed but not yet applied when the list reloads for another change: the page that
// replaces the reloading one takes it over, so the typed text is not lost.

let draft: string | undefined

export function leaveSearchDraft(text: string): void {
  draft = text
}

export function takeSearchDraft(): string | undefined {
  const taken = draft
  draft = undefined
  return taken
}
