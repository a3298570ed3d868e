/*
 * Checks the title and colour that a filter's chip gets, one row per kind of filter.
 */
import { describe, expect, it } from 'vitest'
import { CategoryFilter, Filter, KeywordFilter, TagFilter, TextSearchFilter, UserFilter, VersionFilter } from '../../filtering/filters'
import { filterChipColor, filterChipTitle } from './filterChips'

describe('filter chips', () => {
  // The keyword filter is of no kind the title knows, so it falls back to a question mark and
  // gray. The plain Filter given a type and a tag shows that the fields decide, not the class.
  it.each([
    [new CategoryFilter({ categoryId: '1', name: 'Maps' }), 'category: Maps', 'gray'],
    [new TagFilter({ tagId: 3, name: 'Realistic' }), 'tag: Realistic', 'lightblue'],
    [new UserFilter({ id: 7, name: 'Mika_Mods' }), 'user: Mika_Mods', 'deeporange'],
    [new VersionFilter({ versionId: '1', name: '1.21.70' }), 'version: 1.21.70', 'green'],
    [new TextSearchFilter('castle'), 'text: castle', 'red'],
    [new KeywordFilter('pvp'), '?', 'gray'],
    [Object.assign(new Filter(), { type: 'tag', tag: { tagId: 2, name: 'Cute' } }), 'tag: Cute', 'lightblue'],
    [new Filter(), '?', 'gray'],
  ])('shows %o as %j in %s', (filter, title, color) => {
    expect(filterChipTitle(filter)).toBe(title)
    expect(filterChipColor(filter.type)).toBe(color)
  })
})
