// A pending result with the operations that settle it; settling it again changes nothing.
export class Deferred<T = void> {
  readonly promise: Promise<T>
  private settle!: { resolve: (value: T) => void; reject: (reason: unknown) => void }
  settled = false

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.settle = { resolve, reject }
    })
  }

  resolve(value: T): void {
    if (this.settled) return
    this.settled = true
    this.settle.resolve(value)
  }

  reject(reason: unknown): void {
    if (this.settled) return
    this.settled = true
    this.settle.reject(reason)
  }
}

/** the work's result, or undefined once `ms` have passed without one */
export function within<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return Promise.race([work, new Promise<undefined>((done) => setTimeout(done, ms, undefined))])
}
