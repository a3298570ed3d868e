// Until the start-up's script has run, the page holds nothing to show (an empty mount point), yet
// the browser would lay out and paint a frame of it while the script comes in, on the main thread
// the script then waits for. Marked render-blocking, the script runs first and the first frame
// painted is one with something in it. Web views without the attribute (WebKit) ignore it.
import type { Plugin } from 'vite'

export function renderAfterStartUp(): Plugin {
  return {
    name: 'kubrix-render-after-start-up',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const out = html.replace(/<script type="module"(?![^>]*\bblocking=)/, '<script type="module" blocking="render"')
        if (out === html) throw new Error('index.html has no module script to run before the first frame')
        return out
      },
    },
  }
}
