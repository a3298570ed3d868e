// What the Android hardware back button does, step by step.

export interface Overlay {
  opened: boolean
  params?: { closeByBackdropClick?: boolean }
  close(): void
}

export interface BackButtonScene {
  /** the open side panel, if any */
  openPanel(): { close(): void } | undefined
  /** the shown instance of each overlay kind, in the order dialog, popover, popup, sheet */
  overlays(): Array<Overlay | undefined>
  historyLength(): number
  back(): void
  confirmExit(text: string, onOk: () => void, onCancel: () => void): void
  exitApp(): void
}

export const EXIT_QUESTION = 'Do you really want to exit the app?'

export function onBackButton(scene: BackButtonScene): void {
  const panel = scene.openPanel()
  if (panel) {
    panel.close()
    return
  }
  const overlay = scene.overlays().find((candidate) => candidate?.opened)
  if (overlay) {
    if (overlay.params?.closeByBackdropClick === false) return
    overlay.close()
    return
  }
  if (scene.historyLength() === 1) {
    scene.confirmExit(EXIT_QUESTION, () => scene.exitApp(), () => console.info('exit cancelled'))
    return
  }
  scene.back()
}
