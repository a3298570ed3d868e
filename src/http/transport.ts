// The app's HTTP transport over fetch: a base address, default headers, a per-request time-out,
// and failures that tell a request that got no answer from an answer with a bad status. What
// goes on the wire is what the app sent before with its earlier client: the same headers
// (its Accept line included), the query written the same way, no body on a bodiless request.
// Every request goes through the cache of answers asked for early (inFlight.ts).
import { earlyAnswers, type InFlight } from './inFlight'

export type Fetcher = (input: string, init: RequestInit) => Promise<Response>

export interface HttpRequest {
  method: 'GET' | 'POST'
  /** absolute, or joined to the transport's base address with exactly one slash */
  url: string
  params?: Record<string, unknown>
  /** the encoded body; undefined sends none and drops Content-Type, null sends none and keeps it */
  body?: string | null
  /** milliseconds; none when absent or 0 */
  timeout?: number
}

export interface HttpAnswer {
  status: number
  /** the answer's text, as it came */
  text: string
  request: { method: string; url: string }
}

export type FailureKind = 'no-answer' | 'bad-status'

/** a request that got no answer (no `answer`), or an answer with a bad status */
export class HttpError extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly request: { method: string; url: string },
    readonly answer?: HttpAnswer,
    /** why no answer came: "ECONNABORTED" for a time-out, "ERR_NETWORK" otherwise */
    readonly code?: string,
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError
}

export interface TransportOptions {
  baseURL?: string
  headers?: Record<string, string>
  /** whether a status counts as an answer; 2xx by default */
  acceptStatus?: (status: number) => boolean
  fetcher?: Fetcher
  /** the time-out of every request that gives none of its own, in ms */
  timeout?: number
  /** the answers asked for early; the app's own by default */
  inFlight?: InFlight
}

const ACCEPT = 'application/json, text/plain, */*'

function joinBase(base: string | undefined, url: string): string {
  if (!base || /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url)) return url
  return url ? base.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '') : base
}

// the query as the earlier client wrote it: absent values left out, a few characters kept readable
const queryPart = (text: string) =>
  encodeURIComponent(text).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+').replace(/%5B/gi, '[').replace(/%5D/gi, ']')

export function withQuery(url: string, params: Record<string, unknown> | undefined): string {
  if (!params) return url
  const parts: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    for (const one of Array.isArray(value) ? value : [value]) {
      const text = one instanceof Date ? one.toISOString() : typeof one === 'object' ? JSON.stringify(one) : String(one)
      parts.push(`${queryPart(Array.isArray(value) ? `${key}[]` : key)}=${queryPart(text)}`)
    }
  }
  if (!parts.length) return url
  const [bare] = url.split('#')
  return bare + (bare.includes('?') ? '&' : '?') + parts.join('&')
}

export type Transport = (request: HttpRequest) => Promise<HttpAnswer>

/**
 * what the run has heard back: whether any request got an answer yet (whatever its status), and
 * a watcher told of each answer before it is handed on, which may hold it a while
 */
export const runAnswers: { any: boolean; watch?: (answer: HttpAnswer) => Promise<void> | undefined } = { any: false }

export function createTransport(options: TransportOptions = {}): Transport {
  const acceptStatus = options.acceptStatus ?? ((status: number) => status >= 200 && status < 300)
  const inFlight = options.inFlight ?? earlyAnswers
  // the request leaves in the caller's own step, so an ask made early is kept (inFlight.ts)
  return (request) => {
    let url: string
    try {
      url = withQuery(joinBase(options.baseURL, request.url), request.params)
    } catch (error) {
      return Promise.reject(error)
    }
    return inFlight.send(request.method, url, request.body, () => sendNow(request, url))
  }

  async function sendNow(request: HttpRequest, url: string): Promise<HttpAnswer> {
    const fetcher = options.fetcher ?? ((input: string, init: RequestInit) => fetch(input, init))
    const sent = { method: request.method.toLowerCase(), url }
    const headers: Record<string, string> = { Accept: ACCEPT, ...options.headers }
    if (request.body === undefined) for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name]

    const stop = new AbortController()
    let timedOut = false
    const timeout = request.timeout ?? options.timeout
    const timer = timeout ? setTimeout(() => ((timedOut = true), stop.abort()), timeout) : undefined
    const noAnswer = () =>
      timedOut
        ? new HttpError('no-answer', `timeout of ${timeout}ms exceeded`, sent, undefined, 'ECONNABORTED')
        : new HttpError('no-answer', 'Network Error', sent, undefined, 'ERR_NETWORK')
    let answer: HttpAnswer
    try {
      const response = await fetcher(url, { method: request.method, headers, body: request.body ?? undefined, signal: stop.signal })
      // the time-out covers the body too
      answer = { status: response.status, text: await response.text(), request: sent }
    } catch {
      throw noAnswer()
    } finally {
      clearTimeout(timer)
    }
    runAnswers.any = true
    const held = runAnswers.watch?.(answer)
    if (held) await held
    if (!acceptStatus(answer.status)) throw new HttpError('bad-status', `Request failed with status code ${answer.status}`, sent, answer)
    return answer
  }
}

/** a JSON text as its value; any other text as it is */
export function jsonOrText(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
