/*
 * Pins the content API's behaviour as its callers see it: how a request is rewritten, how an
 * answer is decoded and how a failure is classified. recordingApi builds the real client over a
 * fetcher that gives every request the same status and text, and records each request in parsed
 * form. The failure tests catch the error as a value and pass it to failureKind, which must tell a
 * bad status, a missing answer and a failed body step apart.
 */
import { describe, expect, it } from 'vitest'
import type { Fetcher, HttpError } from '../http/transport'
import { createContentApi, createContentApiClient, failureKind, repairCategoryBody } from './contentApiClient'

interface Sent {
  method: string
  url: string
  data: unknown
  params: unknown
  headers: Record<string, unknown>
}

// answers every request with the given status and raw text, recording what was sent
function recordingApi(status = 200, raw = '[]', base = 'https://api.example/v2/') {
  const sent: Sent[] = []
  const fetcher: Fetcher = async (address, init) => {
    const url = new URL(address)
    // Body and query are recorded separately, each undefined when absent, so a test can see
    // whether the parameters travelled in the body or in the address.
    sent.push({
      method: (init.method ?? '').toLowerCase(),
      url: url.origin + url.pathname,
      data: init.body == null ? undefined : JSON.parse(init.body as string),
      params: url.search ? Object.fromEntries(url.searchParams) : undefined,
      headers: { ...(init.headers as Record<string, string>) },
    })
    return new Response(raw, { status })
  }
  return { api: createContentApi(createContentApiClient(base, 'mobile-rdx', fetcher)), sent }
}

describe('the request rule', () => {
  // The rows with '/postsAndMore' and '/categoriesTree' show that the rule goes by how the path
  // begins, not by whole segments. A new endpoint starting with such a word would be sent as a
  // POST too.
  it.each([
    ['/posts', { page: 1 }, 'post', { page: 1 }],
    ['/post/42', undefined, 'post', undefined],
    ['/post/42/comments', { id: '42', page: 2 }, 'post', { id: '42', page: 2 }],
    ['/postsAndMore', { a: 1 }, 'post', { a: 1 }],
    ['/categories', undefined, 'post', undefined],
    ['/categoriesTree', { b: 2 }, 'post', { b: 2 }],
  ])('sends a GET of %s as a POST with its parameters as the body', async (path, params, method, body) => {
    const { api, sent } = recordingApi()
    await api.get(path, { params })
    // `params: undefined` matters here: the parameters must have moved to the body, not been
    // copied there.
    expect(sent[0]).toMatchObject({ method, data: body, params: undefined })
  })

  it('leaves other paths as they are', async () => {
    const { api, sent } = recordingApi(200, '{}')
    // This path stays a GET without a body, and the time-out option must not turn up in the query.
    await api.get('/filterOptions', { timeout: 2000 })
    expect(sent[0]).toMatchObject({ method: 'get', data: undefined, params: undefined, url: 'https://api.example/v2/filterOptions' })
  })

  it('keeps the body and method of a POST without parameters', async () => {
    const { api, sent } = recordingApi(200, '{"ok":1}')
    await api.post('/post/7/comment', { id: '7', name: 'Ann', comment: 'hi', ratingCount: '0' })
    expect(sent[0].method).toBe('post')
    // Compared as text, because that also pins the order of the fields, which an object comparison
    // ignores.
    expect(JSON.stringify(sent[0].data)).toBe('{"id":"7","name":"Ann","comment":"hi","ratingCount":"0"}')
  })

  it('joins the base and the path with exactly one slash and sends both headers', async () => {
    // The base is tried with and without its trailing slash, and both must lead to the same
    // address.
    for (const base of ['https://api.example/v2/', 'https://api.example/v2']) {
      const { api, sent } = recordingApi(200, '[]', base)
      await api.get('/posts')
      expect(sent[0].url).toBe('https://api.example/v2/posts')
      expect(sent[0].headers).toMatchObject({ 'Content-Type': 'application/json', key: 'mobile-rdx' })
    }
  })

  it('leaves absent fields out of the body', async () => {
    const { api, sent } = recordingApi()
    // JSON has no undefined, so the field vanishes when the body is written; the server receives
    // just the id.
    await api.post('/post/1/report', { id: '1', message: undefined })
    expect(sent[0].data).toEqual({ id: '1' })
  })
})

describe('answer decoding', () => {
  // A category answer that is not JSON gets a second try without its first line: 'Warning:
  // junk\n[{"categoryId":1}]' yields the list. With two junk lines the rest, 'not json\n[1]',
  // still does not parse, so the whole text comes back unchanged. Other paths get no second try,
  // as the '/filterOptions' row shows.
  it.each([
    ['/posts', '[{"id":1}]', [{ id: 1 }]],
    ['/posts', 'plain words', 'plain words'],
    ['/categories', 'Warning: junk\n[{"categoryId":1}]', [{ categoryId: 1 }]],
    ['/categories', 'Warning: junk\nnot json\n[1]', 'Warning: junk\nnot json\n[1]'],
    ['/categories', 'one line of junk', 'one line of junk'],
    ['/categories', '[{"categoryId":2}]', [{ categoryId: 2 }]],
    ['/filterOptions', 'junk\n{"categories":[]}', 'junk\n{"categories":[]}'],
  ])('decodes the answer of %s %j', async (path, raw, body) => {
    const { api } = recordingApi(200, raw)
    expect((await api.get(path)).data).toEqual(body)
  })

  it('runs the extra body steps in order before the category rule', async () => {
    const { api } = recordingApi(200, '{"n":1}')
    // The order is visible in the result: {n:1} becomes {n:1, m:2}, whose keys are n and m. Run
    // the other way round, the steps would end in an object instead of this list.
    const answer = await api.get('/filterOptions', { bodySteps: [(b) => ({ ...(b as object), m: 2 }), (b) => Object.keys(b as object)] })
    expect(answer.data).toEqual(['n', 'm'])
  })

  it('repairs only category addresses', () => {
    // The rule is given the full address here, not just the path, and has to find the category
    // part in it.
    expect(repairCategoryBody('https://x/api/categories', 'a\n[3]')).toEqual([3])
    expect(repairCategoryBody('https://x/api/posts', 'a\n[3]')).toBe('a\n[3]')
  })
})

describe('failure kinds', () => {
  it('tells an answer with a bad status', async () => {
    const { api } = recordingApi(500, '{"error":"boom"}')
    const failure = await api.get('/posts').catch((error: unknown) => error)
    expect(failureKind(failure)).toBe('bad-status')
    // The body of a failed answer is decoded too and hangs on the error as `data`, so callers can
    // read the server's own message.
    expect((failure as HttpError & { data: unknown }).data).toEqual({ error: 'boom' })
  })

  it.each<[string, { timeout?: number }, string]>([
    ['runs out of its time', { timeout: 10 }, 'ECONNABORTED'],
    ['meets a broken connection', {}, 'ERR_NETWORK'],
  ])('tells a request that %s as one that got no answer', async (_, options, code) => {
    // never answers; fails when stopped, or at once without a time-out
    const fetcher: Fetcher = (_address, init) =>
      new Promise((_done, fail) => {
        // Without a time-out the fetcher fails at once with a TypeError, as fetch does when the
        // connection breaks. With one, it waits for the abort after 10 ms of real time. Both count
        // as no answer, and only `code` separates them.
        if (!options.timeout) fail(new TypeError('Failed to fetch'))
        init.signal?.addEventListener('abort', () => fail(new DOMException('stopped', 'AbortError')))
      })
    const api = createContentApi(createContentApiClient('https://api.example/', 'k', fetcher))
    const failure = await api.get('/filterOptions', options).catch((error: unknown) => error)
    expect(failureKind(failure)).toBe('no-answer')
    expect(failure).toMatchObject({ code })
  })

  it('tells a failed body step, which records neither request nor answer', async () => {
    // The text null is valid JSON, so the request succeeds with status 200 and the step below
    // receives null. Its own exception is then the sole cause of the failure.
    const { api } = recordingApi(200, 'null')
    const failure = await api
      .get('/filterOptions', {
        bodySteps: [
          (body) => {
            if (body === null) throw new TypeError('no body')
            return body
          },
        ],
      })
      .catch((error: unknown) => error)
    // A step's failure has a kind of its own, so it is not mistaken for a server or connection
    // problem.
    expect(failureKind(failure)).toBe('step')
  })
})
