/*
 * Checks that the policy client builds one fixed address from an id and passes the answer on
 * without judging it. The recording fetcher replies with a raw text and a status, and the held one
 * shows that a silent server still leads to a failure.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Fetcher } from '../http/transport'
import { createPolicyClient } from './policyClient'
import { heldAnswer } from './testSupport'

function recordingPolicyClient(status: number, raw: string) {
  const sent: Array<{ url: string; headers: Record<string, unknown> }> = []
  const fetcher: Fetcher = async (url, init) => {
    sent.push({ url, headers: { ...(init.headers as Record<string, string>) } })
    return new Response(raw, { status })
  }
  return { client: createPolicyClient('https://policy.example/', fetcher), sent }
}

describe('the policy client', () => {
  // A number and its string form must give the same path, since callers may hold the id as either.
  it.each([48152634, '48152634'])('asks the same address for the id %p', async (id) => {
    const { client, sent } = recordingPolicyClient(200, '{"success":true}')
    await client.fetchPolicy(id)
    expect(sent[0].url).toBe('https://policy.example/api/privacy-policy/48152634/no-markup')
    expect(sent[0].headers).not.toHaveProperty('ApiKey')
  })

  // The 404 and 500 rows resolve as well: deciding what counts as a failure is left to
  // policySource, which needs the status and the untouched text.
  it.each([
    [200, '{"success":true,"content":"<div></div>"}'],
    [404, '{"success":false}'],
    [500, ''],
  ])('hands back status %i and the body as text', async (status, raw) => {
    const { client } = recordingPolicyClient(status, raw)
    await expect(client.fetchPolicy(1)).resolves.toEqual({ status, body: raw })
  })

  it('gives up on a held answer after 20 s, so the page can offer "Try again"', async () => {
    vi.useFakeTimers()
    // Fake timers are switched on before the request starts, so its time-out runs on the clock the
    // test moves.
    try {
      const outcome = createPolicyClient('https://policy.example/', heldAnswer).fetchPolicy(1).catch((error: unknown) => error)
      await vi.advanceTimersByTimeAsync(20_000)
      expect(await outcome).toMatchObject({ kind: 'no-answer', code: 'ECONNABORTED' })
    } finally {
      vi.useRealTimers()
    }
  })
})
