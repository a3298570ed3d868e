// The first screen's own style sheets, one per colour scheme of the md theme, made by the build
// from the app's style sheet as it has just been built: the first screen is drawn under that
// sheet in Chromium, with cards of every kind, and the rules that apply to it are taken out
// (firstScreenSheetPage.ts). The sheets are emitted beside the app's and named on the page on links
// with no relation, as the app's sheet is (stylesOffTheStart.ts); the start-up turns on the one
// for the colour scheme it draws in (src/boot/firstScreen/firstScreenSheet.ts). The sheets made are
// kept in node_modules/.cache by the hash of what they are made from, so a build whose app sheet
// and first screen are as before takes them from there instead of drawing them again.
import { build as bundleScript } from 'esbuild'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, devices, type Browser } from 'playwright-core'
import type { Plugin } from 'vite'
import { CACHE_ROOT, chromiumStamp, keptByInputs } from '../../tools/buildCache.ts'
import { chromiumPath } from '../../tools/chromium.ts'
import type { PostItem } from '../../src/content/records'
import { FIRST_SCREEN_SHEET_MARK, FIRST_SCREEN_SHEETS, type FirstScreenSheet } from '../../src/boot/firstScreen/firstScreenSheetNames'
import { everyKindOfCard, firstScreenSheet } from './firstScreenSheetPage'

// the page the sheets are made in; nothing leaves the browser
const ORIGIN = 'http://first-screen.build'

// a first page of entries of each kind a card is drawn for (the other states are copies of the first)
const item = (id: number, more: Partial<PostItem> = {}): PostItem => ({
  id,
  name: `Entry ${id}`,
  featuredImageUrl: `${ORIGIN}/picture-${id}.png`,
  brief: 'A brief long enough to run over a line or two of the card, as most of them do.',
  date: '2024-05-01',
  authorId: 1,
  authorName: 'Author',
  category: { categoryId: 1, name: 'Maps', subcategories: [{ categoryId: 2, name: 'Adventure' }] },
  tags: [{ tagId: 1, name: 'castle' }],
  versions: [{ versionId: 1, name: '1.20' }],
  rating: 4,
  countOfComments: 3,
  countOfLoads: 120,
  ...more,
})
const FIRST_PAGE: PostItem[] = [
  item(1),
  item(2, { dateUpdate: '2024-06-01', rating: undefined }),
  item(3, { serverData: { host: 'play.example', port: 19132, status: true, playerCount: 3, maxPlayerCount: 10 } }),
  item(4, { seedData: { seedId: 12345 } }),
  item(5, { brief: undefined, category: undefined, tags: [], versions: [] }),
  ...[6, 7, 8, 9, 10].map((id) => item(id)),
]

/** the start-up's drawing of the first screen, bundled for the page on its own */
async function drawingScript(): Promise<string> {
  const built = await bundleScript({
    stdin: {
      contents: [
        "export { drawFirstScreen } from './firstScreen'",
        "export { frameworkRootClasses } from './firstScreenDecision'",
        "export { fromData } from '../../content/records'",
      ].join('\n'),
      resolveDir: 'src/boot/firstScreen',
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'firstScreenDrawing',
    loader: { '.css': 'empty' },
    logLevel: 'silent',
  })
  return built.outputFiles[0].text
}

interface Drawing {
  drawFirstScreen(entries: unknown[], rootClasses: string[]): void
  frameworkRootClasses(theme: string, seesIos: boolean, dark: boolean): string[] | undefined
  fromData(item: unknown): unknown
}

/** the first screen's own sheet for one colour scheme, from the app's sheet `css` */
async function makeSheet(browser: Browser, css: string, script: string, dark: boolean): Promise<string> {
  const context = await browser.newContext({ ...devices['Pixel 7'], colorScheme: dark ? 'dark' : 'light' })
  try {
    const page = await context.newPage()
    const html = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><link rel="stylesheet" href="/app.css" data-app-styles></head><body><div id="app"></div></body></html>`
    await page.route('**/*', (route) => {
      const { pathname } = new URL(route.request().url())
      if (pathname === '/') return route.fulfill({ contentType: 'text/html', body: html })
      if (pathname === '/app.css') return route.fulfill({ contentType: 'text/css', body: css })
      return route.abort()
    })
    await page.goto(`${ORIGIN}/`)
    // a name helper some TypeScript runners put into functions handed over as their source
    await page.addScriptTag({ content: `globalThis.__name = (target) => target;\n${script}` })
    await page.evaluate(
      ([items, dark]) => {
        const drawing = (window as unknown as { firstScreenDrawing: Drawing }).firstScreenDrawing
        drawing.drawFirstScreen(items.map(drawing.fromData), drawing.frameworkRootClasses('md', false, dark)!)
      },
      [FIRST_PAGE, dark] as const,
    )
    await page.evaluate(everyKindOfCard)
    return await page.evaluate(firstScreenSheet)
  } finally {
    await context.close()
  }
}

const SHEETS = Object.entries(FIRST_SCREEN_SHEETS) as Array<[FirstScreenSheet, { dark: boolean }]>
// what the sheets are made from besides the app's sheet and the drawing: this file, the page's
// code, and the phone preset of the browser's library
const HERE = fileURLToPath(import.meta.url)
const MAKERS = [HERE, join(dirname(HERE), 'firstScreenSheetPage.ts'), createRequire(import.meta.url).resolve('playwright-core/package.json')]

/** each colour scheme's sheet, made from the app's sheet `css` in Chromium at `executablePath`, or kept from a build before */
export async function firstScreenSheetSources(executablePath: string, css: string, cache = join(CACHE_ROOT, 'kubrix-first-screen-sheets')): Promise<Record<FirstScreenSheet, string>> {
  const script = await drawingScript()
  const inputs = [css, script, chromiumStamp(executablePath), ...MAKERS.map((file) => readFileSync(file))]
  const made = await keptByInputs(cache, inputs, async () => {
    const browser = await chromium.launch({ executablePath })
    try {
      const sheets: Partial<Record<FirstScreenSheet, string>> = {}
      for (const [name, { dark }] of SHEETS) sheets[name] = await makeSheet(browser, css, script, dark)
      return JSON.stringify(sheets)
    } finally {
      await browser.close()
    }
  })
  return JSON.parse(made) as Record<FirstScreenSheet, string>
}

/** the app's style sheet in the built bundle: the one the page's entry imports */
function appSheet(bundle: Record<string, { type: string; isEntry?: boolean; viteMetadata?: { importedCss: Set<string> }; source?: string | Uint8Array }>): string {
  const entry = Object.values(bundle).find((file) => file.type === 'chunk' && file.isEntry)
  const [name, ...more] = entry?.viteMetadata?.importedCss ?? []
  const sheet = name === undefined ? undefined : bundle[name]
  if (!sheet || more.length || sheet.source === undefined) throw new Error('the first screen\'s sheets are made from the one style sheet of the page\'s entry, and it has none or several')
  return typeof sheet.source === 'string' ? sheet.source : new TextDecoder().decode(sheet.source)
}

export function firstScreenSheets(): Plugin {
  let files: Partial<Record<FirstScreenSheet, string>> | undefined
  return {
    name: 'kubrix-first-screen-sheets',
    apply: 'build',
    generateBundle: {
      // before the page is written, so it can name them
      order: 'pre',
      async handler(_options, bundle) {
        const css = appSheet(bundle as unknown as Parameters<typeof appSheet>[0])
        const executablePath = chromiumPath()
        files = undefined
        if (!executablePath) {
          // a machine without Chromium still builds a working app: its first screen is drawn with
          // the app's full sheet, as on iOS
          this.warn("no Chromium (PATH or CHROMIUM_PATH): the first screen's own sheets are left out of this build")
          return
        }
        const sources = await firstScreenSheetSources(executablePath, css)
        files = {}
        for (const [name] of SHEETS) files[name] = this.getFileName(this.emitFile({ type: 'asset', name: `first-screen-${name}.css`, source: sources[name] }))
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => (files ? namedFirstScreenSheets(html, files) : html),
    },
  }
}

/** the page with the first screen's sheets named after its own, on links the browser neither fetches nor applies */
export function namedFirstScreenSheets(html: string, files: Partial<Record<FirstScreenSheet, string>>): string {
  const names = Object.keys(FIRST_SCREEN_SHEETS) as FirstScreenSheet[]
  const missing = names.filter((name) => !files[name])
  if (missing.length) throw new Error(`the first screen's sheets were not made before the page: ${missing.join(', ')}`)
  const links = names.map((name) => `\n    <link href="./${files[name]}" ${FIRST_SCREEN_SHEET_MARK}="${name}">`).join('')
  const out = html.replace(/\n?\s*<\/head>/, (head) => links + head)
  if (out === html) throw new Error('index.html has no head to name the first screen\'s sheets in')
  return out
}
