/*
 * Runs the wrapped content API over a fake one: requests are answered live, the postponed writes
 * are let through, then the fake is switched to failing and requests are made again. What comes
 * back then is either kept data with its time or the original error. Each setUp has its own
 * backend, clock and queue of postponed work. Writes wait in that queue until a test calls shown,
 * so that call has to come before the checks on kept data.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ContentAnswer, ContentApi, ContentRequestOptions } from './contentApiClient'
import { carryKept, keepingContentApi, keptAt } from './keptContentApi'
import { createKeptStore, type KeptBackend } from './keptStore'
import { HttpError } from '../http/transport'

/**
 * Reads go through a spy so tests can count them. A commit applies its puts before its drops, so a
 * key in both ends up removed.
 */
function memoryBackend(): KeptBackend {
  const data = new Map<string, string>()
  return {
    get: vi.fn(async (key: string) => data.get(key)),
    commit: async (puts, drops) => {
      puts.forEach(([key, value]) => data.set(key, value))
      drops.forEach((key) => data.delete(key))
    },
  }
}

const sent = { method: 'post', url: '/posts' }
/**
 * Functions rather than ready errors, so each failing request throws a fresh one. The first two
 * carry no answer, the 404 and the 500 carry one, and the last is no HttpError at all, which
 * failureKind classes as 'step'.
 */
const failures = {
  'no connection': () => new HttpError('no-answer', 'Network Error', sent, undefined, 'ERR_NETWORK'),
  'a time-out': () => new HttpError('no-answer', 'timeout of 20000ms exceeded', sent, undefined, 'ECONNABORTED'),
  'a 404': () => new HttpError('bad-status', 'Request failed with status code 404', sent, { status: 404, text: '{"status":0,"message":"Post is not found!"}', request: sent }),
  'a 500': () => new HttpError('bad-status', 'Request failed with status code 500', sent, { status: 500, text: '', request: sent }),
  'an answer no step could read': () => new TypeError('the entries answer is not a list'),
}
type Failure = keyof typeof failures

/** a content API whose answers the test sets per path and page; `online` false fails everything, with `failure` */
function fakeApi(state: { online: boolean; failure?: Failure } = { online: true }) {
  const calls: { path: string; options?: ContentRequestOptions }[] = []
  const posts: { path: string; body?: unknown; options?: unknown }[] = []
  const api: ContentApi = {
    async get<T>(path: string, options?: ContentRequestOptions) {
      calls.push({ path, options })
      // The call is already recorded when this throws, so failed requests appear in calls too.
      if (!state.online) throw failures[state.failure ?? 'no connection']()
      const page = options?.params?.page
      // The data names its request: page 2 of the list gives p2-1 and p2-2, and an entry's id is
      // its path, so a mixed-up answer shows in the assertions.
      const data = path === '/posts' ? [{ id: `p${String(page)}-1` }, { id: `p${String(page)}-2` }] : path.endsWith('/comments') ? [{ text: `on ${path}` }] : { id: path }
      return { data, status: 200, request: { method: 'POST', url: path } } as ContentAnswer<T>
    },
    // Sends ignore the online switch, so they succeed even while every get fails.
    async post<T>(path: string, body?: unknown, options?: Pick<ContentRequestOptions, 'timeout'>) {
      posts.push({ path, body, options })
      return { data: 'sent', status: 200, request: { method: 'POST', url: path } } as ContentAnswer<T>
    },
  }
  return { api, state, calls, posts }
}

function setUp() {
  const backend = memoryBackend()
  const { api, state, calls, posts } = fakeApi()
  const pending: (() => void)[] = []
  // Read anew at each now() call: after tick(5_000) the wrapper sees 6_000.
  let clock = 1_000
  const kept = keepingContentApi(api, {
    store: createKeptStore(backend),
    defaultSort: 'newest',
    later: (work) => pending.push(work),
    now: () => clock,
  })
  const shown = async () => {
    // The queue is emptied before its work runs, so nothing runs twice and work added meanwhile
    // waits for the next call.
    pending.splice(0).forEach((work) => work())
    // A timer fires after the pending promise callbacks, which lets writes to the in-memory
    // backend finish first.
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
  return { kept, backend, state, calls, posts, shown, pending, tick: (ms: number) => (clock += ms) }
}

/**
 * Extra parameters are spread last, so they can override a default: 'rating' replaces 'newest',
 * which is also the wrapper's defaultSort.
 */
const page = (n: number, extra: Record<string, unknown> = {}) => ({
  params: { type: 'posts/FETCH_ENTRIES', page: n, count: 10, filter_sort: 'newest', ...extra },
})

describe('the offline catalogue behind the content client', () => {
  it('hands on live answers untouched, sends the request as given, and writes only once shown', async () => {
    const { kept, backend, calls, pending, shown } = setUp()
    const options = page(1)
    const answer = await kept.get('/posts', options)
    // The whole answer is compared, so a live one bearing a kept time would fail here.
    expect(answer).toEqual({ data: [{ id: 'p1-1' }, { id: 'p1-2' }], status: 200, request: { method: 'POST', url: '/posts' } })
    expect(calls).toEqual([{ path: '/posts', options }])
    expect(pending).toHaveLength(1)
    expect(backend.get).not.toHaveBeenCalled()
    await shown()
    expect(backend.get).toHaveBeenCalledTimes(1) // the list of what is kept, read once to write
  })

  it('hands back the kept pages, with the time they were kept, when the same requests fail', async () => {
    const { kept, state, shown, tick } = setUp()
    await kept.get('/posts', page(1))
    tick(5_000)
    await kept.get('/posts', page(2))
    await shown()
    state.online = false
    const first = await kept.get('/posts', page(1))
    const second = await kept.get('/posts', page(2))
    expect(first).toMatchObject({ data: [{ id: 'p1-1' }, { id: 'p1-2' }], keptAt: 1_000 })
    // Page 2 was fetched at 6_000 but reports 1_000: pages of one list share the time of its first
    // page.
    expect(second).toMatchObject({ data: [{ id: 'p2-1' }, { id: 'p2-2' }], keptAt: 1_000 })
    await expect(kept.get('/posts', page(3))).rejects.toThrow('Network Error')
  })

  it.each([
    ['a category filter', page(1, { filter_category: 7 })],
    ['a text search', page(1, { search_str: 'golem' })],
    ['another sort order', page(1, { filter_sort: 'rating' })],
  ])('keeps nothing and hands back nothing under %s', async (_case, options) => {
    const { kept, state, shown, backend } = setUp()
    await kept.get('/posts', page(1))
    await kept.get('/posts', options)
    await shown()
    state.online = false
    await expect(kept.get('/posts', options)).rejects.toThrow('Network Error')
    await expect(kept.get('/posts', page(1))).resolves.toMatchObject({ data: [{ id: 'p1-1' }, { id: 'p1-2' }] })
    // Covers the write and both failing requests together, so an extra read made for the filtered
    // request would break the count.
    expect(backend.get).toHaveBeenCalledTimes(2)
  })

  it('starts the kept index over with each live first page, and never keeps a page that does not follow', async () => {
    const { kept, state, shown, tick } = setUp()
    await kept.get('/posts', page(1))
    await kept.get('/posts', page(2))
    tick(60_000)
    await kept.get('/posts', page(1))
    await kept.get('/posts', page(3))
    await shown()
    state.online = false
    // 1_000 + 60_000: the second live first page took the place of the earlier one.
    await expect(kept.get('/posts', page(1))).resolves.toMatchObject({ keptAt: 61_000 })
    // Page 2 followed the replaced first page, so it went with it. Page 3 came straight after the
    // new page 1, leaving a gap, and was not kept.
    await expect(kept.get('/posts', page(2))).rejects.toThrow()
    await expect(kept.get('/posts', page(3))).rejects.toThrow()
  })

  it('hands back a later page only under the kept first page it belongs to', async () => {
    const { kept, backend, state, shown, tick } = setUp()
    await kept.get('/posts', page(1))
    await kept.get('/posts', page(2))
    await shown()
    tick(60_000)
    // the next run: its first page comes live, and the second fails before anything is written
    const nextRun = keepingContentApi(fakeApi(state).api, { store: createKeptStore(backend), defaultSort: 'newest', later: () => {}, now: () => 61_000 })
    // This run shares only the backend and the online switch with the first. Its later drops the
    // work, so the backend still holds the pages kept at 1_000.
    await nextRun.get('/posts', page(1))
    state.online = false
    // This run showed a live first page, so the kept page 2 from 1_000 would continue a different
    // list; the error is passed on instead.
    await expect(nextRun.get('/posts', page(2))).rejects.toThrow('Network Error')
    // offline from the start, the kept pages still come together
    await expect(nextRun.get('/posts', page(1))).resolves.toMatchObject({ keptAt: 1_000 })
    // Page 1 has now come from the device, so page 2 with the same kept time may follow it.
    await expect(nextRun.get('/posts', page(2))).resolves.toMatchObject({ data: [{ id: 'p2-1' }, { id: 'p2-2' }], keptAt: 1_000 })
  })

  it('keeps an entry opened with its first comments page, and nothing of later pages or other entries', async () => {
    const { kept, state, shown } = setUp()
    await kept.get('/post/42')
    await kept.get('/post/42/comments', { params: { type: 'posts/FETCH_ENTRY_COMMENTS', id: '42', page: 1, count: 10 } })
    await kept.get('/post/42/comments', { params: { type: 'posts/FETCH_ENTRY_COMMENTS', id: '42', page: 2, count: 10 } })
    await shown()
    state.online = false
    await expect(kept.get('/post/42')).resolves.toMatchObject({ data: { id: '/post/42' } })
    // Asked without id, type or count: the path and the page number are enough to find the kept
    // comments.
    await expect(kept.get('/post/42/comments', { params: { page: 1 } })).resolves.toMatchObject({ data: [{ text: 'on /post/42/comments' }] })
    await expect(kept.get('/post/42/comments', { params: { page: 2 } })).rejects.toThrow()
    await expect(kept.get('/post/7')).rejects.toThrow()
    await expect(kept.post('/post/42/comment', { id: '42' })).resolves.toMatchObject({ data: 'sent' })
  })

  it.each<[Failure, boolean]>([
    ['no connection', true],
    ['a time-out', true],
    ['a 404', false],
    ['a 500', false],
    ['an answer no step could read', false],
  ])('after %s, hands back the kept page and entry: %s', async (failure, handedBack) => {
    const { kept, state, shown } = setUp()
    await kept.get('/posts', page(1))
    await kept.get('/post/42')
    await shown()
    // Changes the object the fake API reads on each get, so the chosen failure starts only after
    // both answers are kept.
    Object.assign(state, { online: false, failure })
    for (const asked of [kept.get('/posts', page(1)), kept.get('/post/42')]) {
      if (handedBack) await expect(asked).resolves.toMatchObject({ keptAt: 1_000 })
      // the services' own word is shown as it is: a removed entry is gone
      else await expect(asked).rejects.toThrow(/404|500|not a list/)
    }
  })

  it('passes a send through as given, its time-out included', async () => {
    const { kept, posts } = setUp()
    await kept.post('/post/42/comment', { id: '42' }, { timeout: 20_000 })
    // Body and options must both arrive; a wrapper forwarding only path and body would lose the
    // time-out.
    expect(posts).toEqual([{ path: '/post/42/comment', body: { id: '42' }, options: { timeout: 20_000 } }])
  })

  it('marks what an action made of a kept answer, and nothing else', () => {
    // The second argument is the data an action made from the answer; the result takes over the
    // answer's kept time, if it has one. The cast below is needed because ContentAnswer declares
    // no keptAt.
    const live = carryKept({ data: [], status: 200, request: { method: 'POST', url: '/posts' } }, [])
    const fromDevice = carryKept({ data: [], status: 200, request: { method: 'POST', url: '/posts' }, keptAt: 5 } as ContentAnswer, [])
    expect([keptAt(live), keptAt(fromDevice), keptAt(undefined)]).toEqual([undefined, 5, undefined])
  })
})
