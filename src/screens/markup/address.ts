// Addresses in site markup are turned into https addresses wherever the URL standard allows it.

// the schemes the URL standard calls special; only among them may a scheme change
const SPECIAL = new Set(['ftp', 'file', 'http', 'https', 'ws', 'wss'])

/**
 * whether the URL standard's scheme setter would change the scheme. Chromium's setter does not
 * follow the standard for non-special schemes (mailto: would come back as an https address), so
 * the rule is applied here rather than left to the engine.
 */
function schemeMayChange(url: URL, scheme: string): boolean {
  const from = url.protocol.slice(0, -1)
  if (SPECIAL.has(from) !== SPECIAL.has(scheme)) return false
  if (scheme === 'file' && (url.username !== '' || url.password !== '' || url.port !== '')) return false
  if (from === 'file' && url.hostname === '') return false
  return true
}

/** the address rewritten to the given scheme, or with its leading slashes made absolute */
export function normaliseAddress(address: string, protocol = 'https'): string {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    // relative, protocol-relative, "#" or empty
    return address.replace(/^\/+/, `${protocol}://`)
  }
  const scheme = protocol.toLowerCase().replace(/:$/, '')
  if (!schemeMayChange(url, scheme)) return url.href
  // the rest of the serialised address read under the new scheme drops a port that is its default
  try {
    return new URL(`${scheme}:${url.href.slice(url.protocol.length)}`).href
  } catch {
    return url.href
  }
}

export interface ProtocolFix {
  attr?: string
  protocol?: string
}

/** rewrites the address in one attribute of the element by the normalisation above */
export function fixUrlProtocolPrefix(element: Element, { attr = 'href', protocol = 'https' }: ProtocolFix = {}): void {
  const address = element.getAttribute(attr)
  if (address === null) return
  element.setAttribute(attr, normaliseAddress(address, protocol))
}
