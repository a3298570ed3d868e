// What the server block shows and hands on, from the server record as the site sent it.

export const DEFAULT_PORT = 19132

/** online for true, a number other than 0, or any text that is not empty ("0" included) */
export function isOnline(status: unknown): boolean {
  if (typeof status === 'string') return status !== ''
  if (typeof status === 'number') return status !== 0 && !Number.isNaN(status)
  return status === true
}

export function connectionText(host: string, port: number | string = DEFAULT_PORT): string {
  return `${host}:${port}`
}

/** the game's add-server address, built from the values as they are */
export function addServerAddress(host: string, port: number | string = DEFAULT_PORT): string {
  return `minecraft:?addExternalServer=${host}|${connectionText(host, port)}`
}
