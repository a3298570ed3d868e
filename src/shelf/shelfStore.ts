// The player's shelf: the entries saved on purpose, each with the copy the offline catalogue
// would keep of it (its details and first comments page). Saving is the player's choice, so
// nothing here is ever dropped to make room: past the bound, saving one more is refused.
import { idbTextBackend, type TextBackend } from '../lib/idbTextStore'
import { isRecord } from '../lib/isRecord'

export const MAX_SAVED = 500
const LIST = 'list'
const COPY_PREFIX = 'saved:'

/** what a card on the shelf shows, and when the entry was saved */
export interface SavedCard {
  id: string
  name: string
  featuredImageUrl?: string
  savedAt: number
}

/** the entry as the services answered it, and when that answer came */
export interface SavedCopy {
  at: number
  details: unknown
  comments?: unknown
}

/** what taking an entry off leaves, to put it back as it was */
export interface Removed {
  card: SavedCard
  copy: SavedCopy | undefined
}

export type ShelfBackend = TextBackend

export class ShelfFullError extends Error {
  constructor() {
    super(`the shelf holds at most ${MAX_SAVED} entries`)
    this.name = 'ShelfFullError'
  }
}

export interface ShelfStore {
  /** newest saved first */
  list(): Promise<SavedCard[]>
  has(id: string): Promise<boolean>
  /** saves the entry as the newest; one already saved keeps its place and takes the new copy */
  save(card: Omit<SavedCard, 'savedAt'>, copy: SavedCopy, at?: number): Promise<void>
  remove(id: string): Promise<Removed | undefined>
  /** puts back what was taken off, in its old place */
  restore(removed: Removed): Promise<void>
  copyOf(id: string): Promise<SavedCopy | undefined>
}

function cardOf(item: unknown): SavedCard | undefined {
  if (!isRecord(item) || typeof item.id !== 'string' || typeof item.name !== 'string' || typeof item.savedAt !== 'number') return undefined
  const card: SavedCard = { id: item.id, name: item.name, savedAt: item.savedAt }
  if (typeof item.featuredImageUrl === 'string') card.featuredImageUrl = item.featuredImageUrl
  return card
}

/** the value of a stored text; undefined for none, or for a damaged one that is no JSON */
function parsedOrAbsent(text: string | undefined): unknown {
  if (text === undefined) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function copyOfText(text: string | undefined): SavedCopy | undefined {
  const copy = parsedOrAbsent(text)
  if (!isRecord(copy) || typeof copy.at !== 'number' || copy.details === undefined) return undefined
  return { at: copy.at, details: copy.details, ...(copy.comments === undefined ? {} : { comments: copy.comments }) }
}

const newestFirst = (cards: SavedCard[]) => [...cards].sort((a, b) => b.savedAt - a.savedAt)

export function createShelfStore(backend: ShelfBackend, max = MAX_SAVED): ShelfStore {
  let cards: Promise<SavedCard[]> | undefined
  let queue: Promise<unknown> = Promise.resolve()

  function listed(): Promise<SavedCard[]> {
    cards ??= backend.get(LIST).then((text) => {
      const items = parsedOrAbsent(text)
      return Array.isArray(items) ? newestFirst(items.map(cardOf).filter((card) => card !== undefined)) : []
    })
    // a storage that failed may answer next time
    cards.catch(() => (cards = undefined))
    return cards
  }

  /** changes run one after another, each on the list the last one left */
  function change<T>(work: (current: SavedCard[]) => Promise<{ next: SavedCard[]; result: T; puts?: [string, string][]; drops?: string[] }>): Promise<T> {
    const run = queue.then(async () => {
      const { next, result, puts = [], drops = [] } = await work(await listed())
      await backend.commit([...puts, [LIST, JSON.stringify(next)]], drops)
      cards = Promise.resolve(next)
      return result
    })
    queue = run.catch(() => {})
    return run
  }

  return {
    list: async () => [...(await listed())],
    has: async (id) => (await listed()).some((card) => card.id === id),
    save: (card, copy, at = Date.now()) =>
      change(async (current) => {
        const old = current.find((saved) => saved.id === card.id)
        if (!old && current.length >= max) throw new ShelfFullError()
        const saved: SavedCard = { ...card, savedAt: old?.savedAt ?? at }
        const next = newestFirst([...current.filter((item) => item.id !== card.id), saved])
        return { next, result: undefined, puts: [[COPY_PREFIX + card.id, JSON.stringify(copy)]] }
      }),
    remove: (id) =>
      change(async (current) => {
        const card = current.find((saved) => saved.id === id)
        if (!card) return { next: current, result: undefined }
        const copy = copyOfText(await backend.get(COPY_PREFIX + id))
        return { next: current.filter((saved) => saved.id !== id), result: { card, copy }, drops: [COPY_PREFIX + id] }
      }),
    restore: ({ card, copy }) =>
      change(async (current) => {
        if (current.some((saved) => saved.id === card.id)) return { next: current, result: undefined }
        if (current.length >= max) throw new ShelfFullError()
        const puts: [string, string][] = copy ? [[COPY_PREFIX + card.id, JSON.stringify(copy)]] : []
        return { next: newestFirst([...current, card]), result: undefined, puts }
      }),
    copyOf: async (id) => {
      if (!(await listed()).some((card) => card.id === id)) return undefined
      return copyOfText(await backend.get(COPY_PREFIX + id))
    },
  }
}

/** IndexedDB, a database of its own beside the offline catalogue's, opened on first use */
export const indexedDbShelfBackend = (name = 'kubrix-shelf'): ShelfBackend => idbTextBackend(name, 'shelf')
