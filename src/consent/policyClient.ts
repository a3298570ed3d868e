// The privacy-policy service: a plain GET, without headers of our own.
import axios, { type AxiosAdapter } from 'axios'
import { REQUEST_TIMEOUT_MS } from '../content/requestTimeout'

export interface PolicyAnswer {
  status: number
  body: string
}

export interface PolicyClient {
  fetchPolicy(id: string | number): Promise<PolicyAnswer>
}

export function createPolicyClient(base: string, adapter?: AxiosAdapter): PolicyClient {
  // the answer is judged by its reader, so every status and the raw text come back
  // a held answer fails in time, and the page shows its error with "Try again"
  const http = axios.create({
    adapter,
    responseType: 'text',
    transformResponse: [(body: unknown) => body],
    validateStatus: () => true,
    timeout: REQUEST_TIMEOUT_MS,
  })
  return {
    async fetchPolicy(id) {
      const url = `${base.replace(/\/*$/, '/')}api/privacy-policy/${encodeURIComponent(String(id))}/no-markup`
      const response = await http.get(url)
      const body = response.data
      return { status: response.status, body: typeof body === 'string' ? body : body == null ? '' : JSON.stringify(body) }
    },
  }
}
