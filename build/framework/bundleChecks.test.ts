/*
 * Feeds made-up bundles to the checker and compares the faults it reports, then tries the budget
 * patterns on realistic file names. Each made-up bundle has one file per budget, so a case differs
 * from the good one only in its modules or its script size.
 */
import { describe, expect, it } from 'vitest'
import { BUDGETS, bundleFaults, type BuiltFiles } from './bundleChecks'

const WINDOW = '/app/node_modules/ssr-window/ssr-window.esm.js'
/**
 * This path also ends in node_modules/ssr-window/ssr-window.esm.js, so the pattern for the patched
 * copy matches it too; only the count of two gives it away.
 */
const DOM7_WINDOW = '/app/node_modules/dom7/node_modules/ssr-window/ssr-window.esm.js'
const LIBRARY = '/app/node_modules/framework7/shared/material-color-utils.js'

/** a bundle of the three budgeted files, the app's script made of `modules`, `grown` bytes over its budget */
function bundle(modules: string[], grown = -1): BuiltFiles {
  // Each x is one byte in UTF-8, so the code's size is exactly the number asked for.
  const chunk = (fileName: string, bytes: number, ids: string[] = []) => ({ type: 'chunk' as const, fileName, code: 'x'.repeat(bytes), modules: Object.fromEntries(ids.map((id) => [id, {}])) })
  return {
    'assets/index-a1.js': chunk('assets/index-a1.js', 100),
    'assets/main-b2.js': chunk('assets/main-b2.js', BUDGETS['the app script'].bytes + grown, modules),
    'assets/index-c3.css': { type: 'asset', fileName: 'assets/index-c3.css', source: '.a{}' },
  }
}

describe('the built bundle checked against what the adaptations promise', () => {
  it.each([
    ['as built', bundle([WINDOW]), []],
    ['with Dom7\'s own ssr-window, unpatched', bundle([WINDOW, DOM7_WINDOW]), [/ssr-window should come once/]],
    ['with the colour library', bundle([WINDOW, LIBRARY]), [/colour library is in the bundle/]],
    ['with the app\'s script over its budget', bundle([WINDOW], 1), [/the app script \(assets\/main-b2\.js\) is \d+ bytes, over its budget/]],
  ])('%s', (_case, files, faults) => {
    const found = bundleFaults(files)
    // The length is compared first, so a fault nobody expected fails the case as well.
    expect(found).toHaveLength(faults.length)
    faults.forEach((fault, index) => expect(found[index]).toMatch(fault))
  })

  it('finds each budgeted file in the real build\'s names', () => {
    const names = ['assets/index-D5UeQSQL.js', 'assets/main-N25zGxxm.js', 'assets/index-DXxfxEtW.css', 'assets/main-BnXWp-80.css', 'assets/md-Dc-xuKps.css']
    // The main and md style sheets are there as near misses: the app sheet's pattern has to pick
    // the index one alone.
    for (const { file } of Object.values(BUDGETS)) expect(names.filter((name) => file.test(name))).toHaveLength(1)
  })
})
