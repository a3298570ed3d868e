// What the sanitiser set aside besides pictures (styles' url()s, posters, media, SVG pictures)
// comes back once its element is near the visible area, at the pictures' distance.
import { RESOURCES_ASIDE, restoreResources } from '../../markup/resourcesAside'

/** the pictures' distance (see lazyImages) */
const NEAR = '50px'

// a source has no box of its own: its media element is watched, and loads it when it comes near
const MEDIA = 'video, audio, picture'

function bringBack(watched: Element): void {
  const held = [watched, ...watched.querySelectorAll(`[${RESOURCES_ASIDE}]`)].filter((element) => element.hasAttribute(RESOURCES_ASIDE))
  for (const element of held) restoreResources(element)
  if ((watched instanceof HTMLMediaElement) && held.some((element) => element !== watched)) watched.load()
}

/** watches every element of the block that holds resources aside; gives a function that stops */
export function loadResourcesWhenNear(root: HTMLElement): () => void {
  const held = [...root.querySelectorAll(`[${RESOURCES_ASIDE}]`)]
  if (!held.length) return () => {}
  const watched = new Set(held.map((element) => (element.localName === 'source' || element.localName === 'track' ? (element.closest(MEDIA) ?? element) : element)))
  if (typeof IntersectionObserver === 'undefined') {
    for (const element of watched) bringBack(element)
    return () => {}
  }
  const eye = new IntersectionObserver(
    (seen) => {
      for (const sight of seen) {
        if (!sight.isIntersecting) continue
        eye.unobserve(sight.target)
        bringBack(sight.target)
      }
    },
    { root: root.closest('.page-content'), rootMargin: NEAR },
  )
  for (const element of watched) eye.observe(element)
  return () => eye.disconnect()
}
