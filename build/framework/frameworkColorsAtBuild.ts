// The colour variables the UI framework writes into a style element when it starts, worked out at
// build time into a style sheet of their own, so the start-up can paint the first screen in the
// app's colours without the framework's colour code. The framework still writes its own element
// when it starts: the same rules, earlier in the cascade.
import type { Plugin } from 'vite'
import { createRequire } from 'node:module'
import { pathToFileURL } from 'node:url'

export const FRAMEWORK_COLORS_CSS = 'virtual-framework-colors.css'

export function frameworkColorsAtBuild(colors: Record<string, string>): Plugin {
  const utils = createRequire(import.meta.url).resolve('framework7/shared/utils.js')
  return {
    name: 'kubrix-framework-colors-at-build',
    resolveId(id) {
      return id === FRAMEWORK_COLORS_CSS ? `/${FRAMEWORK_COLORS_CSS}` : null
    },
    async load(id) {
      if (id !== `/${FRAMEWORK_COLORS_CSS}`) return null
      const { colorThemeCSSStyles } = (await import(pathToFileURL(utils).href)) as { colorThemeCSSStyles: (colors: Record<string, string>) => string }
      return colorThemeCSSStyles({ ...colors })
    },
  }
}
