// Each worker runs its own local services over its own catalogue, on a free port; every test
// starts from a clean control state.
import { test as base, expect, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../../server/app'
import { FIXTURES } from '../../server/fixtures'
import type { Rule as ControlRule, RecordedRequest } from '../../server/control'

export type { ControlRule, RecordedRequest }

export interface Services {
  origin: string
  fixtures: typeof FIXTURES
  rule(rule: ControlRule): Promise<void>
  setEu(isEu: boolean): Promise<void>
  /** lets the requests held under this name go on */
  release(hold: string): Promise<void>
  requests(pathPrefix?: string): Promise<RecordedRequest[]>
  reset(): Promise<void>
}

interface Fixtures {
  services: Services
  /** opens the app on its first page; the query emulates a device (device=, game=, ads=) */
  openApp: (query?: string) => Promise<void>
}

export const test = base.extend<Fixtures, { workerServices: Services; wwwDir: string }>({
  // the built app the services serve; the phone project serves the prepared Android www
  wwwDir: [process.env.KUBRIX_WWW ?? 'www', { scope: 'worker', option: true }],
  workerServices: [
    async ({ wwwDir }, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'kubrix-e2e-'))
      const server = await buildServer({ dbPath: join(dir, 'catalogue.sqlite'), wwwDir, quiet: true })
      await server.listen({ port: 0, host: '127.0.0.1' })
      const address = server.server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      const origin = `http://127.0.0.1:${port}`
      const post = async (path: string, body: unknown) => {
        const answer = await fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
        if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`)
      }
      await use({
        origin,
        fixtures: FIXTURES,
        rule: (rule) => post('/__control/rules', rule),
        setEu: (isEu) => post('/__control/eu', { isEu }),
        release: (hold) => post('/__control/release', { hold }),
        reset: () => post('/__control/reset', {}),
        async requests(pathPrefix = '') {
          const answer = await fetch(`${origin}/__control/requests?path=${encodeURIComponent(pathPrefix)}`)
          return (await answer.json()) as RecordedRequest[]
        },
      })
      await server.close()
      rmSync(dir, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],
  services: async ({ workerServices }, use) => {
    await workerServices.reset()
    await use(workerServices)
  },
  openApp: async ({ page, services }, use) => {
    await use(async (query = '') => {
      await page.goto(`${services.origin}/${query ? '?' + query : ''}`)
      await expect(page.locator('.view-main .page-current')).toBeVisible()
      // the first cards may be drawn before the app is up: the app is open once it took over
      await expect(page.locator('.first-screen')).toHaveCount(0)
    })
  },
})

export { expect }

/** the current page of the main view (earlier pages stay in the DOM) */
export function currentPage(page: Page) {
  return page.locator('.view-main .page-current')
}

/** opens the right side panel by code, as the index page's menu link does */
export async function openRightPanel(page: Page): Promise<void> {
  await page.evaluate(() => {
    const root = document.querySelector('.framework7-root') as (Element & { f7?: { panel: { open(side: string): void } } }) | null
    root?.f7?.panel.open('right')
  })
  await expect(page.locator('.panel-right')).toHaveClass(/panel-in/)
}
