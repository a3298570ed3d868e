// A smoke run of the built app in a real WebKit engine, the engine of the iOS web view: Debian's
// WebKitGTK MiniBrowser under Xvfb, driven over W3C WebDriver (plain HTTP) by WebKitWebDriver.
// At an iPhone's size with the iOS theme it goes through the index, a page appended on scrolling,
// back to the top of a longer list, the details page with its slider and comments, the photo browser, and a package's
// download (there is no private file system here: the fallback is what runs), and fails on any script
// error the page reports. Run by `npm run test:webkit` (after a build into www/).
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { buildServer } from '../../server/app'
import { FIXTURES } from '../../server/fixtures'

const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser'
const STEP_TIMEOUT_MS = 20_000

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe has closed, so that another process can bind the number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

class WebDriver {
  constructor(
    private readonly base: string,
    private session = '',
  ) {}

  /**
   * A WebDriver answer wraps its result in a value field. On an error status the same field
   * describes the failure, so it goes into the thrown message.
   */
  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const answer = await fetch(this.base + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const data = (await answer.json()) as { value: unknown }
    if (!answer.ok) throw new Error(`${method} ${path}: ${JSON.stringify(data.value)}`)
    return data.value
  }

  async start(): Promise<void> {
    const value = (await this.call('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
        },
      },
    })) as { sessionId: string }
    // The later commands put this id into their paths, so start() has to finish before any of them
    // is called.
    this.session = value.sessionId
  }

  stop(): Promise<unknown> {
    // Without a session there is nothing to delete, and a failed delete is swallowed, so the
    // cleanup in main() goes on either way.
    return this.session ? this.call('DELETE', `/session/${this.session}`).catch(() => undefined) : Promise.resolve()
  }

  window(width: number, height: number): Promise<unknown> {
    return this.call('POST', `/session/${this.session}/window/rect`, { width, height })
  }

  go(url: string): Promise<unknown> {
    return this.call('POST', `/session/${this.session}/url`, { url })
  }

  /**
   * The script is run as the body of a function in the page, so it has to say return to hand a
   * value back; args reach it through its arguments object.
   */
  run<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.call('POST', `/session/${this.session}/execute/sync`, { script, args }) as Promise<T>
  }

  async screenshot(path: string): Promise<void> {
    const png = (await this.call('GET', `/session/${this.session}/screenshot`)) as string
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, Buffer.from(png, 'base64'))
  }

  async tap(css: string): Promise<void> {
    const found = (await this.call('POST', `/session/${this.session}/element`, { using: 'css selector', value: css })) as Record<string, string>
    // The found element comes back as an object whose key is a fixed identifier of the WebDriver
    // standard. Its first value is the element id, so the key need not be spelled out.
    await this.call('POST', `/session/${this.session}/element/${Object.values(found)[0]}/click`, {})
  }

  /** taps the element once it is in sight, uncovered, and where it was at the last look (pictures coming in move a page) */
  async tapInPlace(what: string, css: string): Promise<void> {
    await this.until(
      `${what} can be tapped`,
      `const el = document.querySelector(${JSON.stringify(css)}); if (!el) return false;
       let box = el.getBoundingClientRect();
       if (box.top < 0 || box.bottom > innerHeight) { el.scrollIntoView({ block: 'center' }); box = el.getBoundingClientRect() }
       const at = [box.x, box.y, box.width, box.height].join(); const still = window.__tapBox === at; window.__tapBox = at;
       const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
       return still && !!hit && el.contains(hit)`,
    )
    await this.run('window.__tapBox = undefined; return true')
    await this.tap(css)
  }

  /** waits until the script in the page (or a check here) gives a truthy value */
  async until(what: string, script: string | (() => Promise<boolean>)): Promise<void> {
    const end = Date.now() + STEP_TIMEOUT_MS
    const check = typeof script === 'string' ? () => this.run<boolean>(script) : script
    for (;;) {
      if (await check().catch(() => false)) return
      if (Date.now() > end) throw new Error(`timed out: ${what}`)
      await sleep(200)
    }
  }
}

/** Xvfb is up once its socket is there */
async function waitForDisplay(screen: number): Promise<void> {
  const end = Date.now() + STEP_TIMEOUT_MS
  while (!existsSync(`/tmp/.X11-unix/X${screen}`)) {
    if (Date.now() > end) throw new Error('Xvfb did not start')
    await sleep(50)
  }
}

function waitForPort(port: number): Promise<void> {
  const end = Date.now() + STEP_TIMEOUT_MS
  return new Promise((resolve, reject) => {
    // Any HTTP answer means the driver is up, whatever its status, since fetch rejects only when
    // no answer arrives. Refused connections are retried every 200 ms until the deadline.
    const attempt = () =>
      fetch(`http://127.0.0.1:${port}/status`)
        .then(() => resolve())
        .catch(() => (Date.now() > end ? reject(new Error('WebKitWebDriver did not start')) : setTimeout(attempt, 200)))
    attempt()
  })
}

const ERRORS = `
  window.__smokeErrors = window.__smokeErrors || [];
  window.addEventListener('error', (e) => window.__smokeErrors.push('error: ' + e.message));
  window.addEventListener('unhandledrejection', (e) => window.__smokeErrors.push('rejection: ' + (e.reason && e.reason.message || e.reason)));
  return true;`
const INDEX = `.view-main .page-current[data-name="index"]`
const DETAILS = `.view-main .page-current[data-name="details"]`
/** the main view's router is at rest: no page transition runs */
const AT_REST_EXPR = `(() => { const view = document.querySelector('#app .view-main'); const router = view && view.f7View && view.f7View.router; return !!router && router.allowPageChange && !view.classList.contains('router-transition') })()`
/** nothing slides or fades (spinners, which go on for ever, aside) */
const STILL_EXPR = `!document.getAnimations().some((a) => a.playState === 'running' && a.effect && a.effect.getTiming().iterations !== Infinity)`
const count = (css: string) => `return document.querySelectorAll(${JSON.stringify(css)}).length`

async function smoke(driver: WebDriver, origin: string): Promise<string[]> {
  const steps: string[] = []
  const step = (name: string) => {
    steps.push(name)
    console.info('webkit:', name)
  }
  await driver.window(390, 844)
  await driver.go(`${origin}/?theme=ios&device=ios`)
  await driver.run(ERRORS)
  // errors raised before the listeners are seen only on a second load: the listeners go on the
  // new document, once it is there
  await driver.run('window.__beforeReload = true; location.reload(); return true')
  await driver.until('the page has loaded again', 'return !window.__beforeReload && document.readyState !== "loading"')
  await driver.run(ERRORS)
  await driver.until('the app has taken over from the first screen', `return ${AT_REST_EXPR} && !document.querySelector('.first-screen')`)
  await driver.until('the index shows entries', `${count(`${INDEX} .index-entry-card`)} >= 10`)
  if (!(await driver.run<boolean>(`return document.documentElement.classList.contains('ios')`))) throw new Error('the iOS theme is not in force')
  step('index with the iOS theme')

  // pages are counted by their groups: a long list may keep a page far out of sight out of the document
  const scrollTo = (where: string) => driver.run(`const c = document.querySelector('${INDEX} .page-content'); c.scrollTop = ${where}; c.dispatchEvent(new Event('scroll')); return true`)
  await scrollTo('c.scrollHeight')
  await driver.until('a page is appended on scrolling', `${count(`${INDEX} .index-cards-group`)} > 1`)
  step('a page appended on scrolling')
  for (const pages of [3, 4]) {
    await scrollTo('c.scrollHeight')
    await driver.until(`page ${pages} is appended`, `${count(`${INDEX} .index-cards-group`)} >= ${pages}`)
  }
  await scrollTo('0')
  await driver.until(
    'the first cards are in sight again at the top',
    `const card = document.querySelector('${INDEX} .index-cards-group .index-entry-card'); const box = card && card.getBoundingClientRect(); return !!box && box.top < innerHeight && box.bottom > 0 && card.querySelector('.entry-name').textContent.trim() !== ''`,
  )
  step('back at the top of a longer list')

  await driver.run(`document.querySelector('.view-main').f7View.router.navigate('/details/${FIXTURES.manyPictures}'); return true`)
  await driver.until('the details page shows its slider', `${count(`${DETAILS} .entry-slider swiper-slide`)} === 4`)
  await driver.until('the comments section has loaded', `const s = document.querySelector('${DETAILS} .comments-section'); return !!s && (s.querySelectorAll('.comment-row').length > 0 || /No comments yet/.test(s.textContent))`)
  await driver.until('the details page has come in', `return ${AT_REST_EXPR}`)
  step('details with slider and comments')
  await driver.screenshot(join('test-results', 'webkit', 'details.png'))

  await driver.run(`document.querySelector('${DETAILS} .entry-description .image-wrapper').scrollIntoView(); return true`)
  await driver.tap(`${DETAILS} .entry-description .image-wrapper`)
  await driver.until('the photo browser opens', `${count('.photo-browser-popup.modal-in')} === 1`)
  // errors of the photo browser's own start show by the time it has slid in and drawn its picture
  await driver.until('the photo browser has slid in with its picture', `return ${STILL_EXPR} && [...document.querySelectorAll('.photo-browser-popup img')].every((img) => img.complete)`)
  step('the photo browser')

  await driver.tap('.photo-browser-popup .popup-close')
  await driver.until('the photo browser has closed', `return !document.querySelector('.photo-browser-popup.modal-in, .popup-backdrop.backdrop-in') && ${STILL_EXPR}`)
  await driver.run(`document.querySelector('.view-main').f7View.router.navigate('/details/${FIXTURES.twoPackages}'); return true`)
  await driver.until('the details page shows its packages', `${count(`${DETAILS} .download-button`)} === 2 && ${AT_REST_EXPR}`)
  if (await driver.run<boolean>('return !!(navigator.storage && navigator.storage.getDirectory)')) throw new Error('this WebKit has a private file system: the step would not try the fallback')
  await driver.tapInPlace('the first package', `${DETAILS} .download-button`)
  // the services' own log of what reached them
  const packageAsked = async () => {
    const log = (await (await fetch(`${origin}/__control/requests?path=/files/`)).json()) as Array<{ method: string; path: string }>
    return log.some((request) => request.method === 'GET' && request.path === '/files/harbour-town.mcpack')
  }
  await driver.until('the package is asked for', packageAsked)
  await driver.until('the ad shows beside the download', `return !!document.querySelector('.kubrix-interstitial button')`)
  await driver.tap('.kubrix-interstitial button')
  await driver.until('the button turns into Install', `return /^Install /.test(document.querySelector('${DETAILS} .download-button').textContent.trim()) && !document.querySelector('.dialog, .backdrop-in') && ${STILL_EXPR}`)
  if (await driver.run<boolean>(`return /Download error/.test(document.body.textContent)`)) throw new Error('"Download error" is shown')
  step('a package downloaded without a private file system')
  // the links the page clicks to hand a file to the browser, seen on their way
  await driver.run(`const click = HTMLAnchorElement.prototype.click; window.__handedOver = []; HTMLAnchorElement.prototype.click = function () { if (this.download) window.__handedOver.push(this.href + ' ' + this.download); return click.call(this) }; return true`)
  await driver.tapInPlace('Install', `${DETAILS} .download-button`)
  await driver.until('Install hands the package over under its name', `return (window.__handedOver || []).some((link) => /^blob:\\S+ harbour-town\\.mcpack$/.test(link))`)
  step('Install hands the package over')

  const errors = await driver.run<string[]>('return window.__smokeErrors')
  if (errors.length) throw new Error(`script errors in WebKit:\n${errors.join('\n')}`)
  return steps
}

async function main(): Promise<void> {
  if (!existsSync(MINIBROWSER)) throw new Error('WebKitGTK is missing: apt-get install -y webkit2gtk-driver xvfb')
  const dir = mkdtempSync(join(tmpdir(), 'kubrix-webkit-'))
  const children: ChildProcess[] = []
  const server = await buildServer({ dbPath: join(dir, 'catalogue.sqlite'), wwwDir: process.env.KUBRIX_WWW ?? 'www', quiet: true })
  let driver: WebDriver | undefined
  try {
    await server.listen({ port: 0, host: '127.0.0.1' })
    const address = server.server.address()
    const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
    const screen = 90 + Math.floor(Math.random() * 400)
    const display = `:${screen}`
    children.push(spawn('Xvfb', [display, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: 'ignore' }))
    const port = await freePort()
    await waitForDisplay(screen)
    children.push(spawn('WebKitWebDriver', [`--port=${port}`], { stdio: 'ignore', env: { ...process.env, DISPLAY: display } }))
    await waitForPort(port)
    driver = new WebDriver(`http://127.0.0.1:${port}`)
    await driver.start()
    const steps = await smoke(driver, origin)
    console.info(`webkit: ${steps.length} steps passed, no script error`)
  } finally {
    await driver?.stop()
    for (const child of children.reverse()) child.kill()
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
