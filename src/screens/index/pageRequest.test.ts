/*
 * Checks how a page request is layered from paging, filters and the caller's fields, and how the
 * filters are read from a map or a record.
 */
import { describe, expect, it } from 'vitest'
import { CategoryFilter, Filter, TagFilter, TextSearchFilter } from '../../filtering/filters'
import { buildPageRequest, filtersInForce } from './pageRequest'

describe('buildPageRequest', () => {
  const paging = { pagesLoadedTotal: 3, indexPageSize: 10 }

  it('asks for the page after the last one loaded, sorted, with every filter in force', () => {
    const filters = [new CategoryFilter({ categoryId: '2', name: 'Addons' }), new TagFilter({ tagId: 5, name: 'Cute' }), new TextSearchFilter('ab')]
    // Three pages are loaded, so page 4 is asked for; toEqual also rejects any extra defined
    // field.
    expect(buildPageRequest(paging, 'rating', filters)).toEqual({
      type: 'posts/FETCH_ENTRIES', page: 4, count: 10, filter_sort: 'rating',
      filter_category: '2', filter_tag: 5, search_str: 'ab',
    })
  })

  it('lets a filter override the paging fields and the caller override both', () => {
    // Later layers win: the tag filter turns filter_tag from 1 into 2, and the caller's page 1
    // beats the filter's 9, while count stays 50 because the caller leaves it alone.
    const odd = new Filter('odd', { page: 9, count: 50, filter_tag: 1 })
    const later = new TagFilter({ tagId: 2, name: 'Later' })
    expect(buildPageRequest(paging, 'newest', [odd, later])).toMatchObject({ page: 9, count: 50, filter_tag: 2 })
    expect(buildPageRequest(paging, 'newest', [odd], { page: 1, filter_sort: 'comments' })).toMatchObject({ page: 1, count: 50, filter_sort: 'comments' })
  })
})

describe('filtersInForce', () => {
  it('keeps the order of the map', () => {
    const tag = new TagFilter({ tagId: 1, name: 'A' })
    const text = new TextSearchFilter('x')
    // Text comes before tag here and after it in the record below, so sorting by kind would fail
    // one of them.
    expect(filtersInForce(new Map<string, Filter>([['text', text], ['tag', tag]]))).toEqual([text, tag])
    expect(filtersInForce({ tag, text })).toEqual([tag, text])
    expect(filtersInForce(undefined)).toEqual([])
  })
})
