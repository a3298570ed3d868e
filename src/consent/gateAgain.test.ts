// The decision taken again, over a gate the test decides: what the answers that wait for it do
// when the gate page never comes in, when the decision fails, and when a new gate page came first.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpAnswer } from '../http/transport'
import type { ConsentGate, MemoryPass, RunAnswers } from './consentGate'
import type { GateVerdict } from './gateDecision'
import { Deferred } from '../lib/deferred'
import { adsOnHold, decideAgainAtFirstAnswer, endPassFromMemory, takeGateShownAgain } from './gateAgain'

const ANSWER: HttpAnswer = { status: 200, text: '[]', request: { method: 'post', url: 'https://api.example/posts' } }

/** a pass from memory whose gate's verdict the test gives; what the app was told to do */
function passed(pass: MemoryPass = 'outside-eu') {
  const answers: RunAnswers = { any: false }
  const verdict = new Deferred<GateVerdict>()
  const showGate = vi.fn()
  decideAgainAtFirstAnswer({
    pass,
    answers,
    makeGate: () => ({ verdict: verdict.promise, onPageInit: () => {} }) as unknown as ConsentGate,
    gateOwn: () => false,
    showGate,
    toIndex: vi.fn(),
  })
  /** the catalogue's answer as the transport hands it on: whether it is still held */
  const answer = () => {
    let handedOn = false
    const held = answers.watch?.(ANSWER)
    void Promise.resolve(held).then(() => (handedOn = true))
    return { handedOn: () => handedOn }
  }
  return { answers, verdict, showGate, answer }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  takeGateShownAgain()
})

describe('the decision taken again', () => {
  it('holds the catalogue until the gate page shown again is in, and no longer than its patience should it never come in', async () => {
    const { verdict, showGate, answer } = passed()
    const catalogue = answer()
    verdict.resolve('form')
    await vi.advanceTimersByTimeAsync(0)
    expect(showGate).toHaveBeenCalledOnce()
    expect(takeGateShownAgain()).toBeDefined()
    await vi.advanceTimersByTimeAsync(4999)
    expect(catalogue.handedOn()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(catalogue.handedOn()).toBe(true)
  })

  it('hands the catalogue on, and shows nothing, when the decision itself fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { verdict, showGate, answer } = passed()
    const catalogue = answer()
    verdict.reject(new Error('the gate broke'))
    await vi.advanceTimersByTimeAsync(0)
    expect(catalogue.handedOn()).toBe(true)
    expect(showGate).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith('the gate could not decide again', expect.any(Error))
    warn.mockRestore()
  })

  it('shows nothing once a new gate page has ended the pass it was deciding for', async () => {
    const { answers, verdict, showGate, answer } = passed()
    const catalogue = answer()
    endPassFromMemory(answers)
    expect(adsOnHold()).toBe(false)
    verdict.resolve('form')
    await vi.advanceTimersByTimeAsync(0)
    expect(showGate).not.toHaveBeenCalled()
    expect(catalogue.handedOn()).toBe(true)
  })

  it.each([
    [500, false],
    [200, true],
  ])('for a recorded consent, waits for a good answer: the catalogue answering %i decides (%s)', async (status, decides) => {
    const { answers, verdict, showGate } = passed('consent')
    expect(answers.watch!({ ...ANSWER, status })).toBeUndefined()
    verdict.resolve('policy-error')
    await vi.advanceTimersByTimeAsync(0)
    expect(showGate).toHaveBeenCalledTimes(decides ? 1 : 0)
    expect(answers.watch === undefined).toBe(decides)
  })
})
