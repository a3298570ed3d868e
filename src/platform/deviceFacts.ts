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
