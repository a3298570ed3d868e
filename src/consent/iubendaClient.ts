// The iubenda consent service: lists the legal notices and records a consent to one of them.
import axios, { type AxiosAdapter, type AxiosInstance } from 'axios'
import { settings } from '../settings'
import { REQUEST_TIMEOUT_MS } from '../content/requestTimeout'
import { isRecord, privacyPolicyFrom, type ConsentRecord, type PrivacyPolicy } from './records'

const PRIVACY_POLICY = 'privacy_policy'

export class Iubenda {
  readonly http: AxiosInstance

  constructor(apiKey: string, baseURL: string = settings.consentApiBase, adapter?: AxiosAdapter) {
    // axios joins the base and the path with exactly one slash
    this.http = axios.create({
      baseURL,
      headers: { 'Content-Type': 'application/json', ApiKey: apiKey },
      // a held answer fails in time, so the gate shows its error with "Try again"
      timeout: REQUEST_TIMEOUT_MS,
      // the transport drops "Content-Type" from a request whose body is undefined; null sends none and keeps it
      transformRequest: [(data: unknown) => (data === undefined || data === null ? null : JSON.stringify(data))],
      adapter,
    })
  }

  async getLegalNoticesList(type: string = PRIVACY_POLICY): Promise<PrivacyPolicy[]> {
    const { data } = await this.http.get(`/legal_notices/${encodeURIComponent(type)}`)
    if (!Array.isArray(data)) throw new TypeError('the legal notices answer is not a list')
    return data.map(privacyPolicyFrom)
  }

  async getLegalNotice({ type = PRIVACY_POLICY, version }: { type?: string; version: unknown }): Promise<PrivacyPolicy> {
    const { data } = await this.http.get(`/legal_notices/${encodeURIComponent(type)}/${encodeURIComponent(String(version))}`)
    return privacyPolicyFrom(data)
  }

  async createLegalNoticeConsent(notice: PrivacyPolicy): Promise<ConsentRecord> {
    const body = { legal_notices: [{ identifier: notice.identifier, version: notice.version }] }
    const { data } = await this.http.post('/consent', body)
    // an answer that is no record would pass for a consent nobody can show or trust
    if (!isRecord(data)) throw new TypeError('the consent answer is not a record')
    // an error-shaped answer has no id: storing it would count as the user's consent
    if (data.id === undefined || data.id === null || data.id === '') throw new TypeError('the consent answer has no id')
    return data
  }
}
