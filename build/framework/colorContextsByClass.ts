// The UI framework writes its theme's colour variables again on every element that might carry a
// colour of its own, so that they follow that colour's palette: `.md [class*=color-]`. A selector
// whose last part is nothing but a test of the class attribute is tried on every element at every
// restyle (about a tenth of a full restyle of the first screen), and it also catches classes that
// set no palette (text-color-red, ripple-color-blue). Only a colour class (.color-red) changes the
// variables those rules read, so the build names the colour classes instead: each selector then
// sits with the rules of its class, and an element without one is never tried against them. The
// colours are those the framework is started with; the computed styles stay the same.
import type { Root } from 'postcss'
import type { SheetRewrite } from './frameworkSheets.ts'

// a complex selector whose last compound is the bare attribute test, quoted or not
const BARE_COLOR_TEST = /(^|[\s>+~])\[class\*=(["']?)color-\2\]$/

/** the sheet with every bare colour-class test written out as the colour classes `names` */
export function withColorContextsByClass(root: Root, names: readonly string[]): Root {
  root.walkRules((rule) => {
    if (!rule.selector.includes('color-')) return
    let changed = false
    const selectors = rule.selectors.flatMap((selector) => {
      const bare = BARE_COLOR_TEST.exec(selector)
      if (!bare) return [selector]
      changed = true
      const before = selector.slice(0, bare.index + bare[1].length)
      return names.map((name) => `${before}.color-${name}`)
    })
    if (changed) rule.selectors = selectors
  })
  return root
}

export function colorContextsByClass(names: readonly string[]): SheetRewrite {
  return {
    name: 'colorContextsByClass',
    applies: (_id, code) => /\[class\*=(["']?)color-\1\]/.test(code),
    rewrite: (root) => withColorContextsByClass(root, names),
  }
}
