/*
 * Runs the consent gate with steps the tests finish by hand, to check when it proceeds, asks for
 * consent or shows the policy error. The EU check and the policy load are promises settled in
 * whatever order a case needs, and settle lets the gate react before the next check. Later cases
 * cover services that give no answer, where a recorded consent or the last known location can let
 * the user through.
 */
import { describe, expect, it, vi } from 'vitest'
import { createConsentGate } from './consentGate'
import { Deferred } from '../lib/deferred'
import { HttpError } from '../http/transport'

// a gate whose steps finish when the test says so
function steppedGate({ consentRecorded = false, outsideEuBefore = false } = {}) {
  const remembered = { outsideEu: outsideEuBefore }
  // Reads and writes the shared remembered object, so what the gate stores is what it would read
  // back.
  const memory = { outsideEuBefore: () => remembered.outsideEu, remember: (outsideEu: boolean) => (remembered.outsideEu = outsideEu) }
  const eu = new Deferred<unknown>()
  // Replaced on a retry, because a deferred that has failed cannot be settled again.
  let policy = new Deferred<void>()
  const steps = {
    checkEu: vi.fn(() => eu.promise),
    fetchPolicy: vi.fn(() => policy.promise),
    sendConsent: vi.fn(async () => {}),
    consentRecorded: vi.fn(() => consentRecorded),
    proceed: vi.fn(),
    memory,
    answers: { any: false },
    passedFromMemory: vi.fn(),
  }
  const gate = createConsentGate(steps)
  // Starts both loads, so they are already running when a test receives the gate.
  gate.onPageInit()
  return {
    gate,
    steps,
    remembered,
    eu,
    // A function, so that after a retry it gives the new deferred rather than the failed one.
    policy: () => policy,
    // The new deferred has to be in place before the load is called, since fetchPolicy reads the
    // variable at that moment.
    retryPolicy: () => {
      policy = new Deferred<void>()
      return gate.loadPrivacyPolicy()
    },
  }
}

/**
 * A timer runs after the promise callbacks already queued, so the gate's pending steps have run by
 * the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the consent gate', () => {
  it('runs the EU check and the policy load side by side', () => {
    const { steps, gate } = steppedGate()
    expect(steps.checkEu).toHaveBeenCalledTimes(1)
    expect(steps.fetchPolicy).toHaveBeenCalledTimes(1)
    expect(gate.loadStatus.value).toBeUndefined()
  })

  // The last column picks the expectations: "asks" means a loadStatus of true and no proceed,
  // "proceeds" means one proceed and loadStatus left undefined.
  it.each([
    ['outside the EU', false, false, 'proceeds'],
    ['with no EU answer', undefined, false, 'proceeds'],
    ['inside the EU', true, false, 'asks'],
    ['inside the EU with a recorded consent', true, true, 'proceeds'],
  ])('%s, once both are done, %s', async (_case, isEu, consentRecorded, outcome) => {
    const { gate, steps, eu, policy } = steppedGate({ consentRecorded })
    eu.resolve(isEu)
    await settle()
    // The EU answer alone is not enough, even when it is outside the EU.
    expect(steps.proceed).not.toHaveBeenCalled()
    policy().resolve()
    await settle()
    expect(steps.proceed).toHaveBeenCalledTimes(outcome === 'proceeds' ? 1 : 0)
    expect(gate.loadStatus.value).toBe(outcome === 'asks' ? true : undefined)
  })

  it('counts a failed EU check as inside the EU', async () => {
    const { gate, steps, eu, policy } = steppedGate()
    eu.reject(new Error("Cannot determine user's location"))
    policy().resolve()
    await settle()
    expect(gate.loadStatus.value).toBe(true)
    expect(steps.proceed).not.toHaveBeenCalled()
  })

  it('shows the policy error at once and retries only the policy load', async () => {
    const { gate, steps, eu, policy, retryPolicy } = steppedGate()
    policy().reject(new Error('offline'))
    await settle()
    // The EU check is still open here, so the error does not wait for it.
    expect(gate.loadStatus.value).toBe('policy-error')

    void retryPolicy()
    expect(gate.loadStatus.value).toBeUndefined()
    policy().resolve()
    await settle()
    // the EU check is still running: the preloader stays until it ends
    expect(gate.loadStatus.value).toBeUndefined()
    expect(steps.proceed).not.toHaveBeenCalled()

    eu.resolve(false)
    await settle()
    // One check against two policy loads, the failed one and the retry, shows that the check was
    // not started again.
    expect(steps.checkEu).toHaveBeenCalledTimes(1)
    expect(steps.fetchPolicy).toHaveBeenCalledTimes(2)
    expect(steps.proceed).toHaveBeenCalledTimes(1)
  })

  it('goes on at once when a retried policy loads after the check said outside the EU', async () => {
    const { steps, eu, policy, retryPolicy } = steppedGate()
    eu.resolve(false)
    policy().reject(new Error('offline'))
    await settle()
    // The check's answer came before the retry and has to be kept, as the check does not run a
    // second time.
    void retryPolicy()
    policy().resolve()
    await settle()
    expect(steps.proceed).toHaveBeenCalledTimes(1)
  })

  it('goes on once the consent is sent, and stays on the form when sending fails', async () => {
    const { gate, steps, eu, policy } = steppedGate()
    eu.resolve(true)
    policy().resolve()
    await settle()

    // Fails the first call only; the second falls back to the default step, which succeeds.
    steps.sendConsent.mockRejectedValueOnce(new Error('offline'))
    await expect(gate.sendConsentData()).rejects.toThrow('offline')
    expect(gate.loadStatus.value).toBe(true)
    expect(steps.proceed).not.toHaveBeenCalled()

    await gate.sendConsentData()
    await settle()
    expect(steps.proceed).toHaveBeenCalledTimes(1)
  })
})

describe('the consent gate when the services give no answer', () => {
  // An error of the kind no-answer, unlike the bad-status one below, lets the gate turn to what it
  // remembers.
  const noAnswer = () => new HttpError('no-answer', 'Network Error', { method: 'get', url: 'https://x.example/' }, undefined, 'ERR_NETWORK')

  it('lets a recorded consent through at once, without waiting for the location', async () => {
    const { steps, policy } = steppedGate({ consentRecorded: true })
    policy().reject(noAnswer())
    // The EU check is never settled in this case, so the recorded consent alone lets the user
    // through.
    await settle()
    expect(steps.proceed).toHaveBeenCalledTimes(1)
    expect(steps.passedFromMemory).toHaveBeenCalledWith('consent')
  })

  it('waits for the location before letting through one who was outside the EU last time', async () => {
    const { gate, steps, eu, policy } = steppedGate({ outsideEuBefore: true })
    policy().reject(noAnswer())
    await settle()
    expect(gate.loadStatus.value).toBeUndefined()
    expect(steps.proceed).not.toHaveBeenCalled()
    // The location error carries the missing answer as its cause, and the remembered stay outside
    // the EU then decides.
    eu.reject(new Error("Cannot determine user's location", { cause: noAnswer() }))
    await settle()
    expect(steps.proceed).toHaveBeenCalledTimes(1)
    expect(steps.passedFromMemory).toHaveBeenCalledWith('outside-eu')
  })

  it('shows the policy error at once when the notices answer with an error, whatever was kept', async () => {
    const { gate, steps, policy } = steppedGate({ consentRecorded: true, outsideEuBefore: true })
    // A status of 500 is an answer, so neither the recorded consent nor the remembered location is
    // used.
    policy().reject(new HttpError('bad-status', 'Request failed with status code 500', { method: 'get', url: 'https://x.example/' }))
    await settle()
    expect(gate.loadStatus.value).toBe('policy-error')
    expect(steps.passedFromMemory).not.toHaveBeenCalled()
  })
})

describe('a deferred', () => {
  it('keeps its first outcome', async () => {
    const deferred = new Deferred<number>()
    deferred.resolve(1)
    deferred.resolve(2)
    deferred.reject(new Error('late'))
    // The later resolve and reject are ignored without an error.
    await expect(deferred.promise).resolves.toBe(1)
  })
})
