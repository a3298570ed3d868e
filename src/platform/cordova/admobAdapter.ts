// Adapts admob-plus-cordova (start, InterstitialAd with load / show and load, loadfail, showfail,
// dismiss) to the configure / prepare plug-in with LOAD / LOAD_FAIL / CLOSE events that the ad
// bridge expects.
import { INTERSTITIAL_EVENTS, type AdMobPlugin, type AdOptions } from '../types'

export interface AdmobPlusAd {
  load(): Promise<unknown>
  show(): Promise<unknown>
  on(event: string, callback: (event?: unknown) => void): unknown
}

export interface AdmobPlus {
  start(): Promise<unknown>
  InterstitialAd: new (options: { adUnitId: string }) => AdmobPlusAd
}

/** an interstitial that has neither loaded nor failed by then counts as failed */
const AD_LOAD_PATIENCE_MS = 10_000

export function adaptAdmobPlus(plus: AdmobPlus, events: EventTarget, patienceMs = AD_LOAD_PATIENCE_MS): AdMobPlugin {
  const options: AdOptions = {}
  let started: Promise<unknown> | undefined
  const send = (name: string, detail?: unknown) => events.dispatchEvent(new CustomEvent(name, { detail }))

  function prepare(): void {
    const { id = '', autoShow = false } = options
    // exactly one of LOAD and LOAD_FAIL per prepare, however (and whether) the plug-in reports it
    let settled = false
    const fail = (reason?: unknown) => {
      if (settled) return
      settled = true
      clearTimeout(patience)
      send(INTERSTITIAL_EVENTS.LOAD_FAIL, reason)
    }
    const patience = setTimeout(() => fail(new Error(`the interstitial did not load within ${patienceMs} ms`)), patienceMs)
    // exactly one CLOSE per shown ad: dismissed, failed to present, or show() refused
    let closed = false
    const close = () => {
      if (closed) return
      closed = true
      send(INTERSTITIAL_EVENTS.CLOSE)
    }
    started ??= plus.start()
    started
      .then(() => {
        const ad = new plus.InterstitialAd({ adUnitId: id })
        ad.on('load', () => {
          if (settled) return
          settled = true
          clearTimeout(patience)
          send(INTERSTITIAL_EVENTS.LOAD)
          // show() resolves false, with no event after it, when the ad is no longer loaded
          if (autoShow) ad.show().then((shown) => shown === false && close(), close)
        })
        ad.on('loadfail', fail)
        // show() resolves even when the ad cannot be presented: that comes as its own event
        ad.on('showfail', close)
        ad.on('dismiss', close)
        return ad.load()
      })
      .catch(fail)
  }

  return {
    banner: {
      config() {
        // no screen shows a banner: the options are taken and nothing is loaded
      },
    },
    interstitial: {
      config(given) {
        Object.assign(options, given)
      },
      prepare,
    },
  }
}
