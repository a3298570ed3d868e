// npm run firstscreen:sheets: writes the first screen's own style sheets (src/boot/firstScreen/sheets/),
// one per colour scheme of the md theme, from the built app: the first screen is drawn under the app's
// full style sheet in Chromium, with cards of every kind, and the rules that apply to it are
// taken out (build/firstScreenSheetPage.ts). Run it again whenever a style the first screen
// uses changes: the first screen's test says so when they no longer match.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { chromium, devices } from 'playwright-core'
import { chromiumPath } from '../tools/chromium'
import { buildServer } from '../server/app'
import { EVERY_KIND_OF_CARD, FIRST_SCREEN_SHEET } from './firstScreenSheetPage'
import { FIRST_SCREEN_SHEET_FILE, FIRST_SCREEN_SHEETS } from '../src/boot/firstScreen/firstScreenSheetNames'

const HEADER = '/* made by npm run firstscreen:sheets from the app\'s style sheet: not to be edited by hand */\n'

const dir = mkdtempSync(join(tmpdir(), 'kubrix-sheets-'))
const server = await buildServer({ dbPath: join(dir, 'catalogue.sqlite'), wwwDir: 'www', quiet: true })
await server.listen({ port: 0, host: '127.0.0.1' })
const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`
const browser = await chromium.launch({ executablePath: chromiumPath() })
try {
  for (const [name, { dark }] of Object.entries(FIRST_SCREEN_SHEETS)) {
    const context = await browser.newContext({ ...devices['Pixel 7'], colorScheme: dark ? 'dark' : 'light' })
    const page = await context.newPage()
    // the app never takes over, and the first screen is drawn with the app's full sheet
    await page.route(/\/assets\/main-[^/]*\.js$/, (route) => route.abort())
    await page.route(FIRST_SCREEN_SHEET_FILE, (route) => route.abort())
    await page.goto(`${origin}/`)
    await page.locator('.first-screen .index-entry-card').first().waitFor()
    await page.waitForFunction(() => document.querySelector<HTMLLinkElement>('link[data-app-styles]')?.sheet)
    await page.evaluate(EVERY_KIND_OF_CARD)
    const sheet = (await page.evaluate(FIRST_SCREEN_SHEET)) as string
    writeFileSync(`src/boot/firstScreen/sheets/${name}.css`, HEADER + sheet)
    console.log(`${name}.css: ${sheet.length.toLocaleString('en')} characters`)
    await context.close()
  }
} finally {
  await browser.close()
  await server.close()
  rmSync(dir, { recursive: true, force: true })
}
