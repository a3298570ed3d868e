// The gate's decision: the EU check and the policy load run side by side, and once both are
// done the user goes on, or is asked for consent. When the policy service gives no answer at all,
// a user the gate let through before may go on from memory (the rule is gateVerdict's); the
// gate's decision is then taken again at the services' first answer.
import { ref, type Ref } from 'vue'
import { runAnswers } from '../http/transport'
import { Deferred } from '../lib/deferred'
import { NO_GATE_MEMORY, type GateMemory } from './gateMemory'
import { gateVerdict, gotNoAnswer, outsideEu, type GateVerdict, type StepEnd } from './gateDecision'

export type GateStatus = undefined | 'policy-error' | true

/** what the run has heard back: whether anything answered, and who watches the answers */
export type RunAnswers = typeof runAnswers

/** what let the user through from memory: a recorded consent, or outside the EU last time */
export type MemoryPass = 'consent' | 'outside-eu'

export interface GateSteps {
  checkEu(): Promise<unknown>
  fetchPolicy(): Promise<void>
  sendConsent(): Promise<void>
  consentRecorded(): boolean
  proceed(): void
  /** what the gate keeps of earlier starts; without it every start is a first */
  memory?: GateMemory
  /** the run's answers; the transport's by default */
  answers?: RunAnswers
  /** the gate let the user through from memory, the services giving no answer */
  passedFromMemory?(pass: MemoryPass): void
}

export interface ConsentGate {
  loadStatus: Ref<GateStatus>
  /** the gate's first decision */
  verdict: Promise<GateVerdict>
  checkEUMembership(): Promise<void>
  loadPrivacyPolicy(): Promise<void>
  /** resolves once the consent is recorded; fails with the service's error */
  sendConsentData(): Promise<void>
  onPageInit(): void
}

export { mayProceed } from './gateDecision'

export function createConsentGate(steps: GateSteps): ConsentGate {
  const memory = steps.memory ?? NO_GATE_MEMORY
  const answers = steps.answers ?? runAnswers
  const loadStatus = ref<GateStatus>(undefined)
  const verdict = new Deferred<GateVerdict>()
  const _checkEUMembership = new Deferred<unknown>()
  const _loadPrivacyPolicy = new Deferred<void>()
  const _proceed = new Deferred<void>()
  // how the EU check ended, once it has
  let eu: StepEnd | undefined

  void _proceed.promise.then(() => steps.proceed())
  void Promise.all([_checkEUMembership.promise, _loadPrivacyPolicy.promise]).then(([isEu]) => decide(isEu, 'answered'))

  function decide(isEu: unknown, policy: StepEnd) {
    const consentRecorded = steps.consentRecorded()
    const outcome = gateVerdict({ eu, isEu, policy, consentRecorded, outsideEuBefore: memory.outsideEuBefore(), anythingAnswered: answers.any })
    verdict.resolve(outcome)
    if (outcome === 'form') loadStatus.value = true
    else if (outcome === 'policy-error') loadStatus.value = 'policy-error'
    else {
      if (eu === 'answered' && outsideEu(isEu)) memory.remember(true)
      if (outcome === 'memory') steps.passedFromMemory?.(consentRecorded ? 'consent' : 'outside-eu')
      _proceed.resolve()
    }
  }

  async function checkEUMembership() {
    loadStatus.value = undefined
    try {
      const isEu = await steps.checkEu()
      eu = 'answered'
      if (!outsideEu(isEu)) memory.remember(false)
      _checkEUMembership.resolve(isEu)
    } catch (failure) {
      // a user whose location cannot be determined counts as being in the EU
      eu = gotNoAnswer(failure) ? 'unreachable' : 'failed'
      _checkEUMembership.resolve(true)
    }
  }

  async function loadPrivacyPolicy() {
    loadStatus.value = undefined
    try {
      await steps.fetchPolicy()
      _loadPrivacyPolicy.resolve()
    } catch (failure) {
      const policy = gotNoAnswer(failure) ? 'unreachable' : 'failed'
      // only one let through outside the EU before needs the location's end: whether it answered
      const needsLocation = policy === 'unreachable' && !steps.consentRecorded() && memory.outsideEuBefore()
      decide(needsLocation ? await _checkEUMembership.promise : true, policy)
    }
  }

  async function sendConsentData() {
    await steps.sendConsent()
    _proceed.resolve()
  }

  function onPageInit() {
    void checkEUMembership()
    void loadPrivacyPolicy()
  }

  return { loadStatus, verdict: verdict.promise, checkEUMembership, loadPrivacyPolicy, sendConsentData, onPageInit }
}
