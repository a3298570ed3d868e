// admob-plus-cordova's native side for interstitials, as AdMob.java and ads/Interstitial.java
// answer; the ad network's part is the test's options. Runs in the page, put in by its source
// text: it may use nothing from outside itself.
//
// ready keeps the event callback; events are { type, data: { adId, ... } }; adLoad emits load then
// resolves, or loadfail then rejects; adShow resolves when loaded (false, with nothing after it,
// when not), and a failure to present comes only as admob.ad.showfail.
import type { Native, Plugin, Reply } from './types'

export function admobPlugin({ options, status, send, success, failure }: Native): Plugin {
  let events: string | undefined
  // AdMob.emit: events before ready wait in its eventQueue, and ready sends them first
  const queue: Reply[] = []
  const ads = new Map<number, { loaded: boolean }>()
  // the interstitial asked to show: on screen once presented, and the closes waiting for that
  let shown: { id: number; onScreen: boolean; waiting: Array<() => void> } | undefined

  function emit(type: string, data: Record<string, unknown>): void {
    const event = success({ type, data }, true)
    if (events) send(events, event)
    else queue.push(event)
  }

  function show(id: number, ad: { loaded: boolean }): void {
    const current = { id, onScreen: false, waiting: [] as Array<() => void> }
    shown = current
    setTimeout(() => {
      if (options.adShow === 'showfail') {
        // onAdFailedToShowFullScreenContent: nothing came on screen, nothing is left to close
        emit('admob.ad.showfail', { adId: id, code: 1, message: 'The ad can not be shown when app is not in foreground.' })
        emit('admob.interstitial.showfail', { adId: id, code: 1, message: 'The ad can not be shown when app is not in foreground.' })
        if (shown === current) shown = undefined
      } else {
        // onAdShowedFullScreenContent drops the ad: it shows once
        ad.loaded = false
        current.onScreen = true
        emit('admob.ad.show', { adId: id })
        if (options.adShow === 'dismiss') setTimeout(() => close(), 300)
      }
      for (const resume of current.waiting) resume()
    }, 50)
  }

  // onAdDismissedFullScreenContent
  function close(): void {
    if (!shown?.onScreen) return
    emit('admob.ad.dismiss', { adId: shown.id })
    emit('admob.interstitial.dismiss', { adId: shown.id })
    shown = undefined
  }

  // the user closes the interstitial: only once it is on screen, so a close asked for while the ad
  // is still coming up waits for it (and one asked for with no ad shown does nothing)
  function dismissAd(): Promise<void> | void {
    const current = shown
    if (!current) return
    if (current.onScreen) return close()
    return new Promise<void>((resolve) => current.waiting.push(() => resolve(close())))
  }

  function exec(action: string, args: unknown[], callbackId: string): Reply | undefined {
    const opts = (args[0] ?? {}) as { id?: number }
    switch (action) {
      case 'ready':
        events = callbackId
        for (const event of queue.splice(0)) send(events, event)
        emit('admob.ready', { isRunningInTestLab: false })
        return undefined
      case 'start':
        return success({ version: '23.0.0' })
      case 'configure':
      case 'configRequest':
        return success()
      case 'adCreate': {
        // AdMob.execute: the ad's class names what is made, and only the plug-in's own are known
        const cls = (opts as { cls?: string }).cls
        if (cls === undefined) return failure('ad cls is missing')
        if (!['AppOpenAd', 'BannerAd', 'InterstitialAd', 'NativeAd', 'RewardedAd', 'RewardedInterstitialAd'].includes(cls)) return failure('ad cls is not supported')
        ads.set(Number(opts.id), { loaded: false })
        return success()
      }
      case 'adIsLoaded':
        return success(Boolean(ads.get(Number(opts.id))?.loaded))
      case 'adLoad': {
        const ad = ads.get(Number(opts.id))
        // ctx.optAdOrError
        if (!ad) return failure('Ad not found')
        // Interstitial.load clears the loaded ad first
        ad.loaded = false
        if (options.adLoad === 'silent') return undefined
        if (options.adLoad === 'fail') {
          emit('admob.ad.loadfail', { adId: opts.id, code: 3, message: 'No fill.' })
          emit('admob.interstitial.loadfail', { adId: opts.id, code: 3, message: 'No fill.' })
          return failure('No fill.')
        }
        ad.loaded = true
        emit('admob.ad.load', { adId: opts.id })
        emit('admob.interstitial.load', { adId: opts.id })
        return success()
      }
      case 'adShow': {
        const ad = ads.get(Number(opts.id))
        // ctx.optAdOrError
        if (!ad) return failure('Ad not found')
        // executeAdShow: an ad that is not loaded resolves false, and nothing follows
        if (!ad.loaded) return success(false)
        show(Number(opts.id), ad)
        return success()
      }
      case 'adHide':
      case 'setAppMuted':
      case 'setAppVolume':
        return success()
      default:
        // execute returns false: PluginManager answers INVALID_ACTION
        return failure('Invalid action', status.INVALID_ACTION)
    }
  }

  return { service: 'AdMob', exec, device: { dismissAd } }
}
