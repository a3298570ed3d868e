/*
 * Mounts the card group into the page's body with a stubbed store and checks three things: where
 * taps and Enter on its cards lead, where placeholders fall, and when the cards are drawn anew.
 * The tests get the wrapper, the records and two spies from mountGroup, one spy for store actions
 * and one for the open event. Each test unmounts at its end, since the body is shared between
 * them.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { fromData, type PostItem } from '../../content/records'
import IndexCardGroup from './IndexCardGroup.vue'

const item = (id: number, fields: Partial<PostItem> = {}): PostItem => ({
  id, name: `Entry ${id}`, featuredImageUrl: `https://cdn.test/p${id}.png`, date: '2025-03-14', authorId: 7, authorName: 'Mika_Mods',
  countOfComments: 1, tags: [{ tagId: 1, name: 'Realistic' }], versions: [{ versionId: 3, name: '1.21.70' }], ...fields,
})

function mountGroup(ids = [1, 2, 3], placing: { firstPosition?: number; adsInterval?: number } = {}) {
  const dispatch = vi.fn()
  const store = createStore({})
  // With dispatch replaced, an empty store is enough: action names and payloads are recorded and
  // no module has to be registered.
  store.dispatch = dispatch as typeof store.dispatch
  const entries = ids.map((id) => fromData(item(id)))
  const opened = vi.fn()
  // Attached to the body so that a click can bubble beyond the list; detached, it could never
  // reach the body listener of the first test, and that check would pass for nothing.
  const wrapper = mount(IndexCardGroup, { props: { entries, onOpen: opened, ...placing }, global: { plugins: [store] }, attachTo: document.body })
  return { wrapper, entries, dispatch, opened }
}

describe('IndexCardGroup', () => {
  it('filters from the link and chips of a card without opening it, and opens on any other tap', async () => {
    const { wrapper, entries, dispatch, opened } = mountGroup()
    const second = wrapper.findAll('.index-entry-card')[1]
    const link = second.find('.entry-author-link')
    // Built by hand to read defaultPrevented afterwards; preventDefault has no effect on an event
    // that is not cancelable.
    const followed = new MouseEvent('click', { bubbles: true, cancelable: true })
    const onPage = vi.fn()
    document.body.addEventListener('click', onPage)
    link.element.dispatchEvent(followed)
    await second.find('.entry-tag').trigger('click')
    // The tap lands on the label within the chip, so the chip has to be found from an inner
    // element.
    await second.find('.entry-version .chip-label').trigger('click')
    expect(dispatch.mock.calls).toEqual([
      ['posts/filtering/addUserFilter', { id: 7, name: 'Mika_Mods' }],
      ['posts/filtering/addTagFilter', { tagId: 1, name: 'Realistic' }],
      ['posts/filtering/addVersionFilter', { versionId: 3, name: '1.21.70' }],
    ])
    // the link's "#" is not followed and nothing above the list takes the tap for its own
    expect(followed.defaultPrevented).toBe(true)
    expect(onPage).not.toHaveBeenCalled()
    expect(opened).not.toHaveBeenCalled()
    await second.find('.entry-name').trigger('click')
    await second.find('.entry-tag').trigger('keydown', { key: 'Enter' })
    await second.trigger('keydown', { key: 'Enter' })
    // Two opens, from the name and from Enter on the card; Enter on the tag adds none.
    expect(opened.mock.calls).toEqual([[entries[1]], [entries[1]]])
    document.body.removeEventListener('click', onPage)
    wrapper.unmount()
  })

  // The last column holds the ids of the entries right before a placeholder. With firstPosition 10
  // and interval 5, entry 15 is the group's fifth and the list's fifteenth, so one follows it; a
  // group ending at 12 gets none.
  it.each([
    ['off', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], {}, []],
    ['every 5th entry of the list', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], { adsInterval: 5 }, [5, 10]],
    ['counted over the whole list', [11, 12], { firstPosition: 10, adsInterval: 5 }, []],
    ['counted over the whole list, later', [11, 12, 13, 14, 15], { firstPosition: 10, adsInterval: 5 }, [15]],
  ])('puts advertisement placeholders: %s', async (_case, ids, placing, after) => {
    const { wrapper, opened } = mountGroup(ids, placing)
    const drawn = [...wrapper.element.children]
    const placeholders = drawn.filter((card) => card.classList.contains('advertisement-card'))
    expect(placeholders.map((card) => drawn[drawn.indexOf(card) - 1].querySelector('.entry-name')!.textContent)).toEqual(after.map((id) => `Entry ${id}`))
    for (const card of placeholders) {
      expect(card.querySelector('strong')!.textContent).toBe('Your ads could be here.')
      // a placeholder is no entry: a tap on it opens nothing
      card.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    }
    expect(opened).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('keeps its drawing for the same records and draws again for fresh ones', async () => {
    const { wrapper, entries } = mountGroup()
    const drawn = wrapper.element.children[0]
    // A new array with the same record objects: the prop changes, yet the first card must remain
    // the very same element.
    await wrapper.setProps({ entries: [...entries] })
    expect(wrapper.element.children[0]).toBe(drawn)
    // a pull-to-refresh hands fresh records of the same entries, one of them changed
    const fresh = [fromData(item(1, { name: 'Renamed' })), fromData(item(2))]
    await wrapper.setProps({ entries: fresh })
    expect([...wrapper.element.querySelectorAll('.entry-name')].map((name) => name.textContent)).toEqual(['Renamed', 'Entry 2'])
    wrapper.unmount()
  })
})
