// Placeholder until the ordering module lands.
import type { Module } from 'vuex'

export interface OrderingOption {
  value: string
  title: string
}

export const ORDERING_OPTIONS: readonly OrderingOption[] = [{ value: 'newest', title: 'Newest first' }]

export function orderingModule(): Module<{ current: OrderingOption }, unknown> {
  return {
    namespaced: true,
    state: () => ({ current: ORDERING_OPTIONS[0] }),
    getters: { ordering: (state) => state.current },
    mutations: { changeOrdering: (state, option: OrderingOption) => { state.current = option } },
  }
}
