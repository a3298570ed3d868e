// The category line of an entry, on its card and its details page alike: "Maps/Adventure, Puzzle".
import type { Category } from '../content/records'
import { plainName } from './plainName'

export function categoryLine(category: Category | undefined): string {
  if (!category) return ''
  const subcategories = (category.subcategories ?? []).map((sub) => plainName(sub.name)).filter(Boolean)
  return subcategories.length ? `${plainName(category.name)}/${subcategories.join(', ')}` : plainName(category.name)
}
