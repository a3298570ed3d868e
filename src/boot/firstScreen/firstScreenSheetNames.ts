// The first screen's own style sheets, one for each colour scheme of the framework's md theme.
// They are written out by Chromium, so they are used where the web view is Chromium's (Android,
// and the browser); iOS draws its first screen with the app's full sheet.

export const FIRST_SCREEN_SHEETS = {
  md: { dark: false },
  'md-dark': { dark: true },
} as const

export type FirstScreenSheet = keyof typeof FIRST_SCREEN_SHEETS

/** the mark of the links the build names them on, its value the sheet's name (build/vite/firstScreenSheet.ts) */
export const FIRST_SCREEN_SHEET_MARK = 'data-first-screen-styles'

/** the built files of those sheets */
export const FIRST_SCREEN_SHEET_FILE = /\/assets\/first-screen-md(-dark)?-[\w-]+\.css$/

/** the sheet for the framework's root classes on this device; none on iOS or in the iOS theme */
export function firstScreenSheetOf(rootClasses: string[], seesIos: boolean): FirstScreenSheet | undefined {
  if (seesIos || !rootClasses.includes('md')) return undefined
  return rootClasses.includes('dark') ? 'md-dark' : 'md'
}
