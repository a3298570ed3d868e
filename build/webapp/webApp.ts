// The browser build as a web app of its own: a manifest with icons drawn from the app's picture,
// a service worker that keeps the app's own files for a start without network, and compressed
// copies for the local server. The phone build leaves these out (vite.phone.config.ts): its files
// are on the device.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'
import { APP_GREEN } from '../../tools/appIconPicture.ts'
import { APP_ICONS, drawAppIcons, type AppIcon } from './appIcons.ts'
import { precompress } from './precompress.ts'
import { REGISTER_SCRIPT, serviceWorkerSource } from './serviceWorker.ts'

export const WEB_APP_PLUGIN = /^kubrix-web-app/
export const SERVICE_WORKER_FILE = 'sw.js'
const MANIFEST_FILE = 'manifest.webmanifest'

export function webAppManifest(icons: AppIcon[] = APP_ICONS): Record<string, unknown> {
  return {
    name: 'Kubrix',
    short_name: 'Kubrix',
    // relative to the manifest, so the app installs from any origin, port or folder
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: APP_GREEN,
    background_color: APP_GREEN,
    icons: icons.map((icon) => ({ src: icon.file, sizes: `${icon.size}x${icon.size}`, type: 'image/png', purpose: icon.purpose })),
  }
}

/** files the worker keeps: none of the maps, nor a font a browser with woff2 never asks for */
const kept = (file: string) => !/\.(map|ttf|otf|br|gz)$/.test(file) && file !== SERVICE_WORKER_FILE

function publicFiles(config: ResolvedConfig): string[] {
  const dir = config.publicDir
  if (!dir || !existsSync(dir)) return []
  const walk = (at: string): string[] =>
    readdirSync(at).flatMap((name) => (statSync(join(at, name)).isDirectory() ? walk(join(at, name)) : [relative(dir, join(at, name)).split('\\').join('/')]))
  return walk(dir)
}

function webAppFiles(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'kubrix-web-app',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return html
          .replace(/\n?(\s*)<\/head>/, (_, indent: string) => `\n    <link rel="manifest" href="./${MANIFEST_FILE}" />\n${indent.replace(/^\n/, '')}</head>`)
          .replace(/\n?(\s*)<\/body>/, (_, indent: string) => `\n    ${REGISTER_SCRIPT}\n${indent.replace(/^\n/, '')}</body>`)
      },
    },
    generateBundle: {
      // after the page is written: it is one of the files kept
      order: 'post',
      async handler(_options, bundle) {
        const icons = await drawAppIcons()
        if (!icons.size) this.warn("no Chromium (PATH or CHROMIUM_PATH): the web app's icons are left out of this build")
        const made = new Map<string, string | Uint8Array>([[MANIFEST_FILE, JSON.stringify(webAppManifest([...icons.keys()]), null, 2) + '\n']])
        for (const [icon, source] of icons) made.set(icon.file, source)
        for (const [fileName, source] of made) this.emitFile({ type: 'asset', fileName, source })
        const files = [...new Set([...Object.keys(bundle), ...made.keys(), ...publicFiles(config)])].filter(kept).sort()
        const version = createHash('sha256')
        for (const file of files) {
          const item = bundle[file]
          version.update(file)
          const source = made.get(file) ?? (item && (item.type === 'chunk' ? item.code : item.source))
          if (source !== undefined) version.update(source)
        }
        // the page itself is kept under the scope's own address, as the browser asks for it
        const list = files.map((file) => (file === 'index.html' ? '' : file))
        this.emitFile({ type: 'asset', fileName: SERVICE_WORKER_FILE, source: serviceWorkerSource(version.digest('hex').slice(0, 12), list) })
      },
    },
  }
}

export function webApp(): Plugin[] {
  return [webAppFiles(), precompress()]
}
