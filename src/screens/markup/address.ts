// Addresses in site markup are turned into https addresses wherever the URL standard allows it.

/** the address rewritten to the given scheme, or with its leading slashes made absolute */
export function normaliseAddress(address: string, protocol = 'https'): string {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    // relative, protocol-relative, "#" or empty
    return address.replace(/^\/+/, `${protocol}://`)
  }
  // the setter refuses where the standard does (mailto:, file: without a host, ...)
  url.protocol = protocol
  return url.href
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
