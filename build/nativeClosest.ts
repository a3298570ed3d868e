// The UI framework looks for the element a tap is in with Dom7's closest(), once for its own links
// and once for each of the some thirty selectors its parts listen to, on every tap. Dom7 answers it
// by walking every ancestor of the tapped element up to the document, wrapping each in an object
// of its own and matching it, and keeping all the matches to give back the first. The browser's own
// Element.closest() finds that same first match in one call, so the build lets Dom7 use it where
// the answer is the same: one element, a selector text, and an element above it to start from.
import type { Plugin } from 'vite'

export const DOM7_MODULE = /\/node_modules\/dom7\/dom7\.esm\.js$/

const WALKING = `  if (!closest.is(selector)) {
    closest = closest.parents(selector).eq(0);
  }`

const NATIVE = `  if (!closest.is(selector)) {
    const above = this.length === 1 && this[0].parentElement;
    if (typeof selector === 'string' && above && typeof above.closest === 'function') {
      const found = above.closest(selector);
      return $(found ? [found] : []);
    }
    closest = closest.parents(selector).eq(0);
  }`

/** Dom7's module text with its closest() through the browser's; the build fails where the text is not the one this expects */
export function withNativeClosest(code: string): string {
  const at = code.indexOf(`function closest(selector) {`)
  const walk = at < 0 ? -1 : code.indexOf(WALKING, at)
  if (walk < 0) throw new Error("Dom7's closest() is not the one the build adapts: check build/nativeClosest.ts against the installed dom7")
  return code.slice(0, walk) + NATIVE + code.slice(walk + WALKING.length)
}

export function nativeClosest(): Plugin {
  return {
    name: 'kubrix-native-closest',
    transform(code, id) {
      return DOM7_MODULE.test(id) ? { code: withNativeClosest(code), map: null } : null
    },
  }
}
