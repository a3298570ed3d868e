/**
 * The UI theme named by the launch address's query: the text after the first "theme=", up to
 * the next "&", the next "theme=" or the end. Unknown names are handed on unchecked.
 */
export function themeFromQuery(query: string): string {
  const at = query.indexOf('theme=')
  if (at < 0) return 'auto'
  const rest = query.slice(at + 'theme='.length)
  const ends = [rest.indexOf('&'), rest.indexOf('theme=')].filter((i) => i >= 0)
  return ends.length ? rest.slice(0, Math.min(...ends)) : rest
}
