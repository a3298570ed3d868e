// The first screen's requests, started at start-up before the store and the UI framework exist:
// the gate's EU check and policy load side by side, then, when the gate will let the user
// through, the index's first page. They run through the store modules' own actions, so the
// requests and what is made of their answers are the store's; the store, once made, takes the
// policy. The gate and the index each take the answer once, when their own request would be the
// same; otherwise they ask for themselves. The wire sees the same requests in the same order,
// only sooner.
import type { ActionContext, ActionHandler, Module, Store } from 'vuex'
import { CHECK_EU_MEMBERSHIP, CONSENT, createConsentModule, FETCH_PRIVACY_POLICY, type ConsentServices, type ConsentState } from '../consent/consentModule'
import { mayProceed } from '../consent/gateDecision'
import type { PrivacyPolicy } from '../consent/records'
import type { ContentApi } from '../content/contentApiClient'
import { FETCH_ENTRIES } from '../content/actionNames'
import { createPostsModule } from '../content/postsModule'
import type { Post } from '../content/records'
import type { FilteringState } from '../filtering/filteringModule'
import type { OrderingOption, OrderingState } from '../filtering/orderingModule'
import { held, oneShot } from './oneShot'
import { buildPageRequest, filtersInForce, INDEX_PAGE_SIZE, type PageRequest } from '../screens/index/pageRequest'

export interface HeadStartServices extends ConsentServices {
  contentApi: ContentApi
}

export interface HeadStart {
  /** whether the gate lets the user through at once, known once the EU check and the policy are in */
  gate: Promise<boolean>
  /** the first page when the gate lets the user through at once and it came in; else undefined */
  firstPage: Promise<Post[] | undefined>
  /** filters in force at start-up */
  filtersInForce: number
}

let euCheck: Promise<unknown> | undefined
let policyLoad: Promise<void> | undefined
let firstPage: { request: string; answer: Promise<Post[]> } | undefined
let firstPageAsked = false
const storeMade = oneShot<Store<unknown>>()

/** runs a module's action outside a store: `commit` receives what it commits */
function act<T>(module: Module<unknown, unknown>, name: string, commit: (type: string, payload: unknown) => void = () => {}, payload?: unknown): Promise<T> {
  const action = module.actions![name] as ActionHandler<unknown, unknown>
  const context = { commit, state: undefined } as unknown as ActionContext<unknown, unknown>
  return Promise.resolve(action.call(undefined as never, context, payload) as Promise<T>)
}

/** the request the index page makes for its first page under `filters` and `ordering` */
export function firstPageRequest(ordering: OrderingOption | undefined, filters: unknown): PageRequest {
  return buildPageRequest({ pagesLoadedTotal: 0, indexPageSize: INDEX_PAGE_SIZE }, ordering?.value, filtersInForce(filters))
}

export function startHeadStart(services: HeadStartServices): HeadStart {
  const consent = createConsentModule(services)
  const posts = createPostsModule(services.contentApi)
  const eu = held(act<unknown>(consent as Module<unknown, unknown>, CHECK_EU_MEMBERSHIP))
  let policy: PrivacyPolicy | undefined
  const fetched = held(act<void>(consent as Module<unknown, unknown>, FETCH_PRIVACY_POLICY, (_, notice) => (policy = notice as PrivacyPolicy)))
  euCheck = eu
  // the policy goes into the store once there is one
  policyLoad = held(fetched.then(() => storeMade.promise).then((store) => store.commit(`${CONSENT}/setPrivacyPolicy`, policy)))
  // the store modules' state at start: the consent kept on the device, the filters and order in force
  const consentState = (consent.state as () => ConsentState)()
  const filtering = (posts.modules!.filtering.state as () => FilteringState)().filters
  const orderingModule = posts.modules!.ordering
  const ordering = (orderingModule.getters!.ordering as (state: OrderingState) => OrderingOption)((orderingModule.state as () => OrderingState)())
  // the gate counts a failed EU check as inside the EU, and stops on a failed policy load
  const gate = Promise.all([eu.catch(() => true), fetched]).then(
    ([isEu]) => mayProceed(isEu, consentState.consentGiven !== false),
    () => false,
  )
  const answer = gate.then((through) => {
    if (firstPageAsked || !through) return undefined
    const request = firstPageRequest(ordering, filtering)
    const entries = held(act<Post[]>(posts as Module<unknown, unknown>, FETCH_ENTRIES, undefined, request))
    firstPage = { request: JSON.stringify(request), answer: entries }
    return entries.catch(() => undefined)
  })
  return { gate, firstPage: answer, filtersInForce: filtersInForce(filtering).length }
}

/** the store the app made: the policy loaded at start-up goes into it */
export function storeIsMade(store: Store<unknown>): void {
  storeMade.resolve(store)
}

/** the EU check started at start-up, once; undefined after that */
export function takeEuCheck(): Promise<unknown> | undefined {
  const taken = euCheck
  euCheck = undefined
  return taken
}

/** the policy load started at start-up, once, done when the store holds the policy; undefined after that */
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
