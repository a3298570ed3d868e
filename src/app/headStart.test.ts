/*
 * Exercises the requests sent at start-up and the one-time handover of their answers. A fake store
 * answers the consent actions as each case asks and records what is dispatched; startHeadStart
 * runs on it, and the take functions then play the gate and the index. The answers are module
 * state, so a fresh copy of the module is imported before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Store } from 'vuex'

type HeadStart = typeof import('./headStart')
let head: HeadStart

/**
 * A timer runs after the pending promise callbacks, so the chain from the consent answers to the
 * page request has finished by then.
 */
const tick = () => new Promise((done) => setTimeout(done, 0))

/** a store whose consent answers are given; every dispatch is recorded */
function fakeStore(answers: { isEu?: unknown; euFails?: boolean; policyFails?: boolean; consent?: object | false }) {
  const dispatch = vi.fn(async (what: string | { type: string }) => {
    const name = typeof what === 'string' ? what : what.type
    if (name.endsWith('CHECK_EU_MEMBERSHIP')) {
      if (answers.euFails) throw new Error("Cannot determine user's location")
      return answers.isEu
    }
    if (name.endsWith('FETCH_PRIVACY_POLICY')) {
      if (answers.policyFails) throw new Error('no policy')
      return undefined
    }
    return [{ id: 1 }]
  })
  const store = {
    dispatch,
    getters: { 'posts/ordering/ordering': { value: 'newest' }, 'posts/filtering/filters': new Map() },
    state: { consent: { consentGiven: answers.consent ?? false } },
  } as unknown as Store<unknown>
  // Consent actions are dispatched as strings and the page request as an object, which tells them
  // apart here.
  const pageRequests = () => dispatch.mock.calls.filter(([what]) => typeof what === 'object')
  return { store, dispatch, pageRequests }
}

beforeEach(async () => {
  vi.resetModules()
  head = await import('./headStart')
})

describe('the head start of the first screen', () => {
  it('asks for the first page once the gate will let the user through, and hands it to the same request once', async () => {
    const { store, dispatch, pageRequests } = fakeStore({ isEu: false })
    head.startHeadStart(store)
    // Both consent requests leave synchronously, before either answer is in; the page request is
    // not among them yet.
    expect(dispatch.mock.calls.map(([what]) => what)).toEqual(['consent/CHECK_EU_MEMBERSHIP', 'consent/FETCH_PRIVACY_POLICY'])
    expect(await head.takeEuCheck()).toBe(false)
    expect(head.takeEuCheck()).toBeUndefined()
    await head.takePolicyLoad()
    await tick()
    expect(pageRequests()).toHaveLength(1)
    const request = head.firstPageRequest(store)
    expect(request).toMatchObject({ page: 1, count: 10, filter_sort: 'newest' })
    expect(await head.takeFirstPage(request)).toEqual([{ id: 1 }])
    expect(head.takeFirstPage(request)).toBeUndefined()
  })

  it('keeps the first page from a list whose request differs, and from every later list', async () => {
    const { store } = fakeStore({ isEu: false })
    head.startHeadStart(store)
    await tick()
    const request = head.firstPageRequest(store)
    expect(head.takeFirstPage({ ...request, filter_tag: 3 })).toBeUndefined()
    // The mismatched take above already cleared the held page, so even the right request now gets
    // nothing.
    expect(head.takeFirstPage(request)).toBeUndefined()
  })

  // The last column is the number of page requests. A failed EU check counts as true, so without a
  // consent it ends at 0, like a user inside the EU.
  it.each([
    ['inside the EU without a consent', { isEu: true }, 0],
    ['whose location is unknown', { euFails: true }, 0],
    ['whose policy did not load', { isEu: false, policyFails: true }, 0],
    ['inside the EU with a recorded consent', { isEu: true, consent: { id: 'c1' } }, 1],
    ['with no EU answer', { isEu: undefined }, 1],
  ])('for a user %s asks for the first page %i times, and answers with it only then', async (_, answers, pages) => {
    const { store, pageRequests } = fakeStore(answers)
    const answer = head.startHeadStart(store)
    await tick()
    expect(pageRequests()).toHaveLength(pages)
    expect(await answer).toEqual(pages ? [{ id: 1 }] : undefined)
  })

  it('answers with nothing when the first page fails, and the index still meets the failure', async () => {
    const { store, dispatch } = fakeStore({ isEu: false })
    // Strings get false, so the user is outside the EU and the policy load succeeds; only the page
    // request fails.
    dispatch.mockImplementation(async (what: string | { type: string }) => {
      if (typeof what === 'object') throw new Error('offline')
      return false
    })
    const answer = head.startHeadStart(store)
    expect(await answer).toBeUndefined()
    await expect(head.takeFirstPage(head.firstPageRequest(store))!).rejects.toThrow('offline')
  })

  it('asks for no page when the index asked for its own first', async () => {
    const { store, pageRequests } = fakeStore({ isEu: false })
    head.startHeadStart(store)
    // Taken in the same task, before the consent answers are handled: the take marks the first
    // page as asked for, and the head start then sends none.
    expect(head.takeFirstPage(head.firstPageRequest(store))).toBeUndefined()
    await tick()
    expect(pageRequests()).toHaveLength(0)
  })
})
