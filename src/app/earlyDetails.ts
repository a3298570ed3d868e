// The entry a tap opens: its request leaves as the navigation starts, while the details page is
// still being put together, and the page takes that answer when its own request would be the
// same. The wire sees the same request, once, only sooner.
import type { Store } from 'vuex'
import { FETCH_ENTRY_DETAILS } from '../content/actionNames'
import type { Post } from '../content/records'
import { held } from './oneShot'

/** an answer that is in: the entry, or why there is none */
export type SettledDetails = { entry: Post } | { failure: unknown }

let store: Store<unknown> | undefined
let early: { id: string; answer: Promise<Post>; settled?: SettledDetails } | undefined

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
  const asked: NonNullable<typeof early> = { id, answer: held(askEntryDetails(store, id)) }
  early = asked
  return asked.answer.then(
    (entry) => void (asked.settled = { entry }),
    (failure: unknown) => void (asked.settled = { failure }),
  )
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
