import { describe, expect, it } from 'vitest'
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { createContentApi, createContentApiClient, failureKind, repairCategoryBody } from './contentApiClient'

interface Sent {
  method: string
  url: string
  data: unknown
  params: unknown
  headers: Record<string, unknown>
  timeout?: number
}

// answers every request with the given status and raw text, recording what was sent
function recordingApi(status = 200, raw = '[]', base = 'https://api.example/v2/') {
  const sent: Sent[] = []
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    sent.push({
      method: config.method ?? '',
      url: config.url ?? '',
      data: config.data == null ? undefined : JSON.parse(config.data as string),
      params: config.params,
      headers: { ...config.headers },
      timeout: config.timeout,
    })
    const response = { data: raw, status, statusText: String(status), headers: {}, config, request: {} }
    if (status < 200 || status > 299) throw new AxiosError('bad status', 'ERR_BAD_RESPONSE', config, {}, response)
    return response
  }
  return { api: createContentApi(createContentApiClient(base, 'mobile-rdx', adapter)), sent }
}

describe('the request rule', () => {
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
    expect(sent[0]).toMatchObject({ method, data: body, params: undefined })
  })

  it('leaves other paths as they are', async () => {
    const { api, sent } = recordingApi(200, '{}')
    await api.get('/filterOptions', { timeout: 2000 })
    expect(sent[0]).toMatchObject({ method: 'get', data: undefined, timeout: 2000, url: 'https://api.example/v2/filterOptions' })
  })

  it('keeps the body and method of a POST without parameters', async () => {
    const { api, sent } = recordingApi(200, '{"ok":1}')
    await api.post('/post/7/comment', { id: '7', name: 'Ann', comment: 'hi', ratingCount: '0' })
    expect(sent[0].method).toBe('post')
    expect(JSON.stringify(sent[0].data)).toBe('{"id":"7","name":"Ann","comment":"hi","ratingCount":"0"}')
  })

  it('joins the base and the path with exactly one slash and sends both headers', async () => {
    for (const base of ['https://api.example/v2/', 'https://api.example/v2']) {
      const { api, sent } = recordingApi(200, '[]', base)
      await api.get('/posts')
      expect(sent[0].url).toBe('https://api.example/v2/posts')
      expect(sent[0].headers).toMatchObject({ 'Content-Type': 'application/json', key: 'mobile-rdx' })
    }
  })

  it('leaves absent fields out of the body', async () => {
    const { api, sent } = recordingApi()
    await api.post('/post/1/report', { id: '1', message: undefined })
    expect(sent[0].data).toEqual({ id: '1' })
  })
})

describe('answer decoding', () => {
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
    const answer = await api.get('/filterOptions', { bodySteps: [(b) => ({ ...(b as object), m: 2 }), (b) => Object.keys(b as object)] })
    expect(answer.data).toEqual(['n', 'm'])
  })

  it('repairs only category addresses', () => {
    expect(repairCategoryBody('https://x/api/categories', 'a\n[3]')).toEqual([3])
    expect(repairCategoryBody('https://x/api/posts', 'a\n[3]')).toBe('a\n[3]')
  })
})

describe('failure kinds', () => {
  it('tells an answer with a bad status', async () => {
    const { api } = recordingApi(500, '{"error":"boom"}')
    const failure = await api.get('/posts').catch((error: unknown) => error)
    expect(failureKind(failure)).toBe('bad-status')
    expect((failure as AxiosError).response?.data).toEqual({ error: 'boom' })
  })

  it('tells a request that got no answer', async () => {
    const adapter: AxiosAdapter = async (config) => {
      throw new AxiosError('timeout of 10ms exceeded', 'ECONNABORTED', config, {})
    }
    const api = createContentApi(createContentApiClient('https://api.example/', 'k', adapter))
    expect(failureKind(await api.get('/filterOptions', { timeout: 10 }).catch((error: unknown) => error))).toBe('no-answer')
  })

  it('tells a failed body step, which records neither request nor answer', async () => {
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
    expect(failureKind(failure)).toBe('step')
  })
})
