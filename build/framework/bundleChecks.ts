// What the adaptations promise of the built bundle, checked on every build, since each would
// otherwise fail unseen: the patched code is the code installed, one ssr-window (the patched one)
// serves the framework and Dom7 alike, the colour library stays out, and the start-up's script,
// the app's and the app's sheet stay within their budgets (the library coming back, or the
// sheets' unused rules, would break them). A budget is raised knowingly, here, never to make a
// build pass unread.
import type { Plugin } from 'vite'
import { unpatchedFiles } from './patches.ts'

/** bytes, minified (the sizes of the build they were set on in brackets) */
export const BUDGETS = {
  'the start-up script': { file: /^assets\/index-[\w-]+\.js$/, bytes: 56_000 }, // (48,477)
  'the app script': { file: /^assets\/main-[\w-]+\.js$/, bytes: 490_000 }, // (463,840; 524,037 with the colour library)
  'the app sheet': { file: /^assets\/index-[\w-]+\.css$/, bytes: 272_000 }, // (263,055; 283,656 with the unused rules)
} as const

/** the files of a built bundle, as far as the checks read them */
export type BuiltFiles = Record<string, { type: 'chunk'; fileName: string; code: string; modules: Record<string, unknown> } | { type: 'asset'; fileName: string; source: string | Uint8Array }>

const PATCHED_WINDOW = /\/node_modules\/ssr-window\/ssr-window\.esm\.js$/
const COLOUR_LIBRARY = /\/node_modules\/framework7\/shared\/material-color-utils\.js$/

/** what in the bundle breaks a promise of the adaptations, one line each */
export function bundleFaults(bundle: BuiltFiles): string[] {
  const faults: string[] = []
  const modules = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? Object.keys(file.modules) : []))
  const windows = modules.filter((id) => /\/ssr-window\//.test(id))
  if (windows.length !== 1 || !PATCHED_WINDOW.test(windows[0])) faults.push(`ssr-window should come once, from node_modules/ssr-window (patched): ${windows.join(', ') || 'none'}`)
  if (modules.some((id) => COLOUR_LIBRARY.test(id))) faults.push("the framework's colour library is in the bundle: build/framework/materialColorsAtBuild.ts no longer keeps it out")
  for (const [what, { file, bytes }] of Object.entries(BUDGETS)) {
    const found = Object.values(bundle).filter((each) => file.test(each.fileName))
    if (found.length !== 1) faults.push(`${what}: ${found.length} files match ${file}`)
    for (const each of found) {
      const size = Buffer.byteLength(each.type === 'chunk' ? each.code : each.source)
      if (size > bytes) faults.push(`${what} (${each.fileName}) is ${size} bytes, over its budget of ${bytes}`)
    }
  }
  return faults
}

export function bundleChecks(): Plugin {
  let building = false
  return {
    name: 'kubrix-framework-bundle-checks',
    configResolved(config) {
      building = config.command === 'build'
    },
    buildStart() {
      const unpatched = unpatchedFiles()
      if (unpatched.length) this.error(`the framework is installed without its patches (${unpatched.map(({ patch }) => patch).join(', ')}): run npm ci, or npx patch-package`)
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (!building) return
        const faults = bundleFaults(bundle as unknown as BuiltFiles)
        if (faults.length) this.error(`the built bundle breaks what the framework's adaptations promise:\n${faults.join('\n')}`)
      },
    },
  }
}
