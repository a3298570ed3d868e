// The recorded consent outlives a restart, so a user in the EU is not asked again at every start.
import type { KeyValueStorage } from '../platform'
import { isConsentRecord, type ConsentRecord } from './records'

const KEY = 'kubrix.consentGiven'

export interface ConsentStorage {
  load(): ConsentRecord | false
  save(record: ConsentRecord | false): void
}

export function createConsentStorage(storage: KeyValueStorage): ConsentStorage {
  return {
    load() {
      const text = storage.get(KEY)
      if (text === null) return false
      try {
        const value: unknown = JSON.parse(text)
        // only what the consent service answered counts: anything else is no consent, as at a first start
        return isConsentRecord(value) ? value : false
      } catch {
        return false
      }
    },
    save(record) {
      if (record === false) storage.remove(KEY)
      else storage.set(KEY, JSON.stringify(record))
    },
  }
}
