// Texts kept under keys in a database of the browser's IndexedDB, opened on first use, not
// before. Writes and drops go in one transaction, so records that name each other never disagree.
import { createStore, get, promisifyRequest, type UseStore } from 'idb-keyval'

export interface TextBackend {
  get(key: string): Promise<string | undefined>
  /** written and dropped together or not at all */
  commit(puts: [string, string][], drops: string[]): Promise<void>
}

export function idbTextBackend(database: string, storeName: string): TextBackend {
  let store: UseStore | undefined
  const db = () => (store ??= createStore(database, storeName))
  return {
    get: (key) => get<string>(key, db()),
    commit: (puts, drops) =>
      db()('readwrite', (store) => {
        for (const [key, text] of puts) store.put(text, key)
        for (const key of drops) store.delete(key)
        return promisifyRequest(store.transaction)
      }),
  }
}
