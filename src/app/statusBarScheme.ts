// The status bar follows the phone's light or dark setting, as the pages do.
import type { StatusBarStyle } from '../platform'

/** light: the app's green bar on Android; on iOS the page shows through, so the bar's text is dark */
export const STATUS_BAR = {
  androidOverlaysWebView: false,
  androidTextColor: 'white',
  androidBackgroundColor: '#408040',
  iosOverlaysWebView: true,
  iosTextColor: 'black',
} as const satisfies StatusBarStyle

/** dark: the bar takes the dark navigation bar's colour, light text on both platforms */
export const STATUS_BAR_DARK = {
  ...STATUS_BAR,
  androidBackgroundColor: '#161b15',
  iosTextColor: 'white',
} as const satisfies StatusBarStyle

export function statusBarFor(dark: boolean): StatusBarStyle {
  return dark ? STATUS_BAR_DARK : STATUS_BAR
}

/** the UI framework's side of it: its dark mode now, and an event on every change */
export interface SchemeSource {
  darkMode?: boolean | string
  on(event: 'darkModeChange', handler: (dark: boolean) => void): unknown
  off(event: 'darkModeChange', handler: (dark: boolean) => void): unknown
}

/** styles the bar for the scheme in force and again on each change; gives a function that stops */
export function statusBarFollowsScheme(app: SchemeSource, style: (bar: StatusBarStyle) => void): () => void {
  const onChange = (dark: boolean) => style(statusBarFor(dark))
  onChange(app.darkMode === true)
  app.on('darkModeChange', onChange)
  return () => app.off('darkModeChange', onChange)
}
