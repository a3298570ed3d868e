// What the filter panel shows as chosen, and which change a tap makes; ids compare by value.
import { sameId, type Category, type GameVersion, type Tag } from '../content/records'
import type { Filter } from './filters'
import type { FilterChange } from './filteringModule'

/** the stored map: entries may be filters or plain records with the same fields */
export type StoredFilters = ReadonlyMap<string, Partial<Filter>>

export function isSelectedCategory(filters: StoredFilters, category: Category): boolean {
  const kept = filters.get('category')?.category
  return kept !== undefined && sameId(kept.categoryId, category.categoryId)
}

export function isSelectedTag(filters: StoredFilters, tag: Tag): boolean {
  const kept = filters.get('tag')?.tag
  return kept !== undefined && sameId(kept.tagId, tag.tagId)
}

export function isSelectedVersion(filters: StoredFilters, version: GameVersion): boolean {
  const kept = filters.get('version')?.version
  return kept !== undefined && sameId(kept.versionId, version.versionId)
}

export function categoryHasNestedItems(category: Category): boolean {
  return (category.subcategories?.length ?? 0) > 0 || (category.tags?.length ?? 0) > 0
}

/** the category in force is this one or one of its subcategories */
export function categoryNestedItemIsActive(filters: StoredFilters, category: Category): boolean {
  if (isSelectedCategory(filters, category)) return true
  return (category.subcategories ?? []).some((subcategory) => isSelectedCategory(filters, subcategory))
}

/** the one change that sets a category with a tag, or alone; none when nothing would change */
export function categoryTagChange(filters: StoredFilters, category: Category, tag?: Tag): FilterChange | undefined {
  const categoryChanges = !isSelectedCategory(filters, category)
  const tagChanges = tag ? !isSelectedTag(filters, tag) : filters.has('tag')
  if (!categoryChanges && !tagChanges) return undefined
  // the category goes in anew also when only the tag changes
  return tag ? { add: { category, tag } } : { add: { category }, remove: ['tag'] }
}

export function versionChange(filters: StoredFilters, version: GameVersion): FilterChange | undefined {
  return isSelectedVersion(filters, version) ? undefined : { add: { version } }
}

export function everythingChange(): FilterChange {
  return { remove: ['category', 'tag'] }
}
