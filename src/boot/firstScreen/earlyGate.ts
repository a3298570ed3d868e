// The gate's first requests (where the phone is, the list of privacy policies and then the policy
// the list names first) leave from a small module of their own as soon as the page is parsed,
// before the rest of the start-up is evaluated: on a slow phone that is a good part of the
// launch. The start-up's clients are these very clients, and the first time the app asks one of
// them that same thing, it takes the answer already on its way; anything else, and any later ask
// ("Try again"), goes out as always.
import { createGeolocationClient, type GeolocationClient } from '../../consent/geolocationClient'
import { Iubenda, PRIVACY_POLICY } from '../../consent/iubendaClient'
import type { PrivacyPolicy } from '../../consent/records'
import { settings } from '../../settings'
import { held } from '../oneShot'

interface Sent {
  geolocation: GeolocationClient
  iubenda: Iubenda
  whereabouts?: Promise<unknown>
  policies?: Promise<PrivacyPolicy[]>
  /** the policy the list names first, asked for as the gate asks for it: only when it has a version */
  policy?: { version: string; answer: Promise<PrivacyPolicy> }
}
let sent: Sent | undefined

/** sends the gate's first requests, once */
export function sendGateRequests(): void {
  if (sent) return
  const geolocation = createGeolocationClient(settings.geolocationApiBase, settings.geolocationAccessKey)
  const iubenda = new Iubenda(settings.consentApiKey)
  // in the order the gate sends them
  const whereabouts = held(geolocation.lookup())
  const policies = held(iubenda.getLegalNoticesList(PRIVACY_POLICY))
  const early: Sent = { geolocation, iubenda, whereabouts, policies }
  sent = early
  // registered before any taker's, so the policy is on its way by the time the gate asks for it
  void policies.then((list) => {
    const version = list[0]?.version
    if (version === undefined || version === null) return
    early.policy = { version: String(version), answer: held(iubenda.getLegalNotice({ type: PRIVACY_POLICY, version })) }
  }, () => {})
}

/** the gate's clients, each handing its first matching ask the answer already on its way */
export function gateClients(): { geolocation: GeolocationClient; iubenda: Iubenda } {
  sendGateRequests()
  const early = sent!
  const geolocation: GeolocationClient = {
    lookup(address) {
      const answer = address === undefined ? early.whereabouts : undefined
      if (!answer) return early.geolocation.lookup(address)
      early.whereabouts = undefined
      return answer
    },
  }
  const iubenda: Iubenda = Object.create(early.iubenda)
  iubenda.getLegalNoticesList = (type = PRIVACY_POLICY) => {
    const answer = type === PRIVACY_POLICY ? early.policies : undefined
    if (!answer) return early.iubenda.getLegalNoticesList(type)
    early.policies = undefined
    return answer
  }
  iubenda.getLegalNotice = ({ type = PRIVACY_POLICY, version }) => {
    const policy = early.policy
    if (!policy || type !== PRIVACY_POLICY || String(version) !== policy.version) return early.iubenda.getLegalNotice({ type, version })
    early.policy = undefined
    return policy.answer
  }
  return { geolocation, iubenda }
}
