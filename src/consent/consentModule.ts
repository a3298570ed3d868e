// The store module `consent`: the current privacy-policy notice and the recorded consent.
import type { Module } from 'vuex'
import type { KeyValueStorage } from '../platform'
import { PRIVACY_POLICY, type Iubenda } from './iubendaClient'
import type { GeolocationClient } from './geolocationClient'
import { createConsentStorage } from './consentStorage'
import { isRecord, type ConsentRecord, type PrivacyPolicy } from './records'

export const CONSENT = 'consent'
export const FETCH_PRIVACY_POLICY = 'FETCH_PRIVACY_POLICY'
export const SEND_CONSENT_DATA = 'SEND_CONSENT_DATA'
export const CHECK_EU_MEMBERSHIP = 'CHECK_EU_MEMBERSHIP'

/** the full names callers address the module by */
export const consentNames = {
  fetchPrivacyPolicy: `${CONSENT}/${FETCH_PRIVACY_POLICY}`,
  sendConsentData: `${CONSENT}/${SEND_CONSENT_DATA}`,
  checkEuMembership: `${CONSENT}/${CHECK_EU_MEMBERSHIP}`,
  setConsentId: `${CONSENT}/setConsentId`,
} as const

/**
 * Both failures of the EU check carry this message; only their cause tells them apart.
 */
export const LOCATION_UNKNOWN = "Cannot determine user's location"

export interface ConsentState {
  consentGiven: false | ConsentRecord
  privacyPolicy?: PrivacyPolicy
}

export interface ConsentServices {
  iubenda: Pick<Iubenda, 'getLegalNoticesList' | 'getLegalNotice' | 'createLegalNoticeConsent'>
  storage: KeyValueStorage
  geolocation: GeolocationClient
}

export function createConsentModule({ iubenda, storage, geolocation }: ConsentServices): Module<ConsentState, unknown> {
  const saved = createConsentStorage(storage)
  return {
    namespaced: true,
    // Storage is read when the store creates this state, so a consent saved in an earlier run is
    // there before any action.
    state: () => ({ consentGiven: saved.load(), privacyPolicy: undefined }),
    mutations: {
      // State and storage change together here; `false` withdraws the consent and removes the
      // stored entry.
      setConsentId(state, record: ConsentRecord | false) {
        state.consentGiven = record
        saved.save(record)
      },
      setPrivacyPolicy(state, policy: PrivacyPolicy) {
        state.privacyPolicy = policy
      },
    },
    actions: {
      // The list serves only to learn the version, by which the notice itself is then fetched. The
      // commit comes after both calls, so a failure in either rejects the dispatch and leaves the
      // policy held so far untouched.
      async [FETCH_PRIVACY_POLICY]({ commit }) {
        const notices = await iubenda.getLegalNoticesList(PRIVACY_POLICY)
        commit('setPrivacyPolicy', await iubenda.getLegalNotice({ type: PRIVACY_POLICY, version: policyVersionIn(notices) }))
      },
      // What is kept is the record the service answers with, so a failed call leaves the consent
      // as it was.
      async [SEND_CONSENT_DATA]({ commit }, { legal_notice }: { legal_notice: PrivacyPolicy }) {
        commit('setConsentId', await iubenda.createLegalNoticeConsent(legal_notice))
      },
      [CHECK_EU_MEMBERSHIP]: (_context, address?: string): Promise<unknown> => checkEuMembership(geolocation, address),
    },
  }
}

/** the version of the privacy policy the list names first */
export function policyVersionIn(notices: PrivacyPolicy[]): unknown {
  // Position decides, not the highest number: versions 1 and 4, listed in that order, give 1.
  const first = notices[0]
  if (first === undefined) throw new Error('the consent service lists no privacy policy')
  // Compared with undefined and null rather than by truthiness, so a version of 0 would pass.
  if (first.version === undefined || first.version === null) throw new Error('the privacy policy notice has no version')
  return first.version
}

/** whether the location service puts the user inside the EU, as it answers it */
export async function checkEuMembership(geolocation: GeolocationClient, address?: string): Promise<unknown> {
  let answer: unknown
  try {
    answer = await geolocation.lookup(address)
  } catch (failure) {
    // the cause tells the gate whether the service answered at all
    throw new Error(LOCATION_UNKNOWN, { cause: failure })
  }
  // Here the service did answer, but without a location. The cause is that answer and not an
  // Error, so `gotNoAnswer` finds no HTTP failure along the causes and the gate takes the step as
  // 'failed', not 'unreachable'.
  if (!isRecord(answer) || !isRecord(answer.location)) throw new Error(LOCATION_UNKNOWN, { cause: answer })
  return answer.location.is_eu
}
