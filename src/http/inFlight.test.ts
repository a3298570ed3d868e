/*
 * Checks how requests sent early are shared with the asks that follow them. A fake fetcher answers
 * each request with its running number, so the text a caller receives shows which request served
 * it, and the log of sent lines shows how many went out. The transport and the test hold the same
 * in-flight store: the test starts asks through its ahead method, and the transport consults it on
 * ordinary asks.
 */
import { describe, expect, it } from 'vitest'
import { createInFlight, type InFlight } from './inFlight'
import { createTransport, type Fetcher, type HttpRequest } from './transport'

/** a transport over a fetcher that answers each request with its number, or fails the given ones */
function wire(fails: number[] = []) {
  const sent: string[] = []
  const fetcher: Fetcher = async (url, init) => {
    sent.push(`${init.method} ${url} ${String(init.body ?? '')}`.trim())
    // The number is read right after the push, so it counts from 1 in sending order; wire([1])
    // fails the first request alone.
    return new Response(String(sent.length), { status: fails.includes(sent.length) ? 500 : 200 })
  }
  const inFlight = createInFlight()
  const send = createTransport({ baseURL: 'https://a.example/', fetcher, inFlight })
  const ask = (request: HttpRequest) => send(request).then((answer) => answer.text)
  return { sent, inFlight, ask }
}

const LIST: HttpRequest = { method: 'GET', url: 'legal_notices/privacy_policy', body: null }
/**
 * Makes a new object on every call, so two equal pages can only be matched by content, not by
 * identity.
 */
const PAGE = (page: number): HttpRequest => ({ method: 'POST', url: 'posts', body: JSON.stringify({ page }) })

describe('the answers asked for early', () => {
  it('hand the first identical ask the answer on its way, and every later ask goes out anew', async () => {
    const { sent, inFlight, ask } = wire()
    const early = inFlight.ahead(() => ask(LIST))
    // Nothing has been awaited yet: the early request must leave during the call to ahead itself.
    expect(sent).toEqual(['GET https://a.example/legal_notices/privacy_policy'])
    expect(await ask(LIST)).toBe('1')
    expect(await early.answer).toBe('1')
    expect(sent).toHaveLength(1)
    // the answer was taken: the same ask again is a new request
    expect(await ask(LIST)).toBe('2')
    expect(sent).toHaveLength(2)
  })

  it('hand a failure to the first ask only: "Try again" sends again', async () => {
    const { sent, inFlight, ask } = wire([1])
    inFlight.ahead(() => ask(LIST))
    await expect(ask(LIST)).rejects.toThrow('status code 500')
    expect(await ask(LIST)).toBe('2')
    expect(sent).toHaveLength(2)
  })

  it('are dropped by a first ask to the same address with another body, which goes out, as does the next', async () => {
    const { sent, inFlight, ask } = wire()
    inFlight.ahead(() => ask(PAGE(1)))
    expect(await ask(PAGE(2))).toBe('2')
    // Page 1 gets answer 3, not 1: the ask for page 2 threw the early answer away instead of
    // leaving it for later.
    expect(await ask(PAGE(1))).toBe('3')
    expect(sent.map((line) => line.split(' ').pop())).toEqual(['{"page":1}', '{"page":2}', '{"page":1}'])
  })

  it('are kept apart by address, and an ask ahead of one already kept joins it', async () => {
    const { sent, inFlight, ask } = wire()
    inFlight.ahead(() => ask(PAGE(1)))
    // Joins the early request already kept, so only page 1 and post/7 are on the wire, as the
    // count of 2 shows.
    const again = inFlight.ahead(() => ask(PAGE(1)))
    inFlight.ahead(() => ask({ method: 'POST', url: 'post/7', body: null }))
    expect(sent).toHaveLength(2)
    // Taken in the reverse of sending order, which shows that one address does not disturb the
    // other.
    expect(await ask({ method: 'POST', url: 'post/7', body: null })).toBe('2')
    expect(await ask(PAGE(1))).toBe('1')
    expect(await again.answer).toBe('1')
    expect(sent).toHaveLength(2)
  })

  // Two ways for a request to be under way without being kept: a plain ask, and an early ask whose
  // answer has already been claimed. The second uses the comma operator to start the early ask and
  // return the claiming one.
  it.each([
    ['asked for', (ask: (request: HttpRequest) => Promise<string>) => ask(PAGE(1))],
    ['taken from an early ask', (ask: (request: HttpRequest) => Promise<string>, inFlight: InFlight) => (inFlight.ahead(() => ask(PAGE(1))), ask(PAGE(1)))],
  ])('join a request %s and still on its way without keeping it, so no later ask is handed that answer', async (_case, first) => {
    const { sent, inFlight, ask } = wire()
    const onItsWay = first(ask, inFlight)
    const early = inFlight.ahead(() => ask(PAGE(1)))
    expect(sent).toHaveLength(1)
    expect(await onItsWay).toBe('1')
    expect(await early.answer).toBe('1')
    // Had the joined request been kept, this ask would receive 1 again.
    expect(await ask(PAGE(1))).toBe('2')
    // once in, it is joined no more: an early ask after it goes out
    expect(await inFlight.ahead(() => ask(PAGE(1))).answer).toBe('3')
    expect(sent).toHaveLength(3)
  })

  it('keep only what the ask sends before its first wait, and forget what they are told to', async () => {
    const { sent, inFlight, ask } = wire()
    // The request leaves only after a wait, when ahead no longer observes it, so it goes out as an
    // ordinary request 1.
    inFlight.ahead(async () => {
      await Promise.resolve()
      return ask(LIST)
    })
    // Lets the delayed request go out first; the next ask is then number 2 for certain.
    await new Promise((done) => setTimeout(done, 0))
    expect(await ask(LIST)).toBe('2')
    const early = inFlight.ahead(() => ask(PAGE(1)))
    early.forget()
    // Request 3 was the forgotten early one, so the same ask must go out again as number 4.
    expect(await ask(PAGE(1))).toBe('4')
    expect(sent).toHaveLength(4)
  })

  it('leave a transport without any early ask as it was: each ask one request', async () => {
    const { sent, ask } = wire()
    // Identical asks made together are not merged on their own; sharing needs an early ask.
    await Promise.all([ask(LIST), ask(LIST)])
    expect(sent).toHaveLength(2)
  })
})
