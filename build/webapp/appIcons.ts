// The web app's icons, drawn at build time from the app's one icon picture (phone/res/icon.svg)
// by Chromium, as the phone's are: the same picture on the app's green. Kept in node_modules/.cache
// by the hash of the picture and of what draws it, so a build draws them only when one changes.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { appIconPicture } from '../../tools/appIconPicture.ts'
import { CACHE_ROOT, chromiumStamp, keptByInputs } from '../../tools/buildCache.ts'
import { chromiumPath } from '../../tools/chromium.ts'

const HERE = fileURLToPath(import.meta.url)
const REPO = join(dirname(HERE), '..', '..')
const SOURCE = join(REPO, 'phone', 'res', 'icon.svg')
// what the icons are drawn from besides the picture: this file's list and the drawing
const DRAWING = [HERE, join(REPO, 'tools', 'appIconPicture.ts')]

export interface AppIcon {
  file: string
  size: number
  /** maskable icons keep the picture inside the middle 80% that every mask shows */
  purpose: 'any' | 'maskable'
}

export const APP_ICONS: AppIcon[] = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
]

export async function drawAppIcons(): Promise<Map<AppIcon, Buffer>> {
  const svg = readFileSync(SOURCE)
  const executablePath = chromiumPath()
  // a machine without Chromium still builds a working app, with a manifest without icons
  if (!executablePath) return new Map()
  const inputs = [svg, chromiumStamp(executablePath), ...DRAWING.map((file) => readFileSync(file))]
  const kept = await keptByInputs(join(CACHE_ROOT, 'kubrix-web-icons'), inputs, async () => {
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] })
    try {
      const drawn: string[] = []
      for (const icon of APP_ICONS) drawn.push((await appIconPicture(browser, svg, icon.size, icon.size, icon.purpose === 'maskable' ? 0.7 : 1)).toString('base64'))
      return JSON.stringify(drawn)
    } finally {
      await browser.close()
    }
  })
  const pictures = JSON.parse(kept) as string[]
  return new Map(APP_ICONS.map((icon, at) => [icon, Buffer.from(pictures[at], 'base64')]))
}
