// Configures the ad plug-in once the device is ready and publishes it as the app's ad service.
import { adPlatformName, INTERSTITIAL_EVENTS, type AdMobPlugin, type DeviceFacts } from '../platform/types'
import { platform } from '../platform'
import { settings, type Settings } from '../settings'

export const INTERSTITIAL_CLOSE = 'admob.interstitial.close'

/** an ad kind's unit ids by platform name */
export interface AdKindConfig {
  id: { android: string; ios: string }
}

export interface AdConfigData {
  banner: AdKindConfig
  interstitial: AdKindConfig
}

export interface Interstitial {
  config: AdMobPlugin['interstitial']['config']
  prepare: AdMobPlugin['interstitial']['prepare']
  /** prepares an interstitial of the kind; it shows itself once loaded */
  load(kind: AdKindConfig): Promise<void>
  show(): Promise<Interstitial>
}

export interface AdService {
  configData: AdConfigData
  banner: AdMobPlugin['banner']
  interstitial: Interstitial
}

export interface AdBridge {
  device: DeviceFacts
  plugin(): AdMobPlugin | undefined
  /** where the plug-in's events arrive and the app's events go */
  events: EventTarget
  units: Pick<Settings, 'admobBannerAndroid' | 'admobBannerIos' | 'admobInterstitialAndroid' | 'admobInterstitialIos'>
}

function appBridge(): AdBridge {
  const bridge = platform()
  return { device: bridge.device, plugin: () => bridge.adPlugin(), events: document, units: settings }
}

export function createAdmobReady(deviceReady: Promise<void>, bridge: AdBridge = appBridge()): Promise<AdService> {
  const ready = configure(deviceReady, bridge)
  // no ad service is an expected outcome: whoever waits on the handle goes on without an ad
  ready.catch(() => undefined)
  return ready
}

async function configure(deviceReady: Promise<void>, bridge: AdBridge): Promise<AdService> {
  await deviceReady
  const plugin = bridge.plugin()
  const name = adPlatformName(bridge.device)
  if (!plugin || !name) throw new Error('No ad service is available')
  const { units, events } = bridge
  const configData: AdConfigData = {
    banner: { id: { android: units.admobBannerAndroid, ios: units.admobBannerIos } },
    interstitial: { id: { android: units.admobInterstitialAndroid, ios: units.admobInterstitialIos } },
  }
  const common = { autoShow: false, isTesting: false }
  plugin.banner.config({ id: configData.banner.id[name], ...common })
  plugin.interstitial.config({ id: configData.interstitial.id[name], ...common })

  const interstitial: Interstitial = {
    config: (options) => plugin.interstitial.config(options),
    prepare: () => plugin.interstitial.prepare(),
    load(kind) {
      plugin.interstitial.config({ id: kind.id[name], autoShow: true })
      // whichever event comes first settles it; the other listener stays and changes nothing
      return new Promise<void>((resolve, reject) => {
        events.addEventListener(INTERSTITIAL_EVENTS.LOAD, () => resolve(), { once: true })
        events.addEventListener(INTERSTITIAL_EVENTS.LOAD_FAIL, reject, { once: true })
        plugin.interstitial.prepare()
      })
    },
    show: () => Promise.resolve(interstitial),
  }
  events.addEventListener(INTERSTITIAL_EVENTS.CLOSE, () => events.dispatchEvent(new Event(INTERSTITIAL_CLOSE)))
  return { configData, banner: plugin.banner, interstitial }
}
