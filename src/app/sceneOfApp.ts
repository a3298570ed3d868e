// Binds the back-button policy to the live UI framework and the main view.
import type Framework7 from 'framework7'
import type { View } from 'framework7/types'
import type { BackButtonScene, Overlay } from './backButton'
import { platform } from '../platform'

/**
 * The framework is read when a member is called, not when the scene is built, so one scene stays
 * current while panels, overlays and pages change.
 */
export function sceneOfApp(f7: Framework7, view: View.View): BackButtonScene {
  return {
    openPanel() {
      // A side without a panel is passed over; should both be open, the left one is given.
      const open = ['left', 'right'].map((side) => f7.panel.get(side)).find((panel) => panel?.opened)
      return open ? { close: () => open.close(true) } : undefined
    },
    overlays() {
      const app = f7 as unknown as Record<string, { get(): Overlay | undefined } | undefined>
      // The order of kinds is fixed, and a kind with nothing to give leaves undefined in its
      // place.
      return ['dialog', 'popover', 'popup', 'sheet'].map((kind) => app[kind]?.get())
    },
    historyLength: () => view.router.history.length,
    back: () => view.router.back(),
    confirmExit(text, onOk, onCancel) {
      f7.dialog.confirm(text, onOk, onCancel)
    },
    exitApp: () => platform().exitApp(),
  }
}
