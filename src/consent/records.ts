// The consent service's records, kept as it sends them.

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

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function privacyPolicyFrom(data: unknown): PrivacyPolicy {
  if (!isRecord(data)) throw new TypeError('a legal notice is not an object')
  return { ...data }
}
