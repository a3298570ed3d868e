// The privacy-policy service: a plain GET, without headers or time-out of our own.
import { createTransport, type Fetcher } from '../http/transport'

export interface PolicyAnswer {
  status: number
  body: string
}

export interface PolicyClient {
  fetchPolicy(id: string | number): Promise<PolicyAnswer>
}

export function createPolicyClient(base: string, fetcher?: Fetcher): PolicyClient {
  // the answer is judged by its reader, so every status and the raw text come back
  const send = createTransport({ fetcher, acceptStatus: () => true })
  return {
    async fetchPolicy(id) {
      const url = `${base.replace(/\/*$/, '/')}api/privacy-policy/${encodeURIComponent(String(id))}/no-markup`
      const answer = await send({ method: 'GET', url })
      return { status: answer.status, body: answer.text }
    },
  }
}
