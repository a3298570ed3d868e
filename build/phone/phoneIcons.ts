// Makes the launcher icons and splash pictures of both platforms from phone/res/icon.svg, drawn by
// Chromium (the same one the end-to-end tests use), into phone/res/android and phone/res/ios, where
// config.xml names them. `npm run phone:prepare` runs it before preparing the platforms; the
// pictures are not committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { appIconPicture } from '../../tools/appIconPicture.ts'
import { chromiumPath } from '../../tools/chromium.ts'

const res = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'phone', 'res')

interface Picture {
  file: string
  width: number
  height: number
  /** the icon's share of the shorter side; the rest is the app's green */
  iconShare: number
}

const ANDROID_DENSITIES = { ldpi: 36, mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 }

const PICTURES: Picture[] = [
  ...Object.entries(ANDROID_DENSITIES).map(([density, size]) => ({ file: `android/icon-${density}.png`, width: size, height: size, iconShare: 1 })),
  // Android 12's splash shows the icon in a circle of two thirds of its 288 dp square
  { file: 'android/splash-icon.png', width: 432, height: 432, iconShare: 0.6 },
  { file: 'ios/icon-1024.png', width: 1024, height: 1024, iconShare: 1 },
  { file: 'ios/Default@2x~universal~anyany.png', width: 2732, height: 2732, iconShare: 0.25 },
]

async function main(): Promise<void> {
  const svg = readFileSync(join(res, 'icon.svg'))
  const executablePath = chromiumPath()
  if (!executablePath) throw new Error("the phone's icons are drawn by Chromium, and there is none (PATH or CHROMIUM_PATH)")
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] })
  try {
    for (const picture of PICTURES) {
      const path = join(res, picture.file)
      mkdirSync(dirname(path), { recursive: true })
      writeFileSync(path, await appIconPicture(browser, svg, picture.width, picture.height, picture.iconShare))
      console.info('made', `phone/res/${picture.file}`, `${picture.width}x${picture.height}`)
    }
  } finally {
    await browser.close()
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main()
