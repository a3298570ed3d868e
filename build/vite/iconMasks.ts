// The icons the app shows, as a style sheet the build makes (`import 'virtual-icon-masks.css'`):
// each a mask in the text's colour, drawn from Font Awesome's own SVG, so the app ships a picture
// of a kilobyte or two per icon instead of the whole icon font. An icon the app starts to use is
// added to ICONS. The drawn sheet is kept in node_modules/.cache by the hash of what draws it, so
// a build or a dev server launches Chromium for it only when an icon or this file changes.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import type { Plugin } from 'vite'
import { CACHE_ROOT, chromiumStamp, keptByInputs } from '../../tools/buildCache.ts'
import { chromiumPath } from '../../tools/chromium.ts'

export const ICON_MASKS_CSS = 'virtual-icon-masks.css'

/** class name (after `fa-`) → the Font Awesome solid icon drawn */
export const ICONS: Record<string, string> = {
  bars: 'bars',
  comment: 'comment',
  copy: 'copy',
  download: 'download',
  'ellipsis-vertical': 'ellipsis-vertical',
  star: 'star',
  tools: 'screwdriver-wrench',
  'screwdriver-wrench': 'screwdriver-wrench',
}

// high enough to stay sharp at the sizes the app shows them on a phone's dense screen
const MASK_HEIGHT = 96

const require = createRequire(import.meta.url)
const svgOf = (name: string) => readFileSync(require.resolve(`@fortawesome/fontawesome-free/svgs/solid/${name}.svg`), 'utf8')
const pathOf = (svg: string) => /<path[^>]* d="([^"]+)"/.exec(svg)![1]
const viewBoxOf = (svg: string) => /viewBox="([^"]+)"/.exec(svg)![1].split(' ').map(Number)
const tenths = (n: number) => Math.round(n * 10) / 10

const COMMON = `/* The icons the app shows, each a mask in the text's colour, from Font Awesome Free's SVGs (CC BY 4.0). */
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
`

/**
 * the icon's own box, widened evenly on both sides where the glyph `drawn` ([x, y, width,
 * height]) reaches past it (a mask shows nothing outside its box), so every icon keeps its size
 * and its centre
 */
export function maskBox(viewBox: number[], drawn: number[]): number[] {
  const [x, y, width, height] = viewBox
  const padX = Math.max(0, x - drawn[0], drawn[0] + drawn[2] - (x + width))
  const padY = Math.max(0, y - drawn[1], drawn[1] + drawn[3] - (y + height))
  return [x - padX, y - padY, width + 2 * padX, height + 2 * padY].map(tenths)
}

/** the icon drawn once into a picture, in Chromium */
async function pictureOf(page: Page, source: string): Promise<string> {
  const d = pathOf(source)
  const drawn = await page.evaluate((path) => {
    document.body.innerHTML = `<svg xmlns="http://www.w3.org/2000/svg"><path d="${path}"/></svg>`
    const { x, y, width, height } = (document.querySelector('path') as SVGPathElement).getBBox()
    return [x, y, width, height]
  }, d)
  const box = maskBox(viewBoxOf(source), drawn.map(tenths))
  const wide = Math.round((MASK_HEIGHT * box[2]) / box[3])
  await page.setContent(
    `<body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" viewBox="${box.join(' ')}" width="${wide}" height="${MASK_HEIGHT}" style="display:block"><path d="${d}"/></svg></body>`,
  )
  const png = await page.locator('svg').screenshot({ omitBackground: true })
  return `url("data:image/png;base64,${png.toString('base64')}")`
}

/** the icon as its SVG itself: drawn alike, but a mask that is an SVG costs the page a document of its own to parse and draw for every icon */
function svgPicture(source: string): string {
  return `url("data:image/svg+xml;base64,${Buffer.from(source).toString('base64')}")`
}

/** the sheet: pictures drawn in Chromium at `executablePath`, or the SVGs themselves without one */
export async function iconMasksSheet(executablePath: string | undefined): Promise<string> {
  // the class names of each icon drawn, so an icon with two names is drawn once
  const names = new Map<string, string[]>()
  for (const [className, name] of Object.entries(ICONS)) names.set(name, [...(names.get(name) ?? []), className])
  const browser = executablePath ? await chromium.launch({ executablePath }) : undefined
  try {
    // one CSS pixel to one pixel of the picture
    const page = await browser?.newPage({ deviceScaleFactor: 1 })
    const rules: string[] = []
    for (const [name, classNames] of names) {
      const source = svgOf(name)
      const picture = page ? await pictureOf(page, source) : svgPicture(source)
      // the picture itself, not a variable the common rule reads: an element reading a variable
      // set by its own class is styled on its own at every restyle, one that doesn't shares a style
      rules.push(`${classNames.map((className) => `.fa-${className}`).join(', ')} { -webkit-mask-image: ${picture}; mask-image: ${picture}; }`)
    }
    return COMMON + rules.join('\n') + '\n'
  } finally {
    await browser?.close()
  }
}

const HERE = fileURLToPath(import.meta.url)

/** the sheet drawn in Chromium at `executablePath`, from the cache when nothing it is drawn from has changed */
export function cachedIconMasksSheet(executablePath: string, cache = join(CACHE_ROOT, 'kubrix-icon-masks')): Promise<string> {
  const svgs = [...new Set(Object.values(ICONS))].map(svgOf)
  return keptByInputs(cache, [readFileSync(HERE), chromiumStamp(executablePath), ...svgs], () => iconMasksSheet(executablePath))
}

export function iconMasks(): Plugin {
  let sheet: Promise<string> | undefined
  return {
    name: 'kubrix-icon-masks',
    resolveId(id) {
      return id === ICON_MASKS_CSS ? `/${ICON_MASKS_CSS}` : null
    },
    load(id) {
      if (id !== `/${ICON_MASKS_CSS}`) return null
      if (!sheet) {
        const executablePath = chromiumPath()
        // a machine without Chromium still builds a working app, its icons masked by their SVGs
        if (!executablePath) this.warn('no Chromium (PATH or CHROMIUM_PATH): the icons are masked by their SVGs in this build, not by pictures')
        sheet = executablePath ? cachedIconMasksSheet(executablePath) : iconMasksSheet(undefined)
      }
      return sheet
    },
  }
}
