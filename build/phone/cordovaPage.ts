// The phone build's page: Cordova's bridge script, loaded as a plain script before the app (so the
// platform layer finds window.cordova at once), and a Content-Security-Policy for the web view.
import type { Plugin } from 'vite'

export interface PolicySources {
  /** the base addresses the app talks to (content, consent, geolocation, policy services) */
  services: string[]
  /** the content site, whose pictures and frames the descriptions show */
  contentSite: string
}

function origin(address: string): string | undefined {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined
  } catch {
    // a base left unset means the page's own origin, which 'self' covers
    return undefined
  }
}

function list(...sources: Array<string | undefined>): string {
  return [...new Set(sources.filter((source): source is string => Boolean(source)))].join(' ')
}

export function contentSecurityPolicy({ services, contentSite }: PolicySources): string {
  const site = origin(contentSite)
  const talked = services.map(origin)
  return [
    // gap: is the iOS bridge's own scheme; the file plug-in serves saved files on the app's origin
    `default-src 'self' gap:`,
    `script-src 'self'`,
    // the UI framework and Vue set styles on elements
    `style-src 'self' 'unsafe-inline'`,
    `font-src 'self' data:`,
    // entry pictures come from the site and from wherever its descriptions point
    `img-src ${list("'self'", 'data:', 'blob:', site, 'https:')}`,
    `media-src ${list("'self'", site, 'https:')}`,
    // descriptions embed frames (videos and the like) from the site and elsewhere
    `frame-src ${list("'self'", site, 'https:')}`,
    `connect-src ${list("'self'", ...talked, site)}`,
    `object-src 'none'`,
    `base-uri 'self'`,
  ].join('; ')
}

// the packaged app is not zoomed by the player; the browser build is read on any screen and may be
const FIXED_ZOOM_VIEWPORT = 'width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no, viewport-fit=cover'
const VIEWPORT = /<meta name="viewport" content="[^"]*"/i

export function cordovaPage(policy: PolicySources): Plugin {
  return {
    name: 'kubrix-cordova-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(policy).replace(/"/g, '&quot;')}" />`
        const fixed = html.replace(VIEWPORT, `<meta name="viewport" content="${FIXED_ZOOM_VIEWPORT}"`)
        const withPolicy = fixed.replace(/(<meta charset[^>]*>)/i, `$1\n    ${meta}`)
        // neither async nor a module: it runs before the app's (deferred) module script starts
        const withBridge = withPolicy.replace(/(\s*)(<script type="module")/, '$1<script src="cordova.js"></script>$1$2')
        if (!VIEWPORT.test(html)) throw new Error('index.html has no viewport meta to fix the zoom by')
        if (withPolicy === fixed || withBridge === withPolicy) throw new Error('index.html has no charset meta or no module script to place the phone tags by')
        return withBridge
      },
    },
  }
}
