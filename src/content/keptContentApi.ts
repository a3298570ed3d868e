// The offline catalogue, behind the content client: the first pages of the index under the
// default filters and the entries opened (details with their first comments page) are kept on
// the device after they were shown, and handed back only when the same request gets no answer (no
// connection, a time-out): an answer with an error status is the services' word, shown as it is (a
// removed entry is gone). Requests themselves are never changed, added or held back.
import { failureKind, type ContentAnswer, type ContentApi, type ContentRequestOptions } from './contentApiClient'
import { ENTRY_PREFIX, type KeptStore } from './keptStore'
import { afterFirstFrame } from '../lib/afterFirstFrame'
import { entryRequestOf } from './entryRequest'

export const MAX_KEPT_INDEX_PAGES = 5
const INDEX_KEY = 'index'
/** fields of a page request that are not filters */
const PAGE_FIELDS = new Set(['type', 'page', 'count', 'filter_sort'])

interface KeptIndex {
  pages: unknown[]
}

interface KeptEntry {
  details: unknown
  comments?: unknown
}

type Kind = { what: 'page'; page: number } | { what: 'details'; id: string } | { what: 'comments'; id: string }

export interface KeepingOptions {
  store: KeptStore
  /** the sort order the index starts with; pages under another one are not kept */
  defaultSort: string
  /** runs the writing once the screen that asked has been shown */
  later?: (work: () => void) => void
  now?: () => number
}

/** the time an action's result was kept, when it comes from the device rather than the network */
const keptTimes = new WeakMap<object, number>()

/** an answer handed back from the device carries the time it was kept */
type KeptAnswer<T = unknown> = ContentAnswer<T> & { keptAt?: number }

/** an answer made from what the device kept, as the services would have sent it */
export function keptAnswer(data: unknown, at: number, path: string): KeptAnswer {
  return { data, status: 200, request: { method: 'POST', url: path }, keptAt: at }
}

/** what an action makes of an answer remembers whether that answer was a kept one */
export function carryKept<T extends object>(answer: ContentAnswer, result: T): T {
  const at = (answer as KeptAnswer).keptAt
  if (at !== undefined) keptTimes.set(result, at)
  return result
}

export function keptAt(result: unknown): number | undefined {
  return typeof result === 'object' && result !== null ? keptTimes.get(result) : undefined
}

/** after the next frame, when the browser is idle: never on the path of what is being shown */
function afterShown(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') afterFirstFrame(work)
  else setTimeout(work, 0)
}

function kindOf(path: string, params: Record<string, unknown> | undefined, defaultSort: string): Kind | undefined {
  if (path === '/posts') {
    const page = Number(params?.page)
    const plain = params !== undefined && Object.keys(params).every((field) => PAGE_FIELDS.has(field))
    if (!plain || params.filter_sort !== defaultSort || !Number.isInteger(page) || page < 1 || page > MAX_KEPT_INDEX_PAGES) return undefined
    return { what: 'page', page }
  }
  const entry = entryRequestOf(path, params)
  return entry && { what: entry.details ? 'details' : 'comments', id: entry.id }
}

export function keepingContentApi(api: ContentApi, options: KeepingOptions): ContentApi {
  const { store, defaultSort, later = afterShown, now = Date.now } = options
  // what this run has fetched, written out a moment later
  let index: { at: number; pages: unknown[] } | undefined
  const opened = new Map<string, { at: number; entry: KeptEntry }>()
  // the kept index whose first page this run is showing: later pages come only from that one,
  // never from an older run's under a first page that came live
  let shownIndexAt: number | undefined
  const waiting = new Set<string>()

  function writeLater(key: string, snapshot: () => { at: number; value: unknown } | undefined) {
    if (waiting.has(key)) return
    waiting.add(key)
    later(() => {
      waiting.delete(key)
      const kept = snapshot()
      if (kept) void store.write(key, kept.value, kept.at)
    })
  }

  function keep(kind: Kind, data: unknown) {
    if (kind.what === 'page') {
      if (!Array.isArray(data)) return
      if (kind.page === 1) {
        index = { at: now(), pages: [data] }
        shownIndexAt = undefined
      } else if (index && index.pages.length === kind.page - 1) index.pages.push(data)
      else return
      writeLater(INDEX_KEY, () => index && { at: index.at, value: { pages: [...index.pages] } satisfies KeptIndex })
      return
    }
    const key = ENTRY_PREFIX + kind.id
    if (kind.what === 'details') opened.set(kind.id, { at: now(), entry: { details: data } })
    else {
      const shown = opened.get(kind.id)
      if (!shown || !Array.isArray(data)) return
      shown.entry.comments = data
    }
    // the entries opened this run; the store keeps the last 50 of all runs
    const last = [...opened.keys()]
    for (const old of last.slice(0, Math.max(0, last.length - 50))) opened.delete(old)
    writeLater(key, () => {
      const shown = opened.get(kind.id)
      return shown && { at: shown.at, value: { ...shown.entry } }
    })
  }

  async function keptAnswerFor(kind: Kind, path: string): Promise<KeptAnswer | undefined> {
    const answer = (data: unknown, at: number) => keptAnswer(data, at, path)
    if (kind.what === 'page') {
      const kept = await store.read<KeptIndex>(INDEX_KEY)
      const page = kept?.value.pages?.[kind.page - 1]
      if (!kept || page === undefined || (kind.page > 1 && kept.at !== shownIndexAt)) return undefined
      if (kind.page === 1) shownIndexAt = kept.at
      return answer(page, kept.at)
    }
    const kept = await store.read<KeptEntry>(ENTRY_PREFIX + kind.id)
    const data = kind.what === 'details' ? kept?.value.details : kept?.value.comments
    return kept && data !== undefined ? answer(data, kept.at) : undefined
  }

  return {
    // sends are never kept, but keep their own options (the time-out) on the way through
    post: (path, body, postOptions) => api.post(path, body, postOptions),
    async get<T>(path: string, requestOptions?: ContentRequestOptions): Promise<ContentAnswer<T>> {
      const kind = kindOf(path, requestOptions?.params, defaultSort)
      if (!kind) return api.get<T>(path, requestOptions)
      let answer: ContentAnswer<T>
      try {
        answer = await api.get<T>(path, requestOptions)
      } catch (failure) {
        if (failureKind(failure) !== 'no-answer') throw failure
        const kept = await keptAnswerFor(kind, path)
        if (!kept) throw failure
        console.info('the services cannot be reached; showing what was kept', path)
        return kept as ContentAnswer<T>
      }
      keep(kind, answer.data)
      return answer
    },
  }
}
