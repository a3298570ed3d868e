// Module posts: every operation on the catalogue's content; the pages keep what they fetch.
import { isRecord } from '../lib/isRecord'
import type { Module } from 'vuex'
import type { ContentApi } from './contentApiClient'
import { carryKept } from './keptContentApi'
import {
  FETCH_CATEGORY_LIST, FETCH_ENTRIES, FETCH_ENTRY_COMMENTS, FETCH_ENTRY_DETAILS,
  SEND_DOWNLOAD_CALLBACK, SEND_ENTRY_COMMENT, SEND_ENTRY_REPORT,
} from './postsNames'
import { Comment, fromData, type Category, type Id, type Post } from './records'
import { createFilteringModule } from '../filtering/filteringModule'
import { REQUEST_TIMEOUT_MS } from '../http/requestTimeout'
import { orderingModule } from '../filtering/orderingModule'

export { POSTS } from './postsNames'

export interface PostsState {
  categories: Category[]
  categoriesLoaded: boolean
}

/** record form: the caller's whole record, `type` included */
export interface PageRequest {
  type?: string
  page: number
  count: number
  filter_sort?: string
  [field: string]: unknown
}

export interface CommentsRequest {
  type?: string
  id: Id
  page: number
  count: number
}

export interface DetailsRequest {
  type?: string
  id: Id
}

export interface SendRequest {
  id: Id
  [field: string]: unknown
}

export interface DownloadCallbackRequest {
  type?: string
  id: Id
  name: string
  link: string
}

// a held answer ends in the screen's error view rather than a spinner for ever
const TIMED = { timeout: REQUEST_TIMEOUT_MS }

const NOT_FOUND_MESSAGE = 'Posts is not found!'

/** the entries path answers "not found" past the last page; that is an empty page */
export function notFoundAsEmpty(body: unknown): unknown {
  if (!isRecord(body)) return body
  const { status, message } = body
  if ((status === 0 || status === '0') && message === NOT_FOUND_MESSAGE) {
    console.info(JSON.stringify(body))
    return []
  }
  return body
}

/** the site answers a send it did not take with a body of status 0 and a 200: that is a failure */
export function sentOrThrow(body: unknown, what: string): unknown {
  if (isRecord(body) && (body.status === 0 || body.status === '0')) {
    const message = typeof body.message === 'string' ? body.message : 'no reason given'
    throw new Error(`the ${what} was not taken: ${message}`)
  }
  return body
}

function listOf(body: unknown, what: string): unknown[] {
  if (!Array.isArray(body)) throw new TypeError(`the ${what} answer is not a list`)
  return body
}

function postPath(id: Id, tail = ''): string {
  return '/post/' + encodeURIComponent(String(id)) + tail
}

/** one page of the list, as the page request asks for it */
export async function fetchEntries(api: ContentApi, request: Record<string, unknown>): Promise<Post[]> {
  const answer = await api.get('/posts', { params: request, bodySteps: [notFoundAsEmpty], ...TIMED })
  // the list only reads its records: a record that takes no new fields is one Vue leaves
  // unwatched, as it would a raw one, and the start-up that asks for the first page need not
  // load Vue for it
  return carryKept(answer, listOf(answer.data, 'entries').map((item) => Object.preventExtensions(fromData(item))))
}

/** one entry with its details */
export async function fetchEntryDetails(api: ContentApi, id: Id): Promise<Post> {
  const answer = await api.get(postPath(id), TIMED)
  return carryKept(answer, fromData(answer.data))
}

export function createPostsModule(api: ContentApi): Module<PostsState, unknown> {
  return {
    namespaced: true,
    state: () => ({ categories: [], categoriesLoaded: false }),
    actions: {
      [FETCH_ENTRIES]: (_, request: PageRequest): Promise<Post[]> => fetchEntries(api, request),

      [FETCH_ENTRY_DETAILS]: (_, request: DetailsRequest): Promise<Post> => fetchEntryDetails(api, request.id),

      async [FETCH_ENTRY_COMMENTS](_, request: CommentsRequest): Promise<Comment[]> {
        const { data } = await api.get(postPath(request.id, '/comments'), { params: { ...request }, ...TIMED })
        return listOf(data, 'comments').map((item) => new Comment(item))
      },

      async [FETCH_CATEGORY_LIST]({ state }): Promise<void> {
        try {
          const { data } = await api.get('/categories', TIMED)
          const categories = listOf(data, 'categories') as Category[]
          // written by the action itself: the module has no mutations, so nothing is announced
          state.categories.splice(0, state.categories.length, ...categories)
          state.categoriesLoaded = true
        } catch (error) {
          console.warn(`category list not loaded: ${error instanceof Error ? error.message : String(error)}`)
        }
      },

      async [SEND_ENTRY_COMMENT](_, request: SendRequest): Promise<unknown> {
        return sentOrThrow((await api.post(postPath(request.id, '/comment'), request, TIMED)).data, 'comment')
      },

      async [SEND_ENTRY_REPORT](_, request: SendRequest): Promise<unknown> {
        return sentOrThrow((await api.post(postPath(request.id, '/report'), request, TIMED)).data, 'report')
      },

      async [SEND_DOWNLOAD_CALLBACK](_, request: DownloadCallbackRequest): Promise<boolean> {
        try {
          await api.post(postPath(request.id, '/updateCountDownloads'), { name: request.name, link: request.link }, TIMED)
          return true
        } catch {
          return false
        }
      },
    },
    modules: {
      filtering: createFilteringModule(api),
      ordering: orderingModule(),
    },
  }
}
