// cordova-plugin-statusbar's native side (StatusBar.java): _ready answers whether the bar is
// visible (it is); the styling calls succeed. Runs in the page, put in by its source text: it may
// use nothing from outside itself.
import type { Native, Plugin, Reply } from './types'

export function statusBarPlugin({ success }: Native): Plugin {
  const exec = (action: string): Reply => (action === '_ready' ? success(true) : success())
  return { service: 'StatusBar', exec }
}
