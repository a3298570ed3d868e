// Which entry a request of the content API asks for, where what the device keeps may stand in
// for its answer: the details, or the first page of the comments.

export interface EntryRequest {
  id: string
  /** the details; the first comments page when false */
  details: boolean
}

/** the entry asked for by its details or first comments page; undefined for any other request */
export function entryRequestOf(path: string, params: Record<string, unknown> | undefined): EntryRequest | undefined {
  const entry = /^\/post\/([^/]+)(\/comments)?$/.exec(path)
  if (!entry) return undefined
  // comments beyond the first page are not kept
  if (entry[2] && Number(params?.page) !== 1) return undefined
  try {
    return { id: decodeURIComponent(entry[1]), details: !entry[2] }
  } catch {
    return undefined
  }
}
