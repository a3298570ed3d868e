// ids arrive as numbers from some answers and as decimal text from others
export type Id = number | string

/** identifiers compare by value: 42 equals "42"; an absent id matches nothing */
export function sameId(a: unknown, b: unknown): boolean {
  if (!isId(a) || !isId(b)) return false
  return String(a) === String(b)
}

function isId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
}
