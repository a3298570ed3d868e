// The shelf behind the content client: it remembers the last entries answered this run (as they
// came, so a save keeps what the offline catalogue would), and when an entry's request gets no
// answer and nothing else on the device has it, the saved copy is handed back, marked as kept.
// Requests themselves are never changed, added or held back, and the shelf's own code loads only
// when it is needed.
import { failureKind, type ContentAnswer, type ContentApi } from '../content/contentApiClient'
import { entryRequestOf } from '../content/entryRequest'
import { keptAnswer } from '../content/keptContentApi'
import type { SavedCopy, ShelfStore } from './shelfStore'

const REMEMBERED = 10

const answered = new Map<string, SavedCopy>()

/** the entry as last answered this run, for saving it */
export function answeredEntry(id: string): SavedCopy | undefined {
  return answered.get(id)
}

function remember(id: string, details: boolean, answer: ContentAnswer, at: number): void {
  if (details) {
    answered.delete(id)
    answered.set(id, { at, details: answer.data })
    for (const old of [...answered.keys()].slice(0, -REMEMBERED)) answered.delete(old)
  } else {
    const shown = answered.get(id)
    if (shown && Array.isArray(answer.data)) shown.comments = answer.data
  }
}

export function shelvingContentApi(api: ContentApi, shelf: () => Promise<ShelfStore>, now = Date.now): ContentApi {
  return {
    post: (path, body, options) => api.post(path, body, options),
    async get<T>(path: string, options?: Parameters<ContentApi['get']>[1]): Promise<ContentAnswer<T>> {
      const entry = entryRequestOf(path, options?.params)
      if (!entry) return api.get<T>(path, options)
      const { id, details } = entry
      let answer: ContentAnswer<T>
      try {
        answer = await api.get<T>(path, options)
      } catch (failure) {
        if (failureKind(failure) !== 'no-answer') throw failure
        const copy = await shelf()
          .then((store) => store.copyOf(id))
          .catch(() => undefined)
        const data = details ? copy?.details : copy?.comments
        if (!copy || data === undefined) throw failure
        const kept = keptAnswer(data, copy.at, path)
        remember(id, details, kept, copy.at)
        return kept as ContentAnswer<T>
      }
      remember(id, details, answer, (answer as { keptAt?: number }).keptAt ?? now())
      return answer
    },
  }
}
