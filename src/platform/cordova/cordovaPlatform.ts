// Thin wiring onto Cordova and its plug-ins. Each handler guards itself against a missing plug-in.
import type { AdMobPlugin, ClipboardService, Platform } from '../types'
import { detectCordovaDevice } from '../deviceFacts'
import { localKeyValueStorage } from '../storage'
import { cordovaWindow, type CordovaWindow } from './globals'
import { cordovaFileOpener, cordovaFileServices, type CordovaFileWindow } from './filePlugins'
import { adaptAdmobPlus, type AdmobPlus } from './admobAdapter'
import { newWindowsInSystemBrowser, sendNewWindowLinksOutside, sentThisTask } from './outsideLinks'

export function createCordovaPlatform(win: CordovaWindow = cordovaWindow(), doc: Document = document): Platform {
  const launchQuery = window.location.search.replace(/^\?/, '')
  // the launch query's emulation switches are for desktop browsers: Cordova knows its device
  const device = detectCordovaDevice({
    platformId: win.cordova?.platformId,
    userAgent: win.navigator.userAgent,
    maxTouchPoints: win.navigator.maxTouchPoints ?? 0,
    screen: typeof window !== 'undefined' ? window.screen : { width: 0, height: 0 },
  })
  let ads: AdMobPlugin | undefined
  let ready = false
  doc.addEventListener('deviceready', () => { ready = true }, { once: true })
  const sentOut = sentThisTask()
  const platform: Platform = {
    device,
    launchQuery,
    onDeviceReady(callback) {
      if (ready) queueMicrotask(callback)
      else doc.addEventListener('deviceready', () => callback(), { once: true })
    },
    onBackButton(callback) {
      doc.addEventListener('backbutton', callback, false)
      return () => doc.removeEventListener('backbutton', callback, false)
    },
    onOrientationChange(callback) {
      window.addEventListener('orientationchange', callback)
      return () => window.removeEventListener('orientationchange', callback)
    },
    exitApp() {
      win.navigator.app?.exitApp()
    },
    openExternal(url) {
      // Android hands the address to the system as an intent; iOS to the in-app browser plug-in's
      // system target. A plain window.open would load the page over the app, with no way back.
      // one tap may reach here after the UI framework already sent the same link out
      if (sentOut.has(url)) return
      const app = win.navigator.app
      const browser = win.cordova?.InAppBrowser
      if (device.android && app?.loadUrl) app.loadUrl(url, { openExternal: true })
      else if (browser) browser.open(url, '_system')
      // without the plug-in, allow-navigation keeps the page out of the web view and the
      // allow-intent rules hand it to the system
      else window.open(url, '_system')
      sentOut.mark(url)
    },
    clipboard() {
      return new Promise((resolve) => {
        this.onDeviceReady(() => {
          const plugin = win.cordova?.plugins?.clipboard
          const service: ClipboardService = {
            copy(text, onSuccess) {
              if (!plugin) {
                console.warn('the clipboard plug-in is missing')
                return
              }
              plugin.copy(text, onSuccess, (error) => console.warn('copy to the clipboard failed', error))
            },
          }
          resolve(service)
        })
      })
    },
    styleStatusBar(style) {
      // plug-in globals are in place only once the device is ready
      this.onDeviceReady(() => {
        const bar = win.StatusBar
        if (!bar) return
        // "default" is the plug-in's word for dark text
        const text = (color: 'white' | 'black') => (color === 'white' ? bar.styleLightContent() : bar.styleDefault())
        if (device.android) {
          bar.overlaysWebView(style.androidOverlaysWebView)
          text(style.androidTextColor ?? 'white')
          bar.backgroundColorByHexString(style.androidBackgroundColor)
        } else {
          bar.overlaysWebView(style.iosOverlaysWebView)
          if (style.iosTextColor) text(style.iosTextColor)
        }
      })
    },
    storage: localKeyValueStorage(),
    fileServices: () => cordovaFileServices(win as CordovaFileWindow),
    fileOpener: () => cordovaFileOpener(win as CordovaFileWindow),
    adPlugin() {
      const plus = (win as { admob?: AdmobPlus }).admob
      if (plus && !ads) ads = adaptAdmobPlus(plus, doc)
      return ads
    },
  }
  sendNewWindowLinksOutside(doc, (url) => platform.openExternal(url))
  platform.onDeviceReady(() => newWindowsInSystemBrowser(win.cordova, sentOut))
  return platform
}
