// Runs a function a fixed time after the last call, with that call's argument.

export interface Debounced<T> {
  (value: T): void
  cancel(): void
  /** the argument of a call still waiting to run, if any */
  pending(): { value: T } | undefined
}

export function debounce<T>(run: (value: T) => void, waitMs: number): Debounced<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  let waiting: { value: T } | undefined
  const call = ((value: T) => {
    if (timer !== undefined) clearTimeout(timer)
    waiting = { value }
    timer = setTimeout(() => {
      timer = undefined
      waiting = undefined
      run(value)
    }, waitMs)
  }) as Debounced<T>
  call.cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    waiting = undefined
  }
  call.pending = () => waiting
  return call
}
