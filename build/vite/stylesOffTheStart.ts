// A page's scripts wait until the style sheets before them are parsed, and a sheet is parsed as
// it arrives, so the app's large style sheet would hold back the start-up and its first requests.
// Even fetched ahead without being applied (a preload), its arrival takes the main thread while the
// start-up's script is still coming in. So the page only names it, on a link with no relation,
// which the browser neither fetches nor applies; the start-up makes it the page's sheet when it needs
// it (src/boot/firstScreen/appStyles.ts): once the first screen is painted with a small sheet of its
// own, or at once, where it has none.
import type { Plugin } from 'vite'
import { APP_STYLES_MARK } from '../../src/boot/firstScreen/appStyles'

export function stylesOffTheStart(): Plugin {
  return {
    name: 'kubrix-styles-off-the-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const out = html.replace(/<link rel="stylesheet"([^>]*)>/, `<link$1 ${APP_STYLES_MARK}>`)
        if (out === html) throw new Error('index.html has no style sheet to load off the start')
        return out
      },
    },
  }
}
