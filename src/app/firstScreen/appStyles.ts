// The app's style sheet is only fetched with the page (the build marks it for preloading), so that
// parsing it holds back neither the start-up's script nor its first requests: the start-up puts
// the sheet in once those are out, and it is parsed while their answers are on their way.

/** puts the app's style sheet in, done once it applies (or failed to load); without one (the dev server) at once */
export function turnAppStylesOn(page: Document = document): Promise<void> {
  const fetched = page.querySelector<HTMLLinkElement>('link[data-app-styles]')
  if (!fetched) return Promise.resolve()
  return new Promise((applied) => {
    const sheet = page.createElement('link')
    sheet.rel = 'stylesheet'
    // the same request as the preload's, so the fetched sheet is taken
    const mode = fetched.getAttribute('crossorigin')
    if (mode !== null) sheet.setAttribute('crossorigin', mode)
    sheet.href = fetched.href
    sheet.addEventListener('load', () => applied(), { once: true })
    sheet.addEventListener('error', () => applied(), { once: true })
    fetched.after(sheet)
  })
}
