/*
 * Tests onBackButton through a fake scene whose back, exitApp and confirm calls are recorded. A
 * press should lead to at most one outcome, so the tests also assert that competing calls stayed
 * silent. The cases follow the order of the decision: panel, overlay, exit question on the last
 * page, then one page back.
 */
import { describe, expect, it, vi } from 'vitest'
import { EXIT_QUESTION, onBackButton, type BackButtonScene, type Overlay } from './backButton'

function scene(parts: { panel?: boolean; overlays?: Array<Overlay | undefined>; history?: number; confirmAnswer?: 'ok' | 'cancel' } = {}) {
  const panel = { close: vi.fn() }
  const calls = { back: vi.fn(), exitApp: vi.fn(), confirm: vi.fn() }
  const fake: BackButtonScene = {
    openPanel: () => (parts.panel ? panel : undefined),
    overlays: () => parts.overlays ?? [undefined, undefined, undefined, undefined],
    // Two entries by default, so a press that finds nothing open goes back rather than asking to
    // exit.
    historyLength: () => parts.history ?? 2,
    back: calls.back,
    exitApp: calls.exitApp,
    confirmExit(text, onOk, onCancel) {
      calls.confirm(text)
      // The answer comes synchronously, before onBackButton returns; without confirmAnswer the
      // question stays open and neither callback runs.
      if (parts.confirmAnswer === 'ok') onOk()
      if (parts.confirmAnswer === 'cancel') onCancel()
    },
  }
  return { fake, panel, calls }
}

/**
 * Leaving the second argument out gives empty params, which still lets the button close the
 * overlay: only an explicit false forbids it.
 */
const overlay = (opened: boolean, closeByBackdropClick?: boolean): Overlay => ({
  opened,
  params: closeByBackdropClick === undefined ? {} : { closeByBackdropClick },
  close: vi.fn(),
})

describe('the hardware back button', () => {
  it('closes an open side panel and does nothing else', () => {
    const dialog = overlay(true)
    // The open dialog and the single history entry would each cause another action, so the silent
    // mocks prove the panel wins.
    const { fake, panel, calls } = scene({ panel: true, overlays: [dialog], history: 1 })
    onBackButton(fake)
    expect(panel.close).toHaveBeenCalledOnce()
    expect(dialog.close).not.toHaveBeenCalled()
    expect(calls.confirm).not.toHaveBeenCalled()
    expect(calls.back).not.toHaveBeenCalled()
  })

  it('closes the first open overlay in the order dialog, popover, popup, sheet', () => {
    const closedDialog = overlay(false)
    const popover = overlay(true, true)
    const popup = overlay(true)
    const { fake, calls } = scene({ overlays: [closedDialog, popover, popup, undefined] })
    onBackButton(fake)
    expect(popover.close).toHaveBeenCalledOnce()
    expect(popup.close).not.toHaveBeenCalled()
    expect(closedDialog.close).not.toHaveBeenCalled()
    expect(calls.back).not.toHaveBeenCalled()
  })

  it('leaves an overlay that may not be closed from outside, and the history too', () => {
    const dialog = overlay(true, false)
    // With one history entry, falling through would ask to exit; the press is swallowed instead.
    const { fake, calls } = scene({ overlays: [dialog], history: 1 })
    onBackButton(fake)
    expect(dialog.close).not.toHaveBeenCalled()
    expect(calls.confirm).not.toHaveBeenCalled()
    expect(calls.back).not.toHaveBeenCalled()
  })

  it('asks before exiting from the last page, and exits on OK', () => {
    const { fake, calls } = scene({ history: 1, confirmAnswer: 'ok' })
    onBackButton(fake)
    expect(calls.confirm).toHaveBeenCalledWith(EXIT_QUESTION)
    expect(EXIT_QUESTION).toBe('Do you really want to exit the app?')
    expect(calls.exitApp).toHaveBeenCalledOnce()
  })

  it('stays on Cancel and writes the cancellation to the log', () => {
    // Silences the message as well as recording it.
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const { fake, calls } = scene({ history: 1, confirmAnswer: 'cancel' })
    onBackButton(fake)
    expect(calls.exitApp).not.toHaveBeenCalled()
    expect(calls.back).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalled()
  })

  it('goes back one page when there is more than one', () => {
    const { fake, calls } = scene({ history: 3 })
    onBackButton(fake)
    expect(calls.back).toHaveBeenCalledOnce()
    expect(calls.confirm).not.toHaveBeenCalled()
  })
})
