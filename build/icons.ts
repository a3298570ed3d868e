// Writes src/app/icons.css: each icon the app shows, as a mask drawn from Font Awesome's own SVG,
// so the app ships a picture of a kilobyte or two per icon instead of the whole icon font.
// Run with `npx tsx build/icons.ts` after adding an icon to ICONS.
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../tools/chromium'

/** class name → the Font Awesome solid icon drawn */
const ICONS: Record<string, string> = {
  bars: 'bars',
  comment: 'comment',
  copy: 'copy',
  download: 'download',
  'ellipsis-vertical': 'ellipsis-vertical',
  star: 'star',
  tools: 'screwdriver-wrench',
  'screwdriver-wrench': 'screwdriver-wrench',
}

const require = createRequire(import.meta.url)
const svgOf = (name: string) => readFileSync(require.resolve(`@fortawesome/fontawesome-free/svgs/solid/${name}.svg`), 'utf8')
const pathOf = (svg: string) => /<path[^>]* d="([^"]+)"/.exec(svg)![1]
const viewBoxOf = (svg: string) => /viewBox="([^"]+)"/.exec(svg)![1].split(' ').map(Number)

const MASK_HEIGHT = 96

const browser = await chromium.launch({ executablePath: chromiumPath() })
// one CSS pixel to one pixel of the picture
const page = await browser.newPage({ deviceScaleFactor: 1 })
const rules: string[] = []
// the class names of each icon drawn, so an icon with two names is drawn once
const names = new Map<string, string[]>()
for (const [className, name] of Object.entries(ICONS)) names.set(name, [...(names.get(name) ?? []), className])
for (const [name, classNames] of names) {
  const source = svgOf(name)
  const d = pathOf(source)
  const glyph = await page.evaluate((path) => {
    document.body.innerHTML = `<svg xmlns="http://www.w3.org/2000/svg"><path d="${path}"/></svg>`
    const { x, y, width, height } = (document.querySelector('path') as SVGPathElement).getBBox()
    return [x, y, width, height].map((n) => Math.round(n * 10) / 10)
  }, d)
  // the icon's own box, widened evenly on both sides where the glyph reaches past it (a mask
  // shows nothing outside its box), so every icon keeps its size and its centre
  const [x, y, width, height] = viewBoxOf(source)
  const padX = Math.max(0, x - glyph[0], glyph[0] + glyph[2] - (x + width))
  const padY = Math.max(0, y - glyph[1], glyph[1] + glyph[3] - (y + height))
  const box = [x - padX, y - padY, width + 2 * padX, height + 2 * padY].map((n) => Math.round(n * 10) / 10)
  // drawn once into a picture: a mask that is an SVG costs the page a document of its own to
  // parse and draw for every icon, more than the whole card list; at 96 px high it stays sharp
  // at the sizes the app shows it on a phone's dense screen
  const high = MASK_HEIGHT
  const wide = Math.round((MASK_HEIGHT * box[2]) / box[3])
  await page.setContent(
    `<body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" viewBox="${box.join(' ')}" width="${wide}" height="${high}" style="display:block"><path d="${d}"/></svg></body>`,
  )
  const png = await page.locator('svg').screenshot({ omitBackground: true })
  const picture = `url("data:image/png;base64,${png.toString('base64')}")`
  // the picture itself, not a variable the common rule reads: an element reading a variable set
  // by its own class is styled on its own at every restyle, one that doesn't shares a style
  rules.push(`${classNames.map((className) => `.fa-${className}`).join(', ')} { -webkit-mask-image: ${picture}; mask-image: ${picture}; }`)
}
await browser.close()

writeFileSync(
  'src/app/icons.css',
  `/* Made by build/icons.ts from Font Awesome Free's SVGs (CC BY 4.0): the icons the app shows, each a mask in the text's colour. */
.fa-solid,
.fas {
  display: inline-block;
  width: 1.25em;
  height: 1em;
  vertical-align: -0.125em;
  background-color: currentColor;
  -webkit-mask-position: center;
  mask-position: center;
  -webkit-mask-size: contain;
  mask-size: contain;
  -webkit-mask-repeat: no-repeat;
  mask-repeat: no-repeat;
}
${rules.join('\n')}
`,
)
