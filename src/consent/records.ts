// The consent service's records, kept as it sends them.
import { isRecord } from '../lib/isRecord'

/** one legal notice; the app reads `identifier` and `version` */
export interface PrivacyPolicy {
  identifier?: unknown
  version?: unknown
  [field: string]: unknown
}

/** the answer to a created consent; the app shows `id`, `subject_id` and `timestamp` */
export interface ConsentRecord {
  id?: unknown
  subject_id?: unknown
  timestamp?: unknown
  [field: string]: unknown
}

export { isRecord }

/** what the consent service answers to a created consent: a record with its id */
export function isConsentRecord(data: unknown): data is ConsentRecord {
  return isRecord(data) && data.id !== undefined && data.id !== null && data.id !== ''
}

export function privacyPolicyFrom(data: unknown): PrivacyPolicy {
  if (!isRecord(data)) throw new TypeError('a legal notice is not an object')
  return { ...data }
}
