/*
 * Pins which file names yield a start time and how readRecords copes with damaged stored text.
 */
import { describe, expect, it } from 'vitest'
import { memoryStorage, readRecords, RECORDS_KEY, startTimeOf } from './cacheRecords'

describe('startTimeOf', () => {
  // A name counts if 1 to 13 lower-case hex digits run up to a dot or the end: 18C0FFEE123 fails
  // because a capital C follows 18.
  it.each([
    ['18c0ffee123.mcworld', 0x18c0ffee123],
    ['18c0ffee200', 0x18c0ffee200],
    ['18c0ffee123.MCPACK', 0x18c0ffee123],
    // not named by a download
    ['notes.txt', undefined],
    ['18C0FFEE123.mcpack', undefined],
    ['.mcpack', undefined],
  ])('%s → %s', (name, time) => {
    expect(startTimeOf(name)).toBe(time)
  })
})

describe('readRecords', () => {
  it.each([
    ['not JSON', '{oops'],
    ['a list', '["a"]'],
    ['null', 'null'],
  ])('reads a stored value that is %s as no records', (_case, stored) => {
    const storage = memoryStorage()
    storage.set(RECORDS_KEY, stored)
    expect(readRecords(storage)).toEqual({})
  })

  it('keeps only records whose address is text', () => {
    const storage = memoryStorage()
    // The number is dropped alone; its valid neighbour must survive.
    storage.set(RECORDS_KEY, JSON.stringify({ 'a.mcpack': 'http://h/a.mcpack', 'b.mcpack': 7 }))
    expect(readRecords(storage)).toEqual({ 'a.mcpack': 'http://h/a.mcpack' })
  })
})
