// The entry a tap opens: its request leaves as the navigation starts, while the details page is
// still being put together, and the page takes that answer when its own request would be the
// same. The wire sees the same request, once, only sooner.
import type { Store } from 'vuex'
import { FETCH_ENTRY_DETAILS } from '../content/actionNames'
import type { Post } from '../content/records'
import { held } from './oneShot'

/** an answer that is in: the entry, or why there is none */
export type SettledDetails = { entry: Post } | { failure: unknown }

interface Early {
  id: string
  answer: Promise<Post>
  settles: Promise<void>
  settled?: SettledDetails
  /** asked for at the tap, ahead of the navigation, which has not claimed it yet */
  aheadOfNavigation?: boolean
}

let store: Store<unknown> | undefined
let early: Early | undefined

/** the store the early requests go through; until it is given, every page asks for itself */
export function holdStoreForEarlyDetails(given: Store<unknown>): void {
  store = given
}

/** the details page's own request for the entry `id`, the one the early request must be */
export function askEntryDetails(through: Store<unknown>, id: string): Promise<Post> {
  return through.dispatch({ type: `posts/${FETCH_ENTRY_DETAILS}`, id }) as Promise<Post>
}

/**
 * asks for the entry `id` now, for the details page about to be made; what it returns settles,
 * and never fails, once the answer is in (at once when nothing was asked)
 */
export function startEntryDetails(id: string): Promise<void> {
  if (!store) return Promise.resolve()
  // the tap's own request, sent a moment ago in this very task, is this one
  if (early?.aheadOfNavigation && early.id === id) {
    early.aheadOfNavigation = false
    return early.settles
  }
  early = ask(store, id)
  return early.settles
}

function ask(through: Store<unknown>, id: string): Early {
  const answer = held(askEntryDetails(through, id))
  const asked: Early = { id, answer, settles: Promise.resolve() }
  asked.settles = answer.then(
    (entry) => void (asked.settled = { entry }),
    (failure: unknown) => void (asked.settled = { failure }),
  )
  return asked
}

/**
 * a tap that opens the entry `id`, seen before the framework's own handling of it: the request
 * leaves now, and the navigation the tap leads to, in the same task, takes it as its own. One the
 * navigation has not claimed by the end of the task is forgotten, never handed to a later page.
 */
export function startEntryDetailsAtTap(id: string): void {
  if (!store || early) return
  const asked = ask(store, id)
  asked.aheadOfNavigation = true
  early = asked
  setTimeout(() => {
    if (early === asked && asked.aheadOfNavigation) early = undefined
  }, 0)
}

/** the answer asked for ahead, once, when it is for `id`; undefined otherwise */
export function takeEntryDetails(id: string): Promise<Post> | undefined {
  const taken = early
  early = undefined
  return taken && taken.id === id ? taken.answer : undefined
}

/** the answer asked for ahead when it is for `id` and already in, taken; undefined otherwise */
export function takeSettledEntryDetails(id: string): SettledDetails | undefined {
  if (early?.id !== id || !early.settled) return undefined
  const { settled } = early
  early = undefined
  return settled
}

/** forgets the answer asked for ahead: the page it was for is not made */
export function dropEntryDetails(): void {
  early = undefined
}
