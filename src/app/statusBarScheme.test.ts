/*
 * Records each style handed over at the start and on later changes, with a set of handlers in
 * place of the framework's events. The recorded list shows the order and number of the stylings as
 * well as their values.
 */
import { describe, expect, it } from 'vitest'
import { STATUS_BAR, STATUS_BAR_DARK, statusBarFollowsScheme, type SchemeSource } from './statusBarScheme'
import type { StatusBarStyle } from '../platform'

// the UI framework's events, as far as the bar needs them
function frameworkIn(darkMode: boolean | undefined) {
  const handlers = new Set<(dark: boolean) => void>()
  // This field is read for the first style only; change calls the handlers without touching it, so
  // later styles rest on the event's argument.
  const app: SchemeSource = {
    darkMode,
    on: (_event, handler) => handlers.add(handler),
    // A set removes by identity, so stopping works only with the very function that was
    // registered.
    off: (_event, handler) => handlers.delete(handler),
  }
  return { app, change: (dark: boolean) => handlers.forEach((handler) => handler(dark)) }
}

describe('the status bar and the phone’s scheme', () => {
  it.each([
    [false, STATUS_BAR],
    [undefined, STATUS_BAR],
    [true, STATUS_BAR_DARK],
  ])('starts as the scheme in force (dark mode %s)', (darkMode, expected) => {
    const styled: StatusBarStyle[] = []
    statusBarFollowsScheme(frameworkIn(darkMode).app, (bar) => styled.push(bar))
    expect(styled).toEqual([expected])
  })

  it('follows each change while the app runs, until told to stop', () => {
    const { app, change } = frameworkIn(false)
    const styled: StatusBarStyle[] = []
    const stop = statusBarFollowsScheme(app, (bar) => styled.push(bar))
    change(true)
    change(false)
    stop()
    change(true)
    expect(styled).toEqual([STATUS_BAR, STATUS_BAR_DARK, STATUS_BAR])
  })
})
