// The privacy-policy service: a plain GET, without headers of our own.
import { createTransport, type Fetcher } from '../http/transport'
import { REQUEST_TIMEOUT_MS } from '../http/requestTimeout'

export interface PolicyAnswer {
  status: number
  body: string
}

export interface PolicyClient {
  fetchPolicy(id: string | number): Promise<PolicyAnswer>
}

export function createPolicyClient(base: string, fetcher?: Fetcher): PolicyClient {
  // the answer is judged by its reader, so every status and the raw text come back
  // a held answer fails in time, and the page shows its error with "Try again"
  const send = createTransport({ baseURL: base, fetcher, acceptStatus: () => true, timeout: REQUEST_TIMEOUT_MS })
  return {
    async fetchPolicy(id) {
      const url = `api/privacy-policy/${encodeURIComponent(String(id))}/no-markup`
      const answer = await send({ method: 'GET', url })
      return { status: answer.status, body: answer.text }
    },
  }
}
