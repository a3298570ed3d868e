/*
 * Runs the start-up's early requests against a fake wire and checks that the store's own actions
 * later take those answers instead of asking again. Each test builds real clients over a recording
 * fetcher, calls sendFirstRequests, then dispatches the consent actions and the first page fetch
 * as the gate and the index would. The list of sent lines is the evidence: its order shows what
 * waited for what, and its length shows whether an answer was reused. The modules under test keep
 * state between calls, so they are imported afresh before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Fetcher } from '../http/transport'
import { memoryStorage } from '../consent/testSupport'
import type { Services } from './services'

/**
 * Typed from the modules themselves, because the values come from dynamic imports made after the
 * module registry is reset; a static import would keep one copy, and its once-only state, for the
 * whole run.
 */
type Modules = {
  first: typeof import('./firstRequests')
  consent: typeof import('../consent/consentModule')
  posts: typeof import('../content/postsModule')
}
let modules: Modules

/**
 * A timer fires after the promise callbacks already queued, and those they queue in turn, have
 * run, so a stray request has had its chance to leave.
 */
const tick = () => new Promise((done) => setTimeout(done, 0))
const ENTRY = { id: 1, name: 'Frosty Castle Map', tags: [], versions: [] }

/**
 * An omitted field means the ordinary answer. With isEu omitted or undefined, JSON.stringify drops
 * the key, so the client receives a location with no is_eu at all.
 */
interface Answers {
  isEu?: unknown
  euFails?: boolean
  policyFails?: boolean
  consent?: object
  pageFails?: boolean
}

/** the services over a wire that answers as given; every request is recorded as it leaves */
async function servicesOver(answers: Answers) {
  const sent: string[] = []
  const answer = (status: number, body: unknown) => new Response(JSON.stringify(body), { status })
  const fetcher: Fetcher = async (url, init) => {
    const { pathname } = new URL(url)
    // Recorded before any answer is made, so a line stands for a request that left, even one that
    // goes on to fail. The line carries the body too, which lets PAGE be compared as one string.
    sent.push(`${init.method} ${pathname}${init.body ? ' ' + String(init.body) : ''}`)
    if (pathname.endsWith('/check')) return answers.euFails ? answer(500, {}) : answer(200, { location: { is_eu: answers.isEu } })
    // The test is on the end of the path, so the list's address does not catch the policy's own,
    // which ends in /3. Whatever matches none of these paths is answered as the posts page.
    if (pathname.endsWith('/privacy_policy')) return answers.policyFails ? answer(500, {}) : answer(200, [{ version: 3 }])
    if (pathname.endsWith('/privacy_policy/3')) return answer(200, { id: 3, content: 'the notice' })
    return answers.pageFails ? answer(500, {}) : answer(200, [ENTRY])
  }
  // Imported here, after the reset in beforeEach, so that earlyAnswers is a new instance for the
  // test and holds no answers left by the one before.
  const { Iubenda } = await import('../consent/iubendaClient')
  const { createGeolocationClient } = await import('../consent/geolocationClient')
  const { createContentApi, createContentApiClient } = await import('../content/contentApiClient')
  const { earlyAnswers } = await import('../http/inFlight')
  const services: Omit<Services, 'policy'> = {
    iubenda: new Iubenda('key', 'https://c.example/', fetcher),
    geolocation: createGeolocationClient('https://g.example/', 'access', fetcher),
    contentApi: createContentApi(createContentApiClient('https://api.example/', 'key', fetcher)),
    storage: memoryStorage(answers.consent ? { 'kubrix.consentGiven': JSON.stringify(answers.consent) } : {}),
    inFlight: earlyAnswers,
  }
  return { services: services as Services, sent }
}

/** the store's own actions, as the gate and the index dispatch them */
function actions(services: Services) {
  const consent = modules.consent.createConsentModule(services)
  // Calls the action directly with a context holding only commit, with no store around it.
  const run = (name: string, commit = vi.fn()) => (consent.actions![name] as (context: unknown) => Promise<unknown>)({ commit })
  return {
    checkEu: () => run(modules.consent.CHECK_EU_MEMBERSHIP),
    fetchPolicy: (commit = vi.fn()) => run(modules.consent.FETCH_PRIVACY_POLICY, commit),
    firstPage: () => modules.posts.fetchEntries(services.contentApi, modules.first.firstPageRequest()),
  }
}

/**
 * The first two leave side by side; the third has to wait for the list, since its version 3 comes
 * from the list's answer. Tests therefore use slice(0, 2) for the moment before any answer.
 */
const GATE = ['GET /check', 'GET /legal_notices/privacy_policy', 'GET /legal_notices/privacy_policy/3']
/**
 * Page 1 follows from no pages loaded yet. The comparison is of exact text, so even a change in
 * the order of the body's keys fails the tests.
 */
const PAGE = 'POST /posts {"type":"posts/FETCH_ENTRIES","page":1,"count":10,"filter_sort":"newest"}'

beforeEach(async () => {
  vi.resetModules()
  modules = {
    first: await import('./firstRequests'),
    consent: await import('../consent/consentModule'),
    posts: await import('../content/postsModule'),
  }
})

describe('the first screen\'s requests', () => {
  it('leave at once, the first page once the gate lets the user through, and the store\'s actions take them without asking again', async () => {
    const { services, sent } = await servicesOver({ isEu: false })
    const first = modules.first.sendFirstRequests(services)
    // Checked with no await in between: both requests must leave within the call itself.
    expect(sent).toEqual(GATE.slice(0, 2))
    expect(await first.gate).toBe(true)
    const [entry] = (await first.firstPage)!
    expect(entry).toMatchObject({ id: 1, name: 'Frosty Castle Map' })
    expect(sent).toEqual([...GATE, PAGE])

    const store = actions(services)
    const commit = vi.fn()
    expect(await store.checkEu()).toBe(false)
    await store.fetchPolicy(commit)
    expect(commit).toHaveBeenCalledWith('setPrivacyPolicy', expect.objectContaining({ id: 3 }))
    expect((await store.firstPage())[0]).toMatchObject({ id: 1 })
    // The same four lines as before the actions ran: the EU check, the policy and the page were
    // all taken from the early answers.
    expect(sent).toEqual([...GATE, PAGE])
    // and any later ask goes out again
    await store.checkEu()
    await store.firstPage()
    expect(sent).toEqual([...GATE, PAGE, 'GET /check', PAGE])
  })

  // An unknown location counts as inside the EU, so without a consent it stops the gate; a failed
  // policy load stops it even for a user outside the EU.
  it.each([
    ['inside the EU without a consent', { isEu: true }, false],
    ['whose location is unknown', { euFails: true }, false],
    ['whose policy did not load', { isEu: false, policyFails: true }, false],
    ['inside the EU with a recorded consent', { isEu: true, consent: { id: 'c1' } }, true],
    ['with no EU answer', { isEu: undefined }, true],
  ])('for a user %s ask for the first page only when the gate lets them through (%s)', async (_, answers, through) => {
    const { services, sent } = await servicesOver(answers)
    const first = modules.first.sendFirstRequests(services)
    expect(await first.gate).toBe(through)
    // When the gate says no, firstPage still settles, with undefined, so awaiting it cannot hang.
    expect(Boolean(await first.firstPage)).toBe(through)
    expect(sent.includes(PAGE)).toBe(through)
  })

  it('hand their failures to the store\'s actions, as their own requests would fail, and "Try again" asks again', async () => {
    const { services, sent } = await servicesOver({ euFails: true, policyFails: true })
    modules.first.sendFirstRequests(services)
    const store = actions(services)
    await expect(store.checkEu()).rejects.toThrow("Cannot determine user's location")
    await expect(store.fetchPolicy()).rejects.toThrow('status code 500')
    // Still two lines: both failures came from the early requests, and with no list there was no
    // version to ask a policy for.
    expect(sent).toEqual(GATE.slice(0, 2))
    await expect(store.fetchPolicy()).rejects.toThrow('status code 500')
    expect(sent).toEqual([...GATE.slice(0, 2), GATE[1]])
  })

  it('answer with no first page when it fails, and the index still meets the failure', async () => {
    const { services, sent } = await servicesOver({ isEu: false, pageFails: true })
    const first = modules.first.sendFirstRequests(services)
    expect(await first.firstPage).toBeUndefined()
    // The early promise turns the failure into undefined, but the kept answer still rejects for
    // the store's action, and the single PAGE line shows it did not ask again.
    await expect(actions(services).firstPage()).rejects.toThrow('status code 500')
    expect(sent.filter((line) => line === PAGE)).toHaveLength(1)
  })

  it('leave once however often they are asked to', async () => {
    const { services, sent } = await servicesOver({ isEu: false })
    const first = modules.first.sendFirstRequests(services)
    // The very same object, not an equal one: the second call returns what the first stored.
    expect(modules.first.sendFirstRequests(services)).toBe(first)
    await first.firstPage
    await tick()
    expect(sent).toEqual([...GATE, PAGE])
  })
})
