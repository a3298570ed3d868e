// The text and colour of the chip that shows a filter in force above the list.
import type { Filter } from '../../filtering/filters'
import { plainName } from '../plainName'

const NAMED_KINDS = ['category', 'tag', 'user', 'version'] as const

export function filterChipTitle(filter: Filter): string {
  const type = filter.type
  if (type === 'text') return `text: ${filter.text ?? ''}`
  if (type && (NAMED_KINDS as readonly string[]).includes(type)) {
    const kept = filter[type as (typeof NAMED_KINDS)[number]]
    return `${type}: ${plainName(kept?.name ?? '')}`
  }
  return '?'
}

const COLORS: Record<string, string> = {
  version: 'green',
  tag: 'lightblue',
  text: 'red',
  user: 'deeporange',
}

export function filterChipColor(type: string | undefined): string {
  return (type && COLORS[type]) || 'gray'
}
