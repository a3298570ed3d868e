/*
 * Drives the paging composable against a content service whose answers stay open until a test
 * settles them, so the order in which overlapping loads come back is chosen by hand. A test
 * usually starts a load without awaiting it, settles the request through the answer helper, then
 * reads the refs and the ids shown. The cases go from plain paging through pull-to-refresh to
 * loads that a newer start of the list supersedes. The setup builds new state for each test, so no
 * list, count or open request carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { Post } from '../../content/records'
import type { PageRequest } from './pageRequest'
import { useEntryPaging, type FromStart } from './useEntryPaging'

const post = (id: number) => new Post({ id, name: `entry ${id}`, featuredImageUrl: '', date: '2025-01-01', authorId: 1, authorName: 'a', countOfComments: 0 })
/**
 * Ids run on from page to page, so an id tells which page it came from: page(2) holds 11 to 20,
 * and page(5, 3) holds (5 - 1) * 3 + 1 = 13 up to 15.
 */
const page = (n: number, size = 10) => Array.from({ length: size }, (_, i) => post((n - 1) * size + i + 1))

interface Pending { request: PageRequest; resolve(entries: Post[] | FromStart): void; reject(error: unknown): void }

/** a content service whose answers the test hands out, in any order */
function setUp() {
  const pending: Pending[] = []
  const log = { info: vi.fn(), warn: vi.fn() }
  const paging = useEntryPaging({
    // The extra fields are spread last, so the page: 1 of a pull-to-refresh wins over the computed
    // page; with four pages loaded the request would otherwise ask for page 5.
    requestFor: (state, extra) => ({ type: 'posts/FETCH_ENTRIES', page: state.pagesLoadedTotal + 1, count: state.indexPageSize, filter_sort: 'newest', ...extra }),
    // A promise runs its executor at once, and the composable awaits nothing before it fetches, so
    // the request is already in the pending list when an unawaited load call returns.
    fetchEntries: (request) => new Promise((resolve, reject) => pending.push({ request, resolve, reject })),
    log,
  })
  const ids = () => paging.entries.value.map((entry) => Number(entry.id))
  /** answers the oldest open request, or the one asking for the given page */
  async function answer(entries: Post[] | FromStart | Error, forPage?: number) {
    // The page given must belong to an open request: a miss gives -1, and splice would then take
    // the newest request.
    const at = forPage === undefined ? 0 : pending.findIndex((open) => open.request.page === forPage)
    const [open] = pending.splice(at, 1)
    if (entries instanceof Error) open.reject(entries)
    else open.resolve(entries)
    // A timer fires only after the queued promise callbacks have run, so the load has stored its
    // result and released its guards by the time this helper returns.
    await new Promise((settle) => setTimeout(settle))
  }
  async function loadPages(count: number) {
    for (let n = 1; n <= count; n++) {
      // Awaiting here would hang, since the load settles only through the answer on the next line.
      void paging.onInfinite()
      await answer(page(n))
    }
  }
  return { paging, pending, log, ids, answer, loadPages }
}

describe('paging the list', () => {
  it('replaces the list, and counts one page, when a later page is answered with the list from its start', async () => {
    const { paging, pending, ids, answer, loadPages } = setUp()
    await loadPages(2)
    void paging.onInfinite()
    // The open request asks for page 3, but an answer wrapped in fromStart counts as page 1
    // whatever was asked, so ids 13 to 15 replace the twenty shown and the next request is for
    // page 2.
    await answer({ fromStart: page(5, 3) })
    expect(ids()).toEqual([13, 14, 15])
    expect(paging.pagesLoadedTotal.value).toBe(1)
    void paging.onInfinite()
    expect(pending[0].request.page).toBe(2)
  })

  it('appends page after page and stops at an empty one until a pull-to-refresh', async () => {
    const { paging, pending, log, ids, answer, loadPages } = setUp()
    await loadPages(2)
    expect(ids()).toEqual(page(1).concat(page(2)).map((entry) => Number(entry.id)))
    void paging.onInfinite()
    expect(pending[0].request.page).toBe(3)
    await answer([])
    expect(paging.noMoreEntriesToLoad.value).toBe(true)
    // The empty page is counted too: the total goes to 3 while the list stays at 20 entries.
    expect(paging.pagesLoadedTotal.value).toBe(3)
    expect(ids()).toHaveLength(20)
    await paging.onInfinite()
    expect(log.info).toHaveBeenLastCalledWith('no more entries to load, skipping')
    expect(pending).toHaveLength(0)
  })

  it('shows an empty first page as loaded and empty', async () => {
    const { paging, answer } = setUp()
    void paging.onInfinite()
    await answer([])
    expect(paging.entries.value).toEqual([])
    expect(paging.pagesLoadedTotal.value).toBe(1)
    expect(paging.noMoreEntriesToLoad.value).toBe(true)
  })

  it('skips a second paging load while one is under way', async () => {
    const { paging, pending, log } = setUp()
    void paging.onInfinite()
    await paging.onInfinite()
    expect(log.info).toHaveBeenCalledWith('page request is already in progress, skipping')
    expect(pending).toHaveLength(1)
  })

  it('keeps the entries after a failed page, blocks paging, and asks for the same page again after a retry', async () => {
    const { paging, pending, log, ids, answer, loadPages } = setUp()
    await loadPages(2)
    void paging.onInfinite()
    await answer(new Error('offline'))
    expect(paging.pageLoadError.value).toBe(true)
    expect(log.warn).toHaveBeenCalledWith('[ERROR] onInfinite', expect.any(Error))
    expect(ids()).toHaveLength(20)
    // This call can be awaited because the error guard returns before any request is made.
    await paging.onInfinite()
    expect(log.info).toHaveBeenLastCalledWith('previous page loading failed, skipping')
    // "Try again" turns the flag off first
    paging.pageLoadError.value = false
    void paging.onInfinite()
    expect(pending[0].request.page).toBe(3)
  })

  it('drops entries of a later page that the list already shows', async () => {
    const { paging, ids, answer } = setUp()
    void paging.onInfinite()
    await answer(page(1))
    void paging.onInfinite()
    // Entry 10 is already shown from page 1 and is filtered out by its id, so only 11 is appended.
    await answer([post(10), post(11)])
    expect(ids()).toEqual([...Array.from({ length: 11 }, (_, i) => i + 1)])
  })
})

describe('pull-to-refresh', () => {
  it('replaces the list with page 1 after several pages, and paging goes on with page 2', async () => {
    const { paging, pending, ids, answer, loadPages } = setUp()
    await loadPages(4)
    const done = vi.fn()
    void paging.onPullRefresh(done)
    expect(pending[0].request.page).toBe(1)
    await answer([post(100), post(101)])
    expect(ids()).toEqual([100, 101])
    expect(paging.pagesLoadedTotal.value).toBe(1)
    expect(done).toHaveBeenCalledOnce()
    void paging.onInfinite()
    expect(pending[0].request.page).toBe(2)
  })

  it('leaves the list as it was on an empty answer, with paging stopped', async () => {
    const { paging, ids, answer, loadPages } = setUp()
    await loadPages(3)
    void paging.onPullRefresh(() => {})
    await answer([])
    expect(ids()).toHaveLength(30)
    // An empty page 1 still sets the count to 1, but the entries are replaced only by a non-empty
    // answer, so the thirty stay.
    expect(paging.pagesLoadedTotal.value).toBe(1)
    expect(paging.noMoreEntriesToLoad.value).toBe(true)
  })

  it('clears an error block when it starts, only logs its own failure and always ends the pull', async () => {
    const { paging, log, ids, answer, loadPages } = setUp()
    await loadPages(1)
    void paging.onInfinite()
    await answer(new Error('offline'))
    const done = vi.fn()
    void paging.onPullRefresh(done)
    // The flag is cleared before the fetch is awaited, so it reads false while the pull is still
    // open.
    expect(paging.pageLoadError.value).toBe(false)
    await answer(new Error('still offline'))
    expect(log.warn).toHaveBeenLastCalledWith('[ERROR] onPullRefresh', expect.any(Error))
    expect(paging.pageLoadError.value).toBe(false)
    expect(ids()).toHaveLength(10)
    expect(done).toHaveBeenCalledOnce()
  })

  it('skips a second pull while one is under way without ending it', async () => {
    const { paging, log, pending } = setUp()
    void paging.onPullRefresh(() => {})
    const second = vi.fn()
    await paging.onPullRefresh(second)
    expect(log.info).toHaveBeenCalledWith('PtR request is already in progress, skipping')
    // The guard returns ahead of the try block whose finally calls the callback, so only the first
    // pull ends.
    expect(second).not.toHaveBeenCalled()
    expect(pending).toHaveLength(1)
  })
})

describe('overlapping loads', () => {
  it('drops a slow page answer that arrives after a pull-to-refresh and frees paging at once', async () => {
    const { paging, pending, ids, answer, loadPages } = setUp()
    await loadPages(2)
    void paging.onInfinite()
    void paging.onPullRefresh(() => {})
    await answer(page(1), 1)
    // The arrival of page 1 starts the list over and releases the paging guard, although the
    // request for page 3 is still open.
    expect(paging.infiniteInProgress.value).toBe(false)
    // The first load moved the era to 1 and the pull's answer moved it to 2; page 3 was asked for
    // in era 1, so it is dropped.
    await answer(page(3), 3)
    expect(ids()).toEqual(page(1).map((entry) => Number(entry.id)))
    expect(paging.pagesLoadedTotal.value).toBe(1)
    void paging.onInfinite()
    expect(pending[0].request.page).toBe(2)
  })

  it('shows no error for a superseded page that fails', async () => {
    const { paging, answer, loadPages } = setUp()
    await loadPages(1)
    void paging.onInfinite()
    void paging.onPullRefresh(() => {})
    await answer(page(1), 1)
    // A failure is logged and flagged only when the era is still the one its load started in, so
    // this one passes silently.
    await answer(new Error('late failure'), 2)
    expect(paging.pageLoadError.value).toBe(false)
  })

  it('on a reload drops the answers of the loads under way and shows only the new first page', async () => {
    const { paging, pending, ids, answer, loadPages } = setUp()
    await loadPages(2)
    void paging.onInfinite()
    void paging.onPullRefresh(() => {})
    paging.reload()
    expect(ids()).toEqual([])
    // The reload sends its request synchronously and after the other two, so it is the last one
    // pending.
    const fresh = pending.at(-1)!
    expect(fresh.request.page).toBe(1)
    await answer(page(3), 3)
    // Two requests for page 1 are open here, and the search by page finds the older one, which is
    // the pull's.
    await answer(page(1), 1) // the pull's answer, asked under the old filters
    expect(ids()).toEqual([])
    await answer([post(500)])
    expect(ids()).toEqual([500])
    expect(paging.pagesLoadedTotal.value).toBe(1)
    expect(paging.infiniteInProgress.value).toBe(false)
  })

  it('drops whatever comes back after the page is gone', async () => {
    const { paging, ids, answer } = setUp()
    void paging.onInfinite()
    // Disposing only moves the era on; the request stays open, and its answer is dropped when it
    // arrives.
    paging.dispose()
    await answer(page(1))
    expect(ids()).toEqual([])
  })
})
