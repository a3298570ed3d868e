// How many stars a rating lights: the leading decimal number of a text counts, halves round up.

/** the whole number of lit stars for a rating given as a number or a text; no upper bound */
export function ratingValue(stars: number | string | null | undefined): number {
  const number = typeof stars === 'number' ? stars : typeof stars === 'string' ? Number.parseFloat(stars) : Number.NaN
  if (Number.isNaN(number) || number < 0) return 0
  return Math.round(number)
}
