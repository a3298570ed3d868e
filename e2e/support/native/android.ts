// A simulated native side of the Android app, injected by the tests into the prepared Android www
// (never shipped). It answers Cordova's own bridge the way cordova-android and each plug-in's Java
// source answer: the bridge (bridge.ts) dispatches each call by its service to one file a plug-in.
// Every piece runs in the page, where it is put in by its source text before cordova.js: each is a
// self-contained function that uses only its arguments (types are all it imports).
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { admobPlugin } from './admob'
import { installBridge } from './bridge'
import { clipboardPlugin } from './clipboard'
import { coreAndroidPlugin } from './coreAndroid'
import { makeDisk } from './disk'
import { filePlugin } from './file'
import { fileOpener2Plugin } from './fileOpener2'
import { fileTransferPlugin } from './fileTransfer'
import { firebaseAnalyticsPlugin } from './firebaseAnalytics'
import { inAppBrowserPlugin } from './inAppBrowser'
import { statusBarPlugin } from './statusBar'
import type { MakePlugin, NativeOptions, NativeRecord, PageOptions } from './types'

export type { NativeCall, NativeOptions, NativeRecord } from './types'

const PLUGINS: MakePlugin[] = [
  coreAndroidPlugin,
  filePlugin,
  fileTransferPlugin,
  fileOpener2Plugin,
  admobPlugin,
  inAppBrowserPlugin,
  clipboardPlugin,
  statusBarPlugin,
  firebaseAnalyticsPlugin,
]

const DEFAULTS: NativeOptions = { gameInstalled: true, adLoad: 'ok', adShow: 'dismiss' }

// the prepared app's own rules, as PluginManager reads them from res/xml/config.xml
const ANDROID_CONFIG = 'phone/platforms/android/app/src/main/res/xml/config.xml'

function allowed(tag: 'allow-intent' | 'allow-navigation'): string[] {
  const config = readFileSync(ANDROID_CONFIG, 'utf8')
  return [...config.matchAll(new RegExp(`<${tag} href="([^"]+)"`, 'g'))].map((match) => match[1])
}

export async function installAndroidNative(page: Page, options: Partial<NativeOptions> = {}): Promise<void> {
  const pageOptions: PageOptions = { ...DEFAULTS, ...options, allowIntent: allowed('allow-intent'), allowNavigation: allowed('allow-navigation') }
  // as page.addInitScript(fn, arg) does with one function: the call, written out in source text
  const script = `(${String(installBridge)})(${JSON.stringify(pageOptions)}, ${String(makeDisk)}, [${PLUGINS.map(String).join(',\n')}])`
  await page.addInitScript({ content: script })
}

// what the device tells: window.__native, which the bridge puts on the page
type Device = { record(): NativeRecord; back(): void; dismissAd(): Promise<void> | void }

export function nativeRecord(page: Page): Promise<NativeRecord> {
  return page.evaluate(() => (window as unknown as { __native: Device }).__native.record())
}

/** the hardware back button, as the system delivers it */
export function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { __native: Device }).__native.back())
}

/** the user closes the interstitial, once it is on screen */
export function dismissAd(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { __native: Device }).__native.dismissAd())
}
