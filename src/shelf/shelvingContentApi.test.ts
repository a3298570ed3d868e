/*
 * Puts shelvingContentApi between a fake content client and a fake shelf, and checks when the
 * saved copy replaces a failure and when the failure passes through. The shelf is a spy, so its
 * call count tells whether it was opened at all. The last test covers the other path, where live
 * answers are remembered for a later save.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ContentApi } from '../content/contentApiClient'
import { keptAt, carryKept } from '../content/keptContentApi'
import { HttpError } from '../http/transport'
import { answeredEntry, shelvingContentApi } from './shelvingContentApi'
import type { SavedCopy, ShelfStore } from './shelfStore'

const sent = { method: 'get', url: '/post/7' }
const noConnection = () => new HttpError('no-answer', 'Network Error', sent, undefined, 'ERR_NETWORK')
const notFound = () => new HttpError('bad-status', 'Request failed with status code 404', sent, { status: 404, text: '', request: sent })

const saved: SavedCopy = { at: 1234, details: { id: 7, name: 'Saved' }, comments: [{ id: 1 }] }
/**
 * The store offers copyOf alone, the one method shelvingContentApi calls on it, hence the cast.
 */
const shelfWith = (copy: SavedCopy | undefined) => vi.fn(async () => ({ copyOf: async () => copy }) as unknown as ShelfStore)

function failingApi(failure: () => Error): ContentApi {
  return { get: vi.fn(async () => Promise.reject(failure())), post: vi.fn() } as unknown as ContentApi
}

describe('the shelf behind the content client', () => {
  it.each([
    ['the details', '/post/7', undefined, saved.details],
    ['the first comments page', '/post/7/comments', { page: 1 }, saved.comments],
  ])('hands back the saved copy of %s when there is no answer, marked as kept', async (_, path, params, expected) => {
    const api = shelvingContentApi(failingApi(noConnection), shelfWith(saved))
    const answer = await api.get(path, { params })
    expect(answer.data).toEqual(expected)
    // The time carried is the copy's own at, not the moment of the request.
    expect(keptAt(carryKept(answer, {}))).toBe(1234)
  })

  it.each([
    ['an answer with an error status', notFound, '/post/7', undefined, saved],
    ['a later comments page', noConnection, '/post/7/comments', { page: 2 }, saved],
    ['an entry not saved', noConnection, '/post/7', undefined, undefined],
  ])('keeps the failure for %s, and opens the shelf only when it may answer', async (_, failure, path, params, copy) => {
    const shelf = shelfWith(copy)
    const api = shelvingContentApi(failingApi(failure), shelf)
    await expect(api.get(path, { params })).rejects.toBeInstanceOf(HttpError)
    // A 404 is an answer, so it is rethrown before the shelf is asked, and page 2 never reaches
    // it. The unsaved entry opens it once, finds no copy and keeps the failure.
    expect(shelf).toHaveBeenCalledTimes(failure === notFound || params?.page === 2 ? 0 : 1)
  })

  it('remembers an entry as it was answered, with its first comments page, for saving it', async () => {
    // Answered entries live in a module-level map that outlasts each test, so this one uses an id
    // the others do not.
    const answers: Record<string, unknown> = { '/post/8': { id: 8 }, '/post/8/comments': [{ id: 3 }] }
    const inner = { get: vi.fn(async (path: string) => ({ data: answers[path], status: 200, request: sent })), post: vi.fn() } as unknown as ContentApi
    const shelf = shelfWith(undefined)
    const api = shelvingContentApi(inner, shelf, () => 99)
    await api.get('/post/8')
    // The details must be asked for first: comments are attached only to an entry already
    // remembered.
    await api.get('/post/8/comments', { params: { page: 1 } })
    expect(answeredEntry('8')).toEqual({ at: 99, details: { id: 8 }, comments: [{ id: 3 }] })
    // an answer that came live never opens the shelf
    expect(shelf).not.toHaveBeenCalled()
  })
})
