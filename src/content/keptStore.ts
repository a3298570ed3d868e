// What the app keeps on the device for offline use, bounded by size and by the number of entries:
// each record is JSON text under its key, and a list of the records, oldest first, tells which to
// drop when a new one would go over a bound.
import { idbTextBackend, type TextBackend } from '../lib/idbTextStore'
import { isRecord } from '../lib/isRecord'

export interface KeptLimits {
  /** the most bytes all records may take together */
  maxBytes: number
  /** the most entry records (keys under ENTRY_PREFIX) kept at once */
  maxEntries: number
}

export const KEPT_LIMITS: KeptLimits = { maxBytes: 5 * 1024 * 1024, maxEntries: 50 }
/** a storage that has not answered a read by then counts as having nothing: the start goes on */
export const KEPT_READ_TIMEOUT_MS = 2000
export const ENTRY_PREFIX = 'entry:'

export interface KeptItem {
  key: string
  bytes: number
}

export interface Kept<T = unknown> {
  /** when it was kept, in milliseconds since the epoch */
  at: number
  value: T
}

/** the storage underneath: text under keys, written and dropped together or not at all */
export type KeptBackend = TextBackend

export interface KeptStore {
  read<T = unknown>(key: string): Promise<Kept<T> | undefined>
  /** keeps the value under the key as the newest record; writes run one after another */
  write(key: string, value: unknown, at?: number): Promise<void>
}

const MANIFEST = 'manifest'

/** the keys to drop, oldest first, so the newest record (the last) fits both bounds */
export function keysToDrop(items: readonly KeptItem[], limits: KeptLimits): string[] {
  const drop = new Set<string>()
  let entries = items.filter((item) => item.key.startsWith(ENTRY_PREFIX)).length
  let bytes = items.reduce((sum, item) => sum + item.bytes, 0)
  for (const item of items.slice(0, -1)) {
    const tooMany = entries > limits.maxEntries && item.key.startsWith(ENTRY_PREFIX)
    if (!tooMany && bytes <= limits.maxBytes) continue
    drop.add(item.key)
    bytes -= item.bytes
    if (item.key.startsWith(ENTRY_PREFIX)) entries -= 1
  }
  return [...drop]
}

const byteLength = (text: string) => new Blob([text]).size

/** a kept record as it was written: a time that makes a date, and a value; anything else is dropped */
export function keptRecordOf(text: string): Kept | undefined {
  const kept: unknown = JSON.parse(text)
  if (!isRecord(kept) || !('value' in kept)) return undefined
  const { at } = kept
  // an older or damaged record without a time would be shown as if it had just come in
  if (typeof at !== 'number' || Number.isNaN(new Date(at).getTime())) return undefined
  return { at, value: kept.value }
}

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error(`the kept store did not answer within ${ms} ms`)), ms)))
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

export function createKeptStore(backend: KeptBackend, limits: KeptLimits = KEPT_LIMITS, readTimeoutMs = KEPT_READ_TIMEOUT_MS): KeptStore {
  let manifest: Promise<KeptItem[]> | undefined
  let queue: Promise<void> = Promise.resolve()
  // each record is read from storage once, until it is written or dropped: a run offline asks
  // for the same kept pages again and again (every page, every pull to refresh)
  const reads = new Map<string, Promise<Kept | undefined>>()

  function listed(): Promise<KeptItem[]> {
    manifest ??= backend.get(MANIFEST).then(
      (text) => {
        const items: unknown = text ? JSON.parse(text) : []
        return Array.isArray(items) ? (items as KeptItem[]) : []
      },
      () => [],
    )
    return manifest
  }

  async function keep(key: string, value: unknown, at: number): Promise<void> {
    const text = JSON.stringify({ at, value } satisfies Kept)
    const bytes = byteLength(text)
    // a record bigger than the whole bound is not kept, and costs the others nothing
    if (bytes > limits.maxBytes) return
    const items = [...(await listed()).filter((item) => item.key !== key), { key, bytes }]
    const drop = keysToDrop(items, limits)
    const left = items.filter((item) => !drop.includes(item.key))
    await backend.commit(
      [
        [key, text],
        [MANIFEST, JSON.stringify(left)],
      ],
      drop,
    )
    manifest = Promise.resolve(left)
    for (const changed of [key, ...drop]) reads.delete(changed)
  }

  return {
    read<T>(key: string) {
      let read = reads.get(key)
      if (!read) {
        read = withinTime(backend.get(key), readTimeoutMs)
          .then((text) => (text === undefined ? undefined : keptRecordOf(text)))
          .catch(() => {
            // a storage that failed, or has not answered yet, may answer next time
            reads.delete(key)
            return undefined
          })
        reads.set(key, read)
      }
      return read as Promise<Kept<T> | undefined>
    },
    write(key, value, at = Date.now()) {
      queue = queue.then(() => keep(key, value, at)).catch((error: unknown) => {
        // a full or missing storage costs the offline copy, nothing else
        manifest = undefined
        console.warn('could not keep for offline use:', key, error)
      })
      return queue
    },
  }
}

/** IndexedDB, opened on the first read or write, not before */
export const indexedDbBackend = (name = 'kubrix-kept'): KeptBackend => idbTextBackend(name, 'kept')
