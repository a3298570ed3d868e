// The footer chip of a server entry: online with its player counts, or offline.
import type { ServerData } from '../../content/records'

export interface ServerChip {
  text: string
  color: 'orange' | 'green' | 'red'
}

/** online for true, a number other than 0, or any text that is not empty */
function counts(status: unknown): boolean {
  if (typeof status === 'string') return status !== ''
  if (typeof status === 'number') return status !== 0 && !Number.isNaN(status)
  return status === true
}

export function serverChip(server: ServerData): ServerChip {
  if (!counts(server.status)) return { text: 'offline', color: 'red' }
  const players = server.playerCount ?? 0
  const most = server.maxPlayerCount ?? 0
  // the counts arrive as numbers or text: 50 and "50" make a full server
  const full = String(most).trim() === String(players).trim()
  return { text: `online: ${players}/${most}`, color: full ? 'orange' : 'green' }
}
