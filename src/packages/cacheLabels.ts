// What a cached package is called: its entry's name and its own, by package address, so the
// shelf can list the cache with names the player knows. Kept beside the cache's records.
import type { KeyValueStorage } from '../platform/types'
import { isRecord } from '../lib/isRecord'

export const LABELS_KEY = 'kubrix-cache-labels'

export interface PackageLabel {
  entryName: string
  packageName: string
}

export function readLabels(storage: KeyValueStorage): Record<string, PackageLabel> {
  let parsed: unknown
  try {
    parsed = JSON.parse(storage.get(LABELS_KEY) ?? '{}')
  } catch {
    return {}
  }
  const labels: Record<string, PackageLabel> = {}
  if (!isRecord(parsed)) return labels
  for (const [url, label] of Object.entries(parsed)) {
    if (isRecord(label) && typeof label.entryName === 'string' && typeof label.packageName === 'string') {
      labels[url] = { entryName: label.entryName, packageName: label.packageName }
    }
  }
  return labels
}

/** names the package; labels of packages no longer in the cache go with it */
export function writeLabel(storage: KeyValueStorage, url: string, label: PackageLabel, cached: (url: string) => boolean): void {
  const labels = readLabels(storage)
  for (const other of Object.keys(labels)) if (!cached(other)) delete labels[other]
  labels[url] = label
  storage.set(LABELS_KEY, JSON.stringify(labels))
}
