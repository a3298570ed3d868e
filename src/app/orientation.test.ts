/*
 * Steps a fake clock to either side of the 100 ms limit.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { fixTopMarginAfterRotation } from './orientation'

afterEach(() => {
  vi.useRealTimers()
})

it('holds the top margin at 1px for 100 ms after a rotation, then restores it', () => {
  // The fake clock has to be in place before the call, since the timeout is set inside it.
  vi.useFakeTimers()
  const body = document.createElement('body')
  body.style.marginTop = '20px'
  fixTopMarginAfterRotation(body)
  expect(body.style.marginTop).toBe('1px')
  vi.advanceTimersByTime(99)
  expect(body.style.marginTop).toBe('1px')
  vi.advanceTimersByTime(1)
  expect(body.style.marginTop).toBe('20px')
})
