// The first screen's requests, sent as the page starts, before the store and the UI framework
// exist: the gate's EU check and policy list side by side, then the policy the list names, then,
// when the gate will let the user through at once, the index's first page. Each goes through the
// clients' own calls, ahead (src/http/inFlight.ts): the store's actions, when the gate and the
// index dispatch them, take these answers as their own. The wire sees the same requests in the
// same order, only sooner.
import { checkEuMembership, policyVersionIn } from '../consent/consentModule'
import { createConsentStorage } from '../consent/consentStorage'
import { mayProceed } from '../consent/gateDecision'
import { PRIVACY_POLICY } from '../consent/iubendaClient'
import type { Post } from '../content/records'
import { fetchEntries } from '../content/postsModule'
import { ORDERING_OPTIONS } from '../filtering/orderingModule'
import { buildPageRequest, INDEX_PAGE_SIZE, type PageRequest } from '../screens/index/pageRequest'
import type { Services } from './services'

export interface FirstRequests {
  /** whether the gate lets the user through at once, known once the EU check and the policy are in */
  gate: Promise<boolean>
  /** the first page when the gate lets the user through at once and it came in; else undefined */
  firstPage: Promise<Post[] | undefined>
  /** filters in force at start-up: a fresh store has none */
  filtersInForce: number
}

/** the request the index page makes for its first page, in the order a fresh store starts with */
export function firstPageRequest(): PageRequest {
  return buildPageRequest({ pagesLoadedTotal: 0, indexPageSize: INDEX_PAGE_SIZE }, ORDERING_OPTIONS[0].value, [])
}

let sent: FirstRequests | undefined

/** sends the first screen's requests, once */
export function sendFirstRequests({ geolocation, iubenda, contentApi, storage, inFlight }: Omit<Services, 'policy'>): FirstRequests {
  if (sent) return sent
  // in the order the gate sends them
  const eu = inFlight.ahead(() => checkEuMembership(geolocation)).answer
  const policy = inFlight
    .ahead(() => iubenda.getLegalNoticesList(PRIVACY_POLICY))
    .answer.then((notices) => inFlight.ahead(() => iubenda.getLegalNotice({ type: PRIVACY_POLICY, version: policyVersionIn(notices) })).answer)
  const consentGiven = createConsentStorage(storage).load() !== false
  // the gate counts a failed EU check as inside the EU, and stops on a failed policy load
  const gate = Promise.all([eu.catch(() => true), policy]).then(
    ([isEu]) => mayProceed(isEu, consentGiven),
    () => false,
  )
  const firstPage = gate.then((through) => (through ? inFlight.ahead(() => fetchEntries(contentApi, firstPageRequest())).answer.catch(() => undefined) : undefined))
  sent = { gate, firstPage, filtersInForce: 0 }
  return sent
}
