// Which package address each saved file came from, kept in the app's storage under the cache's
// name, so a file can be found again after a restart and the cache can clean itself.
import type { KeyValueStorage } from '../platform/types'

export const RECORDS_KEY = 'kubrix-cache'
/** a package stays in the cache this long after its download started */
const KEEP_MS = 7 * 24 * 60 * 60 * 1000

/** saved file name → package address */
export type CacheRecords = Record<string, string>

export function readRecords(storage: KeyValueStorage): CacheRecords {
  let parsed: unknown
  try {
    parsed = JSON.parse(storage.get(RECORDS_KEY) ?? '{}')
  } catch {
    return {}
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {}
  const records: CacheRecords = {}
  for (const [name, url] of Object.entries(parsed)) if (typeof url === 'string') records[name] = url
  return records
}

export function writeRecords(storage: KeyValueStorage, records: CacheRecords): void {
  storage.set(RECORDS_KEY, JSON.stringify(records))
}

/** the download's start time, which the file is named by; absent for a name that is not ours */
export function startTimeOf(name: string): number | undefined {
  const hex = /^([0-9a-f]{1,13})(?:\.|$)/.exec(name)?.[1]
  return hex === undefined ? undefined : parseInt(hex, 16)
}

function fresh(name: string, now: number): boolean {
  const started = startTimeOf(name)
  return started !== undefined && now - started <= KEEP_MS
}

/**
 * What the start-up clean-up removes of the files found in the cache: those past their week,
 * those without a record (a transfer that failed or was cancelled left them), and every copy of
 * a package but the newest. The records kept are those of the files that stay.
 */
export function planSweep(files: string[], records: CacheRecords, now: number): { remove: string[]; records: CacheRecords } {
  const newest = new Map<string, string>()
  for (const name of files) {
    const url = records[name]
    if (url === undefined || !fresh(name, now)) continue
    const other = newest.get(url)
    if (other === undefined || startTimeOf(other)! < startTimeOf(name)!) newest.set(url, name)
  }
  const kept: CacheRecords = {}
  for (const [url, name] of newest) kept[name] = url
  return { remove: files.filter((name) => !(name in kept)), records: kept }
}

/** the newest saved file of a package that is still within its week */
export function savedFileFor(records: CacheRecords, url: string, now: number): string | undefined {
  let found: string | undefined
  for (const [name, recorded] of Object.entries(records)) {
    if (recorded !== url || !fresh(name, now)) continue
    if (found === undefined || startTimeOf(found)! < startTimeOf(name)!) found = name
  }
  return found
}

/** a storage that lives as long as the page, where the platform offers none */
export function memoryStorage(): KeyValueStorage {
  const values = new Map<string, string>()
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  }
}
