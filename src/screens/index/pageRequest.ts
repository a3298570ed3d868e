// The request for one page of the list: paging and sort first, then each filter's fields, then the caller's.
import { postsNames } from '../../content/postsNames'
import type { Filter } from '../../filtering/filters'

export const FETCH_ENTRIES_TYPE = postsNames.fetchEntries

/** entries per page of the list: the start-up's early first page must be the very page the index asks for */
export const INDEX_PAGE_SIZE = 10

export interface PageRequest {
  type: string
  page: number
  count: number
  filter_sort: unknown
  [field: string]: unknown
}

export function buildPageRequest(
  paging: { pagesLoadedTotal: number; indexPageSize: number },
  sortValue: unknown,
  filters: Iterable<Filter>,
  extra: Record<string, unknown> = {},
): PageRequest {
  const request: PageRequest = {
    type: FETCH_ENTRIES_TYPE,
    page: paging.pagesLoadedTotal + 1,
    count: paging.indexPageSize,
    filter_sort: sortValue,
  }
  for (const filter of filters) Object.assign(request, filter.payload)
  return Object.assign(request, extra)
}

/** the filters of the getter's map, in its order (a Map, or a plain record keyed by type) */
export function filtersInForce(map: unknown): Filter[] {
  if (map instanceof Map) return [...(map.values() as Iterable<Filter>)]
  if (map && typeof map === 'object') return Object.values(map as Record<string, Filter>)
  return []
}
