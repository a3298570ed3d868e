// A page's scripts wait until the style sheets before them are parsed, and a sheet is parsed as
// it arrives, so the app's large style sheet would hold back the start-up and its first requests.
// Preloaded it holds nothing back and is not parsed until the start-up makes it the page's sheet
// (src/app/firstScreen/appStyles.ts): once the first screen is painted with a small sheet of its
// own, or before it draws, where it has none.
import type { Plugin } from 'vite'
import { APP_STYLES_MARK } from '../src/app/firstScreen/appStyles'

export function stylesOffTheStart(): Plugin {
  return {
    name: 'kubrix-styles-off-the-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const out = html.replace(/<link rel="stylesheet"([^>]*)>/, `<link rel="preload" as="style"$1 ${APP_STYLES_MARK}>`)
        if (out === html) throw new Error('index.html has no style sheet to load off the start')
        return out
      },
    },
  }
}
