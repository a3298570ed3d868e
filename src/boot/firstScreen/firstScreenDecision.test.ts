/*
 * Checks the two decisions taken before a first screen is drawn: whether the start is plain
 * enough, and which classes the root element gets. Both functions work from their arguments alone,
 * so each case is one table row with no set-up.
 */
import { describe, expect, it } from 'vitest'
import type { Post } from '../../content/records'
import { frameworkRootClasses, mayDrawFirstScreen, type FirstLook } from './firstScreenDecision'

/**
 * Only the array's length is read, so one bare object is enough for a page.
 */
const page = [{ id: 1 }] as unknown as Post[]
const plain: FirstLook = { entries: page, keptAt: undefined, filtersInForce: 0, online: true }

describe('the first screen is drawn', () => {
  it.each<[string, Partial<FirstLook>, boolean]>([
    ['for a plain start with its first page in', {}, true],
    ['not without a first page (the gate asks, a step failed, the wait ran out)', { entries: undefined }, false],
    ['not for an empty first page (the app says nothing is found)', { entries: [] }, false],
    ['not for a page kept on the device (the app says since when)', { keptAt: 1700000000000 }, false],
    ['not with filters in force (the app shows their chips)', { filtersInForce: 1 }, false],
    ['not offline', { online: false }, false],
  ])('%s', (_, change, drawn) => {
    // Each row overrides one field of the plain start; an explicit undefined overrides as well.
    expect(mayDrawFirstScreen({ ...plain, ...change })).toBe(drawn)
  })
})

describe("the framework's root classes", () => {
  it.each<[string, boolean, boolean, string[] | undefined]>([
    ['auto', false, false, ['md']],
    ['auto', true, false, ['ios', 'ios-translucent-bars', 'ios-translucent-modals']],
    ['auto', false, true, ['md', 'dark']],
    ['ios', false, true, ['ios', 'ios-translucent-bars', 'ios-translucent-modals', 'dark']],
    ['md', true, false, ['md']],
    ['aurora', false, false, undefined],
    ['', false, false, undefined],
  ])('theme %j, an iOS device %s, dark %s: %j', (theme, ios, dark, classes) => {
    // The device counts only for auto: md on an iOS device stays md.
    expect(frameworkRootClasses(theme, ios, dark)).toEqual(classes)
  })
})
