import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('../consent/ConsentPage.vue', () => ({ default: {} }))
vi.mock('../screens/IndexPage.vue', () => ({ default: {} }))
vi.mock('./PanelLeftPage.vue', () => ({ default: {} }))
const page = vi.hoisted(() => ({ code: { default: { name: 'DetailsPage' } }, load: vi.fn() }))
vi.mock('./detailsPageCode', () => ({ detailsPage: page.load, detailsPageIfLoaded: () => undefined }))
// the content API the entry is asked ahead through, and what the ask ahead was told
const ahead = vi.hoisted(() => ({ get: vi.fn(), forget: vi.fn() }))
vi.mock('../boot/services', () => ({
  services: () => ({
    contentApi: { get: ahead.get },
    inFlight: { ahead: (ask: () => Promise<unknown>) => ({ answer: ask(), forget: ahead.forget }) },
  }),
}))

import { ENTRY_WAIT_MS, routes } from './routes'

type Hook = NonNullable<(typeof routes)[number]['async']>
const openDetails = routes.find((route) => route.path === '/details/:id')!.async as Hook

/** a tap on entry `id` with the answer and the page's code given; what the router was told */
function tap(id: string, answer: Promise<unknown>, code: () => Promise<unknown> = () => Promise.resolve(page.code)) {
  const get = ahead.get.mockReset().mockImplementation(() => answer.then((data) => ({ data })))
  ahead.forget.mockReset()
  page.load.mockReset().mockImplementation(code)
  const router = fakeRouter()
  // what the router would do with the leaving page's scroll position as the page is made
  const resolve = vi.fn(() => ({ routerReadsScroll: router.params.restoreScrollTopOnBack }))
  const reject = vi.fn()
  openDetails.call(router as never, { router, to: { params: { id } }, from: { url: '/index' }, resolve, reject } as never)
  return { get, resolve, reject, router }
}

/** the router as far as the list's scroll position goes: the list scrolled down by 240 */
function fakeRouter() {
  // One handler for each event name is enough, as the hook registers only for pageBeforeIn; emit
  // leaves it in place, and the handler takes itself off.
  const handlers = new Map<string, () => void>()
  const list = document.createElement('div')
  list.innerHTML = '<div class="page-content"></div>'
  // Defined on the element itself, so that reading it gives 240 with nothing laid out.
  Object.defineProperty(list.firstElementChild, 'scrollTop', { value: 240 })
  return {
    params: { restoreScrollTopOnBack: true },
    scrollHistory: {} as Record<string, number>,
    currentPageEl: list,
    once: (event: string, run: () => void) => handlers.set(event, run),
    off: (event: string) => handlers.delete(event),
    emit: (event: string) => handlers.get(event)?.(),
  }
}

const never = () => new Promise<never>(() => {})
afterEach(() => vi.useRealTimers())

describe('opening an entry', () => {
  it.each([
    ['an answer', () => Promise.resolve({ id: 5, name: 'Frosty Castle Map' }), { entry: expect.objectContaining({ id: 5, name: 'Frosty Castle Map' }) }],
    ['a failure', () => Promise.reject(new Error('offline')), { failure: new Error('offline') }],
  ])('asks for the entry ahead, waits for %s and makes the page with it', async (_case, answer, settled) => {
    let answerNow: (value: unknown) => void = () => {}
    const { get, resolve } = tap('5', new Promise((done) => (answerNow = done)).then(answer))
    expect(get).toHaveBeenCalledWith('/post/5', expect.anything())
    await new Promise((done) => setTimeout(done, 0))
    expect(resolve).not.toHaveBeenCalled()
    answerNow(undefined)
    await vi.waitFor(() => expect(resolve).toHaveBeenCalledOnce())
    const [made, options] = resolve.mock.calls[0] as unknown as [unknown, { props: { answered?: () => unknown } }]
    expect(made).toEqual({ component: page.code.default })
    expect(options.props.answered?.()).toEqual(settled)
    // the page asks for nothing: the answer kept ahead is not left for a later ask
    expect(ahead.forget).toHaveBeenCalledOnce()
  })

  it('keeps the list\'s scroll position for the way back itself, and leaves it to the router again once the page comes in', async () => {
    const { resolve, router } = tap('9', Promise.resolve({ id: 9 }))
    await vi.waitFor(() => expect(resolve).toHaveBeenCalledOnce())
    expect(router.scrollHistory).toEqual({ '/index': 240 })
    // The resolve spy returns the router's setting as it stood during the call: false shows that
    // the position was taken over before the page was made.
    expect(resolve.mock.results[0].value).toEqual({ routerReadsScroll: false })
    router.emit('pageBeforeIn')
    expect(router.params.restoreScrollTopOnBack).toBe(true)

    // and should no page come in, from the next task on
    const lost = tap('10', Promise.resolve({ id: 10 }))
    await vi.waitFor(() => expect(lost.resolve).toHaveBeenCalledOnce())
    // The hook queued its own zero timeout before resolving, so it has run by the time this later
    // one fires.
    await new Promise((done) => setTimeout(done, 0))
    expect(lost.router.params.restoreScrollTopOnBack).toBe(true)
  })

  it('waits no longer than its cap for a slow answer: the page comes with its loading view', async () => {
    vi.useFakeTimers()
    const { resolve } = tap('6', never())
    await vi.advanceTimersByTimeAsync(ENTRY_WAIT_MS - 1)
    expect(resolve).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(resolve).toHaveBeenCalledOnce()
    // the page takes the answer still on its way, by its own request; an earlier page's answer is not handed on
    expect(ahead.forget).not.toHaveBeenCalled()
    expect(resolve.mock.calls[0]).toEqual([{ component: page.code.default }, { props: { answered: undefined } }])
  })

  it('opens one page for taps while one is on its way, and the next tap after it', async () => {
    let answerNow: (value: unknown) => void = () => {}
    const first = tap('1', new Promise((done) => (answerNow = done)))
    const second = tap('2', Promise.resolve({ id: 2 }))
    expect(second.get).not.toHaveBeenCalled()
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
    expect(ahead.forget).toHaveBeenCalledOnce()
  })
})
