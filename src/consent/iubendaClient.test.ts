/*
 * Tests the consent service client from the outside: what it sends, and which answers it accepts.
 * recordingIubenda puts a scripted fetcher under a real client, hands out the prepared answers in
 * order and keeps each request in `sent`. The consent tests matter most, since whatever
 * createLegalNoticeConsent returns is stored as the user's consent; an answer with a good status
 * but no usable id has to fail. The last test uses a fetcher that never answers, together with
 * fake timers, to pin the time limit.
 */
import { describe, expect, it, vi } from 'vitest'
import { HttpError, type Fetcher } from '../http/transport'
import { Iubenda } from './iubendaClient'
import { heldAnswer } from './testSupport'

interface Sent {
  method: string
  url: string
  headers: Record<string, unknown>
  data: unknown
}

// answers each request with the next of the given bodies, recording what was sent
function recordingIubenda(answers: Array<{ status?: number; body: unknown }>, base = 'https://consent.example/api/') {
  const sent: Sent[] = []
  const fetcher: Fetcher = async (url, init) => {
    sent.push({
      method: (init.method ?? '').toLowerCase(),
      url,
      headers: { ...(init.headers as Record<string, string>) },
      data: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    })
    // Each request uses up one answer, and shift() also empties the caller's array. Once none is
    // left, the reply is status 200 with the JSON text null.
    const { status = 200, body } = answers.shift() ?? { body: null }
    // String bodies are sent as they are, which allows an empty body or plain text; other values
    // are sent as JSON.
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
  }
  return { iubenda: new Iubenda('Qm3TzX8vLp2RwN7bHc4KjY9dFs6GtA1e', base, fetcher), sent }
}

describe('the consent service client', () => {
  it('lists the notices of a type, keeping every field and the answer order', async () => {
    const notices = [{ identifier: 'privacy_policy', version: 2, title: 'PP' }, { identifier: 'privacy_policy', version: 5 }]
    const { iubenda, sent } = recordingIubenda([{ body: notices }])
    // Called without a type, so this also covers the default, which shows up as the last path
    // segment below.
    expect(await iubenda.getLegalNoticesList()).toEqual(notices)
    expect(sent[0]).toMatchObject({ method: 'get', url: 'https://consent.example/api/legal_notices/privacy_policy' })
    expect(sent[0].headers).toMatchObject({ ApiKey: 'Qm3TzX8vLp2RwN7bHc4KjY9dFs6GtA1e' })
  })

  // Both answers come with status 200, so the request itself succeeds and the client's own array
  // check has to refuse them.
  it.each([['a text', 'not found'], ['an object', { error: true }]])('fails on a list answer that is %s', async (_kind, body) => {
    const { iubenda } = recordingIubenda([{ body }])
    await expect(iubenda.getLegalNoticesList()).rejects.toThrow(/not a list/)
  })

  it('asks for one version of a notice', async () => {
    // This base has no trailing slash, unlike the helper's default; the address expected below
    // still has exactly one slash at the join.
    const { iubenda, sent } = recordingIubenda([{ body: { identifier: 'terms', version: 3 } }], 'https://consent.example/api')
    expect(await iubenda.getLegalNotice({ type: 'terms', version: 3 })).toEqual({ identifier: 'terms', version: 3 })
    expect(sent[0].url).toBe('https://consent.example/api/legal_notices/terms/3')
  })

  it('sends only the identifier and version of the notice consented to', async () => {
    const record = { id: 'c-1', subject_id: 'subj_1', timestamp: '2025-09-01T10:00:00Z' }
    const { iubenda, sent } = recordingIubenda([{ body: record }])
    const notice = { identifier: 'privacy_policy', version: 3, title: 'Privacy Policy', locale: 'en', published_at: 'x' }
    expect(await iubenda.createLegalNoticeConsent(notice)).toEqual(record)
    expect(sent[0]).toMatchObject({ method: 'post', url: 'https://consent.example/api/consent' })
    // Compared exactly, because a partial match would let title, locale and published_at slip into
    // the request unnoticed.
    expect(sent[0].data).toStrictEqual({ legal_notices: [{ identifier: 'privacy_policy', version: 3 }] })
    expect(sent[0].headers).toMatchObject({ 'Content-Type': 'application/json', ApiKey: 'Qm3TzX8vLp2RwN7bHc4KjY9dFs6GtA1e' })
  })

  it('passes a failed request on unchanged', async () => {
    const { iubenda } = recordingIubenda([{ status: 401, body: { message: 'Invalid ApiKey' } }])
    // The catch turns the rejection into a value, so its class, kind and status can be checked
    // together. Had the call succeeded, the record would fail the instance check.
    const failure = await iubenda.createLegalNoticeConsent({ identifier: 'privacy_policy', version: 1 }).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(HttpError)
    expect(failure).toMatchObject({ kind: 'bad-status', answer: { status: 401 } })
  })

  it('does not take an empty consent answer for a recorded consent', async () => {
    const { iubenda } = recordingIubenda([{ body: '' }])
    await expect(iubenda.createLegalNoticeConsent({ identifier: 'privacy_policy', version: 1 })).rejects.toThrow(/not a record/)
  })

  // These bodies are all objects, so they pass the record check and reach the id check, hence the
  // different message from the empty answer above. The status fields here are part of the body;
  // the HTTP status is 200 in each case.
  it.each([
    ['an error record', { error: true, status: 400, message: 'Bad Request' }],
    ['the failure form', { status: 0, message: 'not recorded' }],
    ['an empty id', { id: '', subject_id: 'subj_1' }],
    ['a null id', { id: null, timestamp: '2025-09-01T10:00:00Z' }],
  ])('does not take %s for a recorded consent', async (_kind, body) => {
    const { iubenda } = recordingIubenda([{ body }])
    await expect(iubenda.createLegalNoticeConsent({ identifier: 'privacy_policy', version: 1 })).rejects.toThrow(/no id/)
  })

  it('gives up on a held answer after 20 s', async () => {
    vi.useFakeTimers()
    try {
      const iubenda = new Iubenda('key', 'https://consent.example/api/', heldAnswer)
      // Caught before the clock moves, so the rejection at 20,000 ms already has a handler.
      const outcome = iubenda.getLegalNoticesList().catch((error: unknown) => error)
      await vi.advanceTimersByTimeAsync(19_999)
      // A plain string counts as already resolved in a race, so it wins only while `outcome`,
      // listed first, is pending. That holds at 19,999 ms; one more millisecond ends the request.
      expect(await Promise.race([outcome, 'still waiting'])).toBe('still waiting')
      await vi.advanceTimersByTimeAsync(1)
      expect(await outcome).toMatchObject({ kind: 'no-answer', code: 'ECONNABORTED' })
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock running for
      // later tests.
      vi.useRealTimers()
    }
  })
})
