// The browser stand-in for the phone: every flow of the app works in a plain browser.
import type { ClipboardService, Platform } from '../types'
import { detectDevice } from '../deviceFacts'
import { readLaunchSwitches } from '../launch'
import { localKeyValueStorage } from '../storage'
import { BrowserFileError, opfsRequest, opfsStorage } from './opfsFileSystem'
import { fetchTransferKind } from './fetchTransfer'
import { browserFileOpener } from './fileOpener'
import { memoryDownloadServices } from './browserDownload'
import { browserAdPlugin } from './interstitialOverlay'

export function createBrowserPlatform(): Platform {
  const launchQuery = window.location.search.replace(/^\?/, '')
  const switches = readLaunchSwitches(launchQuery)
  const ads = switches.ads === 'none' ? undefined : browserAdPlugin(switches.ads === 'fail')
  const opener = browserFileOpener(switches.gameMissing)
  return {
    device: detectDevice(switches, false),
    launchQuery,
    onDeviceReady(callback) {
      queueMicrotask(callback)
    },
    onBackButton(callback) {
      // the same event Cordova delivers, plus Escape on a desktop keyboard
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') callback()
      }
      document.addEventListener('backbutton', callback)
      document.addEventListener('keydown', onKey)
      return () => {
        document.removeEventListener('backbutton', callback)
        document.removeEventListener('keydown', onKey)
      }
    },
    onOrientationChange(callback) {
      window.addEventListener('orientationchange', callback)
      return () => window.removeEventListener('orientationchange', callback)
    },
    exitApp() {
      console.info('exit requested')
      window.close()
    },
    openExternal(url) {
      window.open(url, '_blank', 'noopener')
    },
    clipboard() {
      const service: ClipboardService = {
        copy(text, onSuccess) {
          navigator.clipboard.writeText(text).then(onSuccess, (error: unknown) => {
            console.warn('copy to the clipboard failed', error)
          })
        },
      }
      return Promise.resolve(service)
    },
    styleStatusBar() {
      // a browser has no status bar of ours
    },
    storage: localKeyValueStorage(),
    fileServices() {
      const storage = opfsStorage()
      // checked before any download: without a file system of its own the page keeps packages in memory
      if (!storage) return { ...memoryDownloadServices(), fsErrorKind: BrowserFileError, temporaryFs: 0 }
      return {
        requestFs: storage && opfsRequest(storage),
        fsErrorKind: BrowserFileError,
        transferKind: storage && fetchTransferKind(),
        temporaryFs: 0,
      }
    },
    fileOpener: () => opener,
    adPlugin: () => ads,
  }
}
