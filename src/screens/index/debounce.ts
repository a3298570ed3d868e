// Runs a function a fixed time after the last call, with that call's argument.

export interface Debounced<T> {
  (value: T): void
  cancel(): void
}

export function debounce<T>(run: (value: T) => void, waitMs: number): Debounced<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const call = ((value: T) => {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      run(value)
    }, waitMs)
  }) as Debounced<T>
  call.cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  return call
}
