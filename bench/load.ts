// A bounded load on one route over loopback: a fixed number of keep-alive connections, each
// sending its next request as soon as the last one is answered.
import http from 'node:http'

export interface LoadResult {
  perSecond: number
  p99: number
  failed: number
}

export interface LoadRequest {
  method: 'GET' | 'POST'
  path: string
  headers?: Record<string, string>
  body?: string
}

function once(agent: http.Agent, origin: URL, request: LoadRequest): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = http.request(
      { host: origin.hostname, port: origin.port, path: request.path, method: request.method, headers: request.headers, agent },
      (answer) => {
        // The body is never read, yet it has to be drained: without this, 'end' would not fire,
        // the promise would stay pending and the socket would not go back to the agent for reuse.
        answer.resume()
        answer.on('end', () => resolve(answer.statusCode ?? 0))
      },
    )
    sent.on('error', reject)
    sent.end(request.body)
  })
}

export async function loadRoute(base: string, request: LoadRequest, connections = 50, seconds = 4, warmUp = 1): Promise<LoadResult> {
  const origin = new URL(base)
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(origin.hostname)) throw new Error('the load goes to loopback only')
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
  const latencies: number[] = []
  let failed = 0
  const warmEnd = performance.now() + warmUp * 1000
  const end = warmEnd + seconds * 1000
  async function connection() {
    for (;;) {
      const started = performance.now()
      if (started >= end) return
      // A network error becomes status 0, so it counts as a failed request and the connection
      // carries on instead of ending the whole run.
      const status = await once(agent, origin, request).catch(() => 0)
      const finished = performance.now()
      // The start decides: a request begun in the warm-up is dropped, failure included, even if it
      // finishes after it.
      if (started < warmEnd) continue
      if (status !== 200) failed += 1
      latencies.push(finished - started)
    }
  }
  await Promise.all(Array.from({ length: connections }, connection))
  agent.destroy()
  latencies.sort((a, b) => a - b)
  // With 200 sorted latencies the index is floor(198), the second largest. Failed requests count
  // in both figures; with none measured, p99 is NaN.
  return { perSecond: latencies.length / seconds, p99: latencies[Math.floor(latencies.length * 0.99)] ?? Number.NaN, failed }
}
