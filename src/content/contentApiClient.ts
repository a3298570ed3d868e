// The one configured HTTP client of the content API, with its request and answer rules.
import { createTransport, isHttpError, jsonOrText, type Fetcher, type FailureKind as NoAnswerOrBadStatus, type HttpAnswer } from '../http/transport'

export type BodyStep = (body: unknown) => unknown

export interface ContentRequestOptions {
  params?: Record<string, unknown>
  timeout?: number
  bodySteps?: BodyStep[]
}

export interface ContentAnswer<T = unknown> {
  data: T
  status: number
  request: { method: string; url: string }
}

/** what store modules call; the client behind it stays out of their sight */
export interface ContentApi {
  get<T = unknown>(path: string, options?: ContentRequestOptions): Promise<ContentAnswer<T>>
  post<T = unknown>(path: string, body?: unknown, options?: Pick<ContentRequestOptions, 'timeout'>): Promise<ContentAnswer<T>>
}

export type FailureKind = NoAnswerOrBadStatus | 'step'

/** a failure that records the request made, one that carries an answer, or one that records neither */
export function failureKind(error: unknown): FailureKind {
  return isHttpError(error) ? error.kind : 'step'
}

/** one request as the rules see it, before it is sent */
export interface ContentRequestConfig {
  method: 'get' | 'post'
  url: string
  params?: Record<string, unknown>
  data?: unknown
  timeout?: number
  bodySteps?: BodyStep[]
}

const REWRITTEN_PATHS = /^\/(post|categories)/

export function joinAddress(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/** entry and category paths travel as POST, their query parameters as the JSON body */
export function applyRequestRule(config: ContentRequestConfig): ContentRequestConfig {
  const path = config.url ?? ''
  if (REWRITTEN_PATHS.test(path)) {
    if (config.params !== undefined) {
      config.data = config.params
      config.params = undefined
    }
    config.method = 'post'
  }
  return config
}

/** the category path sometimes prints a line of junk before its JSON */
export function repairCategoryBody(address: string, body: unknown): unknown {
  if (!address.includes('/categories') || typeof body !== 'string') return body
  const second = body.split('\n')[1]
  if (second === undefined) return body
  try {
    return JSON.parse(second)
  } catch {
    return body
  }
}

/** the content API's own client: its rules around the app's transport */
export interface ContentHttp {
  request(config: ContentRequestConfig): Promise<ContentAnswer>
}

export function createContentApiClient(base: string, key: string, fetcher?: Fetcher): ContentHttp {
  const send = createTransport({ headers: { 'Content-Type': 'application/json', key }, fetcher })
  return {
    async request(given) {
      const config = applyRequestRule({ ...given })
      const url = joinAddress(base, config.url)
      const body = config.data === undefined ? undefined : typeof config.data === 'string' ? config.data : JSON.stringify(config.data)
      let answer: HttpAnswer
      try {
        answer = await send({
          method: config.method === 'post' ? 'POST' : 'GET',
          url,
          params: config.params,
          // a request without a body still says it speaks JSON
          body: body ?? null,
          timeout: config.timeout,
        })
      } catch (error) {
        // an answer with a bad status carries its decoded body
        if (isHttpError(error) && error.answer) Object.assign(error, { data: jsonOrText(error.answer.text) })
        throw error
      }
      let data = jsonOrText(answer.text)
      for (const step of config.bodySteps ?? []) data = step(data)
      return { data: repairCategoryBody(url, data), status: answer.status, request: { method: config.method.toUpperCase(), url } }
    },
  }
}

export function createContentApi(client: ContentHttp): ContentApi {
  return {
    async get<T>(path: string, options: ContentRequestOptions = {}) {
      const answer = await client.request({ method: 'get', url: path, params: options.params, timeout: options.timeout, bodySteps: options.bodySteps })
      return answer as ContentAnswer<T>
    },
    async post<T>(path: string, body?: unknown, options: Pick<ContentRequestOptions, 'timeout'> = {}) {
      return (await client.request({ method: 'post', url: path, data: body, timeout: options.timeout })) as ContentAnswer<T>
    },
  }
}
