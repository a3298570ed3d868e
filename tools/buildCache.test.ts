/*
 * Runs keptByInputs on real temporary folders and tells a kept text from a fresh one by what the
 * maker returns or whether it was called. Each cache test gets its own folder from a helper that
 * records it in a shared list, which is emptied and deleted after every test. The Chromium stamp
 * is checked without a folder.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chromiumStamp, keptByInputs } from './buildCache'

describe('what a build keeps by its inputs', () => {
  const dirs: string[] = []
  const cache = () => {
    const dir = mkdtempSync(join(tmpdir(), 'build-cache-'))
    dirs.push(dir)
    return dir
  }
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

  it('makes it once for the same inputs, and again for any other', async () => {
    const dir = cache()
    // The call is recorded before the body runs, so the first text is "made 1".
    const make = vi.fn(async () => `made ${make.mock.calls.length}`)
    expect(await keptByInputs(dir, ['sheet', Buffer.from('page')], make)).toBe('made 1')
    expect(await keptByInputs(dir, ['sheet', Buffer.from('page')], make)).toBe('made 1')
    // the same bytes split otherwise are other inputs
    expect(await keptByInputs(dir, ['shee', Buffer.from('tpage')], make)).toBe('made 2')
    expect(await keptByInputs(dir, ['sheet', Buffer.from('page 2')], make)).toBe('made 3')
    expect(make).toHaveBeenCalledTimes(3)
  })

  it('keeps the newest eight, so the cache does not grow build after build', async () => {
    const dir = cache()
    for (let at = 0; at < 10; at++) await keptByInputs(dir, [`sheet ${at}`], async () => `made ${at}`)
    expect(readdirSync(dir)).toHaveLength(8)
    const make = vi.fn(async () => 'again')
    // The file just written is exempt from pruning, so sheet 9 survives even if modification times
    // tie.
    expect(await keptByInputs(dir, ['sheet 9'], make)).toBe('made 9')
    expect(make).not.toHaveBeenCalled()
  })

  it('keeps nothing when the making fails', async () => {
    const dir = cache()
    await expect(keptByInputs(dir, ['x'], () => Promise.reject(new Error('no browser')))).rejects.toThrow('no browser')
    // The rejection comes before anything is written, so the same inputs reach the maker again.
    expect(await keptByInputs(dir, ['x'], async () => 'made')).toBe('made')
  })

  it('tells a Chromium binary by its file, and a missing one by its path', () => {
    // Any existing file will do, here Node's own binary; the modification time may carry a
    // fraction.
    expect(chromiumStamp(process.execPath)).toMatch(/ \d+ [\d.]+$/)
    expect(chromiumStamp('/no/such/chromium')).toBe('/no/such/chromium')
  })
})
