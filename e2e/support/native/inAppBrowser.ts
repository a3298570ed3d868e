// cordova-plugin-inappbrowser's native side (InAppBrowser.java). Runs in the page, put in by its
// source text: it may use nothing from outside itself.
import type { Native, Plugin, Reply } from './types'

export function inAppBrowserPlugin({ record }: Native): Plugin {
  function exec(action: string, args: unknown[]): Reply | undefined {
    // open: "_system" goes to openExternal (an intent), any other target to a browser window
    // inside the app; the window's answers and events are not simulated, so nothing is sent
    if (action === 'open') {
      const [url, target] = args as [string, string]
      if (target === '_system') record.external.push(url)
      else record.inAppBrowser.push(url)
    }
    return undefined
  }

  return { service: 'InAppBrowser', exec }
}
