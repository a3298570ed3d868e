/*
 * Holds the app's palette to two rules using colour arithmetic of its own: enough contrast to be
 * read, and a hue that stays with the framework's shade. Both tests run over the names in the
 * table of framework shades, so white and black, which are not listed there, go unchecked.
 */
import { describe, expect, it } from 'vitest'
import { APP_COLORS } from './appColors'

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white; each channel is made
 * linear before weighting.
 */
function luminance(hex: string): number {
  const value = parseInt(hex.slice(1), 16)
  const [r, g, b] = [value >> 16, (value >> 8) & 255, value & 255].map((channel) => {
    const c = channel / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter first, so argument order does not matter; white against black gives
  // 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

function hue(hex: string): number {
  const value = parseInt(hex.slice(1), 16)
  const [r, g, b] = [value >> 16, (value >> 8) & 255, value & 255].map((channel) => channel / 255)
  const max = Math.max(r, g, b)
  const d = max - Math.min(r, g, b)
  if (d === 0) return 0
  // Adding 6 before the modulo keeps reds that lean to blue positive: #ff2d55 gives -0.19, then
  // 5.81, about 349 degrees.
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4
  return h * 60
}

// the framework's own shades, of which the app's are darker
const FRAMEWORK = {
  primary: '#408040', red: '#ff3b30', green: '#4cd964', blue: '#2196f3', pink: '#ff2d55', yellow: '#ffcc00',
  orange: '#ff9500', purple: '#9c27b0', deeppurple: '#673ab7', lightblue: '#5ac8fa', teal: '#009688',
  lime: '#cddc39', deeporange: '#ff6b22', gray: '#8e8e93',
}
// white, and the iOS theme's grouped background behind blocks and lists
const LIGHT_BACKGROUNDS = ['#ffffff', '#efeff4', '#f2f2f7']

describe('the light-scheme colours', () => {
  it.each(Object.entries(FRAMEWORK))('%s reads at 4.5:1 as text on the light backgrounds and behind white text', (name) => {
    const color = APP_COLORS[name as keyof typeof APP_COLORS]
    for (const background of LIGHT_BACKGROUNDS) expect(contrast(color, background)).toBeGreaterThanOrEqual(4.5)
  })

  it.each(Object.entries(FRAMEWORK))('%s keeps the hue of the framework\'s own shade', (name, own) => {
    const color = APP_COLORS[name as keyof typeof APP_COLORS]
    expect(Math.abs(hue(color) - hue(own))).toBeLessThan(4)
    // Equality is allowed because some colours, such as purple, keep the framework's shade
    // unchanged.
    expect(luminance(color)).toBeLessThanOrEqual(luminance(own))
  })
})
