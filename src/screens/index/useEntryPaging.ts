// The list of one index page and how it loads: paging, pull-to-refresh and the reload after a
// filter change. A newer start of the list supersedes any load still under way: every load
// remembers the list's era when it starts, and an answer that comes back in another era is
// dropped (not shown, not counted, not an error). The era moves on whenever the list starts
// over: a reload, and the arrival of a page 1 (pull-to-refresh or first load).
import { ref, shallowRef } from 'vue'
import type { Post } from '../../content/records'
import { INDEX_PAGE_SIZE, type PageRequest } from './pageRequest'

export interface PagingServices {
  /** builds the request for the page after the last loaded one, with the caller's fields on top */
  requestFor(paging: { pagesLoadedTotal: number; indexPageSize: number }, extra: Record<string, unknown>): PageRequest
  /** the page asked for; or the list from the start instead, which then replaces the one shown */
  fetchEntries(request: PageRequest): Promise<Post[] | FromStart>
  log?: Pick<Console, 'info' | 'warn'>
}

/** a later page answered with page 1: the list shown can no longer go on (it was kept, the services are back) */
export interface FromStart {
  fromStart: Post[]
}

export function useEntryPaging(services: PagingServices) {
  const log = services.log ?? console
  const entries = shallowRef<Post[]>([])
  const pagesLoadedTotal = ref(0)
  const indexPageSize = INDEX_PAGE_SIZE
  const infiniteInProgress = ref(false)
  const ptrInProgress = ref(false)
  const pageLoadError = ref(false)
  const noMoreEntriesToLoad = ref(false)

  let era = 0
  // the paging load that holds the paging guard; a superseded one must not release a newer one's
  let pagingLoad: object | undefined

  function startOver() {
    era += 1
    pagingLoad = undefined
    infiniteInProgress.value = false
  }

  /** loads one page; gives its entries, or undefined when a newer start of the list superseded it */
  async function loadPage(extra: Record<string, unknown> = {}): Promise<Post[] | undefined> {
    const request = services.requestFor({ pagesLoadedTotal: pagesLoadedTotal.value, indexPageSize }, extra)
    const startedIn = era
    noMoreEntriesToLoad.value = false
    pageLoadError.value = false
    const fetched = await services.fetchEntries(request)
    if (era !== startedIn) return undefined
    const answer = Array.isArray(fetched) ? fetched : fetched.fromStart
    const page = Array.isArray(fetched) ? Number(request.page) : 1
    const firstPage = page === 1
    if (firstPage) startOver()
    if (answer.length === 0) noMoreEntriesToLoad.value = true
    else if (firstPage) entries.value = answer
    else entries.value = [...entries.value, ...unseen(entries.value, answer)]
    pagesLoadedTotal.value = page
    return answer
  }

  async function onInfinite(options: { reset?: boolean } = {}): Promise<void> {
    if (infiniteInProgress.value) return log.info('page request is already in progress, skipping')
    if (pageLoadError.value) return log.info('previous page loading failed, skipping')
    if (noMoreEntriesToLoad.value) return log.info('no more entries to load, skipping')
    if (options.reset) {
      startOver()
      pagesLoadedTotal.value = 0
      entries.value = []
    }
    const mine = {}
    pagingLoad = mine
    infiniteInProgress.value = true
    pageLoadError.value = false
    const startedIn = era
    try {
      await loadPage()
    } catch (error) {
      if (era === startedIn) {
        log.warn('[ERROR] onInfinite', error)
        pageLoadError.value = true
      }
    } finally {
      if (pagingLoad === mine) {
        pagingLoad = undefined
        infiniteInProgress.value = false
      }
    }
  }

  async function onPullRefresh(done: () => void): Promise<void> {
    if (ptrInProgress.value) return log.info('PtR request is already in progress, skipping')
    ptrInProgress.value = true
    try {
      await loadPage({ page: 1 })
    } catch (error) {
      log.warn('[ERROR] onPullRefresh', error)
    } finally {
      ptrInProgress.value = false
      done()
    }
  }

  /** empties the list and loads its first page again, superseding whatever is under way */
  function reload(): void {
    startOver()
    entries.value = []
    pageLoadError.value = false
    noMoreEntriesToLoad.value = false
    void onInfinite({ reset: true })
  }

  /** the page is gone: whatever still comes back is dropped */
  function dispose(): void {
    startOver()
  }

  return {
    entries, pagesLoadedTotal, indexPageSize, infiniteInProgress, ptrInProgress, pageLoadError, noMoreEntriesToLoad,
    loadPage, onInfinite, onPullRefresh, reload, dispose,
  }
}

// entries shift between pages while the catalogue changes; an entry already shown is not shown twice
function unseen(shown: Post[], page: Post[]): Post[] {
  const ids = new Set(shown.map((entry) => String(entry.id)))
  return page.filter((entry) => !ids.has(String(entry.id)))
}
