import { describe, expect, it } from 'vitest'
import { fixUrlProtocolPrefix, normaliseAddress } from './address'

describe('normaliseAddress', () => {
  it.each([
    ['protocol-relative', '//cdn.example.com/embed/x', 'https://cdn.example.com/embed/x'],
    ['many leading slashes', '///cdn.example.com/x', 'https://cdn.example.com/x'],
    ['single slash', '/embed/x', 'https://embed/x'],
    ['relative without slash', 'embed/x?a=1', 'embed/x?a=1'],
    ['bare hash', '#', '#'],
    ['empty', '', ''],
    ['http with port 443', 'http://example.com:443/a/b', 'https://example.com/a/b'],
    ['http with another port', 'http://example.com:8080/a', 'https://example.com:8080/a'],
    ['upper-case host without path', 'https://EXAMPLE.com', 'https://example.com/'],
    ['mailto', 'mailto:someone@example.com', 'mailto:someone@example.com'],
    ['file without host', 'file:///etc/hosts', 'file:///etc/hosts'],
    ['file with host', 'file://server/share/x', 'https://server/share/x'],
    ['ws', 'ws://example.com/socket', 'https://example.com/socket'],
    ['ftp', 'ftp://example.com/pack.zip', 'https://example.com/pack.zip'],
    ['the game scheme', 'minecraft:?addExternalServer=a|a:1', 'minecraft:?addExternalServer=a|a:1'],
  ])('%s: %s becomes %s', (_case, address, expected) => {
    expect(normaliseAddress(address)).toBe(expected)
  })
})

describe('fixUrlProtocolPrefix', () => {
  it('rewrites the named attribute and leaves elements without it alone', () => {
    const frame = document.createElement('iframe')
    frame.setAttribute('src', '//video.example.com/v/1')
    fixUrlProtocolPrefix(frame, { attr: 'src' })
    expect(frame.getAttribute('src')).toBe('https://video.example.com/v/1')

    const anchor = document.createElement('a')
    fixUrlProtocolPrefix(anchor)
    expect(anchor.hasAttribute('href')).toBe(false)
  })
})
