/*
 * Calls the plugin's hooks by hand, with no Vite around them. One case loads the colour module
 * before and after the framework's own sheet of colours is made and compares the two texts; the
 * other ends a build in which nothing was loaded.
 */
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { APP_COLORS } from './appColors'
import { frameworkColorsAtBuild } from './frameworkColorsAtBuild'
import { materialColorsAtBuild } from './materialColorsAtBuild'

type Load = (id: string) => Promise<string | null>
/**
 * Resolved as the plugin resolves it, since load answers any other id with null.
 */
const LIBRARY = createRequire(import.meta.url).resolve('framework7/shared/material-colors.js')

describe('the Material palettes worked out at build time', () => {
  // the framework adds to the palettes it caches once it uses them, as the colours' sheet does in the same build
  it('are the same whether or not the colours\' sheet was made first in the same build', async () => {
    const load = materialColorsAtBuild(Object.values(APP_COLORS)).load as unknown as Load
    const first = await load(LIBRARY)
    await (frameworkColorsAtBuild(APP_COLORS).load as unknown as Load)('/virtual-framework-colors.css')
    expect(await load(LIBRARY)).toBe(first)
    expect(first).toContain('"--f7-md-primary":"#')
    // The closing quote ties the match to names ending in -rgb, the ones asMade drops on each
    // load.
    expect(first).not.toContain('-rgb"')
  })

  it('stop a build in which the framework did not ask for the colour library', () => {
    const plugin = materialColorsAtBuild(['#3c773c']) as unknown as { buildStart(): void; buildEnd(this: unknown, error?: Error): void }
    // Clears the swapped flag; with no load after it, buildEnd has to call this.error, which the
    // context below turns into a throw.
    plugin.buildStart()
    expect(() => plugin.buildEnd.call({ error: (message: string) => { throw new Error(message) } })).toThrow(/no longer loads framework7\/shared\/material-colors\.js/)
  })
})
