// The answers asked for early: the start-up sends the first screen's requests before anything
// asks for them, and the first ask for the same request (method, address, body) takes the answer
// already on its way instead of sending it again. Each is taken once: the first ask to the same
// address takes it when its body is the same, and drops it otherwise, so any later ask ("Try
// again", a reload, an entry opened again) goes out anew. An early ask for a request already on
// its way joins it and keeps nothing: kept, its answer would be handed to a later ask, stale.
import type { HttpAnswer } from './transport'

interface Kept {
  body: string
  answer: Promise<HttpAnswer>
}

export interface Ahead<T> {
  answer: Promise<T>
  /** drops what the ask sent, when nothing will ask for it */
  forget(): void
}

export interface InFlight {
  /**
   * runs `ask` now, keeping each request it sends before its first wait for the first identical
   * ask after it; a request kept already and not yet taken, or asked for and still on its way, is
   * joined, not sent again
   */
  ahead<T>(ask: () => Promise<T>): Ahead<T>
  /** the transport's way out: the answer kept for this request, taken, or `send()`'s */
  send(method: string, url: string, body: string | null | undefined, send: () => Promise<HttpAnswer>): Promise<HttpAnswer>
}

export function createInFlight(): InFlight {
  const kept = new Map<string, Kept>()
  // the requests asked for, not early, still on their way
  const flying = new Map<string, Kept>()
  const fly = (address: string, body: string, answer: Promise<HttpAnswer>): Promise<HttpAnswer> => {
    const entry = { body, answer }
    flying.set(address, entry)
    const land = () => {
      if (flying.get(address) === entry) flying.delete(address)
    }
    answer.then(land, land)
    return answer
  }
  // the addresses the ask running now is sending, while `ahead` runs it
  let keeping: string[] | undefined

  return {
    ahead(ask) {
      const sent: string[] = []
      const outer = keeping
      keeping = sent
      let answer: ReturnType<typeof ask>
      try {
        answer = ask()
      } finally {
        keeping = outer
      }
      // its failure is the taker's to handle, never unhandled meanwhile
      answer.catch(() => {})
      return {
        answer,
        forget: () => sent.forEach((address) => kept.delete(address)),
      }
    },
    send(method, url, body, send) {
      const address = `${method.toUpperCase()} ${url}`
      const text = body ?? ''
      const early = kept.get(address)
      if (keeping) {
        if (early && early.body === text) return early.answer
        const asked = flying.get(address)
        if (asked && asked.body === text) return asked.answer
        const answer = send()
        answer.catch(() => {})
        kept.set(address, { body: text, answer })
        keeping.push(address)
        return answer
      }
      if (!early) return fly(address, text, send())
      kept.delete(address)
      return fly(address, text, early.body === text ? early.answer : send())
    },
  }
}

/** the app's one cache of early answers, which every client's transport goes through */
export const earlyAnswers: InFlight = createInFlight()
