import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RatingStarsInput from './RatingStarsInput.vue'

function lit(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('i').filter((star) => star.classes('lit')).length
}

describe('RatingStarsInput', () => {
  it('shows max stars titled by their index from 0, with value lit and in the hidden field', () => {
    const wrapper = mount(RatingStarsInput, { props: { name: 'ratingCount', max: 5, value: 2 } })
    expect(wrapper.findAll('i').map((star) => star.attributes('title'))).toEqual(['0', '1', '2', '3', '4'])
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
