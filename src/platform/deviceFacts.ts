import { getDevice } from 'framework7/shared/get-device.js'
import type { DeviceFacts } from './types'
import type { LaunchSwitches } from './launch'

interface Screen {
  width: number
  height: number
}

// Notched iPhones are the ones taller than twice their width.
function isNotchedIphone(ios: boolean, ipad: boolean, screen: Screen): boolean {
  if (!ios || ipad) return false
  const long = Math.max(screen.width, screen.height)
  const short = Math.min(screen.width, screen.height)
  return short > 0 && long / short > 2
}

export function detectDevice(switches: LaunchSwitches, cordova: boolean, userAgent?: string): DeviceFacts {
  const f7 = (getDevice as (o: object, reset: boolean) => unknown)({ userAgent }, true) as { android: boolean; ios: boolean; ipad: boolean; pixelRatio: number }
  let android = f7.android
  let ios = f7.ios
  let ipad = f7.ipad
  if (switches.device) {
    android = switches.device === 'android'
    ios = switches.device !== 'android'
    ipad = switches.device === 'ipad'
  }
  const screen = typeof window !== 'undefined' ? window.screen : { width: 0, height: 0 }
  return {
    android,
    ios,
    ipad,
    iphoneX: isNotchedIphone(ios, ipad, screen),
    pixelRatio: typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
    cordova,
  }
}

export interface CordovaDeviceHints {
  /** cordova.platformId: "android", "ios", or another platform's name */
  platformId: string | undefined
  userAgent?: string
  /** touch points the web view reports: an iPad that asks for desktop pages says it is a Mac */
  maxTouchPoints: number
  screen: Screen
}

// the smallest iPad (mini) is 744 points across; the widest iPhone is well under 600
const IPAD_SHORT_SIDE = 600

/** the device kind inside Cordova: the platform from Cordova, the iPad from the device itself */
export function detectCordovaDevice(hints: CordovaDeviceHints): DeviceFacts {
  const f7 = detectDevice({ gameMissing: false, ads: 'ok' }, true, hints.userAgent)
  const android = hints.platformId === 'android'
  const ios = hints.platformId === 'ios'
  const short = Math.min(hints.screen.width, hints.screen.height)
  const macLike = /Macintosh/.test(hints.userAgent ?? '') && hints.maxTouchPoints > 1
  const ipad = ios && (f7.ipad || macLike || short >= IPAD_SHORT_SIDE)
  return { ...f7, android, ios, ipad, iphoneX: isNotchedIphone(ios, ipad, hints.screen) }
}

/** whether the UI framework, left to pick its theme, takes the iOS one: it goes by the user agent */
export function frameworkSeesIos(): boolean {
  return ((getDevice as (o: object, reset: boolean) => unknown)({}, false) as { ios: boolean }).ios
}
