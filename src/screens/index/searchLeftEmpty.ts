// The search field left empty by the keyboard (Tab, Shift+Tab) closes the search, as its Cancel
// would: the focus goes on over a list that is no longer dimmed. A tap elsewhere lands on the
// backdrop, which closes it by itself; a field left for another window stays as it was.

/** whether the field's blur took the focus out of its search bar, empty */
export function searchLeftEmpty(event: FocusEvent): HTMLElement | undefined {
  const field = event.target as HTMLInputElement | null
  const bar = field?.closest<HTMLElement>('.searchbar')
  const to = event.relatedTarget as Node | null
  if (!field || !bar || !to || bar.contains(to) || field.value !== '') return undefined
  return bar
}
