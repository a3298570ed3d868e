// The gate over the real consent module, clients and transport, each service answering as told:
// which screen the user ends on.
import { beforeEach, describe, expect, it } from 'vitest'
import { createStore } from 'vuex'
import { createTransport, runAnswers, type Fetcher } from '../http/transport'
import { CHECK_EU_MEMBERSHIP, CONSENT, createConsentModule, FETCH_PRIVACY_POLICY, type ConsentState } from './consentModule'
import { createConsentGate, type ConsentGate, type GateSteps, type MemoryPass } from './consentGate'
import { adsOnHold, decideAgainAtFirstAnswer, takeGateShownAgain } from './gateAgain'
import { createGateMemory } from './gateMemory'
import { createGeolocationClient } from './geolocationClient'
import { Iubenda } from './iubendaClient'
import { memoryStorage } from './testSupport'

/**
 * The location service has two good answers, because which one it gives changes the decision; the
 * other services need only one.
 */
type Location = 'in the EU' | 'outside the EU' | 'error status' | 'unusable' | 'unreachable'
type Service = 'answers' | 'error status' | 'unusable' | 'unreachable'
type Remembered = 'nothing' | 'a consent' | 'a stored {}' | 'outside the EU'
/**
 * The two catalogue screens differ in whether the last catalogue request got an answer at all. An
 * error status counts as an answer, so it gives 'catalogue'.
 */
type Screen = 'form' | 'policy error' | 'catalogue' | 'kept catalogue'

const NOTICE = { identifier: 'privacy_policy', version: 3 }
const RECORD = { id: 'c-1', subject_id: 'subj_1', timestamp: '2025-09-01T10:00:00Z' }

interface World {
  location: Location
  notices: Service
  catalogue: Service
}

/**
 * A string goes out as it stands, which is how 'not json' becomes a body that cannot be parsed;
 * anything else is serialised.
 */
function answer(status: number, body: unknown): Promise<Response> {
  return Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))
}

// every service of the world, as the transport meets it
function fetcherOf(world: World): Fetcher {
  // The world's fields are read at each request, so a test can change them on a running app and
  // the next request meets the new state.
  return (address) => {
    const path = new URL(address).pathname
    const service = path.startsWith('/geo/') ? world.location : path.startsWith('/iubenda/') ? world.notices : world.catalogue
    // A rejected TypeError is how fetch reports a failed connection. It has to stay distinct from
    // the 500 below: only a service without any answer can lead to a pass from memory.
    if (service === 'unreachable') return Promise.reject(new TypeError('Failed to fetch'))
    if (service === 'error status') return answer(500, { error: true })
    if (path.startsWith('/geo/')) {
      if (service === 'unusable') return answer(200, 'not json')
      return answer(200, { ip: '1.2.3.4', location: { is_eu: service === 'in the EU' } })
    }
    // The exact path of the list comes before the prefix test, which would match it too and answer
    // with a single notice. An unusable notices service spoils only this list: it is empty, so the
    // policy load fails although the service answered.
    if (path === '/iubenda/legal_notices/privacy_policy') return answer(200, service === 'unusable' ? [] : [NOTICE])
    if (path.startsWith('/iubenda/legal_notices/')) return answer(200, NOTICE)
    return answer(200, service === 'unusable' ? {} : [{ id: 1, name: 'live' }])
  }
}

/**
 * Each round waits for a timer, which lets all promise callbacks pending by then run. Twenty
 * rounds carry the chain of requests, decisions and held answers to its end, yet stay far below
 * the five seconds a held answer may wait for the gate page.
 */
const settle = async () => {
  for (let round = 0; round < 20; round++) await new Promise((resolve) => setTimeout(resolve, 0))
}

// the gate page, the index after it, and the gate shown again, as the app puts them together
function runApp(remembered: Remembered, world: World) {
  const storage = memoryStorage()
  // Storage is filled before the store is created, because the consent module loads the record
  // while its state is being made.
  if (remembered === 'a consent') storage.set('kubrix.consentGiven', JSON.stringify(RECORD))
  if (remembered === 'a stored {}') storage.set('kubrix.consentGiven', '{}')
  if (remembered === 'outside the EU') storage.set('kubrix.gate.outsideEu', '1')
  const fetcher: Fetcher = (address, init) => fetcherOf(world)(address, init)
  const geolocation = createGeolocationClient('https://services.example/geo/', 'key', fetcher)
  const iubenda = new Iubenda('key', 'https://services.example/iubenda/', fetcher)
  const store = createStore<{ consent: ConsentState }>({ modules: { consent: createConsentModule({ iubenda, geolocation, storage }) } })
  // All services share one host and one fetcher; the path prefix alone tells them apart, both in
  // `fetcherOf` and in `gateOwn` below.
  const content = createTransport({ baseURL: 'https://services.example/api/', fetcher })
  const memory = createGateMemory(storage)
  // Events in the order they happened, so a test can tell whether the gate page came before the
  // catalogue's answer.
  const seen: string[] = []
  // The gate whose status counts as the screen; a gate shown again takes the place of the first.
  let shown: ConsentGate
  let catalogue: 'answered' | 'no answer' | undefined

  // the index asks for its first page; what got no answer comes from the device
  const toIndex = () => {
    seen.push('index')
    content({ method: 'POST', url: '/posts', body: '{}' }).then(
      () => ((catalogue = 'answered'), seen.push('catalogue answer')),
      (failure: { kind?: string }) => ((catalogue = failure.kind === 'no-answer' ? 'no answer' : 'answered'), seen.push('catalogue answer')),
    )
  }
  const steps = (proceed: () => void, passedFromMemory: (pass: MemoryPass) => void): GateSteps => ({
    checkEu: () => store.dispatch(`${CONSENT}/${CHECK_EU_MEMBERSHIP}`),
    fetchPolicy: () => store.dispatch(`${CONSENT}/${FETCH_PRIVACY_POLICY}`),
    sendConsent: async () => {},
    // Read from the store at each decision, so a gate made later sees the consent as it stands
    // then.
    consentRecorded: () => store.state.consent.consentGiven !== false,
    proceed,
    memory,
    passedFromMemory,
  })
  const decideAgain = (pass: MemoryPass) =>
    decideAgainAtFirstAnswer({
      pass,
      answers: runAnswers,
      // The new gate repeats the checks against the services but shares the store and the memory
      // with the first, so what was remembered still counts.
      makeGate: (proceed, passed) => createConsentGate(steps(proceed, passed)),
      // The gate's own answers must not wait: the decision needs them, so holding them until it is
      // taken would leave both waiting for each other. Only addresses under /api/, the
      // catalogue's, are held.
      gateOwn: (given) => !given.request.url.includes('/api/'),
      // The gate that decided is stored just before this is called, so it can be taken at once.
      // Calling `isIn` releases the held catalogue answer; without it the answer would wait out
      // the full patience, longer than `settle` does.
      showGate: () => {
        const again = takeGateShownAgain()!
        shown = again.gate
        seen.push('gate shown again')
        again.isIn()
      },
      toIndex,
    })
  // On a pass from memory the gate calls `decideAgain` before it goes on to the index, so the
  // watch is in place before the first catalogue request leaves.
  shown = createConsentGate(steps(toIndex, decideAgain))
  shown.onPageInit()

  async function screen(): Promise<Screen> {
    await settle()
    const status = shown.loadStatus.value
    if (status === true) return 'form'
    if (status === 'policy-error') return 'policy error'
    // An undefined status also describes a gate that has not decided yet, so the visit to the
    // index is what proves the user got through.
    expect(seen).toContain('index')
    return catalogue === 'answered' ? 'catalogue' : 'kept catalogue'
  }
  return { screen, seen, storage, world, retryCatalogue: toIndex }
}

// `runAnswers` is shared by all tests in this module. An `any` left true by an earlier test would
// turn the pass from memory for 'outside the EU' into a policy error.
beforeEach(() => {
  runAnswers.any = false
  runAnswers.watch = undefined
})

describe('the gate decides', () => {
  // Take 'outside the EU' remembered and all services unreachable: the policy and the location
  // have no answer and nothing else has answered, so the verdict is 'memory' and the kept
  // catalogue shows. With a location that answers 500, its step ends as 'failed' and the verdict
  // is 'policy-error'. With a catalogue that answers instead, the first verdict is still 'memory',
  // but that answer starts a second decision, in which something has answered, and the policy
  // error replaces the index.
  it.each<[Remembered, Location, Service, Service, Screen]>([
    // remembered, the location service, the legal-notices list, the catalogue: the screen
    ['nothing', 'outside the EU', 'answers', 'answers', 'catalogue'],
    ['nothing', 'in the EU', 'answers', 'answers', 'form'],
    ['nothing', 'error status', 'answers', 'answers', 'form'],
    ['nothing', 'unusable', 'answers', 'answers', 'form'],
    ['nothing', 'unreachable', 'answers', 'answers', 'form'],
    ['nothing', 'outside the EU', 'error status', 'answers', 'policy error'],
    ['nothing', 'outside the EU', 'unusable', 'answers', 'policy error'],
    ['nothing', 'outside the EU', 'unreachable', 'answers', 'policy error'],
    ['nothing', 'unreachable', 'unreachable', 'unreachable', 'policy error'],
    ['a stored {}', 'in the EU', 'answers', 'answers', 'form'],
    ['a stored {}', 'unreachable', 'unreachable', 'unreachable', 'policy error'],
    ['a consent', 'in the EU', 'answers', 'answers', 'catalogue'],
    ['a consent', 'unreachable', 'answers', 'answers', 'catalogue'],
    ['a consent', 'in the EU', 'unreachable', 'answers', 'catalogue'],
    ['a consent', 'unreachable', 'unreachable', 'answers', 'catalogue'],
    ['a consent', 'unreachable', 'unreachable', 'error status', 'catalogue'],
    ['a consent', 'unreachable', 'unreachable', 'unreachable', 'kept catalogue'],
    ['a consent', 'error status', 'unreachable', 'unreachable', 'kept catalogue'],
    ['a consent', 'in the EU', 'error status', 'answers', 'policy error'],
    ['a consent', 'unreachable', 'error status', 'answers', 'policy error'],
    ['a consent', 'unreachable', 'unusable', 'unreachable', 'policy error'],
    ['outside the EU', 'outside the EU', 'answers', 'answers', 'catalogue'],
    ['outside the EU', 'in the EU', 'answers', 'answers', 'form'],
    ['outside the EU', 'error status', 'answers', 'answers', 'form'],
    ['outside the EU', 'unusable', 'answers', 'answers', 'form'],
    ['outside the EU', 'unreachable', 'answers', 'unreachable', 'form'],
    ['outside the EU', 'outside the EU', 'unusable', 'answers', 'policy error'],
    ['outside the EU', 'outside the EU', 'error status', 'answers', 'policy error'],
    ['outside the EU', 'outside the EU', 'unreachable', 'unreachable', 'policy error'],
    ['outside the EU', 'in the EU', 'unreachable', 'unreachable', 'policy error'],
    ['outside the EU', 'error status', 'unreachable', 'unreachable', 'policy error'],
    ['outside the EU', 'unreachable', 'error status', 'unreachable', 'policy error'],
    ['outside the EU', 'unreachable', 'unreachable', 'unreachable', 'kept catalogue'],
    // the catalogue's first answer takes the decision again, as described
    ['outside the EU', 'unreachable', 'unreachable', 'answers', 'policy error'],
    ['outside the EU', 'unreachable', 'unreachable', 'error status', 'policy error'],
    ['outside the EU', 'unreachable', 'unreachable', 'unusable', 'policy error'],
  ])('remembering %s, the location %s, the notices %s, the catalogue %s: %s', async (remembered, location, notices, catalogue, screen) => {
    const app = runApp(remembered, { location, notices, catalogue })
    expect(await app.screen()).toBe(screen)
  })

  // Forgetting happens as soon as the location answers, even though this user ends on the form.
  // Remembering happens only when the gate lets the user go on after a live answer of outside.
  it('forgets "outside the EU" once the location says inside, and remembers it when it says outside', async () => {
    const inside = runApp('outside the EU', { location: 'in the EU', notices: 'answers', catalogue: 'answers' })
    await inside.screen()
    expect(inside.storage.get('kubrix.gate.outsideEu')).toBeNull()
    const outside = runApp('nothing', { location: 'outside the EU', notices: 'answers', catalogue: 'answers' })
    await outside.screen()
    expect(outside.storage.get('kubrix.gate.outsideEu')).toBe('1')
  })
})

describe('the decision taken again when the services answer', () => {
  const offline: World = { location: 'unreachable', notices: 'unreachable', catalogue: 'unreachable' }

  // With the policy loaded, an unreachable location counts as inside the EU, so the second row
  // ends on the form although the same user passed from memory a moment before.
  it.each<[Location, Screen]>([
    ['in the EU', 'form'],
    ['unreachable', 'form'],
    ['outside the EU', 'catalogue'],
  ])('outside the EU last time, the services back with the location %s: %s, before any catalogue answer', async (location, screen) => {
    // The world is copied because the test changes it further down; sharing `offline` would start
    // the next case with the services already back.
    const app = runApp('outside the EU', { ...offline })
    expect(await app.screen()).toBe('kept catalogue')
    expect(adsOnHold()).toBe(true)
    Object.assign(app.world, { location, notices: 'answers', catalogue: 'answers' })
    // Cleared so that the comparison below covers only what follows the retry.
    app.seen.length = 0
    // "Try again" on the kept catalogue
    app.retryCatalogue()
    expect(await app.screen()).toBe(screen)
    // The retry records 'index' when it sends its request. The answer is then held until the new
    // gate has decided, and for a form until the gate page is in, so 'catalogue answer' comes
    // last. When the decision is to go on, the new gate's `proceed` does nothing, since its page
    // was not shown, and no second 'index' appears.
    expect(app.seen).toEqual(screen === 'form' ? ['index', 'gate shown again', 'catalogue answer'] : ['index', 'catalogue answer'])
    expect(adsOnHold()).toBe(false)
  })

  it('a recorded consent stays through while the gate services give no answer, and goes on when they answer', async () => {
    // The catalogue's good answer starts a new decision, but the gate's services are still silent,
    // so the verdict is 'memory' again and a fresh watch waits for the next answer. The first
    // retry goes through the same round.
    const app = runApp('a consent', { location: 'unreachable', notices: 'unreachable', catalogue: 'answers' })
    expect(await app.screen()).toBe('catalogue')
    app.retryCatalogue()
    expect(await app.screen()).toBe('catalogue')
    Object.assign(app.world, { location: 'in the EU', notices: 'answers' })
    app.retryCatalogue()
    expect(await app.screen()).toBe('catalogue')
    // The last decision was taken on live answers, which ends the pass and removes the watch; a
    // further pass from memory would have set it again.
    expect(runAnswers.watch).toBeUndefined()
    expect(app.seen).not.toContain('gate shown again')
    expect(adsOnHold()).toBe(false)
  })
})
