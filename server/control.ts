// Lets a test steer the services of one server instance: forced answers, delays, dropped
// connections, the EU answer, and a log of what the app sent.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { FIXTURES } from './fixtures'

export interface Rule {
  method?: string
  /** exact path, or a prefix when it ends in "*" */
  path: string
  when?: Record<string, unknown>
  status?: number
  body?: unknown
  raw?: string
  headers?: Record<string, string>
  delayMs?: number
  abort?: boolean
  /** sends the headers and this many bytes of the body (`raw`, or a package's first bytes), then
   *  nothing more: with `abort` the connection drops there, else it stays open */
  stallAfter?: number
  times?: number
  /** the request waits, before the rest of the rule applies, until the test releases this name */
  hold?: string
}

export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, unknown>
  body: unknown
}

const STEERED = ['/api', '/iubenda', '/ipstack', '/policy', '/files']
const LOG_LIMIT = 5000

/**
 * The added slash keeps whole path segments: "/api/posts" is steered, "/apiary" is not.
 */
export const isSteered = (path: string) => STEERED.some((p) => path === p || path.startsWith(`${p}/`))
export const pathOf = (url: string) => url.split('?', 1)[0]

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * Objects and arrays are compared by their JSON, so the order of keys matters.
 */
const asText = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v))

export class ControlState {
  rules: Rule[] = []
  requests: RecordedRequest[] = []
  isEu: boolean
  private readonly records = new WeakMap<FastifyRequest, RecordedRequest>()
  private readonly holds = new Map<string, { released: Promise<void>; release(): void }>()

  constructor(private readonly euByDefault: boolean) {
    this.isEu = euByDefault
  }

  reset(): void {
    this.releaseAll()
    this.rules = []
    this.requests = []
    this.isEu = this.euByDefault
  }

  record(request: FastifyRequest): void {
    const entry: RecordedRequest = {
      method: request.method,
      path: pathOf(request.url),
      query: { ...(request.query as Record<string, unknown>) },
      headers: { ...request.headers },
      body: undefined,
    }
    this.records.set(request, entry)
    this.requests.push(entry)
    // Drops the oldest entries: the 5001st request pushes out the first.
    if (this.requests.length > LOG_LIMIT) this.requests.splice(0, this.requests.length - LOG_LIMIT)
  }

  /** Called with the raw text first and the parsed value later, so a body that fails to parse is still logged. */
  noteBody(request: FastifyRequest, body: unknown): void {
    const entry = this.records.get(request)
    // Skipping undefined keeps the raw text already noted when no parsed value follows.
    if (entry && body !== undefined) entry.body = body
  }

  /** What a held request waits for: the release of its name. */
  held(name: string): Promise<void> {
    let hold = this.holds.get(name)
    if (!hold) {
      let release = () => {}
      const released = new Promise<void>((resolve) => (release = resolve))
      hold = { released, release }
      this.holds.set(name, hold)
    }
    return hold.released
  }

  /** Lets every request held under the name go on; one that comes later is not held. */
  release(name: string): void {
    this.held(name)
    this.holds.get(name)!.release()
  }

  releaseAll(): void {
    for (const hold of this.holds.values()) hold.release()
    this.holds.clear()
  }

  /** Finds the first rule for the request and uses up one of its times. */
  take(request: FastifyRequest): Rule | undefined {
    const path = pathOf(request.url)
    const body = request.body
    const query = request.query as Record<string, unknown>
    // Rules are tried in the order they were added, so an early broad rule hides a later narrow
    // one.
    const index = this.rules.findIndex((rule) => {
      if (rule.method && rule.method.toUpperCase() !== request.method) return false
      if (rule.path.endsWith('*') ? !path.startsWith(rule.path.slice(0, -1)) : path !== rule.path) return false
      return Object.entries(rule.when ?? {}).every(([key, expected]) => {
        const actual = isRecord(body) && key in body ? body[key] : query?.[key]
        // A key found in neither body nor query fails the rule, whatever value was expected.
        return actual !== undefined && asText(actual) === asText(expected)
      })
    })
    if (index < 0) return undefined
    const rule = this.rules[index]
    // With times 2, the first match leaves 1 and the second reaches 0 and removes the rule, which
    // is still returned for that last request.
    if (rule.times !== undefined && --rule.times <= 0) this.rules.splice(index, 1)
    return rule
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

// a body that seems to go on: the start of a zip archive, then filler
const STALLED_BODY = 'PK\u0003\u0004' + 'x'.repeat(64 * 1024)
/** a stalled connection the browser never closes is dropped after this, so the server can stop */
const STALL_LIMIT_MS = 120_000

function stall(rule: Rule, request: FastifyRequest, reply: FastifyReply): void {
  const body = Buffer.from(rule.raw ?? STALLED_BODY)
  reply.hijack()
  const raw = reply.raw
  raw.writeHead(rule.status ?? 200, { 'content-type': 'application/octet-stream', 'content-length': String(body.length), ...rule.headers })
  raw.write(body.subarray(0, rule.stallAfter))
  const socket = request.raw.socket
  if (rule.abort) {
    // let the bytes written go out before the connection drops
    raw.once('drain', () => socket?.destroy())
    setTimeout(() => socket?.destroy(), 200)
    return
  }
  const limit = setTimeout(() => socket?.destroy(), STALL_LIMIT_MS)
  socket?.once('close', () => clearTimeout(limit))
}

// what each holding rule waits for
const releases = new WeakMap<Rule, Promise<void>>()

/** Applies a matching rule; resolves to true when the rule answered (or dropped) the request. */
export async function applyRule(rule: Rule, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const released = releases.get(rule)
  if (released) await released
  if (rule.delayMs) await sleep(rule.delayMs)
  if (rule.stallAfter !== undefined) {
    stall(rule, request, reply)
    return true
  }
  if (rule.abort) {
    reply.hijack()
    request.raw.socket?.destroy()
    return true
  }
  if (rule.raw === undefined && rule.body === undefined && rule.status === undefined) return false
  reply.code(rule.status ?? 200)
  if (rule.headers) reply.headers(rule.headers)
  if (rule.raw !== undefined) {
    if (!reply.hasHeader('content-type')) reply.type('text/plain; charset=utf-8')
    await reply.send(rule.raw)
  } else if (rule.body !== undefined) {
    reply.type('application/json; charset=utf-8')
    await reply.send(JSON.stringify(rule.body))
  } else {
    await reply.send({ status: 0, message: `Answer ${rule.status} forced by a control rule` })
  }
  return true
}

function validRule(v: unknown): v is Rule {
  if (!isRecord(v) || typeof v.path !== 'string' || !v.path.startsWith('/')) return false
  const optional = (key: string, test: (x: unknown) => boolean) => v[key] === undefined || test(v[key])
  const int = (min: number, max: number) => (x: unknown) => Number.isInteger(x) && (x as number) >= min && (x as number) <= max
  return (
    optional('method', (x) => typeof x === 'string') &&
    optional('when', isRecord) &&
    optional('status', int(100, 599)) &&
    optional('raw', (x) => typeof x === 'string') &&
    optional('headers', (x) => isRecord(x) && Object.values(x).every((h) => typeof h === 'string')) &&
    optional('delayMs', int(0, 600_000)) &&
    optional('abort', (x) => typeof x === 'boolean') &&
    optional('stallAfter', int(0, 64 * 1024 * 1024)) &&
    optional('times', int(1, 1_000_000)) &&
    optional('hold', (x) => typeof x === 'string' && x !== '')
  )
}

export function controlRoutes(state: ControlState) {
  return async (app: FastifyInstance) => {
    app.post('/reset', async () => {
      state.reset()
      return { ok: true }
    })
    app.post('/rules', async (request, reply) => {
      if (!validRule(request.body)) return reply.code(400).send({ ok: false, message: 'not a valid rule' })
      const { method, path, when, status, body, raw, headers, delayMs, abort, stallAfter, times, hold } = request.body
      const rule: Rule = { method, path, when, status, body, raw, headers, delayMs, abort, stallAfter, times, hold }
      if (hold !== undefined) releases.set(rule, state.held(hold))
      state.rules.push(rule)
      return { ok: true, rules: state.rules.length }
    })
    app.get('/rules', async () => state.rules)
    app.post('/release', async (request, reply) => {
      const body = request.body
      if (!isRecord(body) || typeof body.hold !== 'string') return reply.code(400).send({ ok: false, message: 'hold must name a hold' })
      state.release(body.hold)
      return { ok: true }
    })
    app.post('/eu', async (request, reply) => {
      const body = request.body
      if (!isRecord(body) || typeof body.isEu !== 'boolean') return reply.code(400).send({ ok: false, message: 'isEu must be true or false' })
      state.isEu = body.isEu
      return { ok: true, isEu: state.isEu }
    })
    app.get('/requests', async (request) => {
      const prefix = (request.query as Record<string, unknown>).path
      return typeof prefix === 'string' ? state.requests.filter((r) => r.path.startsWith(prefix)) : state.requests
    })
    app.get('/fixtures', async () => FIXTURES)
  }
}
