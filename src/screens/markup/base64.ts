// Base64 text holding UTF-8 bytes, as the content site sends its HTML descriptions.

const utf8 = new TextDecoder('utf-8', { fatal: true })

/** the decoded text; throws when the input is not Base64 or its bytes are not UTF-8 */
export function decodeBase64Utf8(encoded: string): string {
  if (typeof encoded !== 'string') throw new TypeError('not Base64 text')
  const binary = atob(encoded)
  // a plain loop: a mapping function called per character costs several times as much
  const bytes = new Uint8Array(binary.length)
  for (let at = 0; at < binary.length; at += 1) bytes[at] = binary.charCodeAt(at)
  return utf8.decode(bytes)
}
