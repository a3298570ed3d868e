// The one configured HTTP client of the content API, with its request and answer rules.
import axios, { type AxiosAdapter, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'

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

export type FailureKind = 'no-answer' | 'bad-status' | 'step'

/** a failure that records the request made, one that carries an answer, or one that records neither */
export function failureKind(error: unknown): FailureKind {
  if (axios.isAxiosError(error)) {
    if (error.response) return 'bad-status'
    if (error.request) return 'no-answer'
  }
  return 'step'
}

declare module 'axios' {
  interface AxiosRequestConfig {
    bodySteps?: BodyStep[]
  }
}

const REWRITTEN_PATHS = /^\/(post|categories)/

export function joinAddress(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/** entry and category paths travel as POST, their query parameters as the JSON body */
export function applyRequestRule(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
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

function decodeJsonText(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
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

function decodeAnswer(response: AxiosResponse): AxiosResponse {
  let body = decodeJsonText(response.data)
  for (const step of response.config.bodySteps ?? []) body = step(body)
  response.data = repairCategoryBody(response.config.url ?? '', body)
  return response
}

export function createContentApiClient(base: string, key: string, adapter?: AxiosAdapter): AxiosInstance {
  const client = axios.create({
    headers: { 'Content-Type': 'application/json', key },
    responseType: 'text',
    // bodies are made JSON text below; the default step would turn a missing body into "null"
    transformRequest: [(data: unknown) => data],
    transformResponse: [],
    adapter,
  })
  client.interceptors.request.use((config) => {
    applyRequestRule(config)
    config.url = joinAddress(base, config.url ?? '')
    if (config.data !== undefined && typeof config.data !== 'string') config.data = JSON.stringify(config.data)
    // the transport drops "Content-Type" from a request whose body is undefined; null sends none and keeps it
    if (config.data === undefined) config.data = null
    return config
  })
  client.interceptors.response.use(decodeAnswer, (error: unknown) => {
    if (axios.isAxiosError(error) && error.response) error.response.data = decodeJsonText(error.response.data)
    return Promise.reject(error)
  })
  return client
}

export function createContentApi(client: AxiosInstance): ContentApi {
  const answer = <T>(response: AxiosResponse): ContentAnswer<T> => ({
    data: response.data as T,
    status: response.status,
    request: { method: (response.config.method ?? 'get').toUpperCase(), url: response.config.url ?? '' },
  })
  return {
    async get<T>(path: string, options: ContentRequestOptions = {}) {
      const response = await client.get(path, { params: options.params, timeout: options.timeout, bodySteps: options.bodySteps })
      return answer<T>(response)
    },
    async post<T>(path: string, body?: unknown, options: Pick<ContentRequestOptions, 'timeout'> = {}) {
      return answer<T>(await client.post(path, body, { timeout: options.timeout }))
    },
  }
}
