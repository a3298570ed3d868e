// How a cached package is described on the shelf.

/** the file name at the end of a package address, as a name when no other is known */
export function packageFileName(url: string): string {
  let path: string
  try {
    path = new URL(url).pathname
  } catch {
    path = url
  }
  const last = path.split('/').filter(Boolean).pop() ?? url
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}

const UNITS = ['bytes', 'KB', 'MB', 'GB']

export function sizeText(bytes: number): string {
  let size = bytes
  let unit = 0
  while (size >= 1024 && unit < UNITS.length - 1) {
    size /= 1024
    unit += 1
  }
  return unit === 0 ? `${size} bytes` : `${size.toFixed(1)} ${UNITS[unit]}`
}
