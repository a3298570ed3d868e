/*
 * Mounts a single card and checks what it shows for different records and where its taps and keys
 * go. A test names only the fields it is about; item fills in the rest, fromData makes the record,
 * and mountCard returns it with the wrapper and the spies for store actions and the open event.
 * The checks read the drawn elements: text, classes and labels.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { registerComponents } from '../../app/components'
import { fromData, isServerPost, type Post, type PostItem } from '../../content/records'
import IndexEntryCard from './IndexEntryCard.vue'

/**
 * The defaults leave out rating, brief, category and update date, so a bare item also serves as
 * the case without them. A field given as undefined still overrides its default, which is how the
 * table below removes countOfLoads.
 */
const item = (fields: Partial<PostItem> = {}): PostItem => ({
  id: 42, name: 'Frosty Castle Map', featuredImageUrl: '/media/p42-0.png', date: '2025-03-14', authorId: 7, authorName: 'Mika_Mods',
  countOfComments: 12, countOfLoads: 5310, tags: [{ tagId: 1, name: 'Realistic' }], versions: [{ versionId: 3, name: '1.21.70' }], ...fields,
})

function mountCard(fields: Partial<PostItem> = {}, adjust: (entry: Post) => void = () => {}) {
  const dispatch = vi.fn()
  const store = createStore({})
  store.dispatch = dispatch as typeof store.dispatch
  const entry = fromData(item(fields))
  // Runs after fromData but before mounting, so a test can bring the finished record into a state
  // that its input fields alone do not express.
  adjust(entry)
  const opened = vi.fn()
  const wrapper = mount(IndexEntryCard, {
    props: { entry, onOpen: opened },
    global: { plugins: [store, { install: registerComponents }] },
  })
  return { wrapper, entry, dispatch, opened }
}

describe('IndexEntryCard', () => {
  // Loads is 'none' where the status chip takes the slot and 'hidden' where the count is there but
  // invisible. The full server mixes types on purpose: status 1 counts as online, and the text
  // '10' against the number 10 counts as full. The offline server has 10 of 10 players too, yet
  // shows red and not orange, so being offline comes before being full.
  it.each([
    ['a plain entry', {}, { loads: 'visible', status: undefined }],
    ['a plain entry without a count', { countOfLoads: undefined }, { loads: 'visible', status: undefined }],
    ['a seed entry', { seedData: { seedId: '-1' } }, { loads: 'hidden', status: undefined }],
    ['a server entry with room', { serverData: { host: 'h', status: true, playerCount: 3, maxPlayerCount: 10 } }, { loads: 'none', status: ['online: 3/10', 'color-green'] }],
    ['a full server', { serverData: { host: 'h', status: 1, playerCount: '10', maxPlayerCount: 10 } }, { loads: 'none', status: ['online: 10/10', 'color-orange'] }],
    ['an offline server', { serverData: { host: 'h', status: false, playerCount: 10, maxPlayerCount: 10 } }, { loads: 'none', status: ['offline', 'color-red'] }],
  ])('shows the right slot of %s', (_, fields, expected) => {
    const { wrapper } = mountCard(fields)
    const loads = wrapper.find('.entry-loads')
    expect(loads.exists() ? (loads.classes('invisible') ? 'hidden' : 'visible') : 'none').toBe(expected.loads)
    const chip = wrapper.find('.entry-status .chip')
    if (expected.status) {
      expect(chip.text()).toBe(expected.status[0])
      expect(chip.classes()).toContain(expected.status[1])
      expect(chip.classes()).toContain('chip-outline')
    } else expect(chip.exists()).toBe(false)
  })

  it('shows a server entry without server data with an invisible download count', () => {
    const { wrapper, entry } = mountCard({ serverData: { host: 'h' } }, (server) => delete server.serverData)
    // The record still counts as a server entry after losing its data, so the card has no player
    // numbers to show and must not offer a download count either.
    expect(isServerPost(entry)).toBe(true)
    expect(wrapper.find('.entry-loads').classes()).toContain('invisible')
  })

  // An empty update date counts as none; a check for undefined alone would print "updated on" with
  // nothing after it.
  it.each([
    ['updated', { dateUpdate: '2025-04-02' }, 'updated on 2025-04-02'],
    ['never updated', {}, 'posted on 2025-03-14'],
    ['with an empty update date', { dateUpdate: '' }, 'posted on 2025-03-14'],
  ])('dates an entry %s', (_, fields, line) => {
    expect(mountCard(fields).wrapper.find('.entry-date').text()).toBe(line)
  })

  // The slash appears only when a subcategory follows it: an empty list and an absent one both
  // give the bare name.
  it.each([
    [{ categoryId: 1, name: 'Maps', subcategories: [{ categoryId: 2, name: 'Adventure' }, { categoryId: 3, name: 'Puzzle' }] }, 'Maps/Adventure, Puzzle'],
    [{ categoryId: 1, name: 'Skins', subcategories: [] }, 'Skins'],
    [{ categoryId: 1, name: 'Skins' }, 'Skins'],
  ])('writes the category line of %o as %j', (category, line) => {
    expect(mountCard({ category }).wrapper.find('.entry-category').text()).toBe(line)
  })

  it('hides the stars of an unrated entry but keeps their place', () => {
    expect(mountCard({ rating: 0 }).wrapper.find('.entry-rating').classes()).toContain('invisible')
    expect(mountCard({}).wrapper.find('.entry-rating').classes()).toContain('invisible')
    const rated = mountCard({ rating: 3.5 }).wrapper.find('.entry-rating')
    expect(rated.classes()).not.toContain('invisible')
    // A started star is lit whole, so 3.5 lights four of the five.
    expect(rated.findAll('.lit')).toHaveLength(4)
  })

  it('shortens the brief of the record itself, once', () => {
    // Five characters sixty times make 300, well over the limit of 200 checked below.
    const long = 'word '.repeat(60)
    const { wrapper, entry } = mountCard({ brief: long })
    // Read from the record, not from the page: the shortened text has to replace the long one
    // there, with the ellipsis counted within the 200.
    expect(entry.brief!.length).toBeLessThanOrEqual(200)
    expect(entry.brief!.endsWith('…')).toBe(true)
    expect(wrapper.find('.entry-brief').text()).toBe(entry.brief)
  })

  it('filters by author, tag and version without the tap reaching the card', async () => {
    const { wrapper, dispatch, opened } = mountCard()
    await wrapper.find('.entry-author-link').trigger('click')
    await wrapper.find('.entry-tag').trigger('click')
    await wrapper.find('.entry-version').trigger('click')
    expect(dispatch.mock.calls).toEqual([
      ['posts/filtering/addUserFilter', { id: 7, name: 'Mika_Mods' }],
      ['posts/filtering/addTagFilter', { tagId: 1, name: 'Realistic' }],
      ['posts/filtering/addVersionFilter', { versionId: 3, name: '1.21.70' }],
    ])
    // Checked before the tap on the name, so that the single open counted afterwards can only come
    // from that tap.
    expect(opened).not.toHaveBeenCalled()
    await wrapper.find('.entry-name').trigger('click')
    expect(opened).toHaveBeenCalledExactlyOnceWith(wrapper.props('entry'))
  })

  it('opens on Enter on the card itself, never on Enter meant for its link or chips', async () => {
    const { wrapper, opened } = mountCard()
    // A keydown on a chip bubbles up to the card, so the card has to tell its own Enter from one
    // that started further in.
    await wrapper.find('.entry-tag').trigger('keydown', { key: 'Enter' })
    await wrapper.find('.entry-author-link').trigger('keydown', { key: 'Enter' })
    expect(opened).not.toHaveBeenCalled()
    await wrapper.find('.index-entry-card').trigger('keydown', { key: 'Enter' })
    expect(opened).toHaveBeenCalledExactlyOnceWith(wrapper.props('entry'))
  })

  it('names what it shows as pictures and counts', () => {
    // One download and thirteen comments cover both the singular and the plural wording.
    const { wrapper } = mountCard({ countOfComments: 13, countOfLoads: 1, rating: 4 })
    const name = (selector: string) => wrapper.find(selector).attributes('aria-label')
    expect([name('.entry-picture'), name('.entry-comments'), name('.entry-rating'), name('.entry-loads')])
      .toEqual(['Frosty Castle Map', '13 comments', 'Rated 4 of 5', '1 download'])
    // The card takes the focus through its tabindex; without it the keyboard could not reach the
    // card to press Enter on it.
    expect(wrapper.find('.index-entry-card').attributes('tabindex')).toBe('0')
    // One tag and one version in the defaults make two chips, both real buttons that the keyboard
    // can reach and press.
    expect(wrapper.findAll('.entry-chips button[type="button"]')).toHaveLength(2)
  })
})
