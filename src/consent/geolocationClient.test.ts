/*
 * Checks the EU membership action through a real Vuex store and the real geolocation client, with
 * just the fetcher replaced. A test picks one answer, or 'never', then dispatches the action
 * through `check` and reads the recorded requests from `sent`. That way the address building, the
 * answer decoding, the time-out and the action's single error message are exercised together. Each
 * call of storeAnswering builds its own store and request list, so the tests share no state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Fetcher } from '../http/transport'
import { createStore } from 'vuex'
import { createGeolocationClient } from './geolocationClient'
import { CHECK_EU_MEMBERSHIP, createConsentModule } from './consentModule'
import { memoryStorage } from './testSupport'

type Answer = { status: number; body: unknown } | 'never'

// the consent store over the real lookup, its transport answering as told
function storeAnswering(answer: Answer) {
  const sent: Array<{ url: string; params: unknown; headers: Record<string, unknown> }> = []
  const fetcher: Fetcher = (address, init) => {
    const url = new URL(address)
    // The address is split into its path and its query, so a test can compare the path without the
    // access key and check the key separately.
    sent.push({ url: url.origin + url.pathname, params: Object.fromEntries(url.searchParams), headers: { ...(init.headers as Record<string, string>) } })
    // This promise settles solely through the abort signal, so a check against it can end only if
    // the time-out really aborts the request.
    if (answer === 'never')
      return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('stopped', 'AbortError'))))
    // A string goes out raw, so '<html>' arrives as text that is not JSON; stringifying it would
    // turn it into a valid JSON string.
    const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)
    return Promise.resolve(new Response(body, { status: answer.status }))
  }
  const geolocation = createGeolocationClient('https://geo.example/', 'a1b2c3', fetcher)
  const iubenda = { getLegalNoticesList: vi.fn(), getLegalNotice: vi.fn(), createLegalNoticeConsent: vi.fn() }
  const store = createStore({ modules: { consent: createConsentModule({ iubenda, geolocation, storage: memoryStorage() }) } })
  return { check: (address?: string) => store.dispatch(`consent/${CHECK_EU_MEMBERSHIP}`, address), sent }
}

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('the EU check', () => {
  it.each([
    ['inside the EU', { location: { is_eu: true } }, true],
    ['outside the EU', { location: { is_eu: false } }, false],
    ['a location without is_eu', { location: { country_flag_emoji: '?' } }, undefined],
  ])('answers %s with the service value', async (_case, body, expected) => {
    const { check, sent } = storeAnswering({ status: 200, body })
    await expect(check()).resolves.toBe(expected)
    expect(sent[0]).toMatchObject({ url: 'https://geo.example/check', params: { access_key: 'a1b2c3' } })
    expect(sent[0].headers).not.toHaveProperty('ApiKey')
  })

  it('asks about a given address in place of the own one', async () => {
    const { check, sent } = storeAnswering({ status: 200, body: { location: { is_eu: true } } })
    await check('134.201.250.155')
    expect(sent[0].url).toBe('https://geo.example/134.201.250.155')
  })

  it.each<[string, Answer]>([
    ['an error status', { status: 500, body: { success: false } }],
    ['an answer without location', { status: 200, body: { success: false, error: { code: 101 } } }],
    ['an answer that is no object', { status: 200, body: '<html>' }],
  ])('fails on %s', async (_case, answer) => {
    await expect(storeAnswering(answer).check()).rejects.toThrow("Cannot determine user's location")
  })

  it('gives up after 5000 ms', async () => {
    vi.useFakeTimers()
    // Both handlers are attached before the clock moves, so the rejection is never unhandled and
    // becomes a plain message to compare.
    const outcome = storeAnswering('never').check().then(() => 'answered', (e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(4999)
    // The race lists `outcome` first, so it would win if it had already settled; 'waiting'
    // therefore proves the check is still open at 4999 ms, and the next 1 ms reaches the limit.
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting')
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe("Cannot determine user's location")
  })
})
