// The ipstack lookup: a plain request, without headers of our own.
import { createTransport, jsonOrText, type Fetcher } from '../http/transport'

export const GEOLOCATION_TIMEOUT_MS = 5000

export interface GeolocationClient {
  /** the service's answer about the given address, or about the caller's own when none is given */
  lookup(address?: string): Promise<unknown>
}

export function createGeolocationClient(base: string, accessKey: string, fetcher?: Fetcher): GeolocationClient {
  const send = createTransport({ baseURL: base, fetcher })
  return {
    async lookup(address) {
      const url = address === undefined ? 'check' : encodeURIComponent(address)
      const answer = await send({ method: 'GET', url, params: { access_key: accessKey }, timeout: GEOLOCATION_TIMEOUT_MS })
      return jsonOrText(answer.text)
    },
  }
}
