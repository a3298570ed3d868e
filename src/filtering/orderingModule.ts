// Module posts/ordering: the sort order of the catalogue list.
import type { Module } from 'vuex'

export interface OrderingOption {
  /** sent as filter_sort */
  value: string
  title: string
}

// frozen, so no reactive proxy ever stands in for an option and identity checks hold
export const ORDERING_OPTIONS: readonly OrderingOption[] = Object.freeze(
  [
    { value: 'newest', title: 'Newest first' },
    { value: 'updated', title: 'Recently updated' },
    { value: 'downloads', title: 'Most downloaded' },
    { value: 'rating', title: 'Top rated' },
    { value: 'comments', title: 'Most commented' },
  ].map((option) => Object.freeze(option)),
)

export interface OrderingState {
  // the index into ORDERING_OPTIONS, so the getter hands out the very record, never a reactive copy
  current: number
}

export function orderingModule(): Module<OrderingState, unknown> {
  return {
    namespaced: true,
    state: () => ({ current: 0 }),
    getters: {
      ordering: (state): OrderingOption => ORDERING_OPTIONS[state.current],
    },
    mutations: {
      changeOrdering(state, option: OrderingOption) {
        const index = ORDERING_OPTIONS.indexOf(option)
        if (index >= 0) state.current = index
      },
    },
  }
}
