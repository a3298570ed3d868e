// The footer chip of a server entry: online with its player counts, or offline.
import type { ServerData } from '../../content/records'
import { isOnline } from '../server/serverAddress'

export interface ServerChip {
  text: string
  color: 'orange' | 'green' | 'red'
  /** what a screen reader says for the chip */
  spoken: string
}

export function serverChip(server: ServerData): ServerChip {
  if (!isOnline(server.status)) return { text: 'offline', color: 'red', spoken: 'Server offline' }
  const players = server.playerCount ?? 0
  const most = server.maxPlayerCount ?? 0
  // the counts arrive as numbers or text: 50 and "50" make a full server
  const full = String(most).trim() === String(players).trim()
  return { text: `online: ${players}/${most}`, color: full ? 'orange' : 'green', spoken: `Server online, ${players} of ${most} players` }
}
