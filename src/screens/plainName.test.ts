/*
 * Checks plainName on names carrying bidirectional control characters, on right-to-left letters
 * that must survive, and on a value that is not text, which has to come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { plainName } from './plainName'

describe('plainName', () => {
  it.each([
    ['a right-to-left override', 'Free \u202ekcapcm.exe', 'Free kcapcm.exe'],
    ['embeddings and a pop', '\u202aa\u202bb\u202cc', 'abc'],
    ['isolates', '\u2066x\u2067y\u2068z\u2069', 'xyz'],
    ['a left-to-right override', '\u202dname', 'name'],
    ['right-to-left letters, which stay', 'שלום pack', 'שלום pack'],
  ])('drops %s', (_case, name, shown) => {
    expect(plainName(name)).toBe(shown)
  })

  it('leaves what is not text as it is', () => {
    expect(plainName(undefined)).toBeUndefined()
  })
})
