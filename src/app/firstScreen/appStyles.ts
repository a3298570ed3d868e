// The app's style sheet comes in marked for another medium, so that it holds back no script (the
// build marks it): the start-up turns it on before it draws anything.

/** turns the app's style sheet on once it has loaded (or failed to); without one (the dev server) at once */
export function turnAppStylesOn(page: Document = document): Promise<void> {
  const link = page.querySelector<HTMLLinkElement>('link[data-app-styles]')
  if (!link) return Promise.resolve()
  return new Promise((applied) => {
    const on = () => {
      link.media = 'all'
      applied()
    }
    if (link.sheet) on()
    else {
      link.addEventListener('load', on, { once: true })
      link.addEventListener('error', on, { once: true })
    }
  })
}
