// Adapts admob-plus-cordova (start, InterstitialAd with load / show and load, loadfail, dismiss)
// to the configure / prepare plug-in with LOAD / LOAD_FAIL / CLOSE events that the ad bridge expects.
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

export function adaptAdmobPlus(plus: AdmobPlus, events: EventTarget): AdMobPlugin {
  const options: AdOptions = {}
  let started: Promise<unknown> | undefined
  const send = (name: string, detail?: unknown) => events.dispatchEvent(new CustomEvent(name, { detail }))

  function prepare(): void {
    const { id = '', autoShow = false } = options
    // exactly one of LOAD and LOAD_FAIL per prepare, however the plug-in reports it
    let settled = false
    const fail = (reason?: unknown) => {
      if (settled) return
      settled = true
      send(INTERSTITIAL_EVENTS.LOAD_FAIL, reason)
    }
    started ??= plus.start()
    started
      .then(() => {
        const ad = new plus.InterstitialAd({ adUnitId: id })
        ad.on('load', () => {
          if (settled) return
          settled = true
          send(INTERSTITIAL_EVENTS.LOAD)
          // an ad that cannot be shown counts as closed, so nobody waits for it
          if (autoShow) ad.show().catch(() => send(INTERSTITIAL_EVENTS.CLOSE))
        })
        ad.on('loadfail', fail)
        ad.on('dismiss', () => send(INTERSTITIAL_EVENTS.CLOSE))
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
