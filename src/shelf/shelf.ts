// The one shelf of this run, made on first use: a player who never saves never opens it.
import { createShelfStore, indexedDbShelfBackend, type ShelfStore } from './shelfStore'

let store: ShelfStore | undefined

export function shelfStore(): ShelfStore {
  store ??= createShelfStore(indexedDbShelfBackend())
  return store
}
