// Picture addresses come from the network. Only an absolute http(s) address is used, in the form
// the URL standard writes it back, so no quote, angle bracket or blank can reach markup or CSS.

const UNSAFE_IN_MARKUP = /["'<>`\\\s]/

/** the address as the URL standard serialises it, or undefined for anything but a plain http(s) address */
export function pictureAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  let url: URL
  try {
    url = new URL(value.trim())
  } catch {
    return undefined
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
  if (url.username || url.password) return undefined
  // the path and query come back percent-encoded; a host may still carry such characters
  const host = url.host
  if (UNSAFE_IN_MARKUP.test(host)) return undefined
  return url.href.replace(/'/g, '%27')
}

/** the text made safe inside a double-quoted attribute */
export function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}
