// A page's scripts wait until the style sheets before them are parsed, so the app's large style
// sheet would hold back the start-up and its first requests. Loaded as a sheet for another medium
// it holds nothing back: the start-up turns it on (src/app/firstScreen/appStyles.ts) before it
// draws anything, and the sheet is parsed while the first answers are on their way.
import type { Plugin } from 'vite'

export const APP_STYLES_MARK = 'data-app-styles'

export function stylesOffTheStart(): Plugin {
  return {
    name: 'kubrix-styles-off-the-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const out = html.replace(/<link rel="stylesheet"([^>]*)>/, `<link rel="stylesheet"$1 media="print" ${APP_STYLES_MARK}>`)
        if (out === html) throw new Error('index.html has no style sheet to load off the start')
        return out
      },
    },
  }
}
