/** a pending result settled once from outside; later waiters go on at once */
export interface OneShot<T> {
  readonly promise: Promise<T>
  resolve(value: T): void
  reject(reason: unknown): void
}

export function oneShot<T>(): OneShot<T> {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

/** the work's result, or undefined once `ms` have passed without one */
export function within<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return Promise.race([work, new Promise<undefined>((done) => setTimeout(done, ms, undefined))])
}

/** a promise handed to a later taker: its failure is the taker's to handle, never unhandled meanwhile */
export function held<T>(work: Promise<T>): Promise<T> {
  work.catch(() => {})
  return work
}
