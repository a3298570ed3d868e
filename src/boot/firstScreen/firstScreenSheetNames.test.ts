import { describe, expect, it } from 'vitest'
import { firstScreenSheetOf } from './firstScreenSheetNames'

describe('the first screen sheet for the framework root classes', () => {
  it.each([
    [['md'], false, 'md'],
    [['md', 'dark'], false, 'md-dark'],
    // drawn by WebKit, or in a theme it has none for: the app's own sheet
    [['md'], true, undefined],
    [['ios', 'ios-translucent-bars', 'ios-translucent-modals'], false, undefined],
    [['ios', 'ios-translucent-bars', 'ios-translucent-modals', 'dark'], true, undefined],
  ])('%j, iOS %s: %s', (classes, seesIos, sheet) => {
    expect(firstScreenSheetOf(classes, seesIos)).toBe(sheet)
  })
})
