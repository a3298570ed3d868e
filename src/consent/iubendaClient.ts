// The iubenda consent service: lists the legal notices and records a consent to one of them.
import { createTransport, jsonOrText, type Fetcher, type Transport } from '../http/transport'
import { settings } from '../settings'
import { REQUEST_TIMEOUT_MS } from '../http/requestTimeout'
import { isConsentRecord, isRecord, privacyPolicyFrom, type ConsentRecord, type PrivacyPolicy } from './records'

/** the type of the privacy policy's notices */
export const PRIVACY_POLICY = 'privacy_policy'

export class Iubenda {
  private readonly send: Transport

  constructor(apiKey: string, baseURL: string = settings.consentApiBase, fetcher?: Fetcher) {
    // the transport joins the base and the path with exactly one slash
    this.send = createTransport({
      baseURL,
      headers: { 'Content-Type': 'application/json', ApiKey: apiKey },
      // a held answer fails in time, so the gate shows its error with "Try again"
      timeout: REQUEST_TIMEOUT_MS,
      fetcher,
    })
  }

  private async get(path: string): Promise<unknown> {
    // a bodiless request keeps its Content-Type
    return jsonOrText((await this.send({ method: 'GET', url: path, body: null })).text)
  }

  private async post(path: string, body: unknown): Promise<unknown> {
    return jsonOrText((await this.send({ method: 'POST', url: path, body: JSON.stringify(body) })).text)
  }

  async getLegalNoticesList(type: string = PRIVACY_POLICY): Promise<PrivacyPolicy[]> {
    const data = await this.get(`/legal_notices/${encodeURIComponent(type)}`)
    if (!Array.isArray(data)) throw new TypeError('the legal notices answer is not a list')
    return data.map(privacyPolicyFrom)
  }

  async getLegalNotice({ type = PRIVACY_POLICY, version }: { type?: string; version: unknown }): Promise<PrivacyPolicy> {
    return privacyPolicyFrom(await this.get(`/legal_notices/${encodeURIComponent(type)}/${encodeURIComponent(String(version))}`))
  }

  async createLegalNoticeConsent(notice: PrivacyPolicy): Promise<ConsentRecord> {
    const body = { legal_notices: [{ identifier: notice.identifier, version: notice.version }] }
    const data = await this.post('/consent', body)
    // an answer that is no record would pass for a consent nobody can show or trust
    if (!isRecord(data)) throw new TypeError('the consent answer is not a record')
    // an error-shaped answer has no id: storing it would count as the user's consent
    if (!isConsentRecord(data)) throw new TypeError('the consent answer has no id')
    return data
  }
}
