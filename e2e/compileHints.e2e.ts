import type { Response } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { COMPILE_ALL_HINT } from '../build/vite/compileHints'

// V8 reads the hint only as a script's very first line: anything the build puts before it (its
// own helpers at a chunk's start) would leave the chunk to compile function by function again
test('the start-up, the app, the details page and the sanitiser arrive with the compile hint as their first line', async ({ page, openApp }) => {
  const scripts: Response[] = []
  page.on('response', (response) => {
    if (/\/assets\/[^/]+\.js$/.test(new URL(response.url()).pathname)) scripts.push(response)
  })
  await openApp()
  await page.locator('#app .view-main .page-current .index-entry-card').first().click()
  await expect(page.locator('.view-main [data-name="details"] .entry-description .markup-block')).not.toBeEmpty()
  const firstLines = new Map<string, string>()
  for (const script of scripts) {
    const name = new URL(script.url()).pathname.split('/').pop()!.replace(/-[\w-]{8}\.js$/, '')
    firstLines.set(name, (await script.text()).split('\n', 1)[0])
  }
  for (const name of ['index', 'main', 'DetailsPage', 'sanitize']) expect(firstLines.get(name), name).toBe(COMPILE_ALL_HINT)
})
