// The app's style sheet is only named on the page (the build marks a link with no relation, which
// the browser neither fetches nor applies), so that it holds back no script and costs nothing
// before the first screen is painted: the start-up turns it into the page's style sheet when it
// needs it, in the place the build gave it.

/** the mark the build gives the app's style sheet (build/vite/stylesOffTheStart.ts) */
export const APP_STYLES_MARK = 'data-app-styles'

/**
 * applies the app's style sheet and resolves once it has loaded (or failed to); at once without
 * one (the dev server) or when it is on already
 */
export function turnAppStylesOn(page: Document = document): Promise<void> {
  const marked = page.querySelector<HTMLLinkElement>(`link[${APP_STYLES_MARK}]`)
  if (!marked || marked.rel === 'stylesheet') return Promise.resolve()
  // the named link itself becomes the sheet: its place, address and cross-origin mode as built
  return sheetPutIn(marked, () => (marked.rel = 'stylesheet')).then(() => {})
}

/** puts a style sheet's link in (or turns it on) with `put`; resolves true once the sheet applies, false when it could not load */
export function sheetPutIn(link: HTMLLinkElement, put: () => void): Promise<boolean> {
  return new Promise((applied) => {
    link.addEventListener('load', () => applied(true), { once: true })
    link.addEventListener('error', () => applied(false), { once: true })
    put()
  })
}
