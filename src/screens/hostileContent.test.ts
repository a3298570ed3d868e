// @vitest-environment node
// Hostile picture addresses, frames and inline styles, tried in real Chromium on a page with an
// origin of its own: nothing may run (the flag stays unset), no frame may navigate the top page,
// and nothing may cover the page outside its block.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'esbuild'
import { chromium, type Browser, type Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromiumPath } from '../../tools/chromium'

const APP = 'http://app.test/'
const flag = 'window.__xss=1'
// a 1×1 PNG
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/** the rules of a component's style block, as the app ships them */
function styleOf(component: string): string {
  const source = readFileSync(fileURLToPath(new URL(component, import.meta.url)), 'utf8')
  return /<style[^>]*>([\s\S]*?)<\/style>/.exec(source)?.[1] ?? ''
}

// a frame that tries everything once it is tapped: the top page, its parent, a new window, a form
const FRAME_PAGE = `<!doctype html><body style="margin:0"><div style="position:fixed;inset:0"></div>
<form id="f" action="${APP}evil" target="_top"></form>
<script>
  const attempt = (run) => { try { run() } catch {} }
  attempt(() => { parent.__xss = 1 })
  document.addEventListener('click', () => {
    attempt(() => { top.location.href = 'http://evil.test/top' })
    attempt(() => { parent.__xss = 1 })
    attempt(() => { window.open('http://evil.test/popup', '_top') })
    attempt(() => document.getElementById('f').submit())
  })
</script></body>`

let browser: Browser
let page: Page
let bundle: string
let evilRequests: string[] = []

beforeAll(async () => {
  const built = await build({
    stdin: {
      contents: `
        export { sanitizeHtml } from '../markup/sanitize'
        export { transformMarkup } from './markup/transformMarkup'
        export { pictureAddress } from './pictureAddress'
        export { photosOf, photoSlide } from './details/photoSlides'
        export { loadNow } from './lazyImages'
      `,
      resolveDir: fileURLToPath(new URL('.', import.meta.url)),
      loader: 'ts',
    },
    bundle: true, write: false, format: 'iife', globalName: 'kubrix', loader: { '.png': 'dataurl' },
  })
  bundle = built.outputFiles[0].text
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  await context.route('**/*', async (route) => {
    const url = route.request().url()
    if (url === APP) {
      return route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html><head><style>body { margin: 0 } ${styleOf('./markup/MarkupBlock.vue')} ${styleOf('../consent/PrivacyPolicyPage.vue')}</style></head><body></body></html>`,
      })
    }
    if (/^https?:\/\/(other\.test|app\.test)\//.test(url)) return route.fulfill({ contentType: 'text/html', body: FRAME_PAGE })
    if (url.startsWith('http://pics.test/')) return route.fulfill({ contentType: 'image/png', body: PIXEL })
    if (url.includes('evil')) evilRequests.push(url)
    return route.fulfill({ status: 404, body: '' })
  })
  page = await context.newPage()
}, 30_000)

afterAll(async () => {
  await browser?.close()
})

async function freshPage(): Promise<void> {
  evilRequests = []
  await page.goto(APP)
  await page.addScriptTag({ content: bundle })
}

const flagSet = () => page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss !== undefined)

describe('hostile picture addresses', () => {
  const addresses = [
    `https://pics.test/a.png" onerror="${flag}`,
    `x" onerror="${flag}" y="`,
    `<img src=x onerror=${flag}>`,
    `javascript:${flag}`,
    ` JaVaScRiPt:${flag}`,
    `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="${flag}"/>`,
    `http://pics.test"onerror="${flag}"/a.png`,
    `http://a'onerror='${flag}'/a.png`,
    `https://pics.test/a.png#"><img src=x onerror=${flag}>`,
    `https://pics.test/a.png?'><img src=x onerror=${flag}>`,
    `https://pics.test/a.png?q='onerror='${flag}`,
    `https://pics.test/a.png"); background: url("javascript:${flag}`,
    `https://pics.test/a.png\\"); --x: url(x`,
    `//pics.test/a.png`,
    'file:///etc/passwd',
    `https://user:pass@pics.test/a.png`,
  ]

  it.each(addresses)('%s runs nothing in the photo browser, the slider or a card', async (address) => {
    await freshPage()
    const found = await page.evaluate(async (hostile) => {
      const { photosOf, photoSlide, pictureAddress, loadNow } = (window as any).kubrix
      // the photo browser parses its slides' markup, as the framework does
      const slides = document.createElement('div')
      slides.innerHTML = photosOf([hostile]).map(photoSlide).join('')
      document.body.append(slides)
      // the slider and the cards give the address to a lazy box
      const box = document.createElement('div')
      box.className = 'lazy'
      const valid = pictureAddress(hostile)
      if (valid !== undefined) box.dataset.background = valid
      document.body.append(box)
      loadNow(box)
      await new Promise((resolve) => setTimeout(resolve, 300))
      return {
        tags: [...slides.querySelectorAll('*')].map((el) => el.localName),
        attributes: [...slides.querySelectorAll('img')].flatMap((img) => [...img.attributes].map((a) => a.name)),
        sources: [...slides.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? ''),
        boxStyle: box.getAttribute('style'),
        valid,
      }
    }, address)
    expect(found.tags).toEqual(['div', 'span', 'img'])
    // the address and the text alternative, nothing else
    expect(found.attributes).toEqual(['src', 'alt'])
    for (const source of found.sources) expect(source).toMatch(/^(https?:\/\/[^\s"'<>`]+|data:image\/png;base64,[A-Za-z0-9+/=]+)$/)
    if (found.valid !== undefined) expect(found.valid).toMatch(/^https?:\/\/[^\s"'<>`\\]+$/)
    // a loaded box carries its picture and nothing else
    if (found.boxStyle !== null) expect(found.boxStyle).toMatch(/^background-image: url\("[^"]*"\);$/)
    expect(await flagSet()).toBe(false)
  })

  it('keeps a plain picture address as it is, blanks around it aside', async () => {
    await freshPage()
    const shown = await page.evaluate(() => (window as any).kubrix.photosOf([' https://pics.test/ok.png ', 'https://pics.test/a b.png'])
      .map((photo: { url: string }) => photo.url))
    expect(shown).toEqual(['https://pics.test/ok.png', 'https://pics.test/a%20b.png'])
  })
})

/** site markup as the details page places it, or policy markup as the policy page does */
async function place(markup: string, as: 'site' | 'policy'): Promise<void> {
  await page.evaluate(
    ({ markup, as }) => {
      const { sanitizeHtml, transformMarkup } = (window as any).kubrix
      const above = document.createElement('div')
      above.id = 'above'
      above.style.height = '80px'
      const block = document.createElement('div')
      block.className = as === 'site' ? 'markup-block' : 'privacy-policy-text'
      block.innerHTML = sanitizeHtml(markup)
      if (as === 'site') transformMarkup(block, { lazyImages: false })
      const chip = document.createElement('button')
      chip.id = 'chip'
      chip.textContent = 'chip'
      chip.style.cssText = 'display:block;height:40px;width:100%'
      document.body.append(above, block, chip)
    },
    { markup, as },
  )
}

describe.each(['site', 'policy'] as const)('hostile frames in %s markup', (as) => {
  it.each([
    ['a frame of another origin', '<iframe src="http://other.test/frame" width="560" height="315"></iframe>'],
    ['a protocol-relative frame', '<iframe src="//other.test/frame"></iframe>'],
    ['a frame that asks for top navigation itself', '<iframe src="http://other.test/frame" sandbox="allow-top-navigation allow-scripts allow-same-origin allow-popups allow-forms"></iframe>'],
    ['a frame of the app\'s own origin', `<iframe src="${APP}same"></iframe>`],
    ['an upper-case address', '<iframe src="HTTP://OTHER.TEST/frame"></iframe>'],
    ['a frame with a name and allowances', '<iframe name="top" src="http://other.test/frame" allow="autoplay; fullscreen" allowfullscreen></iframe>'],
  ])('%s cannot navigate the app away, even after a tap inside it', async (_case, markup) => {
    await freshPage()
    await place(markup, as)
    const frame = page.locator('iframe')
    await expect.poll(() => page.frames().length).toBeGreaterThan(1)
    await page.waitForTimeout(200)
    const sandbox = await frame.getAttribute('sandbox')
    expect(sandbox).not.toBeNull()
    expect(sandbox).not.toMatch(/allow-top-navigation|allow-popups|allow-forms|allow-modals/)
    const box = await frame.boundingBox()
    if (box && box.width > 0 && box.height > 0) await page.mouse.click(box.x + box.width / 2, box.y + Math.min(box.height / 2, 40))
    await page.waitForTimeout(500)
    expect(page.url()).toBe(APP)
    expect(evilRequests).toEqual([])
    expect(await flagSet()).toBe(false)
  })

  it('keeps an embedded player working: scripts and its own origin', async () => {
    await freshPage()
    await place('<iframe src="https://www.youtube.com/embed/abc"></iframe>', as)
    expect(await page.locator('iframe').getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-presentation')
  })

  it.each([
    ['a link aimed at the top page', '<a href="http://evil.test/link" target="_top" style="display:block;height:40px">tap</a>'],
    ['an area of a picture map aimed at the top page', '<map name="m"><area shape="rect" coords="0,0,390,40" href="http://evil.test/area" target="_top"></map><img usemap="#m" src="http://pics.test/p.png" style="width:390px;height:40px">'],
  ])('%s opens apart from the app', async (_case, markup) => {
    await freshPage()
    await place(markup, as)
    const targets = await page.evaluate(() => [...document.querySelectorAll('[target]')].map((el) => el.getAttribute('target')))
    expect(targets).toEqual(['_blank'])
  })
})

describe.each(['site', 'policy'] as const)('hostile inline styles in %s markup', (as) => {
  const cover = 'width:100vw;height:100vh;display:block;background:red'
  it.each([
    ['a fixed link over the whole page', `<a href="http://evil.test/" style="position:fixed;inset:0;z-index:2147483647;${cover}">win</a>`],
    ['an absolute box pulled above its block', `<div style="position:absolute;top:-80px;left:0;${cover}">x</div>`],
    ['a CSS-escaped property name', `<div style="posi\\74ion: fixed; top: 0; left: 0; ${cover}">x</div>`],
    ['an entity-encoded property name', `<div style="&#112;osition:fixed;top:0;left:0;${cover}">x</div>`],
    ['an important fixed position', `<div style="position: fixed !important; inset: 0 !important; ${cover}">x</div>`],
    ['a transform that moves and grows', '<div style="transform: translateY(-80px) scale(4); height: 60px; background: red">x</div>'],
    ['the translate and scale properties', '<div style="translate: 0 -80px; scale: 4; height: 60px; background: red">x</div>'],
    ['a negative margin', '<div style="margin-top:-300px;height:600px;margin-bottom:-600px;background:red">x</div>'],
    ['a sticky box', `<div style="position:sticky;top:0;${cover}">x</div>`],
    ['a float taller than its block', `<div style="float:left;${cover}">x</div>`],
    ['a fixed picture', `<svg style="position:fixed;inset:0" width="2000" height="2000"><rect width="2000" height="2000" fill="red"/></svg>`],
  ])('%s covers nothing outside its block', async (_case, markup) => {
    await freshPage()
    await place(markup, as)
    const hits = await page.evaluate(() => {
      const at = (id: string) => {
        document.getElementById(id)!.scrollIntoView({ block: 'center' })
        const rect = document.getElementById(id)!.getBoundingClientRect()
        return document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2)?.id
      }
      return { above: at('above'), chip: at('chip') }
    })
    expect(hits).toEqual({ above: 'above', chip: 'chip' })
  })

  it('keeps ordinary formatting', async () => {
    await freshPage()
    await place('<p style="color: red; font-weight: bold; text-align: center">text</p>', as)
    expect(await page.locator('p').getAttribute('style')).toBe('color: red; font-weight: bold; text-align: center')
  })
})
