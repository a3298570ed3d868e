/*
 * Cuts the theme out of raw query strings, with empty, repeated and unseparated values among them.
 */
import { describe, expect, it } from 'vitest'
import { themeFromQuery } from './theme'

describe('themeFromQuery', () => {
  // For 'theme=mdtheme=ios' the rest is 'mdtheme=ios'; its next 'theme=' is at 2, so the slice
  // gives 'md'.
  it.each([
    ['', 'auto'],
    ['x=1&y=2', 'auto'],
    ['theme=md&x=1', 'md'],
    ['x=1&theme=ios', 'ios'],
    ['x=1&theme=', ''],
    ['mytheme=aurora', 'aurora'],
    ['theme=ios&theme=md', 'ios'],
    ['theme=mdtheme=ios', 'md'],
    ['theme=unknown-one', 'unknown-one'],
  ])('reads %j as %j', (query, theme) => {
    expect(themeFromQuery(query)).toBe(theme)
  })
})
