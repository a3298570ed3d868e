// The gate's decision: the EU check and the policy load run side by side, and once both are
// done the user goes on, or is asked for consent.
import { ref, type Ref } from 'vue'
import { Deferred } from './deferred'

export type GateStatus = undefined | 'policy-error' | true

export interface GateSteps {
  checkEu(): Promise<unknown>
  fetchPolicy(): Promise<void>
  sendConsent(): Promise<void>
  consentRecorded(): boolean
  proceed(): void
}

export interface ConsentGate {
  loadStatus: Ref<GateStatus>
  checkEUMembership(): Promise<void>
  loadPrivacyPolicy(): Promise<void>
  /** resolves once the consent is recorded; fails with the service's error */
  sendConsentData(): Promise<void>
  onPageInit(): void
}

const outsideEu = (isEu: unknown) => isEu === false || isEu === undefined || isEu === null

/** whether the gate lets the user through at once, given the EU check's answer */
export function mayProceed(isEu: unknown, consentRecorded: boolean): boolean {
  return consentRecorded || outsideEu(isEu)
}

export function createConsentGate(steps: GateSteps): ConsentGate {
  const loadStatus = ref<GateStatus>(undefined)
  const _checkEUMembership = new Deferred<unknown>()
  const _loadPrivacyPolicy = new Deferred<void>()
  const _proceed = new Deferred<void>()

  void _proceed.promise.then(() => steps.proceed())
  void Promise.all([_checkEUMembership.promise, _loadPrivacyPolicy.promise]).then(([isEu]) => {
    if (mayProceed(isEu, steps.consentRecorded())) _proceed.resolve()
    else loadStatus.value = true
  })

  async function checkEUMembership() {
    loadStatus.value = undefined
    try {
      _checkEUMembership.resolve(await steps.checkEu())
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
