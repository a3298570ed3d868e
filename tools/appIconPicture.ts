// The app's icon picture (phone/res/icon.svg) drawn by Chromium on the app's green, as the phone's
// launcher icons and splash pictures and the web app's icons all show it.
import type { Browser } from 'playwright-core'

export const APP_GREEN = '#408040'

/** a PNG of `width` by `height` with the picture centred on the green, `share` of the shorter side wide */
export async function appIconPicture(browser: Browser, svg: Buffer, width: number, height: number, share: number): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width, height } })
  try {
    const side = Math.round(Math.min(width, height) * share)
    await page.setContent(
      `<body style="margin:0;background:${APP_GREEN};display:flex;align-items:center;justify-content:center;height:100vh">` +
        `<img style="width:${side}px;height:${side}px" src="data:image/svg+xml;base64,${svg.toString('base64')}"></body>`,
    )
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode())
    return await page.screenshot()
  } finally {
    await page.close()
  }
}
