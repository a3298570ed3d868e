import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RatingStarsInput from './RatingStarsInput.vue'

function lit(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('i').filter((star) => star.classes('lit')).length
}

describe('RatingStarsInput', () => {
  it('shows max stars as a radio group named "1 star" to "5 stars", with value lit, checked and in the hidden field', () => {
    const wrapper = mount(RatingStarsInput, { props: { name: 'ratingCount', max: 5, value: 2 } })
    expect(wrapper.find('[role="radiogroup"]').attributes('aria-label')).toBe('Rate')
    expect(wrapper.findAll('[role="radio"]').map((star) => star.attributes('aria-label'))).toEqual(['1 star', '2 stars', '3 stars', '4 stars', '5 stars'])
    expect(wrapper.findAll('[role="radio"]').map((star) => star.attributes('aria-checked'))).toEqual(['false', 'true', 'false', 'false', 'false'])
    // one Tab stop: the chosen star
    expect(wrapper.findAll('[role="radio"]').map((star) => star.attributes('tabindex'))).toEqual(['-1', '0', '-1', '-1', '-1'])
    expect(lit(wrapper)).toBe(2)
    expect((wrapper.find('input[type="hidden"]').element as HTMLInputElement).name).toBe('ratingCount')
    expect((wrapper.find('input[type="hidden"]').element as HTMLInputElement).value).toBe('2')
  })

  it('lights k + 1 stars on a tap of star k: third then first gives 1', async () => {
    const wrapper = mount(RatingStarsInput, { props: { name: 'ratingCount' } })
    expect(wrapper.findAll('i')).toHaveLength(5)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('0')
    await wrapper.findAll('i')[2].trigger('click')
    expect(lit(wrapper)).toBe(3)
    await wrapper.findAll('i')[0].trigger('click')
    expect(lit(wrapper)).toBe(1)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('1')
    expect(wrapper.emitted('input')).toEqual([[3], [1]])
  })

  it.each([
    // as in any radio group, an arrow moves on from the focused first star when none is chosen
    ['ArrowRight twice from none', 0, ['ArrowRight', 'ArrowRight'], 3],
    ['ArrowLeft from none', 0, ['ArrowLeft'], 1],
    ['ArrowRight three times, ArrowLeft once', 1, ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft'], 3],
    ['ArrowUp past the last star', 4, ['ArrowUp', 'ArrowUp'], 5],
    ['ArrowDown never back to no star', 2, ['ArrowDown', 'ArrowDown', 'ArrowDown'], 1],
    ['Home and End', 3, ['End', 'Home'], 1],
    ['Space on the focused star', 0, [' '], 1],
  ])('chooses with the keyboard: %s', async (_, value, keys, chosen) => {
    const wrapper = mount(RatingStarsInput, { props: { name: 'ratingCount', value }, attachTo: document.body })
    const focused = () => wrapper.findAll('[role="radio"]').find((star) => star.element === document.activeElement)
    for (const key of keys) await (focused() ?? wrapper.find('[tabindex="0"]')).trigger('keydown', { key })
    expect(lit(wrapper)).toBe(chosen)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe(String(chosen))
    expect(wrapper.find('[tabindex="0"]').attributes('aria-label')).toBe(chosen === 1 ? '1 star' : `${chosen} stars`)
    wrapper.unmount()
  })

  it('reads value only once, when created', async () => {
    const wrapper = mount(RatingStarsInput, { props: { value: 4 } })
    await wrapper.setProps({ value: 1 })
    expect(lit(wrapper)).toBe(4)
  })

  it('announces a tap as a change of the hidden field, so stored form data sees it', async () => {
    const wrapper = mount(RatingStarsInput, { props: { name: 'ratingCount' }, attachTo: document.body })
    const seen: string[] = []
    document.body.addEventListener('change', (event) => seen.push((event.target as HTMLInputElement).value))
    await wrapper.findAll('i')[3].trigger('click')
    await new Promise((resolve) => setTimeout(resolve))
    expect(seen).toEqual(['4'])
    wrapper.unmount()
  })
})
