/*
 * Checks that documentTitle collapses whitespace, appends the app name, and gives that name alone
 * for empty, missing or identical titles.
 */
import { describe, expect, it } from 'vitest'
import { documentTitle } from './documentTitle'

describe('documentTitle', () => {
  it.each([
    ['Hidden Temple Map', 'Hidden Temple Map · Kubrix'],
    ['  Privacy\n  Policy ', 'Privacy Policy · Kubrix'],
    ['', 'Kubrix'],
    [undefined, 'Kubrix'],
    ['Kubrix', 'Kubrix'],
  ])('names the window for the page title %j', (title, expected) => {
    expect(documentTitle(title)).toBe(expected)
  })
})
