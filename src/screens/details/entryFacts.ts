// Facts of an entry as the details page words them: "Maps/Adventure, Puzzle", whether a rating shows.
import type { Category } from '../../content/records'

export function categoryLine(category: Category | undefined): string {
  if (!category) return ''
  const subcategories = (category.subcategories ?? []).map((sub) => sub.name).filter(Boolean)
  return subcategories.length ? `${category.name}/${subcategories.join(', ')}` : category.name
}

/** a rating shows when it is present and not 0 */
export function hasRating(rating: unknown): boolean {
  return rating !== undefined && rating !== null && rating !== '' && Number(rating) !== 0
}

/** comments are asked for, and listed, only when the count is present and not 0 ("0" included) */
export function hasComments(countOfComments: unknown): boolean {
  return countOfComments !== undefined && countOfComments !== null && Number(countOfComments) !== 0
}
