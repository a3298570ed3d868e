/*
 * Checks shortenBrief around its limit of 200: what stays whole, where a longer brief is cut, and
 * that a second pass changes nothing.
 */
import { describe, expect, it } from 'vitest'
import { shortenBrief } from './shortenBrief'

/**
 * Every word is w and three digits, so n words with their spaces make 5n − 1 characters: 39 give
 * 194, 40 give 199.
 */
const words = (count: number) => Array.from({ length: count }, (_, i) => `w${String(i).padStart(3, '0')}`).join(' ')
const length = (text: string) => Array.from(text).length

describe('shortenBrief', () => {
  it.each([
    ['200 characters', 'a'.repeat(200)],
    ['200 characters with spaces', words(40).slice(0, 200)],
    ['a short brief', 'A map with hidden chests.'],
  ])('keeps %s whole', (_, brief) => {
    expect(shortenBrief(brief)).toBe(brief)
  })

  it.each([
    // 40 words of 4 letters and their spaces make 199 characters
    ['201 characters cut at a space', words(40) + ' x', words(40) + '…'],
    ['201 characters whose last space is too late', words(39) + ' ' + 'f'.repeat(6), words(39) + '…'],
    ['no space at all', 'b'.repeat(300), 'b'.repeat(199) + '…'],
    ['a space only at the very start', ' ' + 'c'.repeat(250), 'c'.repeat(198).padStart(199, ' ') + '…'],
    ['a run of spaces before the cut', 'd'.repeat(150) + '     ' + 'e'.repeat(100), 'd'.repeat(150) + '…'],
  ])('shortens %s to at most 200 with the cut marked', (_, brief, expected) => {
    const short = shortenBrief(brief)
    expect(short).toBe(expected)
    expect(length(short)).toBeLessThanOrEqual(200)
  })

  it('never splits an emoji and counts it as one character', () => {
    const brief = '😀'.repeat(250)
    const short = shortenBrief(brief)
    // Each emoji is two UTF-16 units but one code point, so 199 of them and the mark fill the
    // limit exactly.
    expect(short).toBe('😀'.repeat(199) + '…')
    expect(shortenBrief('😀'.repeat(200))).toBe('😀'.repeat(200))
  })

  it('leaves an already shortened brief as it is', () => {
    const once = shortenBrief(words(60))
    // The first pass gives 40 words and the mark, 200 characters, which the length check returns
    // untouched.
    expect(shortenBrief(once)).toBe(once)
  })
})
