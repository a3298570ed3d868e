// The UI framework derives its Material palettes from each app colour at start-up with a large
// colour library (about 80 KB). The app's colours are fixed, so the palettes are worked out once,
// at build time, and the app ships only the table.
import type { Plugin } from 'vite'
import { createRequire } from 'node:module'
import { pathToFileURL } from 'node:url'

const MODULE = 'framework7/shared/material-colors.js'

export function materialColorsAtBuild(colors: readonly string[], schemes: readonly string[] = ['default']): Plugin {
  const real = createRequire(import.meta.url).resolve(MODULE).replace(/\\/g, '/')
  return {
    name: 'kubrix-material-colors-at-build',
    enforce: 'pre',
    apply: 'build',
    async load(id) {
      if (id.replace(/\\/g, '/') !== real) return null
      const { materialColors } = (await import(pathToFileURL(real).href)) as {
        materialColors: (hex: string, scheme: string) => unknown
      }
      const table: Record<string, unknown> = {}
      for (const hex of colors) for (const scheme of schemes) table[`${hex.toLowerCase()}-${scheme}`] = materialColors(hex, scheme)
      return `const TABLE = ${JSON.stringify(table)};
export const materialColors = (hexColor = '', colorScheme = 'default') => {
  const key = hexColor.toLowerCase() + '-' + colorScheme;
  const found = TABLE[key] || TABLE[${JSON.stringify(`${colors[0].toLowerCase()}-${schemes[0]}`)}];
  if (!TABLE[key]) console.warn('no palette was prepared for', key);
  return JSON.parse(JSON.stringify(found));
};`
    },
  }
}
