/*
 * Checks the box arithmetic on plain numbers, then the sheet in both its forms: SVG masks when no
 * browser path is given, and PNG masks drawn through the cache, tried only where Chromium is
 * found.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { chromiumPath } from '../../tools/chromium'
import { cachedIconMasksSheet, iconMasksSheet, ICONS, maskBox } from './iconMasks'

describe('the icon masks', () => {
  // In the second case the glyph starts 10 left of the box, so x moves to -10 and the width grows
  // by twice that, 448 to 468, which keeps the centre.
  it.each([
    ['a glyph inside its box keeps the box', [0, 0, 512, 512], [32, 0, 448, 512], [0, 0, 512, 512]],
    ['a glyph past the left edge widens both sides alike', [0, 0, 448, 512], [-10, 0, 448, 512], [-10, 0, 468, 512]],
    ['a glyph past the bottom grows both ways, its centre kept', [0, 0, 512, 512], [0, 0, 512, 520], [0, -8, 512, 528]],
  ])('%s', (_case, viewBox, drawn, box) => {
    expect(maskBox(viewBox, drawn)).toEqual(box)
  })

  it('without Chromium, masks every icon class by its SVG', async () => {
    const sheet = await iconMasksSheet(undefined)
    // A comma may follow the class, since names sharing an icon share one rule; [^\n]* keeps the
    // match on that rule's own line.
    for (const className of Object.keys(ICONS)) expect(sheet).toMatch(new RegExp(`\\.fa-${className}[ ,][^\\n]*mask-image: url\\("data:image/svg\\+xml;base64,`))
  })

  it.skipIf(!chromiumPath())('keeps the drawn sheet, and reads it back instead of drawing again', async () => {
    const cache = mkdtempSync(join(tmpdir(), 'icon-masks-'))
    try {
      const drawn = await cachedIconMasksSheet(chromiumPath()!, cache)
      expect(drawn).toMatch(/mask-image: url\("data:image\/png;base64,/)
      const [kept] = readdirSync(cache)
      // a sheet only the cache can have given
      writeFileSync(join(cache, kept), '/* kept */')
      expect(await cachedIconMasksSheet(chromiumPath()!, cache)).toBe('/* kept */')
    } finally {
      rmSync(cache, { recursive: true, force: true })
    }
  })
})
