// The first screen's requests, started at start-up while the rest of the app is still being put
// together: the gate's EU check and policy load side by side, then, when the gate will let the
// user through, the index's first page. The gate and the index each take the answer once, when
// their own request would be the same; otherwise they ask for themselves. The wire sees the same
// requests in the same order, only sooner.
import type { Store } from 'vuex'
import { CHECK_EU_MEMBERSHIP, CONSENT, FETCH_PRIVACY_POLICY, type ConsentState } from '../consent/consentModule'
import { mayProceed } from '../consent/consentGate'
import type { Post } from '../content/records'
import { buildPageRequest, filtersInForce, INDEX_PAGE_SIZE, type PageRequest } from '../screens/index/pageRequest'

let euCheck: Promise<unknown> | undefined
let policyLoad: Promise<void> | undefined
let firstPage: { request: string; answer: Promise<Post[]> } | undefined
let firstPageAsked = false

/** held answers fail only when taken: the taker handles the failure */
function held<T>(work: Promise<T>): Promise<T> {
  work.catch(() => {})
  return work
}

/** the request the index page makes for its first page under the store's filters and sort order */
export function firstPageRequest(store: Store<unknown>): PageRequest {
  const ordering = store.getters['posts/ordering/ordering'] as { value?: unknown } | undefined
  return buildPageRequest({ pagesLoadedTotal: 0, indexPageSize: INDEX_PAGE_SIZE }, ordering?.value, filtersInForce(store.getters['posts/filtering/filters']))
}

/**
 * starts the requests; the answer is the first page when the gate lets the user through and that
 * page came in, or undefined (the gate will ask, a step failed, or the index asked first)
 */
export function startHeadStart(store: Store<unknown>): Promise<Post[] | undefined> {
  const eu = held(store.dispatch(`${CONSENT}/${CHECK_EU_MEMBERSHIP}`) as Promise<unknown>)
  const policy = held(store.dispatch(`${CONSENT}/${FETCH_PRIVACY_POLICY}`) as Promise<void>)
  euCheck = eu
  policyLoad = policy
  // the gate counts a failed EU check as inside the EU, and stops on a failed policy load
  return Promise.all([eu.catch(() => true), policy]).then(
    ([isEu]) => {
      const consent = (store.state as { consent: ConsentState }).consent
      if (firstPageAsked || !mayProceed(isEu, consent.consentGiven !== false)) return undefined
      const request = firstPageRequest(store)
      const answer = held(store.dispatch(request) as Promise<Post[]>)
      firstPage = { request: JSON.stringify(request), answer }
      return answer.catch(() => undefined)
    },
    () => undefined,
  )
}

/** the EU check started at start-up, once; undefined after that */
export function takeEuCheck(): Promise<unknown> | undefined {
  const taken = euCheck
  euCheck = undefined
  return taken
}

/** the policy load started at start-up, once; undefined after that */
export function takePolicyLoad(): Promise<void> | undefined {
  const taken = policyLoad
  policyLoad = undefined
  return taken
}

/**
 * the first page asked for at start-up, when `request` is that very request; only the first
 * page load of the run may take it, so no later list is ever shown an old answer
 */
export function takeFirstPage(request: PageRequest): Promise<Post[]> | undefined {
  firstPageAsked = true
  const held = firstPage
  firstPage = undefined
  return held && held.request === JSON.stringify(request) ? held.answer : undefined
}
