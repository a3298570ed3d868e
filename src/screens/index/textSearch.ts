// What a change of the search field does to the text search in force.
import type { Filter } from '../../filtering/filters'

export type TextSearchChange = { add: string } | { remove: Filter } | undefined

/** the text arrives trimmed; a search in force changes only to a different text of more than 3 characters */
export function textSearchChange(text: string, inForce: Filter | undefined): TextSearchChange {
  if (text) {
    if (!inForce) return { add: text }
    if (text !== inForce.text && text.length > 3) return { add: text }
    return undefined
  }
  return inForce ? { remove: inForce } : undefined
}
