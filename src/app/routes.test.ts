import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Store } from 'vuex'

vi.mock('../consent/ConsentPage.vue', () => ({ default: {} }))
vi.mock('../screens/IndexPage.vue', () => ({ default: {} }))
vi.mock('./PanelLeftPage.vue', () => ({ default: {} }))
const page = vi.hoisted(() => ({ code: { default: { name: 'DetailsPage' } }, load: vi.fn() }))
vi.mock('./detailsPageCode', () => ({ detailsPage: page.load, detailsPageIfLoaded: () => undefined }))

import { ENTRY_WAIT_MS, routes } from './routes'
import { holdStoreForEarlyDetails, takeEntryDetails, takeSettledEntryDetails } from './earlyDetails'

type Hook = NonNullable<(typeof routes)[number]['async']>
const openDetails = routes.find((route) => route.path === '/details/:id')!.async as Hook

/** a tap on entry `id` with the answer and the page's code given; what the router was told */
function tap(id: string, answer: Promise<unknown>, code: () => Promise<unknown> = () => Promise.resolve(page.code)) {
  const dispatch = vi.fn(() => answer)
  holdStoreForEarlyDetails({ dispatch } as unknown as Store<unknown>)
  page.load.mockReset().mockImplementation(code)
  const resolve = vi.fn()
  const reject = vi.fn()
  openDetails.call({} as never, { to: { params: { id } }, resolve, reject } as never)
  return { dispatch, resolve, reject }
}

const never = () => new Promise<never>(() => {})
afterEach(() => vi.useRealTimers())

describe('opening an entry', () => {
  it.each([
    ['an answer', () => Promise.resolve({ id: 5 }), { entry: { id: 5 } }],
    ['a failure', () => Promise.reject(new Error('offline')), { failure: new Error('offline') }],
  ])('waits for %s, and the page is made with it already in', async (_case, answer, settled) => {
    let answerNow: (value: unknown) => void = () => {}
    const { dispatch, resolve } = tap('5', new Promise((done) => (answerNow = done)).then(answer))
    expect(dispatch).toHaveBeenCalledWith({ type: 'posts/FETCH_ENTRY_DETAILS', id: '5' })
    await new Promise((done) => setTimeout(done, 0))
    expect(resolve).not.toHaveBeenCalled()
    answerNow(undefined)
    await vi.waitFor(() => expect(resolve).toHaveBeenCalledWith({ component: page.code.default }))
    expect(takeSettledEntryDetails('5')).toEqual(settled)
  })

  it('waits no longer than its cap for a slow answer: the page comes with its loading view', async () => {
    vi.useFakeTimers()
    const { resolve } = tap('6', never())
    await vi.advanceTimersByTimeAsync(ENTRY_WAIT_MS - 1)
    expect(resolve).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(resolve).toHaveBeenCalledOnce()
    // the page takes the answer still on its way
    expect(takeSettledEntryDetails('6')).toBeUndefined()
    expect(takeEntryDetails('6')).toBeInstanceOf(Promise)
  })

  it('opens one page for taps while one is on its way, and the next tap after it', async () => {
    let answerNow: (value: unknown) => void = () => {}
    const first = tap('1', new Promise((done) => (answerNow = done)))
    const second = tap('2', Promise.resolve({ id: 2 }))
    expect(second.dispatch).not.toHaveBeenCalled()
    answerNow({ id: 1 })
    await vi.waitFor(() => expect(first.resolve).toHaveBeenCalledOnce())
    expect(second.resolve).not.toHaveBeenCalled()
    expect(second.reject).not.toHaveBeenCalled()
    const third = tap('3', Promise.resolve({ id: 3 }))
    await vi.waitFor(() => expect(third.resolve).toHaveBeenCalledOnce())
  })

  it('without its code the navigation is given up, and the answer is not kept for a later page', async () => {
    const { resolve, reject } = tap('4', Promise.resolve({ id: 4 }), () => Promise.reject(new Error('chunk')))
    await vi.waitFor(() => expect(reject).toHaveBeenCalledOnce())
    expect(resolve).not.toHaveBeenCalled()
    expect(takeEntryDetails('4')).toBeUndefined()
  })
})
