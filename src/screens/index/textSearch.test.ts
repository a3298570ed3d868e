/*
 * Covers how a typed text changes the search in force, and the debounce that holds a value back
 * until calls pause.
 */
import { describe, expect, it, vi } from 'vitest'
import { TextSearchFilter } from '../../filtering/filters'
import { debounce } from './debounce'
import { textSearchChange } from './textSearch'

describe('textSearchChange', () => {
  const ab = new TextSearchFilter('ab')
  // With no search in force even one letter starts one. Against a search in force a new text needs
  // at least 4 characters, so abc leaves ab alone and abcd replaces it.
  it.each([
    ['a', undefined, { add: 'a' }],
    ['ab', undefined, { add: 'ab' }],
    ['abc', ab, undefined],
    ['abcd', ab, { add: 'abcd' }],
    ['ab', new TextSearchFilter('abcd'), undefined],
    ['abcde', new TextSearchFilter('abcde'), undefined],
    ['', ab, { remove: ab }],
    ['', undefined, undefined],
  ])('turns %j with %o in force into %o', (text, inForce, change) => {
    expect(textSearchChange(text, inForce)).toEqual(change)
  })
})

describe('debounce', () => {
  it('runs once, 2000 ms after the last call, with its value; cancel stops it', () => {
    vi.useFakeTimers()
    const run = vi.fn()
    const search = debounce(run, 2000)
    search('a')
    vi.advanceTimersByTime(1500)
    search('ab')
    vi.advanceTimersByTime(1500)
    search('abc')
    // The last call came at 3000 ms and restarted the wait, so the run is due at 5000: nothing yet
    // at 4999.
    vi.advanceTimersByTime(1999)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledExactlyOnceWith('abc')
    search('x')
    search.cancel()
    vi.advanceTimersByTime(5000)
    expect(run).toHaveBeenCalledOnce()
    vi.useRealTimers()
  })

  it('tells the value still waiting, and none once it has run or was cancelled', () => {
    vi.useFakeTimers()
    const search = debounce(() => undefined, 2000)
    expect(search.pending()).toBeUndefined()
    search('ab')
    expect(search.pending()).toEqual({ value: 'ab' })
    vi.advanceTimersByTime(2000)
    expect(search.pending()).toBeUndefined()
    // An empty text can wait too; the wrapping object tells it from nothing waiting.
    search('')
    expect(search.pending()).toEqual({ value: '' })
    search.cancel()
    expect(search.pending()).toBeUndefined()
    vi.useRealTimers()
  })
})
