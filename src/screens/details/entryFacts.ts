// Facts of an entry as the details page words them: whether a rating shows, whether comments do.

/** a rating shows when it is present and not 0 */
export function hasRating(rating: unknown): boolean {
  return rating !== undefined && rating !== null && rating !== '' && Number(rating) !== 0
}

/** comments are asked for, and listed, only when the count is present and not 0 ("0" included) */
export function hasComments(countOfComments: unknown): boolean {
  return countOfComments !== undefined && countOfComments !== null && Number(countOfComments) !== 0
}
