/*
 * Checks the functions behind the filter panel as plain calls on hand-built filter maps, with no
 * store involved. The first group asks which category, tag or version counts as chosen; the second
 * takes a tap and compares the change it yields, where undefined means there is nothing to commit.
 * Several fixtures hold ids as numbers while the options hold them as text, because ids have to
 * match by value.
 */
import { describe, expect, it } from 'vitest'
import type { Category } from '../content/records'
import { CategoryFilter, Filter, TagFilter, VersionFilter } from './filters'
import {
  categoryHasNestedItems, categoryNestedItemIsActive, categoryTagChange, isSelectedCategory, isSelectedTag,
  isSelectedVersion, versionChange, type StoredFilters,
} from './panelSelection'

const realistic = { tagId: '1', name: 'Realistic' }
const funny = { tagId: '2', name: 'Funny' }
const mobs: Category = { categoryId: '201', name: 'Mobs', subcategories: [], tags: [] }
const addons: Category = { categoryId: '2', name: 'Addons', subcategories: [mobs], tags: [realistic, funny] }
const skins: Category = { categoryId: '4', name: 'Skins', subcategories: [], tags: [] }
const v170 = { versionId: '1', name: '1.21.70' }

/**
 * Keyed by type word, as in the store. The cast is needed because type is optional on the base
 * Filter; of two filters of one kind the later would win.
 */
const inForce = (...filters: Filter[]): StoredFilters => new Map(filters.map((f) => [f.type as string, f]))

describe('what the panel shows as chosen', () => {
  it.each([
    ['a category held as a number marks the option given as text', inForce(new CategoryFilter({ ...addons, categoryId: 2 })), addons, true],
    ['another category', inForce(new CategoryFilter(skins)), addons, false],
    ['no category filter', inForce(new TagFilter(realistic)), addons, false],
  ])('category: %s', (_, filters, category, selected) => {
    expect(isSelectedCategory(filters, category)).toBe(selected)
  })

  it('marks a tag and a version by value, also from a plain stored record', () => {
    // A plain object will do, because the checks read the kept tag field and not the payload.
    const plainTag = { type: 'tag', payload: { filter_tag: 1 }, tag: { tagId: 1, name: 'Realistic' } } as Partial<Filter>
    const filters: StoredFilters = new Map([['tag', plainTag], ['version', new VersionFilter({ versionId: 1, name: '1.21.70' })]])
    expect([isSelectedTag(filters, realistic), isSelectedTag(filters, funny), isSelectedVersion(filters, v170)]).toEqual([true, false, true])
  })

  // The parent counts as active through its subcategories, while its selection compares its own id
  // alone: 201 is in force, 2 is not.
  it('shows the parent of a selected subcategory expanded, the parent itself not selected', () => {
    const filters = inForce(new CategoryFilter(mobs))
    expect([categoryNestedItemIsActive(filters, addons), isSelectedCategory(filters, addons), isSelectedCategory(filters, mobs)]).toEqual([true, false, true])
    expect(categoryNestedItemIsActive(filters, skins)).toBe(false)
  })

  // Either subcategories or tags are enough; skins has neither.
  it.each([
    [addons, true],
    [{ ...addons, subcategories: [] }, true],
    [{ ...addons, tags: [] }, true],
    [skins, false],
  ])('category %# has nested items: %s', (category, nested) => {
    expect(categoryHasNestedItems(category)).toBe(nested)
  })
})

describe('the change a tap makes', () => {
  // Columns: title, filters in force, tapped category, tapped tag if there is one, expected
  // change. Without a tapped tag, a tag in force counts as a difference and is removed, so the
  // category goes in again even when it is already selected.
  it.each([
    ['the selected subcategory, no tag in force', inForce(new CategoryFilter(mobs)), mobs, undefined, undefined],
    ['"All" of the selected category, no tag in force', inForce(new CategoryFilter({ ...addons, categoryId: 2 })), addons, undefined, undefined],
    ['"All" of the selected category with its tag', inForce(new CategoryFilter(addons), new TagFilter(realistic)), addons, undefined, { add: { category: addons }, remove: ['tag'] }],
    ['a subcategory while a tag is in force', inForce(new TagFilter(realistic)), mobs, undefined, { add: { category: mobs }, remove: ['tag'] }],
    ['a tag of another category', inForce(new CategoryFilter(skins)), addons, realistic, { add: { category: addons, tag: realistic } }],
    ['another tag of the same category', inForce(new CategoryFilter(addons), new TagFilter(realistic)), addons, funny, { add: { category: addons, tag: funny } }],
    ['the selected tag under the selected category', inForce(new CategoryFilter(addons), new TagFilter({ tagId: 1, name: 'Realistic' })), addons, realistic, undefined],
    ['a leaf category with nothing in force', inForce(), skins, undefined, { add: { category: skins }, remove: ['tag'] }],
  ])('%s', (_, filters, category, tag, change) => {
    expect(categoryTagChange(filters, category, tag)).toEqual(change)
  })

  // Names play no part: the version in force is called x, yet its id 1 matches the text '1'.
  it('sets a version only when another is chosen', () => {
    expect(versionChange(inForce(new VersionFilter({ versionId: 1, name: 'x' })), v170)).toBeUndefined()
    expect(versionChange(inForce(), v170)).toEqual({ add: { version: v170 } })
  })
})
