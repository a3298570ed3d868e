/** waits the given milliseconds; a number given as text is converted first */
export function sleep(ms: number | string): Promise<void> {
  const delay = Number(ms)
  if (delay < 0) throw new Error('a positive number is expected')
  return new Promise((resolve) => setTimeout(resolve, delay))
}
