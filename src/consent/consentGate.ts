// The gate's decision: the EU check and the policy load run side by side, and once both are
// done the user goes on, or is asked for consent. When the services cannot be reached, a user the
// gate let through before (a recorded consent, or outside the EU last time) goes on to the kept
// catalogue; anyone else meets the policy error, since no consent can be asked without them.
import { ref, type Ref } from 'vue'
import { Deferred } from '../lib/deferred'
import { NO_GATE_MEMORY, type GateMemory } from './gateMemory'
import { mayProceed, outsideEu } from './gateDecision'

export type GateStatus = undefined | 'policy-error' | true

export interface GateSteps {
  checkEu(): Promise<unknown>
  fetchPolicy(): Promise<void>
  sendConsent(): Promise<void>
  consentRecorded(): boolean
  proceed(): void
  /** what the gate keeps of earlier starts; without it every start is a first */
  memory?: GateMemory
}

export interface ConsentGate {
  loadStatus: Ref<GateStatus>
  checkEUMembership(): Promise<void>
  loadPrivacyPolicy(): Promise<void>
  /** resolves once the consent is recorded; fails with the service's error */
  sendConsentData(): Promise<void>
  onPageInit(): void
}

export { mayProceed } from './gateDecision'

export function createConsentGate(steps: GateSteps): ConsentGate {
  const memory = steps.memory ?? NO_GATE_MEMORY
  const loadStatus = ref<GateStatus>(undefined)
  const _checkEUMembership = new Deferred<unknown>()
  const _loadPrivacyPolicy = new Deferred<void>()
  const _proceed = new Deferred<void>()
  // whether the location service answered this time
  let located = false

  void _proceed.promise.then(() => steps.proceed())
  void Promise.all([_checkEUMembership.promise, _loadPrivacyPolicy.promise]).then(([isEu]) => {
    if (mayProceed(isEu, steps.consentRecorded())) proceed(isEu)
    // the location cannot be had: one let through outside the EU before goes on as then
    else if (!located && memory.outsideEuBefore()) proceed(isEu)
    else loadStatus.value = true
  })

  function proceed(isEu: unknown) {
    if (located && outsideEu(isEu)) memory.remember(true)
    _proceed.resolve()
  }

  async function checkEUMembership() {
    loadStatus.value = undefined
    try {
      const isEu = await steps.checkEu()
      located = true
      if (!outsideEu(isEu)) memory.remember(false)
      _checkEUMembership.resolve(isEu)
    } catch {
      // a user whose location cannot be determined counts as being in the EU
      _checkEUMembership.resolve(true)
    }
  }

  async function loadPrivacyPolicy() {
    loadStatus.value = undefined
    try {
      await steps.fetchPolicy()
      _loadPrivacyPolicy.resolve()
    } catch {
      // without the notice no consent can be asked: only a user let through before goes on
      if (steps.consentRecorded()) return _proceed.resolve()
      if (memory.outsideEuBefore()) {
        // unless the location, answering now, puts the user inside the EU
        const isEu = await _checkEUMembership.promise
        if (!located || outsideEu(isEu)) return proceed(isEu)
      }
      loadStatus.value = 'policy-error'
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

  return { loadStatus, checkEUMembership, loadPrivacyPolicy, sendConsentData, onPageInit }
}
