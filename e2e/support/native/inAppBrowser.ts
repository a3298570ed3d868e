// cordova-plugin-inappbrowser's native side (InAppBrowser.java). Runs in the page, put in by its
// source text: it may use nothing from outside itself.
import type { Native, Plugin, Reply } from './types'

export function inAppBrowserPlugin({ status, failure, record }: Native): Plugin {
  const windowActions = ['close', 'show', 'hide', 'loadAfterBeforeload', 'injectScriptCode', 'injectScriptFile', 'injectStyleCode', 'injectStyleFile']
  function exec(action: string, args: unknown[]): Reply | undefined {
    // open: "_system" goes to openExternal (an intent), any other target to a browser window
    // inside the app; the window's answers and events are not simulated, so nothing is sent
    if (action === 'open') {
      const [url, target] = args as [string, string]
      if (target === '_system') record.external.push(url)
      else record.inAppBrowser.push(url)
      return undefined
    }
    if (windowActions.includes(action)) return undefined
    // execute returns false: PluginManager answers INVALID_ACTION
    return failure('Invalid action', status.INVALID_ACTION)
  }

  return { service: 'InAppBrowser', exec }
}
