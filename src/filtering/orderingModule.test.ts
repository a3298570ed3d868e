/*
 * Follows the sort order through a real store from its default to another option, comparing
 * records by identity with toBe; the mutation finds an option with indexOf, so an equal copy would
 * not be accepted.
 */
import { describe, expect, it } from 'vitest'
import { createStore } from 'vuex'
import { ORDERING_OPTIONS, orderingModule } from './orderingModule'

describe('the sort order', () => {
  it('starts at newest first and gives the very option record that was chosen', () => {
    const store = createStore({ modules: { ordering: orderingModule() } })
    const announced: string[] = []
    store.subscribe((mutation) => announced.push(mutation.type))
    expect(store.getters['ordering/ordering']).toBe(ORDERING_OPTIONS[0])
    expect(ORDERING_OPTIONS[0].value).toBe('newest')
    store.commit('ordering/changeOrdering', ORDERING_OPTIONS[3])
    expect(store.getters['ordering/ordering']).toBe(ORDERING_OPTIONS[3])
    expect(announced).toEqual(['ordering/changeOrdering'])
  })
})
