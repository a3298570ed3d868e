import type { KeyValueStorage } from './types'

// The web view's local storage; a storage that cannot be used (private mode, quota) reads as empty.
export function localKeyValueStorage(): KeyValueStorage {
  return {
    get(key) {
      try {
        return window.localStorage.getItem(key)
      } catch {
        return null
      }
    },
    set(key, value) {
      try {
        window.localStorage.setItem(key, value)
      } catch (error) {
        console.warn('cannot store', key, error)
      }
    },
    remove(key) {
      try {
        window.localStorage.removeItem(key)
      } catch {
        // nothing stored, nothing to remove
      }
    },
  }
}
