// Module posts/filtering: the filters in force and the filter options the panel offers.
import type { Module } from 'vuex'
import { failureKind, type ContentApi } from '../content/contentApiClient'
import { FETCH_FILTERING_OPTIONS } from '../content/postsNames'
import type { Category, GameVersion, Tag } from '../content/records'
import { copyFields } from '../lib/copyFields'
import { sleep } from '../lib/sleep'
import {
  CategoryFilter, FILTER_KINDS, Filter, TagFilter, TextSearchFilter, UserFilter, VersionFilter, type Author,
} from './filters'

export { FETCH_FILTERING_OPTIONS }

/**
 * Filters are keyed by their type word, so at most one of each kind is in force. The two loaded
 * flags are set together, once both lists have been filled.
 */
export interface FilteringState {
  filters: Map<string, Filter>
  categories: Category[]
  versions: GameVersion[]
  categoriesLoaded: boolean
  versionsLoaded: boolean
}

/**
 * One change may add and remove at once; a key named in both ends up removed.
 */
export interface FilterChange {
  add?: Map<string, unknown> | Record<string, unknown>
  remove?: string[]
}

/**
 * Only a literal true keeps the loop going; a missing request means a single try.
 */
export interface FilteringOptionsRequest {
  keepTrying?: boolean
}

interface FilterOptionsAnswer {
  categories: unknown
  versions: unknown
}

/**
 * Both the first request's time-out and the first wait; it doubles after each failure: 2000, 4000,
 * 8000.
 */
const FIRST_TIMEOUT_MS = 2000

function entriesOf(add: FilterChange['add']): [string, unknown][] {
  if (!add) return []
  return add instanceof Map ? [...add.entries()] : Object.entries(add)
}

/** replaces a list's contents, keeping the list object that readers hold */
function refill<T>(list: T[], items: T[]): void {
  list.splice(0, list.length, ...items)
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

export function createFilteringModule(api: ContentApi): Module<FilteringState, unknown> {
  return {
    namespaced: true,
    state: () => ({ filters: new Map(), categories: [], versions: [], categoriesLoaded: false, versionsLoaded: false }),
    getters: {
      filters(state): Map<string, Filter> {
        // Builds a new map on each evaluation, so adding to or deleting from the result leaves the
        // state alone. Stored plain records are copied into a Filter, so every value handed out is
        // an instance of that class.
        const given = new Map<string, Filter>()
        for (const [key, stored] of state.filters) {
          given.set(key, stored instanceof Filter ? stored : copyFields(new Filter(), stored))
        }
        return given
      },
    },
    mutations: {
      addFilter(state, filter: Filter) {
        // A second filter of the same type replaces the first; a filter without a type is ignored.
        if (filter?.type !== undefined) state.filters.set(filter.type, filter)
      },
      changeFilters(state, change: FilterChange) {
        const remove = change?.remove ?? []
        for (const [key, value] of entriesOf(change?.add)) {
          // The own-property test skips unknown words and also inherited names such as "toString",
          // which a plain lookup would find and call. "keyword" has no builder, so it is skipped
          // too.
          if (remove.includes(key) || !Object.hasOwn(FILTER_KINDS, key)) continue
          state.filters.set(key, FILTER_KINDS[key](value as never))
        }
        for (const key of remove) state.filters.delete(key)
      },
      removeFilter(state, filter?: Filter) {
        if (filter?.type !== undefined) state.filters.delete(filter.type)
      },
    },
    actions: {
      addCategoryFilter: ({ commit }, category: Category) => commit('addFilter', new CategoryFilter(category)),
      addTagFilter: ({ commit }, tag: Tag) => commit('addFilter', new TagFilter(tag)),
      addUserFilter: ({ commit }, user: Author) => commit('addFilter', new UserFilter(user)),
      addVersionFilter: ({ commit }, version: GameVersion) => commit('addFilter', new VersionFilter(version)),
      addTextSearchFilter: ({ commit }, text: string) => commit('addFilter', new TextSearchFilter(text)),

      // Tries until an answer can be read, or just once without keepTrying, then either fills both
      // lists or withdraws the filters that depend on them. Failures are logged and never thrown
      // to the caller.
      async [FETCH_FILTERING_OPTIONS]({ state, commit }, request?: FilteringOptionsRequest) {
        let keepTrying = request?.keepTrying === true
        let timeout = FIRST_TIMEOUT_MS
        let good = false
        let answer: FilterOptionsAnswer | undefined
        // one retry without a wait per run: a server that keeps answering what cannot be read
        // then sees one request per time-out, not one per turn of the loop
        let retriedAtOnce = false
        do {
          try {
            const { data } = await api.get<FilterOptionsAnswer | null>('/filterOptions', { timeout })
            // a body of JSON null cannot be read: that is a failure without a wait
            const { categories, versions } = data as FilterOptionsAnswer
            answer = { categories, versions }
            good = Array.isArray(categories) && Array.isArray(versions)
            // Any answer that could be taken apart ends the loop, even when its fields are not
            // lists; good is then false and the failure branch below runs.
            keepTrying = false
          } catch (error) {
            console.warn(`filter options not loaded: ${describe(error)}`)
            good = false
            // The wait equals the time-out just used. With repeated network failures the run goes:
            // request with 2000, wait 2000, request with 4000, wait 4000. A first failure of kind
            // "step" skips its wait, but the time-out still doubles.
            if (failureKind(error) !== 'step' || retriedAtOnce) await sleep(timeout)
            else retriedAtOnce = true
            timeout *= 2
          }
        } while (keepTrying && !good)

        if (good && answer) {
          // the options are no filters: filling them is not announced, so no index reloads for it
          refill(state.categories, answer.categories as Category[])
          refill(state.versions, answer.versions as GameVersion[])
          state.categoriesLoaded = true
          state.versionsLoaded = true
        } else {
          // Without options the category and version filters are withdrawn; tag, user and text
          // filters stay. When none is stored the lookup gives undefined, which removeFilter
          // ignores.
          commit('removeFilter', state.filters.get('category'))
          commit('removeFilter', state.filters.get('version'))
        }
      },
    },
  }
}
