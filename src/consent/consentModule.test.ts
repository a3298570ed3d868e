/*
 * Runs the consent module inside a real Vuex store, over mocked service clients and a storage held
 * in memory, and checks both what the clients were asked and what the state holds afterwards. The
 * tests build their stores through one helper and drive them by dispatching actions. A restart is
 * played by building a second store over the same storage, because the module reads the saved
 * consent when its state is created.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { createConsentModule, FETCH_PRIVACY_POLICY, SEND_CONSENT_DATA, type ConsentState } from './consentModule'
import type { PrivacyPolicy } from './records'
import { memoryStorage } from './testSupport'

const notice = (version: number): PrivacyPolicy => ({ identifier: 'privacy_policy', version, title: `v${version}` })
const RECORD = { id: 'c-1', subject_id: 'subj_1', timestamp: '2025-09-01T10:00:00Z' }

/**
 * A `list` that is no array makes the mocked list call reject, so the module's own checks on the
 * entries are not reached. Passing the same `storage` to two calls gives the second store what the
 * first one saved.
 */
function consentStore({ list = [notice(3), notice(2)] as unknown, storage = memoryStorage() } = {}) {
  const iubenda = {
    getLegalNoticesList: vi.fn(async () => {
      if (!Array.isArray(list)) throw new TypeError('the legal notices answer is not a list')
      return list as PrivacyPolicy[]
    }),
    getLegalNotice: vi.fn(async ({ version }: { version: unknown }) => ({ ...notice(Number(version)), full: true })),
    createLegalNoticeConsent: vi.fn(async () => RECORD),
  }
  const geolocation = { lookup: vi.fn() }
  const store = createStore<{ consent: ConsentState }>({ modules: { consent: createConsentModule({ iubenda, geolocation, storage }) } })
  return { store, iubenda, storage }
}

describe('loading the privacy policy', () => {
  it.each([
    ['newest first', [notice(3), notice(2), notice(1)], 3],
    ['oldest first', [notice(1), notice(4)], 1],
  ])('fetches the first listed version (%s)', async (_order, list, version) => {
    const { store, iubenda } = consentStore({ list })
    await store.dispatch(`consent/${FETCH_PRIVACY_POLICY}`)
    expect(iubenda.getLegalNoticesList).toHaveBeenCalledWith('privacy_policy')
    expect(iubenda.getLegalNotice).toHaveBeenCalledWith({ type: 'privacy_policy', version })
    // Only the mocked single-notice call adds `full`, so this would fail if the list entry itself
    // were stored.
    expect(store.state.consent.privacyPolicy).toEqual({ ...notice(version), full: true })
  })

  // The cases stop at different points: the empty list has no first entry, the object makes the
  // list call itself reject, and the last list has an entry whose version is undefined.
  it.each([
    ['an empty list', []],
    ['an answer that is no list', { notices: [] }],
    ['a notice without version', [{ identifier: 'privacy_policy' }]],
  ])('fails on %s and keeps the policy absent', async (_case, list) => {
    const { store, iubenda } = consentStore({ list })
    await expect(store.dispatch(`consent/${FETCH_PRIVACY_POLICY}`)).rejects.toThrow()
    expect(iubenda.getLegalNotice).not.toHaveBeenCalled()
    expect(store.state.consent.privacyPolicy).toBeUndefined()
  })
})

describe('the recorded consent', () => {
  it('records the consent to the given notice', async () => {
    const { store, iubenda } = consentStore()
    await store.dispatch(`consent/${SEND_CONSENT_DATA}`, { legal_notice: notice(3) })
    expect(iubenda.createLegalNoticeConsent).toHaveBeenCalledWith(notice(3))
    expect(store.state.consent.consentGiven).toEqual(RECORD)
  })

  it('keeps no consent when sending it fails', async () => {
    const { store, iubenda } = consentStore()
    iubenda.createLegalNoticeConsent.mockRejectedValueOnce(new Error('offline'))
    await expect(store.dispatch(`consent/${SEND_CONSENT_DATA}`, { legal_notice: notice(3) })).rejects.toThrow('offline')
    expect(store.state.consent.consentGiven).toBe(false)
  })

  it('outlives a restart and is forgotten on withdrawal', async () => {
    const storage = memoryStorage()
    const first = consentStore({ storage })
    await first.store.dispatch(`consent/${SEND_CONSENT_DATA}`, { legal_notice: notice(3) })

    const restarted = consentStore({ storage })
    expect(restarted.store.state.consent.consentGiven).toEqual(RECORD)
    // Committing false removes the stored key as well as clearing the state, so the third store
    // finds no consent and the storage is left empty.
    restarted.store.commit('consent/setConsentId', false)

    expect(consentStore({ storage }).store.state.consent.consentGiven).toBe(false)
    expect(storage.items.size).toBe(0)
  })

  // Only the first text makes JSON.parse throw; the others parse and have to be turned down by the
  // record check. The text 'null' is not the same as an absent key, which `load` answers before
  // any parsing.
  it.each([['text that is no JSON', '{"id": "c-1"'], ['JSON that is no record', '"c-1"'], ['a list', '[{"id":"c-1"}]'], ['null', 'null'], ['an empty record', '{}'], ['a record without its id', '{"subject_id":"subj_1","timestamp":"2025-09-01T10:00:00Z"}'], ['an empty id', '{"id":""}']])(
    'counts a stored value of %s as no consent',
    (_case, stored) => {
      const { store } = consentStore({ storage: memoryStorage({ 'kubrix.consentGiven': stored }) })
      expect(store.state.consent.consentGiven).toBe(false)
    },
  )
})
