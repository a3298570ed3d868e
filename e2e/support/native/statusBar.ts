// cordova-plugin-statusbar's native side (StatusBar.java): _ready answers whether the bar is
// visible (it is); the showing and styling calls answer nothing at all; any other action is
// INVALID_ACTION. Runs in the page, put in by its source text: it may use nothing from outside itself.
import type { Native, Plugin, Reply } from './types'

export function statusBarPlugin({ status, success, failure }: Native): Plugin {
  const actions = ['show', 'hide', 'backgroundColorByHexString', 'overlaysWebView', 'styleDefault', 'styleLightContent']
  function exec(action: string): Reply | undefined {
    if (action === '_ready') return success(true)
    if (actions.includes(action)) return undefined
    return failure('Invalid action', status.INVALID_ACTION)
  }
  return { service: 'StatusBar', exec }
}
