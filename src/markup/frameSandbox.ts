// Frames of site and policy markup run sandboxed: none may navigate the app away.

// an embedded player needs its scripts and its own origin; it never gets the top page, forms or
// new windows (which a phone's web view would open in the app's own place)
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation'

/**
 * the sandbox of a frame with that address: a frame of the app's own origin (or of no web
 * address at all) gets nothing, since scripts and the same origin together would let it reach
 * the app and lift its own sandbox
 */
export function frameSandbox(address: string | null | undefined, page: { href: string; origin: string } = location): string {
  let url: URL
  try {
    url = new URL(address || '#', page.href)
  } catch {
    return ''
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return ''
  return url.origin === page.origin ? '' : FRAME_SANDBOX
}
