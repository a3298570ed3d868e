/*
 * Runs the posts module in a real Vuex store, mostly over the real content client with a fake
 * fetch underneath, so a dispatch is checked from the action down to the request text and back up
 * to the result. Each case builds its own store with one fixed answer, and no state passes from
 * one to the next. The cases cover what is sent, what is made of good answers, and which bad
 * answers reject, resolve to a fallback or only log. The time-out case alone replaces the client's
 * HTTP layer, because the limit is visible there.
 */
import { describe, expect, it, vi } from 'vitest'
// the real client and transport run over a stand-in fetch
import type { Fetcher } from '../http/transport'
import { createStore } from 'vuex'
import { isReactive, reactive } from 'vue'
import { createContentApi, createContentApiClient, type ContentHttp } from './contentApiClient'
import { createPostsModule, POSTS, type PostsState } from './postsModule'
import {
  FETCH_CATEGORY_LIST, FETCH_ENTRIES, FETCH_ENTRY_COMMENTS, FETCH_ENTRY_DETAILS,
  SEND_DOWNLOAD_CALLBACK, SEND_ENTRY_COMMENT, SEND_ENTRY_REPORT,
} from './postsNames'
import { Comment, isServerPost } from './records'

interface Sent {
  method: string
  url: string
  body: string | undefined
}

/**
 * Either an HTTP answer, where a missing status means 200, or a fetch that rejects as it does
 * without a connection.
 */
type Answer = { status?: number; raw?: string } | 'no-answer'

const BASE = 'https://api.example/v2/'
/**
 * A plain post with no server or seed data; `extra` adds or overrides fields, which is how a case
 * picks another kind of post.
 */
const post = (id: number, extra = {}) => ({ id, name: `Entry ${id}`, featuredImageUrl: '', date: '2025-01-01', authorId: 1, authorName: 'A', countOfComments: 0, ...extra })

// the real client over a stand-in transport that records what goes out and gives the answer
function storeAnswering(answer: Answer) {
  const sent: Sent[] = []
  const fetcher: Fetcher = async (url, init) => {
    // BASE ends in a slash, and cutting one character less than its length keeps that slash, so
    // the recorded address reads "/posts". The request is recorded before the answer is chosen, so
    // a failed one is recorded too.
    sent.push({ method: init.method ?? '', url: url.slice(BASE.length - 1), body: (init.body as string | null) ?? undefined })
    if (answer === 'no-answer') throw new TypeError('Failed to fetch')
    return new Response(answer.raw ?? '', { status: answer.status || 200 })
  }
  const api = createContentApi(createContentApiClient(BASE, 'mobile-rdx', fetcher))
  const store = createStore({ modules: { [POSTS]: createPostsModule(api) } })
  // The state is read through a function, so a case sees it as it stands after its dispatches.
  return { store, sent, state: () => (store.state as Record<string, PostsState>)[POSTS] }
}

type TestStore = ReturnType<typeof storeAnswering>['store']

const json = (value: unknown) => ({ raw: JSON.stringify(value) })
/**
 * The failure is in the body only: sent through `json`, it arrives with HTTP status 200.
 */
const notFound = { status: 0, message: 'Posts is not found!' }

describe('what each action sends', () => {
  // Vuex hands an object-style dispatch to the action whole, type included, which is why the page
  // and comments bodies carry a type and those dispatched by name do not. The download notice is
  // dispatched as an object as well, but only its name and link may go out. Bodies are compared as
  // text, so a changed field order fails the case just as a changed value does.
  it.each([
    [
      'a page of entries, in record form with its type',
      (s: TestStore) => s.dispatch({ type: 'posts/' + FETCH_ENTRIES, page: 1, count: 10, filter_sort: 'newest' }),
      '[]',
      '/posts',
      `{"type":"posts/${FETCH_ENTRIES}","page":1,"count":10,"filter_sort":"newest"}`,
    ],
    [
      'a page of entries with filters, fields in the caller\'s order',
      (s: TestStore) => s.dispatch({ type: 'posts/' + FETCH_ENTRIES, page: 3, count: 10, filter_sort: 'rating', filter_tag: '1', search_str: 'castle' }),
      '[]',
      '/posts',
      `{"type":"posts/${FETCH_ENTRIES}","page":3,"count":10,"filter_sort":"rating","filter_tag":"1","search_str":"castle"}`,
    ],
    [
      'the details of an entry, without a body',
      (s: TestStore) => s.dispatch({ type: 'posts/' + FETCH_ENTRY_DETAILS, id: '42' }),
      JSON.stringify(post(42)),
      '/post/42',
      undefined,
    ],
    [
      'the second comments page of entry 42',
      (s: TestStore) => s.dispatch({ type: 'posts/' + FETCH_ENTRY_COMMENTS, id: '42', page: 2, count: 10 }),
      '[]',
      '/post/42/comments',
      `{"type":"posts/${FETCH_ENTRY_COMMENTS}","id":"42","page":2,"count":10}`,
    ],
    [
      'the category list, without a body',
      (s: TestStore) => s.dispatch('posts/' + FETCH_CATEGORY_LIST),
      '[]',
      '/categories',
      undefined,
    ],
    [
      'a comment, with no type',
      (s: TestStore) => s.dispatch('posts/' + SEND_ENTRY_COMMENT, { id: '7', name: 'Ann', comment: 'Nice', ratingCount: '4' }),
      '{}',
      '/post/7/comment',
      '{"id":"7","name":"Ann","comment":"Nice","ratingCount":"4"}',
    ],
    [
      'a report, with no type',
      (s: TestStore) => s.dispatch('posts/' + SEND_ENTRY_REPORT, { id: '7', message: 'Broken link' }),
      '{}',
      '/post/7/report',
      '{"id":"7","message":"Broken link"}',
    ],
    [
      'a download notice, with only name and link',
      (s: TestStore) => s.dispatch({ type: 'posts/' + SEND_DOWNLOAD_CALLBACK, id: 42, name: 'World', link: '/files/p42-1.mcworld' }),
      '{}',
      '/post/42/updateCountDownloads',
      '{"name":"World","link":"/files/p42-1.mcworld"}',
    ],
  ])('%s', async (_, start, raw, url, body) => {
    const { store, sent } = storeAnswering({ raw })
    await start(store)
    // The whole list is compared, so a second request would fail the case too. Even the actions
    // that only fetch go out as POST.
    expect(sent).toEqual([{ method: 'POST', url, body }])
  })

  it('keeps an entry id from turning into another path', async () => {
    const { store, sent } = storeAnswering(json(post(1)))
    await store.dispatch({ type: 'posts/' + FETCH_ENTRY_DETAILS, id: '../categories' })
    // With a bare slash, "/post/../categories" would resolve to "/categories" and ask for
    // something else; encoded, the id stays a single path segment.
    expect(sent[0].url).toBe('/post/..%2Fcategories')
  })
})

describe('fetching entries', () => {
  it('turns each item into a post of its kind, in order', async () => {
    const { store } = storeAnswering(json([post(2), post(1, { serverData: { host: 'h' } })]))
    const posts = await store.dispatch({ type: 'posts/' + FETCH_ENTRIES, page: 1, count: 10 })
    expect(posts.map((p: { id: number }) => p.id)).toEqual([2, 1])
    // The second item differs from the first only in its `serverData` (and its id), and that is
    // enough to make it a server post.
    expect(isServerPost(posts[1])).toBe(true)
  })

  it('hands out records that stay raw inside the list\'s reactive state, nested fields too', async () => {
    const { store } = storeAnswering(json([post(2, { tags: [{ tagId: 1, name: 'Realistic' }] })]))
    const posts = await store.dispatch({ type: 'posts/' + FETCH_ENTRIES, page: 1, count: 10 })
    // Vue wraps nested objects in proxies as they are read from reactive state, unless they are
    // marked raw. The list here is reactive, so an unmarked record would come back as a proxy, and
    // so would its tags.
    const shown = reactive({ entries: posts as Array<{ tags: object[] }> })
    expect(isReactive(shown.entries[0])).toBe(false)
    expect(isReactive(shown.entries[0].tags)).toBe(false)
  })

  // Not-found means that there are no entries on that page, so it ends as an empty list rather
  // than an error. The status may come as a number or as text, and the logged line is the body as
  // JSON.
  it.each([
    ['the not-found answer', notFound, true],
    ['the not-found answer with status "0"', { ...notFound, status: '0' }, true],
    ['an empty list', [], false],
  ])('gives an empty list for %s, logging only the not-found answer', async (_, body, logged) => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => {})
    const { store } = storeAnswering(json(body))
    await expect(store.dispatch({ type: 'posts/' + FETCH_ENTRIES, page: 9 })).resolves.toEqual([])
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0)
    if (logged) expect(log).toHaveBeenCalledWith(JSON.stringify(body))
  })

  // The near misses show that status and message must both match before an answer counts as
  // not-found. One bad item rejects the whole call, so the good post before it is not handed out
  // either.
  it.each([
    ['not-found with another message', json({ status: 0, message: 'Nothing here' })],
    ['not-found with status 1', json({ ...notFound, status: 1 })],
    ['JSON null', { raw: 'null' }],
    ['text that is not JSON', { raw: 'oops' }],
    ['a list with an item that is no post', json([post(1), null])],
    ['status 500', { status: 500, raw: '{}' }],
    ['no answer', 'no-answer' as const],
  ])('fails on %s, with no partial list', async (_, answer) => {
    const { store } = storeAnswering(answer)
    await expect(store.dispatch({ type: 'posts/' + FETCH_ENTRIES, page: 1 })).rejects.toThrow()
  })
})

describe('details and comments', () => {
  it('makes one post of the details body', async () => {
    const { store } = storeAnswering(json(post(42, { seedData: { seedId: 5 } })))
    await expect(store.dispatch({ type: 'posts/' + FETCH_ENTRY_DETAILS, id: '42' })).resolves.toMatchObject({ id: 42, seedData: { seedId: 5 } })
  })

  it('makes a comment of each item, in order', async () => {
    const { store } = storeAnswering(json([{ id: 2, author: ' ', rating: '5' }, { id: 1, author: 'Bo' }]))
    const comments = await store.dispatch({ type: 'posts/' + FETCH_ENTRY_COMMENTS, id: '42', page: 1, count: 10 })
    expect(comments[0]).toBeInstanceOf(Comment)
    // Spreading turns each Comment into a plain object of its own fields. A blank author becomes
    // "Anonymous" and the text rating "5" the number 5, while the second comment, sent without a
    // rating, gets none.
    expect(comments.map((c: Comment) => ({ ...c }))).toEqual([{ id: 2, author: 'Anonymous', rating: 5 }, { id: 1, author: 'Bo' }])
  })

  // The same not-found body that gives an empty list of entries is a failure here.
  it.each([
    ['the not-found answer', json(notFound)],
    ['an item without an author', json([{ id: 1 }])],
    ['status 404', { status: 404, raw: '{}' }],
  ])('fails the comments on %s', async (_, answer) => {
    const { store } = storeAnswering(answer)
    await expect(store.dispatch({ type: 'posts/' + FETCH_ENTRY_COMMENTS, id: '42', page: 1, count: 10 })).rejects.toThrow()
  })

  // The answer body is handed back as it came, so the caller can read it; an error status rejects
  // whatever the body says.
  it.each([SEND_ENTRY_COMMENT, SEND_ENTRY_REPORT])('%s completes with the answer body, or fails with the request', async (action) => {
    await expect(storeAnswering(json({ status: 1 })).store.dispatch('posts/' + action, { id: '1' })).resolves.toEqual({ status: 1 })
    await expect(storeAnswering({ status: 400, raw: '{}' }).store.dispatch('posts/' + action, { id: '1' })).rejects.toThrow()
  })
})

describe('the site\'s failure form', () => {
  // All of these arrive with HTTP status 200, so the failure has to be read from the body. Status
  // 0 is enough, as number or text, with or without a message.
  it.each([
    ['status 0 with a message', { status: 0, message: 'Comment is not added' }],
    ['status "0" as text', { status: '0', message: 'Report is not sent' }],
    ['status 0 without a message', { status: 0 }],
  ])('fails a comment and a report answered with %s', async (_, body) => {
    for (const action of [SEND_ENTRY_COMMENT, SEND_ENTRY_REPORT]) {
      await expect(storeAnswering(json(body)).store.dispatch('posts/' + action, { id: '1' })).rejects.toThrow(/not taken/)
    }
  })

  // A missing status is not taken for a failure, and neither is a body that is no record at all.
  it.each([
    ['status 1', { status: 1, message: 'Comment is added' }],
    ['a body without a status', { message: 'ok' }],
    ['a text body', 'ok'],
  ])('lets %s through as sent', async (_, body) => {
    await expect(storeAnswering(json(body)).store.dispatch('posts/' + SEND_ENTRY_COMMENT, { id: '1' })).resolves.toEqual(body)
  })
})

describe('time-outs', () => {
  it('gives every content request the same limit, so a held answer ends', async () => {
    const limits: Array<number | undefined> = []
    // the content client's own layer, as the store reaches it
    const http: ContentHttp = {
      // The limit is noted before any answer is made, so a call counts even if its action then
      // refuses the data.
      async request(config) {
        limits.push(config.timeout)
        // Pages and comments need a list to succeed. The rest share one record, whose status of 1
        // keeps the comment and the report from being taken as failed.
        const data = config.url.endsWith('/posts') || config.url.endsWith('/comments') ? [] : { id: 1, status: 1 }
        return { data, status: 200, request: { method: config.method.toUpperCase(), url: config.url } }
      },
    }
    const store = createStore({ modules: { [POSTS]: createPostsModule(createContentApi(http)) } })
    await store.dispatch({ type: 'posts/' + FETCH_ENTRIES, page: 1, count: 10 })
    // The shared record has hardly any of a post's fields, so a rejection is let pass: only the
    // limit matters here.
    await store.dispatch({ type: 'posts/' + FETCH_ENTRY_DETAILS, id: '1' }).catch(() => undefined)
    await store.dispatch({ type: 'posts/' + FETCH_ENTRY_COMMENTS, id: '1', page: 1, count: 10 })
    await store.dispatch('posts/' + FETCH_CATEGORY_LIST)
    await store.dispatch('posts/' + SEND_ENTRY_COMMENT, { id: '1' })
    await store.dispatch('posts/' + SEND_ENTRY_REPORT, { id: '1' })
    await store.dispatch({ type: 'posts/' + SEND_DOWNLOAD_CALLBACK, id: 1, name: 'n', link: 'l' })
    // Seven dispatches, one request each, so a missing or extra request shows up as well as a
    // different limit.
    expect(limits).toEqual(Array(7).fill(20_000))
  })
})

describe('the download notice', () => {
  // Success is judged by the HTTP status alone: a body that is not JSON still gives true. Failures
  // resolve to false instead of rejecting, so a caller needs no catch.
  it.each([
    ['any 2xx answer', { status: 200, raw: 'not json' }, true],
    ['status 500', { status: 500, raw: '{}' }, false],
    ['no answer', 'no-answer' as const, false],
  ])('completes with %s → %s and never fails', async (_, answer, result) => {
    const { store } = storeAnswering(answer)
    await expect(store.dispatch({ type: 'posts/' + SEND_DOWNLOAD_CALLBACK, id: 1, name: 'n', link: 'l' })).resolves.toBe(result)
  })
})

describe('the category list', () => {
  it('fills the state in place from the repaired two-line answer', async () => {
    // A line of markup stands before the JSON, so parsing the body as a whole would fail; the list
    // is on the second line.
    const { store, state } = storeAnswering({ raw: '<b>Warning</b>: junk<br />\n[{"categoryId":"1","name":"Maps"}]' })
    const list = state().categories
    await store.dispatch('posts/' + FETCH_CATEGORY_LIST)
    // The array must be the very one read before the dispatch, so whoever already holds it sees
    // the new categories.
    expect(state().categories).toBe(list)
    expect(state()).toMatchObject({ categories: [{ categoryId: '1', name: 'Maps' }], categoriesLoaded: true })
  })

  it.each([
    ['no answer', 'no-answer' as const],
    ['status 500', { status: 500, raw: '{}' }],
    ['a body that is no list', { raw: 'junk only' }],
  ])('logs a warning on %s and keeps its state', async (_, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { store, state } = storeAnswering(answer)
    // Unlike a page of entries, a failed category list does not reject. `categoriesLoaded` stays
    // false, which tells a failed load from a list that came back empty.
    await expect(store.dispatch('posts/' + FETCH_CATEGORY_LIST)).resolves.toBeUndefined()
    expect(state()).toMatchObject({ categories: [], categoriesLoaded: false })
    expect(warn).toHaveBeenCalledOnce()
  })
})
