// The UI framework derives its Material palettes from each app colour at start-up with a large
// colour library (about 80 KB). The app's colours are fixed, so the palettes are worked out once,
// at build time, and the app ships only the table. The module is swapped whole (no text of it is
// edited), and the build stops if the framework no longer asks for it: the library would be back.
import type { Plugin } from 'vite'
import { createRequire } from 'node:module'
import { pathToFileURL } from 'node:url'

const MODULE = 'framework7/shared/material-colors.js'

export function materialColorsAtBuild(colors: readonly string[], schemes: readonly string[] = ['default']): Plugin {
  const real = createRequire(import.meta.url).resolve(MODULE).replace(/\\/g, '/')
  let swapped = false
  return {
    name: 'kubrix-material-colors-at-build',
    enforce: 'pre',
    apply: 'build',
    buildStart() {
      swapped = false
    },
    buildEnd(error) {
      if (!error && !swapped) this.error(`the framework no longer loads ${MODULE}: its colour library would ship whole (build/framework/materialColorsAtBuild.ts)`)
    },
    async load(id) {
      if (id.replace(/\\/g, '/') !== real) return null
      swapped = true
      const { materialColors } = (await import(pathToFileURL(real).href)) as {
        materialColors: (hex: string, scheme: string) => unknown
      }
      const table: Record<string, unknown> = {}
      for (const hex of colors) for (const scheme of schemes) table[`${hex.toLowerCase()}-${scheme}`] = asMade(materialColors(hex, scheme))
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

type Palettes = Record<string, Record<string, string>>
/** the palettes as the library makes them: the framework caches them and adds `-rgb` twins to the cached objects once it has used them (here too, where the colours' sheet is made in the same process), and adds them again itself at run time */
export function asMade(palettes: unknown): Palettes {
  return Object.fromEntries(Object.entries(palettes as Palettes).map(([scheme, vars]) => [scheme, Object.fromEntries(Object.entries(vars).filter(([name]) => !name.endsWith('-rgb')))]))
}
