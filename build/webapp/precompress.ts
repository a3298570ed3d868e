// Brotli and gzip copies of the text files the build writes, beside them (name.br, name.gz): the
// local server sends the one the browser accepts, so compressing costs nothing per request.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt|ttf|otf)$/
// below this a compressed copy saves less than its headers cost
const SMALL = 1024

export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'kubrix-web-app-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir
    },
    writeBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.keys(bundle)) {
          if (!TEXT.test(file)) continue
          const path = join(outDir, file)
          const bytes = readFileSync(path)
          if (bytes.length < SMALL) continue
          writeFileSync(`${path}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }))
          writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }))
        }
      },
    },
  }
}
