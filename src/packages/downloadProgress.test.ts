/*
 * Checks the figures shown for a running transfer, from byte counts to percentage and text. The
 * percentage is cut down while megabytes are rounded to one decimal: 300 KB of 2 MB is 14.6%,
 * shown as 14, beside 0.3 MB.
 */
import { describe, expect, it } from 'vitest'
import { describeProgress } from './downloadProgress'

const MIB = 1024 * 1024

describe('describeProgress', () => {
  it.each([
    [{ loaded: 12.5 * MIB, total: 64 * MIB }, { percent: 19, text: '12.5 of 64 MB' }],
    [{ loaded: 0, total: 64 * MIB }, { percent: 0, text: '0 of 64 MB' }],
    [{ loaded: 64 * MIB, total: 64 * MIB }, { percent: 100, text: '64 of 64 MB' }],
    [{ loaded: 300 * 1024, total: 2 * MIB }, { percent: 14, text: '0.3 of 2 MB' }],
    // a server that sends more than it announced never shows more than all of it
    [{ loaded: 70 * MIB, total: 64 * MIB }, { percent: 100, text: '64 of 64 MB' }],
  ])('%j reads %j', (progress, shown) => {
    expect(describeProgress(progress)).toEqual(shown)
  })

  // A missing total and a total of 0 both count as unknown, which also avoids a division by zero.
  it.each([{ loaded: 5 * MIB }, { loaded: 5, total: 0 }])('has nothing to show while the size is unknown (%j)', (progress) => {
    expect(describeProgress(progress)).toBeUndefined()
  })
})
