/*
 * Checks the rating's number and its drawing apart: a table pins how loose input becomes a whole
 * count of lit stars, then mounted components show how that count meets maxStars. The cap belongs
 * to the component, since ratingValue gives 7 for 7 while the row lights 5 of 5.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RatingStars from './RatingStars.vue'
import { ratingValue } from './ratingValue'

describe('ratingValue', () => {
  // Halves go up, so 2.5 gives 3 and 2.49 gives 2; text counts by its leading number, and negative
  // or non-finite input gives 0.
  it.each([
    [3.5, 4],
    [2.5, 3],
    [2.49, 2],
    ['4.2', 4],
    ['  3.6 stars', 4],
    [-1, 0],
    ['-0.2', 0],
    ['abc', 0],
    ['Infinity', 0],
    ['.6', 1],
    ['5.', 5],
    ['', 0],
    [undefined, 0],
    [Number.NaN, 0],
    [7, 7],
  ])('reads %j as %i lit stars', (stars, lit) => {
    expect(ratingValue(stars)).toBe(lit)
  })
})

describe('RatingStars', () => {
  const lit = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('i.lit').length

  it('lights value of maxStars stars and all of them for a rating above the maximum', async () => {
    const wrapper = mount(RatingStars, { props: { stars: 2.49 } })
    expect(wrapper.findAll('i')).toHaveLength(5)
    expect(lit(wrapper)).toBe(2)
    await wrapper.setProps({ stars: 7 })
    expect(lit(wrapper)).toBe(5)
    await wrapper.setProps({ stars: 'abc', maxStars: 10 })
    expect(wrapper.findAll('i')).toHaveLength(10)
    expect(lit(wrapper)).toBe(0)
  })

  it.each([
    [4.2, 5, 'Rated 4 of 5'],
    [7, 5, 'Rated 5 of 5'],
    ['abc', 5, 'Rated 0 of 5'],
    [3, 10, 'Rated 3 of 10'],
  ])('is one picture for a screen reader: %j of %i reads %j', (stars, maxStars, name) => {
    const row = mount(RatingStars, { props: { stars, maxStars } }).find('.rating-stars')
    expect([row.attributes('role'), row.attributes('aria-label')]).toEqual(['img', name])
  })
})
