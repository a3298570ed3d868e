/*
 * Runs spinnerInSight against a fake IntersectionObserver: a test calls report to say what is in
 * sight, then reads the spinner's class to see whether it stands still. The fake keeps the
 * elements it watches in observed, shared by the tests and emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { spinnerInSight, STILL_SPINNER_CLASS } from './spinnerInSight'

// the observer's answers are given by the test: which element is in sight
let observed: Element[] = []
/**
 * Holds the callback of the observer built last, so a test must call spinnerInSight before it
 * reports anything.
 */
let report: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void = () => {}
class FakeObserver {
  constructor(callback: typeof report) {
    report = callback
  }
  observe(element: Element) {
    observed.push(element)
  }
  unobserve(element: Element) {
    observed = observed.filter((each) => each !== element)
  }
  disconnect() {
    observed = []
  }
}

const still = (element: Element) => element.classList.contains(STILL_SPINNER_CLASS)

describe('a spinner that spins only in sight', () => {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver))
  afterEach(() => {
    vi.unstubAllGlobals()
    observed = []
  })

  it('stands still until in sight, and again once out of sight or under another page', () => {
    const spinner = document.createElement('div')
    const watching = spinnerInSight()
    watching.follow(spinner)
    expect(still(spinner)).toBe(true)
    report([{ target: spinner, isIntersecting: true }])
    expect(still(spinner)).toBe(false)
    watching.pageShown(false)
    expect(still(spinner)).toBe(true)
    // No new observer answer is needed here: the last one, in sight, is still remembered while the
    // page is covered.
    watching.pageShown(true)
    expect(still(spinner)).toBe(false)
    report([{ target: spinner, isIntersecting: false }])
    expect(still(spinner)).toBe(true)
  })

  it('follows the spinner that replaces the last, which starts out of sight', () => {
    const first = document.createElement('div')
    const second = document.createElement('div')
    const watching = spinnerInSight()
    watching.follow(first)
    report([{ target: first, isIntersecting: true }])
    watching.follow(second)
    expect(observed).toEqual([second])
    expect(still(second)).toBe(true)
    // a late answer about the one gone changes nothing
    report([{ target: first, isIntersecting: true }])
    expect(still(second)).toBe(true)
    // Following undefined already takes second out of observed; stop then disconnects with nothing
    // left to watch.
    watching.follow(undefined)
    watching.stop()
    expect(observed).toEqual([])
  })
})
