// The first screen's own style sheet: the few rules of the app's sheet that apply to it, with the
// variables they read written out (made by the build, build/vite/firstScreenSheet.ts, which names one
// for each colour scheme on the page without loading it). The browser takes it in and computes
// the first screen's styles at a fraction of what the app's full sheet costs; the full sheet is
// turned on once the first screen is painted, and this one goes as soon as it is on, before the
// app is made (its values are those of the theme and colour scheme the app started in). Only
// Chromium's web views get one (firstScreenSheetNames.ts).
import { FIRST_SCREEN_SHEET_MARK, type FirstScreenSheet } from './firstScreenSheetNames'
import { sheetPutIn } from './appStyles'

/** turns the named sheet on: resolves true once it applies, false when it could not load or the page names none (the dev server) */
export function putFirstScreenSheet(sheet: FirstScreenSheet, page: Document = document): Promise<boolean> {
  const link = page.querySelector<HTMLLinkElement>(`link[${FIRST_SCREEN_SHEET_MARK}="${sheet}"]`)
  if (!link) return Promise.resolve(false)
  return sheetPutIn(link, () => (link.rel = 'stylesheet')).then((applied) => {
    if (!applied) link.remove()
    return applied
  })
}

export function dropFirstScreenSheet(page: Document = document): void {
  for (const link of page.querySelectorAll(`link[${FIRST_SCREEN_SHEET_MARK}]`)) link.remove()
}
