/*
 * Checks both outcomes of the decoder: the exact text for Base64 over UTF-8, and a throw for the
 * rest.
 */
import { describe, expect, it } from 'vitest'
import { decodeBase64Utf8 } from './base64'

describe('decodeBase64Utf8', () => {
  it.each([
    ['ascii markup', btoa('<p>Hello</p>'), '<p>Hello</p>'],
    ['UTF-8 accents and emoji', 'PHA+Q2jDonRlYXUgw5xiZXJzZWUg8J+PsDwvcD4=', '<p>Château Übersee 🏰</p>'],
    ['line breaks inside the text', 'PHA+SGVs\nbG88L3A+', '<p>Hello</p>'],
    ['empty', '', ''],
  ])('decodes %s', (_case, encoded, text) => {
    expect(decodeBase64Utf8(encoded)).toBe(text)
  })

  // The bytes ff fe fd get through atob and fail only in the fatal TextDecoder; 42 stops at the
  // type check.
  it.each([
    ['plain markup', '<p>not encoded</p>'],
    ['bytes that are not UTF-8', btoa('\xff\xfe\xfd')],
    ['a wrong length', 'abcde'],
    ['not text', 42 as unknown as string],
  ])('refuses %s', (_case, encoded) => {
    expect(() => decodeBase64Utf8(encoded)).toThrow()
  })
})
