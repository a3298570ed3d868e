/*
 * Mounts the comments section with plain elements in place of the framework's, then checks what a
 * reader sees for a given count and loading state. The tests share one mounting helper, which
 * fills in an untouched loading state that each case overrides in part. The last group swaps in
 * its own row, because the default one shows nothing but a title.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { registerComponents } from '../../app/components'
import CommentsSection from './CommentsSection.vue'
import type { CommentsState } from './useComments'

vi.mock('../../app/routes', () => ({ commentFormPath: (id: string) => `/details/${id}/comment/` }))

// the framework's blocks and lists wait for a running app; plain elements do here
const Block = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) })
const List = defineComponent({ setup: (_, { slots }) => () => h('ul', slots.default?.()) })
const ListItem = defineComponent({ props: { title: String }, setup: (props) => () => h('li', { class: 'comment-row' }, props.title) })

/**
 * `comments` is spread last, so a case names just the fields it changes. The count is `unknown`
 * because cases pass '0' and null; the cast alters no value on the way in.
 */
function place(countOfComments: unknown, comments: Partial<CommentsState>, listItem = ListItem) {
  return mount(CommentsSection, {
    props: {
      countOfComments: countOfComments as number,
      entryId: 5,
      comments: { list: [], loadStatus: undefined, pagesLoadedCount: 0, pageSize: 10, ...comments },
    },
    global: { plugins: [{ install: registerComponents }], stubs: { 'f7-block': Block, 'f7-list': List, 'f7-list-item': listItem, 'f7-list-button': true, 'f7-button': true, 'f7-preloader': true } },
  })
}

describe('CommentsSection', () => {
  // the page asks for no comments in these cases, so a waiting row would wait for ever
  it.each([[0], ['0'], [undefined], [null]])('a count of %j says "No comments yet." and waits for nothing', (count) => {
    // The empty state equals that of "the first page loading" below, so the count alone decides: 2
    // gives the preloader, 0 gives the message.
    const section = place(count, {})
    expect(section.find('.comments-message').text()).toBe('No comments yet.')
    expect(section.find('.comments-preloader').exists()).toBe(false)
  })

  // The count is 2 throughout: one comment listed after a failed page still offers more, two
  // listed do not.
  it.each([
    ['the first page loading', { pagesLoadedCount: 0, loadStatus: undefined }, { preloader: true, more: false, message: undefined }],
    ['the first page failed', { pagesLoadedCount: 0, loadStatus: false }, { preloader: false, more: false, message: "We couldn't load comments, sorry. Try again" }],
    ['a later page failed', { pagesLoadedCount: 1, loadStatus: false, list: [{ author: 'a' }] }, { preloader: false, more: true, message: undefined }],
    ['all listed', { pagesLoadedCount: 1, loadStatus: true, list: [{ author: 'a' }, { author: 'b' }] }, { preloader: false, more: false, message: undefined }],
  ] as const)('with %s', (_case, comments, shown) => {
    const section = place(2, comments as Partial<CommentsState>)
    expect(section.find('.comments-preloader').exists()).toBe(shown.preloader)
    expect(section.find('.load-more-comments').exists()).toBe(shown.more)
    // `text()` throws on an element that was not found, hence the check first; undefined stands
    // for no message at all.
    expect(section.find('.comments-message').exists() ? section.find('.comments-message').text() : undefined).toBe(shown.message)
  })

  it('asks for the first page again from its "Try again" link', async () => {
    const section = place(2, { pagesLoadedCount: 0, loadStatus: false })
    await section.find('.comments-try-again').trigger('click')
    expect(section.emitted('more')).toHaveLength(1)
  })

  it.each([
    ['a text that is a record, a date that is a list', { author: 'Kim', text: { html: 'hi' }, date: ['2025', '03'] }, ['', '', 'Kim']],
    ['a text and a date as they came', { author: 'Kim', text: 'Love it!', date: '2025-03-14 18:02' }, ['2025-03-14 18:02', 'Love it!', 'Kim']],
  ])('shows a comment with %s, never as JSON', (_case, comment, [header, text, title]) => {
    const Row = defineComponent({
      props: { header: String, title: String },
      // Header, title and text slot go to separate elements, so a value landing in the wrong place
      // fails the comparison.
      setup: (props, { slots }) => () => h('li', { class: 'comment-row' }, [h('b', props.header), h('i', props.title), slots.text?.()]),
    })
    const row = place(1, { pagesLoadedCount: 1, loadStatus: true, list: [comment as never] }, Row).find('.comment-row')
    expect([row.find('b').text(), row.find('.comment-text').text(), row.find('i').text()]).toEqual([header, text, title])
  })
})
