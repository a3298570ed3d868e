// Placeholder until the filtering module lands.
import type { Module } from 'vuex'
import type { ContentApi } from '../content/contentApiClient'
import { FETCH_FILTERING_OPTIONS } from '../content/actionNames'

export { FETCH_FILTERING_OPTIONS }

export interface FilteringState {
  filters: Map<string, unknown>
  categories: unknown[]
  versions: unknown[]
  categoriesLoaded: boolean
  versionsLoaded: boolean
}

export function createFilteringModule(api: ContentApi): Module<FilteringState, unknown> {
  void api
  return {
    namespaced: true,
    state: () => ({ filters: new Map(), categories: [], versions: [], categoriesLoaded: false, versionsLoaded: false }),
    getters: { filters: (state) => state.filters },
    mutations: {},
    actions: {},
  }
}
