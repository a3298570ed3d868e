// Links meant for a new window (the site's description links are marked target="_blank") leave
// the app through the platform's own way out. Left to the web view, Android and iOS decide by the
// packaging's navigation rules, and a page allowed in would replace the app with no way back.

// schemes that belong to the system or to another app; anything else (javascript:, data:, the
// app's own pages) stays with the web view and its rules
const OUTSIDE = /^(https?|mailto|tel|sms|geo|market|itms|itms-apps|minecraft):/i

export function sendNewWindowLinksOutside(doc: Document, openExternal: (url: string) => void): void {
  doc.addEventListener('click', (event) => {
    // a screen that handles its own links (and prevented the default) has done so already
    const tapped = event.target as Element | null
    if (event.defaultPrevented || typeof tapped?.closest !== 'function') return
    // an image map's area is a link too
    const link = tapped.closest('a[href], area[href]')
    const target = link?.getAttribute('target')
    if (!link || (target !== '_blank' && target !== '_system')) return
    const href = (link as HTMLAnchorElement | HTMLAreaElement).href
    if (!OUTSIDE.test(href)) return
    event.preventDefault()
    openExternal(href)
  })
}

export interface InAppBrowserHolder {
  InAppBrowser?: { open(url: string, target: string, features?: string): unknown }
}

/**
 * The UI framework opens external links itself through cordova.InAppBrowser.open with the link's
 * target; "_blank" there is a browser inside the app. The app shows no page of others inside
 * itself: a new window is the system browser. The framework (capture phase) and a screen's own
 * link handler may both act on one tap: `sent` lets only the first send the address out. Call
 * once the plug-ins are in place.
 */
export function newWindowsInSystemBrowser(holder: InAppBrowserHolder | undefined, sent?: SentThisTask): void {
  const browser = holder?.InAppBrowser
  if (!browser) return
  const open = browser.open.bind(browser)
  browser.open = (url, target, features) => {
    if (target === '_self') return open(url, target, features)
    if (sent?.has(url)) return undefined
    sent?.mark(url)
    return open(url, target === '_blank' ? '_system' : target, features)
  }
}

export interface SentThisTask {
  mark(url: string): void
  has(url: string): boolean
}

/** remembers the address sent out during the current task, the one a tap is handled in */
export function sentThisTask(): SentThisTask {
  let sent: string | undefined
  return {
    mark(url) {
      sent = url
      setTimeout(() => {
        sent = undefined
      }, 0)
    },
    has: (url) => sent !== undefined && new URL(url, 'https://localhost/').href === new URL(sent, 'https://localhost/').href,
  }
}
