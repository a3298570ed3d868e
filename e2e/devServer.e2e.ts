// `npm run dev`: the app from source with hot reload, the local services forwarded behind it.
import { expect, test } from '@playwright/test'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

test('npm run dev serves the whole app: the index shows its first 10 cards', async ({ page }) => {
  test.setTimeout(120_000)
  const dir = mkdtempSync(join(tmpdir(), 'kubrix-dev-'))
  // its own process group, so that npm, the dev server and the services end together
  const dev = spawn('npm', ['run', 'dev', '--', '--port', '0', '--bypass-lock'], {
    env: { ...process.env, KUBRIX_SERVICES_DB: join(dir, 'catalogue.sqlite'), NO_COLOR: '1', FORCE_COLOR: '0' },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  try {
    const origin = await new Promise<string>((resolve, reject) => {
      let seen = ''
      const read = (chunk: Buffer) => {
        seen += chunk.toString()
        const found = /Local:\s+(http:\/\/\S+?)\/?\s/.exec(seen.replace(/\x1b\[[0-9;]*m/g, ''))
        if (found) resolve(found[1])
      }
      dev.stdout.on('data', read)
      dev.stderr.on('data', read)
      dev.once('exit', (code) => reject(new Error(`the dev server ended (${code}): ${seen}`)))
    })
    await page.goto(`${origin}/?device=android`)
    await expect(page.locator('.view-main .page-current[data-name="index"] .index-entry-card')).toHaveCount(10, { timeout: 60_000 })
    await expect(page.locator('.view-main .page-current[data-name="index"] .index-entry-card .entry-name').first()).not.toBeEmpty()
    // no service worker while developing: it would keep yesterday's files
    expect(await page.content()).not.toContain('serviceWorker')
  } finally {
    if (dev.pid) process.kill(-dev.pid, 'SIGTERM')
    await new Promise((resolve) => (dev.exitCode !== null ? resolve(undefined) : dev.once('exit', resolve)))
    rmSync(dir, { recursive: true, force: true })
  }
})
