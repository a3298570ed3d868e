// What the tests of the build's sheet rewrites share: the framework's sheets as installed, a
// rewrite applied to a sheet's text, and the selectors of a sheet.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import postcss, { type Root } from 'postcss'

/** one of the framework's installed sheets, by its path inside the package (its core by default) */
export const frameworkSheet = (path = 'framework7.css') => readFileSync(join(process.cwd(), 'node_modules/framework7', path), 'utf8')

/** the sheet's text as the rewrite leaves it */
export const rewriteText = (rewrite: (root: Root) => Root, css: string) => rewrite(postcss.parse(css)).toString()

/** every selector of every rule in the sheet, media queries included */
export function selectorsOf(css: string): string[] {
  const selectors: string[] = []
  postcss.parse(css).walkRules((rule) => void selectors.push(...rule.selectors))
  return selectors
}
