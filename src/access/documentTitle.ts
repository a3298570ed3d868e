// The window's title names the page shown, so a screen reader and the task switcher say where one is.
export const APP_NAME = 'Kubrix'

export function documentTitle(pageTitle: string | null | undefined): string {
  const title = (pageTitle ?? '').replace(/\s+/g, ' ').trim()
  return title && title !== APP_NAME ? `${title} · ${APP_NAME}` : APP_NAME
}
