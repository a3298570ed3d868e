import { describe, expect, it } from 'vitest'
import { iconMasksSheet, ICONS, maskBox } from './iconMasks'

describe('the icon masks', () => {
  it.each([
    ['a glyph inside its box keeps the box', [0, 0, 512, 512], [32, 0, 448, 512], [0, 0, 512, 512]],
    ['a glyph past the left edge widens both sides alike', [0, 0, 448, 512], [-10, 0, 448, 512], [-10, 0, 468, 512]],
    ['a glyph past the bottom grows both ways, its centre kept', [0, 0, 512, 512], [0, 0, 512, 520], [0, -8, 512, 528]],
  ])('%s', (_case, viewBox, drawn, box) => {
    expect(maskBox(viewBox, drawn)).toEqual(box)
  })

  it('without Chromium, masks every icon class by its SVG', async () => {
    const sheet = await iconMasksSheet(undefined)
    for (const className of Object.keys(ICONS)) expect(sheet).toMatch(new RegExp(`\\.fa-${className}[ ,][^\\n]*mask-image: url\\("data:image/svg\\+xml;base64,`))
  })
})
