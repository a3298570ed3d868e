// Unit tests of code whose outcome depends on the browser engine (URL parsing, sanitising) run
// it in real Chromium: the module is bundled for the page and loaded into a blank document.
import { build } from 'esbuild'
import { chromium, type Browser, type Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { chromiumPath } from './chromium'

export interface ModulePage {
  page: Page
  close(): Promise<void>
}

/** a blank Chromium page in which the module's exports are the global `globalName` */
export async function openModuleInChromium(module: URL, globalName: string): Promise<ModulePage> {
  const bundle = await build({ entryPoints: [fileURLToPath(module)], bundle: true, write: false, format: 'iife', globalName })
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  const page = await browser.newPage()
  await page.setContent('<!doctype html><html><body></body></html>')
  await page.addScriptTag({ content: bundle.outputFiles[0].text })
  return { page, close: () => browser.close() }
}
