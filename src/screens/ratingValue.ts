// How many stars a rating lights: the leading decimal number of a text counts, halves round up.

// digits with an optional fraction, after optional blanks and a sign; no "Infinity", no hex
const LEADING_DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/

/** the whole number of lit stars for a rating given as a number or a text; no upper bound */
export function ratingValue(stars: number | string | null | undefined): number {
  const number = typeof stars === 'number' ? stars : typeof stars === 'string' ? leadingDecimal(stars) : Number.NaN
  if (Number.isNaN(number) || number < 0) return 0
  return Math.round(number)
}

function leadingDecimal(text: string): number {
  const found = LEADING_DECIMAL.exec(text)
  return found ? Number(found[0]) : Number.NaN
}

/** what a row of `most` stars says of a rating: "Rated 4 of 5" */
export function ratingLabel(stars: number | string | null | undefined, most: number): string {
  return `Rated ${Math.min(ratingValue(stars), most)} of ${most}`
}
