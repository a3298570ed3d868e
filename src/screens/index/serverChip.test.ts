/*
 * Runs a table of server entries through serverChip and compares the whole chip at once. The rows
 * vary the type as well as the value: status 0 is offline but '0' is online, and 50 of '50' is
 * full.
 */
import { describe, expect, it } from 'vitest'
import { serverChip } from './serverChip'

describe('serverChip', () => {
  it.each([
    [{ status: true, playerCount: 12, maxPlayerCount: 100 }, 'online: 12/100', 'green', 'Server online, 12 of 100 players'],
    [{ status: true, playerCount: 50, maxPlayerCount: '50' }, 'online: 50/50', 'orange', 'Server online, 50 of 50 players'],
    [{ status: 'online' }, 'online: 0/0', 'orange', 'Server online, 0 of 0 players'],
    [{ status: '0', playerCount: 1, maxPlayerCount: 5 }, 'online: 1/5', 'green', 'Server online, 1 of 5 players'],
    [{ status: 0, playerCount: 20, maxPlayerCount: 20 }, 'offline', 'red', 'Server offline'],
    [{ status: false }, 'offline', 'red', 'Server offline'],
    [{ status: '' }, 'offline', 'red', 'Server offline'],
    [{}, 'offline', 'red', 'Server offline'],
  ])('shows %j as %j in %s, spoken as %j', (server, text, color, spoken) => {
    // No row names a host, since it has no effect on the chip.
    expect(serverChip({ host: 'h', ...server })).toEqual({ text, color, spoken })
  })
})
