// Picks the phone wiring inside Cordova and the browser stand-in everywhere else.
import type { Platform } from './types'
import { createBrowserPlatform } from './browser/browserPlatform'
import { createCordovaPlatform } from './cordova/cordovaPlatform'

export type * from './types'

let current: Platform | undefined

export function platform(): Platform {
  if (!current) {
    // the phone build loads cordova.js as a plain script before the app, so it is there by now
    const insideCordova = typeof window !== 'undefined' && 'cordova' in window
    current = insideCordova ? createCordovaPlatform() : createBrowserPlatform()
  }
  return current
}

/** for tests: puts a stand-in in place of the detected platform */
export function usePlatform(stand: Platform | undefined): void {
  current = stand
}
export { frameworkSeesIos } from './deviceFacts'
export { cacheLocks } from './cacheLocks'
