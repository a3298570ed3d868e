// The web app's icons, drawn at build time from the app's one icon picture (phone/res/icon.svg)
// by Chromium, as the phone's are: the same picture on the app's green. Kept in node_modules/.cache
// by the picture's hash, so a build draws them only when the picture changes.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { appIconPicture } from '../../tools/appIconPicture.ts'
import { chromiumPath } from '../../tools/chromium.ts'

const REPO = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const SOURCE = join(REPO, 'phone', 'res', 'icon.svg')
const CACHE = join(REPO, 'node_modules', '.cache', 'kubrix-web-icons')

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
  const hash = createHash('sha256').update(svg).digest('hex').slice(0, 16)
  const cached = (icon: AppIcon) => join(CACHE, hash, icon.file)
  const drawn = new Map<AppIcon, Buffer>()
  if (APP_ICONS.every((icon) => existsSync(cached(icon)))) {
    for (const icon of APP_ICONS) drawn.set(icon, readFileSync(cached(icon)))
    return drawn
  }
  const executablePath = chromiumPath()
  // a machine without Chromium still builds a working app, with a manifest without icons
  if (!executablePath) return drawn
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] })
  try {
    for (const icon of APP_ICONS) {
      const bytes = await appIconPicture(browser, svg, icon.size, icon.size, icon.purpose === 'maskable' ? 0.7 : 1)
      mkdirSync(dirname(cached(icon)), { recursive: true })
      writeFileSync(cached(icon), bytes)
      drawn.set(icon, bytes)
    }
  } finally {
    await browser.close()
  }
  return drawn
}
