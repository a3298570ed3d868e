// A page's scripts wait until the style sheets before them are parsed, and a sheet is parsed as
// soon as it comes in, whatever its medium, so the app's large style sheet would hold back the
// start-up and its first requests. Only preloaded, it is fetched with the page and parsed once
// the start-up puts it in (src/app/firstScreen/appStyles.ts): after its first requests are out,
// before it draws anything, while the first answers are on their way.
import type { Plugin } from 'vite'

export const APP_STYLES_MARK = 'data-app-styles'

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
