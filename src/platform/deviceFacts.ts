import type { DeviceFacts } from './types'
import type { LaunchSwitches } from './launch'

interface Screen {
  width: number
  height: number
}

export interface AgentHints {
  userAgent: string
  /** navigator.platform */
  platform: string
  touch: boolean
  screen: Screen
}

/** the device kind read from the user agent, as the UI framework reads it */
export type AgentKind = Pick<DeviceFacts, 'android' | 'ios' | 'ipad'>

// an iPad asking for desktop pages says it is a Mac; it is told apart by touch and its screen
const IPAD_SCREENS = new Set(['1024x1366', '1366x1024', '834x1194', '1194x834', '834x1112', '1112x834', '768x1024', '1024x768', '820x1180', '1180x820', '810x1080', '1080x810'])

/** the device kind by the UI framework's own reading of the user agent, so both agree on iOS */
export function agentKind(hints: AgentHints): AgentKind {
  const agent = hints.userAgent
  const ipad = /iPad.*OS\s[\d_]/.test(agent) || (hints.platform === 'MacIntel' && hints.touch && IPAD_SCREENS.has(`${hints.screen.width}x${hints.screen.height}`))
  const iphone = !ipad && /(iPhone\sOS|iOS|iPhone;\sCPU\sOS)\s[\d_]/.test(agent)
  return { android: /Android;?[\s/]/.test(agent), ios: ipad || iphone || /iPod/.test(agent), ipad }
}

function hintsHere(userAgent?: string): AgentHints {
  if (typeof window === 'undefined') return { userAgent: userAgent ?? '', platform: '', touch: false, screen: { width: 0, height: 0 } }
  return {
    userAgent: userAgent || navigator.userAgent,
    platform: navigator.platform,
    touch: 'ontouchstart' in window,
    screen: window.screen,
  }
}

// Notched iPhones are the ones taller than twice their width.
function isNotchedIphone(ios: boolean, ipad: boolean, screen: Screen): boolean {
  if (!ios || ipad) return false
  const long = Math.max(screen.width, screen.height)
  const short = Math.min(screen.width, screen.height)
  return short > 0 && long / short > 2
}

export function detectDevice(switches: LaunchSwitches, cordova: boolean, userAgent?: string): DeviceFacts {
  let { android, ios, ipad } = agentKind(hintsHere(userAgent))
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
  const read = detectDevice({ gameMissing: false, ads: 'ok' }, true, hints.userAgent)
  const android = hints.platformId === 'android'
  const ios = hints.platformId === 'ios'
  const short = Math.min(hints.screen.width, hints.screen.height)
  const macLike = /Macintosh/.test(hints.userAgent ?? '') && hints.maxTouchPoints > 1
  const ipad = ios && (read.ipad || macLike || short >= IPAD_SHORT_SIDE)
  return { ...read, android, ios, ipad, iphoneX: isNotchedIphone(ios, ipad, hints.screen) }
}

/** whether the UI framework, left to pick its theme, takes the iOS one: it goes by the user agent */
export function frameworkSeesIos(): boolean {
  return agentKind(hintsHere()).ios
}
