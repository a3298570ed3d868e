import { describe, expect, it, vi } from 'vitest'
import { fromData } from '../../content/records'
import { carryKept } from '../../content/keptContentApi'

const store = vi.hoisted(() => ({ dispatch: vi.fn() }))
vi.mock('vuex', () => ({ useStore: () => store }))

import { useEntryDetails } from './useEntryDetails'
import { useComments } from './useComments'

/**
 * Going through UTF-8 bytes turns ü into C3 BC; btoa on the text itself would write the single
 * byte FC, which is not valid UTF-8.
 */
const b64 = (html: string) => btoa(String.fromCharCode(...new TextEncoder().encode(html)))
const item = (over: Record<string, unknown> = {}) => ({
  id: 7, name: 'Entry', featuredImageUrl: 'https://m/0.png', images: ['https://m/1.png', 'https://m/2.png'],
  briefWithTags: b64('<p>brief</p>'), descriptionWithTags: b64('<p>beschreibung ü</p>'), description: '<p>plain</p>',
  date: '2024-01-01', authorId: 3, authorName: 'Steve', countOfComments: 0, ...over,
})

describe('loadDetails', () => {
  // Each encoded field is decoded in its own try, so a broken brief leaves the description decoded
  // and the other way round; a missing field ends in the same fallback.
  it.each([
    ['both decode', {}, '<p>brief</p>', '<p>beschreibung ü</p>'],
    ['the brief does not decode', { briefWithTags: '<p>not base64</p>' }, '<p>plain</p>', '<p>beschreibung ü</p>'],
    ['the description does not decode', { descriptionWithTags: '%%%' }, '<p>brief</p>', '<p>plain</p>'],
    ['neither is there', { briefWithTags: undefined, descriptionWithTags: undefined }, '<p>plain</p>', '<p>plain</p>'],
  ])('when %s, each falls back to the plain description on its own', async (_case, over, brief, description) => {
    store.dispatch.mockResolvedValueOnce(fromData(item(over)))
    const details = useEntryDetails(() => '7')
    await details.loadDetails()
    // The id goes out as the text the getter gives, though the record itself holds the number 7.
    expect(store.dispatch).toHaveBeenLastCalledWith({ type: 'posts/FETCH_ENTRY_DETAILS', id: '7' })
    expect(details.loadStatus.value).toBe(true)
    expect(details.formattedBriefDescription.value).toBe(brief)
    expect(details.formattedDescription.value).toBe(description)
    // The featured image is pushed ahead of the entry's other images.
    expect(details.allEntryImages.value).toEqual(['https://m/0.png', 'https://m/1.png', 'https://m/2.png'])
  })

  it.each([
    ['a plain entry', {}, true],
    ['a seed entry', { seedData: { seedId: 1 } }, false],
    ['a server entry', { serverData: { host: 'h' } }, false],
  ])('%s is downloadable: %s', async (_case, over, downloadable) => {
    store.dispatch.mockResolvedValueOnce(fromData(item(over)))
    const details = useEntryDetails(() => '7')
    await details.loadDetails()
    expect(details.entryIsDownloadable.value).toBe(downloadable)
  })

  it('a failed request leaves the page in its error state', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    store.dispatch.mockRejectedValueOnce(new Error('500'))
    const details = useEntryDetails(() => '7')
    await details.loadDetails()
    expect(details.loadStatus.value).toBe(false)
    expect(details.entry.value).toBeUndefined()
  })
})

describe('an answer given with the page', () => {
  it.each([
    ['a live entry', false],
    ['an entry kept on the device', true],
  ])('%s shows from the first render, and nothing more is asked for', async (_case, kept) => {
    store.dispatch.mockClear()
    const post = fromData(item())
    if (kept) carryKept({ data: {}, status: 200, request: { method: 'POST', url: '/post/7' }, keptAt: 1_700_000_000_000 } as never, post)
    const details = useEntryDetails(() => '7', () => ({ entry: post }))
    expect(details.loadStatus.value).toBe(true)
    expect(details.formattedDescription.value).toBe('<p>beschreibung ü</p>')
    expect(details.keptSince.value).toBe(kept ? 1_700_000_000_000 : undefined)
    await details.loadDetails()
    expect(store.dispatch).not.toHaveBeenCalled()
  })

  it('a failure given shows the error view at once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const details = useEntryDetails(() => '7', () => ({ failure: new Error('offline') }))
    expect(details.loadStatus.value).toBe(false)
    await details.loadDetails()
    expect(details.loadStatus.value).toBe(false)
  })
})

describe('loadMoreComments', () => {
  it('counts an empty page, asks for a failed page again and starts one request at a time', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Calls from earlier tests would otherwise join the payload list compared at the end.
    store.dispatch.mockClear()
    const { comments, loadMoreComments } = useComments(() => '42')
    store.dispatch.mockResolvedValueOnce([{ author: 'a' }, { author: 'b' }])
    await loadMoreComments()
    store.dispatch.mockRejectedValueOnce(new Error('offline'))
    await loadMoreComments()
    expect(comments).toMatchObject({ pagesLoadedCount: 1, loadStatus: false })
    // The failure left pagesLoadedCount at 1, so this call asks for page 2 again. An empty answer
    // still counts as a page, which makes the next request page 3.
    store.dispatch.mockResolvedValueOnce([])
    await loadMoreComments()
    expect(comments).toMatchObject({ pagesLoadedCount: 2, loadStatus: true })
    expect(comments.list).toHaveLength(2)

    let finish: (page: unknown[]) => void = () => {}
    // The request stays open until finish is called, so the second call arrives while loading is
    // still true and returns without a dispatch.
    store.dispatch.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)))
    const first = loadMoreComments()
    const second = loadMoreComments()
    expect(comments.loadStatus).toBeUndefined()
    finish([{ author: 'c' }])
    await Promise.all([first, second])

    expect(comments.list).toHaveLength(3)
    const pages = store.dispatch.mock.calls.map(([payload]) => payload)
    // A success, the failure, its retry and the held request; a fifth payload would mean the
    // overlapping call got through.
    expect(pages).toEqual([1, 2, 2, 3].map((page) => ({ type: 'posts/FETCH_ENTRY_COMMENTS', id: '42', page, count: 10 })))
  })
})
