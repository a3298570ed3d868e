// The browser build as a web app: compressed and cached as it should be, starting without network
// from its service worker, taking a new build at the next start, and a column on a wide window.
import { devices, type BrowserContext, type Page } from '@playwright/test'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app'
import { keptRecord } from './support/deviceStorage'
import { expect, test } from './support/fixtures'

const SERVICE_PATHS = /^\/(api|iubenda|ipstack|policy|media|files)(\/|$)/
const indexPage = (page: Page) => page.locator('.view-main .page-current[data-name="index"]')
const cards = (page: Page) => indexPage(page).locator('.index-entry-card')
const notice = (page: Page) => indexPage(page).locator('.kept-catalogue-notice')

/** the first page of the index as the app kept it on the device, once it is there */
async function indexKept(page: Page): Promise<void> {
  await expect.poll(async () => (await keptRecord(page, 'index')) !== undefined).toBe(true)
}

/** waits for the worker to have kept the app's files, and gives its caches' names and addresses */
async function workerReady(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready
    const kept: Record<string, string[]> = {}
    for (const name of await caches.keys()) kept[name] = (await (await caches.open(name)).keys()).map((request) => request.url)
    return kept
  })
}

/** the names of the caches, as the newest worker of the context sees them */
async function cacheNames(context: BrowserContext): Promise<string[]> {
  const workers = context.serviceWorkers()
  return workers.length ? workers[workers.length - 1].evaluate(() => caches.keys()) : []
}

test.describe('the served files', () => {
  test('scripts and sheets come compressed as the browser accepts, hashed files for a year, the page never from a cache', async ({ page, services, request }) => {
    const seen: Array<{ url: string; type: string; headers: Record<string, string> }> = []
    page.on('response', (response) => {
      if (new URL(response.url()).origin === services.origin) seen.push({ url: response.url(), type: response.request().resourceType(), headers: response.headers() })
    })
    await page.goto(services.origin + '/')
    await expect(cards(page)).toHaveCount(10)
    const own = seen.filter(({ url }) => !SERVICE_PATHS.test(new URL(url).pathname))
    const pageAnswer = own.find(({ type }) => type === 'document')!
    expect([pageAnswer.headers['content-encoding'], pageAnswer.headers['cache-control'], pageAnswer.headers.vary]).toEqual(['br', 'no-cache', 'Accept-Encoding'])
    const code = own.filter(({ url }) => /\/assets\/[^/]+\.(js|css)$/.test(url))
    expect(code.filter(({ url }) => url.endsWith('.js')).length).toBeGreaterThan(0)
    expect(code.filter(({ url }) => url.endsWith('.css')).length).toBeGreaterThan(0)
    for (const { url, headers } of code) {
      expect([url, headers['content-encoding'], headers['cache-control']]).toEqual([url, 'br', 'public, max-age=31536000, immutable'])
    }
    // the answers of the services keep their own headers
    const posts = seen.find(({ url }) => new URL(url).pathname.startsWith('/api/'))!
    expect(posts.headers['content-encoding']).toBeUndefined()
    expect(posts.headers['cache-control'] ?? '').not.toMatch(/immutable|max-age/)

    const script = new URL(code.find(({ url }) => url.endsWith('.js'))!.url).pathname
    for (const [accepted, encoding] of [['gzip', 'gzip'], ['gzip, br', 'br'], ['identity', undefined]] as const) {
      const answer = await request.get(services.origin + script, { headers: { 'accept-encoding': accepted } })
      expect([accepted, answer.status(), answer.headers()['content-encoding']]).toEqual([accepted, 200, encoding])
      expect(answer.headers().vary).toBe('Accept-Encoding')
    }
    const worker = await request.get(services.origin + '/sw.js', { headers: { 'accept-encoding': 'gzip' } })
    expect(worker.headers()['cache-control']).toBe('no-cache')
  })
})

test.describe('the web app', () => {
  test.use({ serviceWorkers: 'allow' })

  test('after one visit, a start with the browser offline shows the kept catalogue under its notice @ios', async ({ page, context, openApp }) => {
    await openApp()
    await expect(cards(page)).toHaveCount(10)
    const shown = await cards(page).locator('.entry-name').allTextContents()
    await indexKept(page)
    const kept = await workerReady(page)
    // the services' answers stay with the kept catalogue, never in the worker's cache
    const addresses = Object.values(kept).flat()
    expect(addresses.length).toBeGreaterThan(10)
    expect(addresses.filter((url) => SERVICE_PATHS.test(new URL(url).pathname))).toEqual([])

    await context.setOffline(true)
    await page.reload()
    await expect(notice(page)).toContainText('You are offline. Showing the catalogue as of')
    await expect(cards(page)).toHaveCount(10)
    expect(await cards(page).locator('.entry-name').allTextContents()).toEqual(shown)
  })

  test('after one visit, a start on a connection that never answers for the page starts the kept app after a short wait', async ({ page, context, openApp, services }) => {
    await openApp()
    await expect(cards(page)).toHaveCount(10)
    await workerReady(page)
    // the page is asked for and nothing ever comes back; the services still answer
    const origin = new URL(services.origin).origin
    let asked = 0
    await context.route(
      (url) => url.origin === origin && (url.pathname === '/' || url.pathname === '/index.html'),
      () => void asked++,
    )
    await page.reload()
    await expect(cards(page)).toHaveCount(10)
    expect(asked).toBeGreaterThan(0)
    await expect(notice(page)).toHaveCount(0)
  })

  test('is installable: the browser finds nothing missing in its manifest and icons', async ({ page, openApp, services }) => {
    await openApp()
    await workerReady(page)
    const cdp = await page.context().newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    // a test's browser context is a private window, where nothing installs; nothing else may be missing
    expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([])
    const { url, errors, data } = await cdp.send('Page.getAppManifest')
    expect([url, errors]).toEqual([`${services.origin}/manifest.webmanifest`, []])
    const manifest = JSON.parse(data!) as { name: string; start_url: string; display: string; icons: Array<{ src: string; sizes: string }> }
    expect([manifest.name, manifest.start_url, manifest.display]).toEqual(['Kubrix', './', 'standalone'])
    for (const icon of manifest.icons) {
      const answer = await page.request.get(new URL(icon.src, url).href)
      expect([icon.src, answer.headers()['content-type']]).toEqual([icon.src, 'image/png'])
    }
    // a theme colour for each colour scheme
    expect(await page.locator('meta[name="theme-color"]').evaluateAll((all) => all.map((meta) => meta.getAttribute('media')))).toEqual(['(prefers-color-scheme: dark)', null])
  })

  test('a new build is taken at the next start, not in the middle of a run', async ({ context }) => {
    const dir = mkdtempSync(join(tmpdir(), 'kubrix-web-app-'))
    const www = join(dir, 'www')
    cpSync('www', www, { recursive: true })
    const server = await buildServer({ dbPath: join(dir, 'catalogue.sqlite'), wwwDir: www, quiet: true })
    try {
      await server.listen({ port: 0, host: '127.0.0.1' })
      const address = server.server.address()
      const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
      const build = (page: Page) => page.locator('meta[name="kubrix-build"]').getAttribute('content', { timeout: 1000 }).catch(() => null)

      const first = await context.newPage()
      await first.goto(origin + '/')
      await expect(cards(first)).toHaveCount(10)
      await indexKept(first)
      const [versionA] = Object.keys(await workerReady(first))

      // build B: another page and so another worker, as a new build has
      const page = readFileSync(join(www, 'index.html'), 'utf8').replace('<title>', '<meta name="kubrix-build" content="b" />\n    <title>')
      const worker = readFileSync(join(www, 'sw.js'), 'utf8').replaceAll(versionA, `${versionA}-b`)
      for (const file of ['index.html', 'sw.js']) for (const copy of ['.br', '.gz']) rmSync(join(www, file + copy))
      writeFileSync(join(www, 'index.html'), page)
      writeFileSync(join(www, 'sw.js'), worker)
      // the page already running keeps its build
      expect(await build(first)).toBeNull()
      await first.close()

      // the next start runs build B, with build A's worker still in place
      const second = await context.newPage()
      await second.goto(origin + '/')
      await expect(cards(second)).toHaveCount(10)
      expect(await build(second)).toBe('b')
      // the start found B's worker, which waits while a page of A's is open
      await expect.poll(() => second.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting))).toBe(true)
      await second.close()

      // with no page of build A open, B's worker takes over and A's files go
      await expect.poll(() => cacheNames(context)).toEqual([`${versionA}-b`])
      await context.setOffline(true)
      const third = await context.newPage()
      await third.goto(origin + '/')
      await expect(notice(third)).toContainText('You are offline. Showing the catalogue as of')
      expect(await build(third)).toBe('b')
    } finally {
      await context.setOffline(false)
      await server.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

test.describe('a wide window', () => {
  const { defaultBrowserType: _, ...desktop } = devices['Desktop Chrome']
  test.use({ ...desktop, viewport: { width: 1280, height: 800 } })

  test('shows the list and the details page as one centred column', async ({ page, openApp }) => {
    await openApp()
    await expect(cards(page)).toHaveCount(10)
    const column = async (locator: ReturnType<Page['locator']>) =>
      locator.evaluateAll((all) => all.map((element) => ({ left: Math.round(element.getBoundingClientRect().left), width: Math.round(element.getBoundingClientRect().width) })))
    for (const { left, width } of await column(cards(page))) {
      expect(width).toBeLessThanOrEqual(720)
      expect(width).toBeGreaterThan(600)
      // centred: as much room on the right as on the left
      expect(Math.abs(1280 - (left + width) - left)).toBeLessThanOrEqual(2)
    }
    await cards(page).first().locator('.entry-name').click()
    const details = page.locator('.view-main .page-current[data-name="details"]')
    await expect(details.locator('.entry-main-info')).toBeVisible()
    for (const { width } of await column(details.locator('.page-content > *'))) expect(width).toBeLessThanOrEqual(720)
  })
})
