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
