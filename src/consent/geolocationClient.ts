// The ipstack lookup: a plain request, without base address or headers of our own.
import axios, { type AxiosAdapter } from 'axios'

export const GEOLOCATION_TIMEOUT_MS = 5000

export interface GeolocationClient {
  /** the service's answer about the given address, or about the caller's own when none is given */
  lookup(address?: string): Promise<unknown>
}

export function createGeolocationClient(base: string, accessKey: string, adapter?: AxiosAdapter): GeolocationClient {
  const http = axios.create({ adapter })
  return {
    async lookup(address) {
      const url = base.replace(/\/*$/, '/') + (address === undefined ? 'check' : encodeURIComponent(address))
      // our own timer as well as axios's, so the limit holds whatever carries the request
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), GEOLOCATION_TIMEOUT_MS)
      try {
        const { data } = await http.get(url, { params: { access_key: accessKey }, timeout: GEOLOCATION_TIMEOUT_MS, signal: abort.signal })
        return data
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
