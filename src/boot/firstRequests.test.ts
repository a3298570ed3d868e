import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Store } from 'vuex'
import type { HeadStartServices } from './headStart'
import { memoryStorage } from '../consent/testSupport'

type HeadStart = typeof import('./headStart')
let head: HeadStart

const tick = () => new Promise((done) => setTimeout(done, 0))
const POLICY = { id: 3, content: 'the notice' }

/** the clients, answering as given; every page asked for is recorded */
function fakeClients(answers: { isEu?: unknown; euFails?: boolean; policyFails?: boolean; consent?: object; pageFails?: boolean }) {
  const pageRequests: unknown[] = []
  const services = {
    geolocation: {
      lookup: vi.fn(async () => {
        if (answers.euFails) throw new Error('no answer')
        return { location: { is_eu: answers.isEu } }
      }),
    },
    iubenda: {
      getLegalNoticesList: vi.fn(async () => {
        if (answers.policyFails) throw new Error('no policy')
        return [{ version: 3 }]
      }),
      getLegalNotice: vi.fn(async () => POLICY),
      createLegalNoticeConsent: vi.fn(),
    },
    contentApi: {
      get: vi.fn(async (_path: string, options?: { params?: unknown }) => {
        pageRequests.push(options?.params)
        if (answers.pageFails) throw new Error('offline')
        return { data: [{ id: 1, name: 'Frosty Castle Map', tags: [], versions: [] }], status: 200 }
      }),
      post: vi.fn(),
    },
    storage: memoryStorage(answers.consent ? { 'kubrix.consentGiven': JSON.stringify(answers.consent) } : {}),
  } as unknown as HeadStartServices
  return { services, pageRequests }
}

const defaultRequest = () => head.firstPageRequest({ value: 'newest', title: 'Newest first' }, new Map())

beforeEach(async () => {
  vi.resetModules()
  head = await import('./headStart')
})

describe('the head start of the first screen', () => {
  it('checks the EU and loads the policy at once, asks for the first page once the gate will let the user through, and hands each over once', async () => {
    const { services, pageRequests } = fakeClients({ isEu: false })
    const started = head.startHeadStart(services)
    expect(services.geolocation.lookup).toHaveBeenCalledTimes(1)
    expect(services.iubenda.getLegalNoticesList).toHaveBeenCalledWith('privacy_policy')
    expect(pageRequests).toHaveLength(0)
    expect(await head.takeEuCheck()).toBe(false)
    expect(head.takeEuCheck()).toBeUndefined()
    await tick()
    expect(pageRequests).toEqual([{ type: 'posts/FETCH_ENTRIES', page: 1, count: 10, filter_sort: 'newest' }])
    expect(started.filtersInForce).toBe(0)
    const [entry] = (await started.firstPage)!
    expect(entry).toMatchObject({ id: 1, name: 'Frosty Castle Map' })
    expect((await head.takeFirstPage(defaultRequest()))![0]).toBe(entry)
    expect(head.takeFirstPage(defaultRequest())).toBeUndefined()
  })

  it('puts the policy into the store once the store is made, and only then counts it loaded', async () => {
    const { services } = fakeClients({ isEu: false })
    head.startHeadStart(services)
    const load = head.takePolicyLoad()!
    let loaded = false
    void load.then(() => (loaded = true))
    await tick()
    expect(loaded).toBe(false)
    const store = { commit: vi.fn() } as unknown as Store<unknown>
    head.storeIsMade(store)
    await load
    expect(store.commit).toHaveBeenCalledWith('consent/setPrivacyPolicy', POLICY)
    expect(head.takePolicyLoad()).toBeUndefined()
  })

  it('keeps the first page from a list whose request differs, and from every later list', async () => {
    const { services } = fakeClients({ isEu: false })
    head.startHeadStart(services)
    await tick()
    expect(head.takeFirstPage({ ...defaultRequest(), filter_tag: 3 })).toBeUndefined()
    expect(head.takeFirstPage(defaultRequest())).toBeUndefined()
  })

  it.each([
    ['inside the EU without a consent', { isEu: true }, 0],
    ['whose location is unknown', { euFails: true }, 0],
    ['whose policy did not load', { isEu: false, policyFails: true }, 0],
    ['inside the EU with a recorded consent', { isEu: true, consent: { id: 'c1' } }, 1],
    ['with no EU answer', { isEu: undefined }, 1],
  ])('for a user %s asks for the first page %i times, and answers with it only then', async (_, answers, pages) => {
    const { services, pageRequests } = fakeClients(answers)
    const started = head.startHeadStart(services)
    await tick()
    expect(pageRequests).toHaveLength(pages)
    expect(await started.gate).toBe(pages > 0)
    expect(Boolean(await started.firstPage)).toBe(pages > 0)
  })

  it('answers with nothing when the first page fails, and the index still meets the failure', async () => {
    const { services } = fakeClients({ isEu: false, pageFails: true })
    const started = head.startHeadStart(services)
    expect(await started.firstPage).toBeUndefined()
    await expect(head.takeFirstPage(defaultRequest())!).rejects.toThrow('offline')
  })

  it('fails the taken EU check as the store action would, and the policy load with the service', async () => {
    const { services } = fakeClients({ euFails: true, policyFails: true })
    head.startHeadStart(services)
    await expect(head.takeEuCheck()!).rejects.toThrow("Cannot determine user's location")
    await expect(head.takePolicyLoad()!).rejects.toThrow('no policy')
  })

  it('asks for no page when the index asked for its own first', async () => {
    const { services, pageRequests } = fakeClients({ isEu: false })
    head.startHeadStart(services)
    expect(head.takeFirstPage(defaultRequest())).toBeUndefined()
    await tick()
    expect(pageRequests).toHaveLength(0)
  })
})
