/*
 * Covers the requests sent ahead for the gate and the clients that hand out their answers, with
 * the global fetch replaced by a table of answers. Each test imports the module afresh, because
 * what was sent is kept at module level, then asks the clients as the gate would and counts the
 * addresses. An answer on its way serves one matching ask, success or failure; later asks must
 * show up as new requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// the services' answers, by the end of the address; every request is kept in the order sent
type Answer = { status: number; body: unknown }
/**
 * Keyed by the end of the address with the access key's value blanked, so the table does not
 * depend on the settings. A test may change an entry midway, and the next request sees the change.
 */
let answers: Record<string, Answer>
let sent: string[]
const NOTICES = [{ id: 1, version: 3 }]

beforeEach(() => {
  vi.resetModules()
  sent = []
  answers = {
    'check?access_key=': { status: 200, body: { location: { is_eu: true } } },
    'legal_notices/privacy_policy': { status: 200, body: NOTICES },
    'legal_notices/privacy_policy/3': { status: 200, body: { id: 1, version: 3, content: '<p>Policy</p>' } },
    '203.0.113.9?access_key=': { status: 200, body: { location: { is_eu: false } } },
  }
  vi.stubGlobal('fetch', async (url: string) => {
    sent.push(url)
    // Both sides end in an empty access_key=, and endsWith keeps the list's address apart from the
    // policy's, which goes on with /3.
    const found = Object.entries(answers).find(([end]) => url.replace(/access_key=[^&]*/, 'access_key=').endsWith(end))
    const { status, body } = found?.[1] ?? { status: 404, body: 'no such thing' }
    return new Response(JSON.stringify(body), { status })
  })
})
afterEach(() => vi.unstubAllGlobals())

const gate = () => import('./earlyGate')
/**
 * Cuts each address down to the form of the table's keys, so the expected lists read the same way.
 */
const ends = () => sent.map((url) => url.replace(/^.*\/(ipstack|iubenda)\//, '').replace(/access_key=[^&]*/, 'access_key='))
/**
 * The policy's request leaves only after the list's answer has been read; a timer lets that chain
 * of promises finish.
 */
const settle = () => new Promise((done) => setTimeout(done, 0))

describe('the gate\'s first requests sent before the start-up', () => {
  it('sends them once, in the gate\'s order, and hands each first matching ask the answer on its way', async () => {
    const { sendGateRequests, gateClients } = await gate()
    sendGateRequests()
    sendGateRequests()
    await settle()
    expect(ends()).toEqual(['check?access_key=', 'legal_notices/privacy_policy', 'legal_notices/privacy_policy/3'])
    const { geolocation, iubenda } = gateClients()
    expect(await geolocation.lookup()).toEqual({ location: { is_eu: true } })
    const [first] = await iubenda.getLegalNoticesList('privacy_policy')
    expect(first.version).toBe(3)
    expect((await iubenda.getLegalNotice({ type: 'privacy_policy', version: first.version })).version).toBe(3)
    // Three asks were answered and the count is still three, so none of them went out again.
    expect(sent).toHaveLength(3)
    // a second ask ("Try again") and any other ask go out as always
    await geolocation.lookup()
    await geolocation.lookup('203.0.113.9')
    await iubenda.getLegalNoticesList('privacy_policy')
    await iubenda.getLegalNotice({ type: 'privacy_policy', version: 3 })
    expect(ends().slice(3)).toEqual(['check?access_key=', '203.0.113.9?access_key=', 'legal_notices/privacy_policy', 'legal_notices/privacy_policy/3'])
  })

  // Without a version no policy is kept as on its way, so a later ask for version 3 has nothing to
  // match and goes to the wire.
  it('asks for no policy the list does not name with a version, and a failure reaches the first taker only', async () => {
    answers['legal_notices/privacy_policy'] = { status: 200, body: [{ id: 1 }] }
    answers['check?access_key='] = { status: 500, body: 'down' }
    const { gateClients } = await gate()
    const { geolocation, iubenda } = gateClients()
    await settle()
    expect(ends()).toEqual(['check?access_key=', 'legal_notices/privacy_policy'])
    // The kept answer is cleared as it is handed over, even when it rejects; that is why the next
    // lookup sends a request and sees the new answer.
    await expect(geolocation.lookup()).rejects.toThrow()
    answers['check?access_key='] = { status: 200, body: { location: { is_eu: false } } }
    expect(await geolocation.lookup()).toEqual({ location: { is_eu: false } })
    expect((await iubenda.getLegalNoticesList()).map((notice) => notice.version)).toEqual([undefined])
    // a version other than the one on its way is asked for
    await iubenda.getLegalNotice({ type: 'privacy_policy', version: 3 }).catch(() => {})
    expect(ends().at(-1)).toBe('legal_notices/privacy_policy/3')
  })

  it('hands a failed policy to the gate once, and asks for it again when the gate does', async () => {
    answers['legal_notices/privacy_policy/3'] = { status: 500, body: 'down' }
    const { gateClients } = await gate()
    const { iubenda } = gateClients()
    // By the time this list arrives the policy's request has left, because the handler that sends
    // it was registered on the same promise first.
    const [first] = await iubenda.getLegalNoticesList()
    await expect(iubenda.getLegalNotice({ type: 'privacy_policy', version: first.version })).rejects.toThrow()
    expect(ends()).toEqual(['check?access_key=', 'legal_notices/privacy_policy', 'legal_notices/privacy_policy/3'])
    answers['legal_notices/privacy_policy/3'] = { status: 200, body: { id: 1, version: 3, content: '<p>Policy</p>' } }
    expect((await iubenda.getLegalNotice({ type: 'privacy_policy', version: first.version })).version).toBe(3)
    // Three early requests and one repeat: the failed policy was handed over once, then asked for
    // anew.
    expect(ends()).toHaveLength(4)
  })
})
