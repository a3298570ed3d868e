// @vitest-environment node
// The table runs twice: under Node's URL, and in real Chromium, whose URL differs from the
// standard for non-special schemes (and is the URL of Android's web view).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openModuleInChromium, type ModulePage } from '../../../tools/moduleInChromium'
import { normaliseAddress } from './address'

/**
 * Each row is label, input, expected result under the default https. A port goes only when it is
 * the new scheme's default: http with 443 keeps it when first parsed and loses it when re-read as
 * https, while 8080 stays. Rows that come back unchanged are relative ones without a leading
 * slash, non-special schemes such as mailto and market, and file with an empty host.
 */
const cases: Array<[string, string, string]> = [
  ['protocol-relative', '//cdn.example.com/embed/x', 'https://cdn.example.com/embed/x'],
  ['many leading slashes', '///cdn.example.com/x', 'https://cdn.example.com/x'],
  ['single slash', '/embed/x', 'https://embed/x'],
  ['relative without slash', 'embed/x?a=1', 'embed/x?a=1'],
  ['bare hash', '#', '#'],
  ['empty', '', ''],
  ['http with port 443', 'http://example.com:443/a/b', 'https://example.com/a/b'],
  ['http with another port', 'http://example.com:8080/a', 'https://example.com:8080/a'],
  ['upper-case host without path', 'https://EXAMPLE.com', 'https://example.com/'],
  ['mailto', 'mailto:help@example.invalid', 'mailto:help@example.invalid'],
  ['tel', 'tel:+15550100', 'tel:+15550100'],
  ['sms', 'sms:+15550100?body=hi', 'sms:+15550100?body=hi'],
  ['data picture', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
  ['the game scheme', 'minecraft:?addExternalServer=a|a:1', 'minecraft:?addExternalServer=a|a:1'],
  ['a non-special scheme with a host', 'market://details?id=com.mojang.minecraftpe', 'market://details?id=com.mojang.minecraftpe'],
  ['file without host', 'file:///etc/hosts', 'file:///etc/hosts'],
  ['file with host', 'file://server/share/x', 'https://server/share/x'],
  ['ws', 'ws://example.com/socket', 'https://example.com/socket'],
  ['wss with port 443', 'wss://example.com:443/socket', 'https://example.com/socket'],
  ['ftp', 'ftp://example.com/pack.zip', 'https://example.com/pack.zip'],
]

describe('normaliseAddress under Node', () => {
  it.each(cases)('%s: %s becomes %s', (_case, address, expected) => {
    expect(normaliseAddress(address)).toBe(expected)
  })
})

describe('in Chromium', () => {
  let inChromium: ModulePage
  let page: Page

  // One page serves both tests below; the hook gets 30 seconds because opening Chromium can
  // outlast the default limit.
  beforeAll(async () => {
    inChromium = await openModuleInChromium(new URL('./address.ts', import.meta.url), 'address')
    page = inChromium.page
  }, 30_000)

  afterAll(async () => {
    // This hook runs even when opening failed, and then inChromium is still undefined.
    await inChromium?.close()
  })

  it('normalises every address of the table as the standard does', async () => {
    // The callback is serialised and runs inside the page, so it cannot see cases or the import
    // above: the addresses go in as an argument, and the module is reached through window.address.
    const found = await page.evaluate(
      (addresses) => addresses.map((address) => (window as any).address.normaliseAddress(address) as string),
      cases.map(([, address]) => address),
    )
    // Compared as one list, so a mismatch shows by its position in the table, not by its label.
    expect(found).toEqual(cases.map(([, , expected]) => expected))
  })

  it('rewrites the named attribute and leaves elements without it alone', async () => {
    // Elements cannot cross back from the page, so only strings and a boolean are returned. The
    // bare link must stay without href: writing one, even empty, would make it a link.
    const found = await page.evaluate(() => {
      const { fixUrlProtocolPrefix } = (window as any).address
      const frame = document.createElement('iframe')
      frame.setAttribute('src', '//video.example.com/v/1')
      fixUrlProtocolPrefix(frame, { attr: 'src' })
      const mail = document.createElement('a')
      mail.setAttribute('href', 'mailto:help@example.invalid')
      fixUrlProtocolPrefix(mail)
      const bare = document.createElement('a')
      fixUrlProtocolPrefix(bare)
      return [frame.getAttribute('src'), mail.getAttribute('href'), bare.hasAttribute('href')]
    })
    expect(found).toEqual(['https://video.example.com/v/1', 'mailto:help@example.invalid', false])
  })
})
