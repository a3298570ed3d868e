// cordova-android's own CoreAndroid service (CoreAndroid.java, CordovaWebViewImpl.showWebPage).
// Runs in the page, put in by its source text: it may use nothing from outside itself.
//
// messageChannel keeps its callback and carries the back button ({ action: 'backbutton' }) once
// the page asked to override it; exitApp; loadUrl with openExternal hands the address to the
// system (an intent) when <allow-intent> lets it, anything else loads in the web view when
// <allow-navigation> lets it; the rest is dropped.
import type { Native, Plugin, Reply } from './types'

export function coreAndroidPlugin({ options, send, success, record }: Native): Plugin {
  // AllowList patterns ("https://*/*", "tel:*"); the app's own https://localhost is the page's origin here
  const matches = (patterns: string[], url: string) =>
    patterns.some((pattern) => {
      const own = pattern.replace(/^https:\/\/localhost(?=\/)/, location.origin)
      return new RegExp('^' + own.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*') + '$', 'i').test(url)
    })
  let messageChannel: string | undefined
  let overrideBack = false

  function exec(action: string, args: unknown[], callbackId: string): Reply | undefined {
    if (action === 'messageChannel') {
      messageChannel = callbackId
      return undefined
    }
    if (action === 'overrideBackbutton') overrideBack = Boolean(args[0])
    if (action === 'exitApp') record.exited = true
    if (action === 'loadUrl') {
      const [url, props] = args as [string, { openExternal?: boolean }]
      // "Refusing to send intent" / "Refusing to load URL" for an address outside <allow-intent> /
      // <allow-navigation>; the call still succeeds
      if (props?.openExternal) {
        if (matches(options.allowIntent, url)) record.external.push(url)
      } else if (matches(options.allowNavigation, url)) location.href = url
    }
    return success()
  }

  // the hardware back button: with the page overriding it, an event; without, the system leaves the app
  function back(): void {
    if (overrideBack && messageChannel) send(messageChannel, success({ action: 'backbutton' }, true))
    else record.exited = true
  }

  return { service: 'CoreAndroid', exec, device: { back } }
}
