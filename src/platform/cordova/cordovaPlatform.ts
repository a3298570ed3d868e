// Thin wiring onto Cordova and its plug-ins. Each handler guards itself against a missing plug-in.
import type { AdMobPlugin, ClipboardService, Platform } from '../types'
import { detectDevice } from '../deviceFacts'
import { readLaunchSwitches } from '../launch'
import { localKeyValueStorage } from '../storage'
import { cordovaWindow, type CordovaWindow } from './globals'
import { cordovaFileOpener, cordovaFileServices, type CordovaFileWindow } from './filePlugins'
import { adaptAdmobPlus, type AdmobPlus } from './admobAdapter'

export function createCordovaPlatform(win: CordovaWindow = cordovaWindow(), doc: Document = document): Platform {
  const launchQuery = window.location.search.replace(/^\?/, '')
  const device = detectDevice(readLaunchSwitches(''), true)
  let ads: AdMobPlugin | undefined
  let ready = false
  doc.addEventListener('deviceready', () => { ready = true }, { once: true })
  return {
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
      const app = win.navigator.app
      if (device.android && app?.loadUrl) app.loadUrl(url, { openExternal: true })
      else window.open(url, '_system')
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
}
