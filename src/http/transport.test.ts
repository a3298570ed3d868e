/*
 * Drives the transport with a fetcher in place of the network and checks both ends: the address,
 * headers and body handed to the fetcher, and the answer or HttpError the caller gets. No test
 * passes an inFlight, so requests go through the shared earlyAnswers, which sends them straight on
 * because no early ask is running. runAnswers is module state too: an answered request sets its
 * any flag, so the last test clears it before looking and again afterwards.
 */
import { describe, expect, it } from 'vitest'
import { createTransport, runAnswers, withQuery, type Fetcher } from './transport'

/**
 * The default builds a new Response per call, since a response's body can be read only once;
 * answer gets the init so a test can react to its abort signal.
 */
function recording(answer: (init: RequestInit) => Response | Promise<Response> = () => new Response('ok')) {
  const sent: Array<{ url: string; init: RequestInit }> = []
  const fetcher: Fetcher = async (url, init) => {
    sent.push({ url, init })
    return answer(init)
  }
  return { fetcher, sent }
}

describe('the transport', () => {
  it.each([
    ['no body', undefined, { Accept: 'application/json, text/plain, */*', key: 'k' }],
    ['a null body', null, { Accept: 'application/json, text/plain, */*', 'Content-Type': 'application/json', key: 'k' }],
    ['a body', '{"a":1}', { Accept: 'application/json, text/plain, */*', 'Content-Type': 'application/json', key: 'k' }],
  ])('sends the headers of a request with %s', async (_, body, headers) => {
    const { fetcher, sent } = recording()
    await createTransport({ headers: { 'Content-Type': 'application/json', key: 'k' }, fetcher })({ method: 'POST', url: 'https://a.example/x', body })
    // Strict equality also fails on a Content-Type left behind with the value undefined. Only an
    // undefined body drops that header: null keeps it, though the fetcher gets undefined for both.
    expect(sent[0].init.headers).toStrictEqual(headers)
    expect(sent[0].init.body).toBe(body ?? undefined)
  })

  it.each([
    ['https://a.example/api/', '/legal_notices/x', 'https://a.example/api/legal_notices/x'],
    ['https://a.example/api', 'legal_notices/x', 'https://a.example/api/legal_notices/x'],
    ['https://a.example/api///', '/legal_notices/x', 'https://a.example/api/legal_notices/x'],
    ['https://a.example/api/', 'https://b.example/check', 'https://b.example/check'],
  ])('joins %s and %s with one slash', async (baseURL, url, address) => {
    const { fetcher, sent } = recording()
    await createTransport({ baseURL, fetcher })({ method: 'GET', url })
    expect(sent[0].url).toBe(address)
  })

  it('writes the query as before, leaving out absent values', () => {
    // 'a b:c,$' is first encoded as a%20b%3Ac%2C%24, then the blank becomes + and the other three
    // characters are put back. The array gives one list[] pair per item.
    expect(withQuery('https://g.example/check', { access_key: 'a b:c,$', none: undefined, nothing: null, list: [1, 2] })).toBe(
      'https://g.example/check?access_key=a+b:c,$&list[]=1&list[]=2',
    )
    expect(withQuery('https://g.example/check?x=1', { y: 'é&' })).toBe('https://g.example/check?x=1&y=%C3%A9%26')
  })

  it('tells an answer with a bad status, with its text, from one it accepts', async () => {
    const { fetcher } = recording(() => new Response('{"error":1}', { status: 503 }))
    await expect(createTransport({ fetcher })({ method: 'GET', url: 'https://a.example/' })).rejects.toMatchObject({
      kind: 'bad-status',
      answer: { status: 503, text: '{"error":1}' },
    })
    await expect(createTransport({ fetcher, acceptStatus: () => true })({ method: 'GET', url: 'https://a.example/' })).resolves.toMatchObject({ status: 503 })
  })

  it('stops a request whose body is still coming when its time is up', async () => {
    // the headers come at once, the body never ends; stopping the request breaks the body
    const { fetcher } = recording(
      (init) =>
        new Response(
          new ReadableStream({
            start(controller) {
              controller.enqueue(new TextEncoder().encode('[1,'))
              // A hand-made body knows nothing of the signal, so the abort has to break it here;
              // otherwise response.text() would wait for ever and the request would never fail.
              init.signal?.addEventListener('abort', () => controller.error(new DOMException('stopped', 'AbortError')))
            },
          }),
        ),
    )
    const failure = await createTransport({ fetcher })({ method: 'GET', url: 'https://a.example/', timeout: 20 }).catch((error: unknown) => error)
    expect(failure).toMatchObject({ kind: 'no-answer', code: 'ECONNABORTED', message: 'timeout of 20ms exceeded' })
  })
})

describe("the run's answers", () => {
  it('notes any answer, a bad status too, never a request without one; its watcher may hold an answer', async () => {
    runAnswers.any = false
    const unreachable = createTransport({ fetcher: () => Promise.reject(new TypeError('Failed to fetch')) })
    await expect(unreachable({ method: 'GET', url: 'https://a.example/' })).rejects.toMatchObject({ kind: 'no-answer' })
    expect(runAnswers.any).toBe(false)

    let release!: () => void
    const seen: number[] = []
    runAnswers.watch = (answer) => (seen.push(answer.status), new Promise<void>((go) => (release = go)))
    try {
      const failing = createTransport({ fetcher: async () => new Response('no', { status: 503 }) })({ method: 'GET', url: 'https://a.example/' })
      const outcome = failing.catch((error: unknown) => error)
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(runAnswers.any).toBe(true)
      expect(seen).toEqual([503])
      // The outcome stands first in the race, so it would win had it settled already; 'held' comes
      // out only while the watcher's promise keeps it pending.
      expect(await Promise.race([outcome, 'held'])).toBe('held')
      release()
      expect(await outcome).toMatchObject({ kind: 'bad-status' })
    } finally {
      runAnswers.watch = undefined
      runAnswers.any = false
    }
  })
})
