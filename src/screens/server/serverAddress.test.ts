/*
 * Pins how loosely typed site values are read: which statuses count as online, and how host and
 * port are joined without escaping.
 */
import { describe, expect, it } from 'vitest'
import { addServerAddress, connectionText, isOnline } from './serverAddress'

describe('isOnline', () => {
  // NaN needs its own check, as NaN !== 0 is true; null and undefined fall through to the final
  // comparison with true.
  it.each([
    [true, true], [1, true], [-3, true], ['online', true], ['0', true], [' ', true],
    [false, false], [0, false], ['', false], [undefined, false], [null, false], [Number.NaN, false],
  ])('%j counts as online: %s', (status, online) => {
    expect(isOnline(status)).toBe(online)
  })
})

describe('server addresses', () => {
  // An undefined port takes the default 19132, and a text port is joined as it is: "odd|host:1"
  // with "2" gives "odd|host:1:2".
  it.each([
    ['play.example.com', 19140, 'play.example.com:19140', 'minecraft:?addExternalServer=play.example.com|play.example.com:19140'],
    ['play.example.com', undefined, 'play.example.com:19132', 'minecraft:?addExternalServer=play.example.com|play.example.com:19132'],
    ['odd|host:1', '2', 'odd|host:1:2', 'minecraft:?addExternalServer=odd|host:1|odd|host:1:2'],
  ])('%s with port %s', (host, port, text, address) => {
    expect(connectionText(host, port)).toBe(text)
    expect(addServerAddress(host, port)).toBe(address)
  })
})
