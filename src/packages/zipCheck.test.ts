/*
 * Feeds hand-built byte sequences to the archive check, first as plain blobs and then through a
 * saved file entry. The samples vary the start and the end of the data, since a download can be an
 * error page, cut short or followed by extra bytes.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FsEntry } from '../platform/types'
import { holdsZipArchive, isZipFile } from './zipCheck'

/**
 * Text becomes one byte per character, which holds only for character codes up to 255.
 */
const bytes = (...parts: Array<string | number[]>) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)))

// the end record: signature, 16 bytes of counts and offsets, then the comment's length
const endRecord = (comment = '') => bytes('PK\x05\x06', Array(16).fill(0), [comment.length & 0xff, comment.length >> 8], comment)
const archive = (comment = '') => new Blob([bytes('PK\x03\x04', Array(26).fill(0), 'a.json{}'), endRecord(comment)])
/**
 * 60 bytes: a 30-byte entry header, 8 bytes of name and content, and a 22-byte end record. Cutting
 * 5 bytes therefore damages the end record, and keeping 20 stops inside the header.
 */
const whole = archive()

describe('isZipFile', () => {
  it.each([
    ['an archive', whole, true],
    ['an archive with a comment', archive('made by the site'), true],
    ['an empty archive', new Blob([endRecord()]), true],
    ['an HTML page', new Blob(['<!doctype html><html><body>Service unavailable</body></html>']), false],
    ['garbage', new Blob([bytes(Array.from({ length: 200 }, (_, i) => (i * 37) & 0xff))]), false],
    ['an archive cut off near its end', whole.slice(0, whole.size - 5), false],
    ['an archive cut off in its first entry', whole.slice(0, 20), false],
    ['an empty file', new Blob([]), false],
    // an end record in the middle of the data is no end
    ['an archive followed by more bytes', new Blob([whole, 'trailing']), false],
  ])('%s → %s', async (_case, blob, zip) => {
    expect(await isZipFile(blob)).toBe(zip)
  })
})

describe('the saved entry', () => {
  const entry = (content?: Blob, removed = vi.fn()): FsEntry & { removed: typeof removed } => ({
    name: 'f',
    fullPath: '/kubrix-cache/f',
    isFile: true,
    isDirectory: false,
    toURL: () => 'file:///f',
    file: content ? (ok) => ok(content) : undefined,
    remove: (ok) => {
      removed()
      ok()
    },
    removed,
  })

  // An entry without a way to read its content counts as an archive, so a file that cannot be
  // inspected is not rejected.
  it('is judged by its content, and is left alone when it offers none', async () => {
    expect(await holdsZipArchive(entry(whole))).toBe(true)
    expect(await holdsZipArchive(entry(new Blob(['<html>'])))).toBe(false)
    expect(await holdsZipArchive(entry())).toBe(true)
  })
})
