import { describe, expect, it } from 'vitest'
import { serverChip } from './serverChip'

describe('serverChip', () => {
  it.each([
    [{ status: true, playerCount: 12, maxPlayerCount: 100 }, 'online: 12/100', 'green'],
    [{ status: true, playerCount: 50, maxPlayerCount: '50' }, 'online: 50/50', 'orange'],
    [{ status: 'online' }, 'online: 0/0', 'orange'],
    [{ status: '0', playerCount: 1, maxPlayerCount: 5 }, 'online: 1/5', 'green'],
    [{ status: 0, playerCount: 20, maxPlayerCount: 20 }, 'offline', 'red'],
    [{ status: false }, 'offline', 'red'],
    [{ status: '' }, 'offline', 'red'],
    [{}, 'offline', 'red'],
  ])('shows %j as %j in %s', (server, text, color) => {
    expect(serverChip({ host: 'h', ...server })).toEqual({ text, color })
  })
})
