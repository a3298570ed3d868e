// Placeholder until the consent module lands.
import type { Module } from 'vuex'

export interface ConsentState {
  consentGiven: false | Record<string, unknown>
  privacyPolicy?: Record<string, unknown>
}

export function createConsentModule(): Module<ConsentState, unknown> {
  return {
    namespaced: true,
    state: () => ({ consentGiven: false, privacyPolicy: undefined }),
    mutations: {
      setConsentId: (state, record: ConsentState['consentGiven']) => { state.consentGiven = record },
      setPrivacyPolicy: (state, policy: Record<string, unknown>) => { state.privacyPolicy = policy },
    },
    actions: {},
  }
}
