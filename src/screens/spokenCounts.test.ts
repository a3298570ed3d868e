/*
 * Checks singular against plural: the text "1" is singular because the comparison goes through
 * Number, and a missing count is spoken as 0.
 */
import { describe, expect, it } from 'vitest'
import { spokenComments, spokenDownloads } from './spokenCounts'

describe('spoken counts', () => {
  it.each([
    [13, '13 comments', '13 downloads'],
    [1, '1 comment', '1 download'],
    ['1', '1 comment', '1 download'],
    [0, '0 comments', '0 downloads'],
    [undefined, '0 comments', '0 downloads'],
  ])('says %j as %s and %s', (count, comments, downloads) => {
    expect(spokenComments(count)).toBe(comments)
    expect(spokenDownloads(count)).toBe(downloads)
  })
})
