// The first screen's own style sheet: the few rules of the app's sheet that apply to it, with the
// variables they read written out (made by npm run firstscreen:sheets). The browser takes it in
// and computes the first screen's styles at a fraction of what the app's full sheet costs; the
// full sheet is turned on once the first screen is painted, and this one goes as soon as it is on,
// before the app is made (its values are those of the theme and colour scheme the app started in).
// Only Chromium's web views get one (firstScreenSheetNames.ts).
import md from './sheets/md.css?url'
import mdDark from './sheets/md-dark.css?url'
import type { FirstScreenSheet } from './firstScreenSheetNames'
import { sheetPutIn } from './appStyles'

const ADDRESSES: Record<FirstScreenSheet, string> = { md, 'md-dark': mdDark }
const MARK = 'data-first-screen-styles'

/** puts the sheet in: resolves true once it applies, false when it could not load */
export function putFirstScreenSheet(sheet: FirstScreenSheet, page: Document = document): Promise<boolean> {
  const link = page.createElement('link')
  link.rel = 'stylesheet'
  link.href = ADDRESSES[sheet]
  link.setAttribute(MARK, '')
  return sheetPutIn(link, () => page.head.append(link)).then((applied) => {
    if (!applied) link.remove()
    return applied
  })
}

export function dropFirstScreenSheet(page: Document = document): void {
  page.querySelector(`link[${MARK}]`)?.remove()
}
