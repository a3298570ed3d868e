/*
 * Checks sleep at zero, below zero and with text, on a fake clock where the exact millisecond
 * matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sleep } from './sleep'

afterEach(() => {
  vi.useRealTimers()
})

describe('sleep', () => {
  it('completes after zero milliseconds', async () => {
    await expect(sleep(0)).resolves.toBeUndefined()
  })

  it('raises before waiting on a negative number', () => {
    // The throw comes from the call itself, not from a rejected promise, hence the wrapping
    // function.
    expect(() => sleep(-1)).toThrow('a positive number is expected')
  })

  it('converts a number given as text and waits for it', async () => {
    vi.useFakeTimers()
    let done = false
    void sleep('5').then(() => (done = true))
    await vi.advanceTimersByTimeAsync(4)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})
