/*
 * Drives the adapter with a fake ad SDK and checks which events reach the app. A test picks how
 * loading and showing behave, configures and prepares an interstitial, then compares the recorded
 * events with the expected order. The fake keeps the ads it was asked to build, so a test can read
 * their options or fire their events by hand. The recorder has to be attached before prepare, as
 * events are not repeated. The cases share one demand: each attempt ends in one outcome, however
 * many signals the SDK gives.
 */
import { describe, expect, it, vi } from 'vitest'
import { adaptAdmobPlus, type AdmobPlus } from './admobAdapter'
import { INTERSTITIAL_EVENTS } from '../types'

// a fake of admob-plus-cordova: start(), new InterstitialAd({ adUnitId }), load(), show(), on(event, cb)
function fakeAdmobPlus(behaviour: { load: 'ok' | 'event-fail' | 'reject' | 'silent'; show?: 'ok' | 'reject' | 'showfail' | 'not-loaded' }) {
  // The adapter builds the ads itself, so this list is the test's only way to reach them.
  const ads: FakeAd[] = []
  class FakeAd {
    handlers = new Map<string, (e?: unknown) => void>()
    shown = 0
    constructor(readonly options: { adUnitId: string }) {
      ads.push(this)
    }
    on(event: string, callback: (e?: unknown) => void) {
      // One handler for each event name: a second registration replaces the first.
      this.handlers.set(event, callback)
    }
    async load() {
      // 'silent': the SDK never answers (no fill report, no load), as on a stalled network
      if (behaviour.load === 'silent') return new Promise(() => undefined)
      if (behaviour.load === 'reject') throw new Error('no fill')
      if (behaviour.load === 'event-fail') {
        // The failure is told twice, by event and by rejection, so an adapter that counted both
        // would report two LOAD_FAILs.
        this.handlers.get('loadfail')?.({ message: 'no fill' })
        throw new Error('no fill')
      }
      this.handlers.get('load')?.()
    }
    async show() {
      // Counted before the outcome is chosen, so shown is the number of attempts, failed ones
      // included.
      this.shown++
      if (behaviour.show === 'reject') throw new Error('cannot show')
      // AdMob.java: an ad that is no longer loaded resolves false and sends nothing more
      if (behaviour.show === 'not-loaded') return false
      // admob-plus resolves show() and reports the failure to present as an event
      if (behaviour.show === 'showfail') setTimeout(() => this.handlers.get('showfail')?.({ message: 'app in background' }))
    }
    dismiss() {
      this.handlers.get('dismiss')?.()
    }
  }
  const plus: AdmobPlus = { start: vi.fn(async () => undefined), InterstitialAd: FakeAd }
  return { plus, ads }
}

function record(events: EventTarget) {
  const seen: string[] = []
  // Listens for each event in the table, so an unexpected one also breaks the comparison. Only the
  // part after the last dot is kept, such as 'LOAD'.
  for (const name of Object.values(INTERSTITIAL_EVENTS)) events.addEventListener(name, () => seen.push(name.split('.').pop()!))
  return seen
}

/**
 * A timer runs after the pending promise callbacks, so the adapter's chain of start, load and show
 * has gone as far as it can without timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the admob-plus adapter', () => {
  it('loads the configured unit, shows it by itself with auto-show, and reports LOAD then CLOSE', async () => {
    const events = new EventTarget()
    const { plus, ads } = fakeAdmobPlus({ load: 'ok' })
    const plugin = adaptAdmobPlus(plus, events)
    const seen = record(events)
    plugin.interstitial.config({ id: 'unit-1', autoShow: false, isTesting: false })
    // The second call overrides the first: the expectations below need both its unit and its
    // auto-show.
    plugin.interstitial.config({ id: 'unit-2', autoShow: true })
    plugin.interstitial.prepare()
    await settle()
    expect(ads[0].options.adUnitId).toBe('unit-2')
    expect(ads[0].shown).toBe(1)
    ads[0].dismiss()
    expect(seen).toEqual(['LOAD', 'CLOSE'])
    plugin.interstitial.prepare()
    await settle()
    // Two prepares, one start: the SDK is initialised once and then reused.
    expect(plus.start).toHaveBeenCalledTimes(1)
  })

  it('does not show without auto-show', async () => {
    const events = new EventTarget()
    const { plus, ads } = fakeAdmobPlus({ load: 'ok' })
    const plugin = adaptAdmobPlus(plus, events)
    plugin.interstitial.config({ id: 'unit', autoShow: false })
    plugin.interstitial.prepare()
    await settle()
    expect(ads[0].shown).toBe(0)
  })

  it.each(['event-fail', 'reject'] as const)('reports exactly one LOAD_FAIL when loading fails (%s)', async (load) => {
    const events = new EventTarget()
    const plugin = adaptAdmobPlus(fakeAdmobPlus({ load }).plus, events)
    const seen = record(events)
    plugin.interstitial.config({ id: 'unit', autoShow: true })
    plugin.interstitial.prepare()
    await settle()
    expect(seen).toEqual(['LOAD_FAIL'])
  })

  it.each(['reject', 'showfail', 'not-loaded'] as const)('counts an ad that cannot be shown (%s) as closed, once', async (show) => {
    const events = new EventTarget()
    const { plus, ads } = fakeAdmobPlus({ load: 'ok', show })
    const plugin = adaptAdmobPlus(plus, events)
    const seen = record(events)
    plugin.interstitial.config({ id: 'unit', autoShow: true })
    plugin.interstitial.prepare()
    await settle()
    // The showfail event comes from a timer set while the first wait is already queued, so it
    // takes a second round to arrive.
    await settle()
    // closed by itself, with no dismiss to come; a late dismiss closes nothing more
    expect(seen).toEqual(['LOAD', 'CLOSE'])
    ads[0].dismiss()
    expect(seen).toEqual(['LOAD', 'CLOSE'])
  })

  it('gives up on an interstitial that neither loads nor fails within its patience', async () => {
    // Switched on before the adapter is built, so its patience timer is a fake one and the test
    // need not wait ten seconds.
    vi.useFakeTimers()
    try {
      const events = new EventTarget()
      const { plus, ads } = fakeAdmobPlus({ load: 'silent' })
      const plugin = adaptAdmobPlus(plus, events)
      const seen = record(events)
      plugin.interstitial.config({ id: 'unit', autoShow: true })
      plugin.interstitial.prepare()
      // Together the two steps pin the limit: nothing at 9,999 ms, LOAD_FAIL at 10,000. The
      // asynchronous form also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(9_999)
      expect(seen).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(seen).toEqual(['LOAD_FAIL'])
      // a load that comes after all is not shown over whatever the user went on to
      ads[0].handlers.get('load')?.()
      expect(seen).toEqual(['LOAD_FAIL'])
      expect(ads[0].shown).toBe(0)
    } finally {
      // Restored even when an expectation fails, or a later test's settle would wait on a clock
      // that nobody moves.
      vi.useRealTimers()
    }
  })
})
