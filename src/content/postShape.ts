// What a post item must look like before the screens draw it. A list or a record of the wrong
// shape is no post: the item fails, and with it the call that asked for it. A value of the wrong
// type where a text or a count is shown is taken as absent, so no "[object Object]" or "1,2"
// reaches the screen.
import { isRecord } from '../lib/isRecord'

/** a text as it came, a number as its text; anything else is absent */
export function textOrAbsent(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** a number or a text as it came (counts, ports, seeds, ratings); anything else is absent */
export function numberOrText(value: unknown): number | string | undefined {
  if (typeof value === 'string' || (typeof value === 'number' && !Number.isNaN(value))) return value
  return undefined
}

/** a truth value, number or text as it came (a server's status); anything else is absent */
export function statusOrAbsent(value: unknown): boolean | number | string | undefined {
  return typeof value === 'boolean' ? value : numberOrText(value)
}

/** absent or null is no value; anything else is one that must have its shape */
const isAbsent = (value: unknown): value is null | undefined => value === undefined || value === null

/** the record, undefined when absent or null; raises for any other value */
export function optionalRecord(value: unknown, what: string): Record<string, unknown> | undefined {
  if (isAbsent(value)) return undefined
  if (!isRecord(value)) throw new TypeError(`a post's ${what} is a record`)
  return value
}

/** the list with each item made by `each`, undefined when absent or null; raises for any other value */
export function optionalList<T>(value: unknown, what: string, each: (item: unknown) => T): T[] | undefined {
  if (isAbsent(value)) return undefined
  if (!Array.isArray(value)) throw new TypeError(`a post's ${what} is a list`)
  return value.map(each)
}

/** a record of a list, with its shown name: a copy, the item's other fields as they came */
export function namedRecord<T extends { name: string }>(item: unknown, what: string): T {
  if (!isRecord(item)) throw new TypeError(`each of a post's ${what} is a record`)
  return { ...item, name: textOrAbsent(item.name) ?? '' } as unknown as T
}

/** a picture address of a list: a text */
export function addressItem(item: unknown): string {
  if (typeof item !== 'string') throw new TypeError("each of a post's images is an address")
  return item
}
