// Lazy pictures: an element with the class "lazy" and a data-background (a box) or data-src
// (an img) starts loading once it comes within 50 px of the visible area. Loads run in parallel;
// the element gets "lazy-loaded" when its picture is in, and CSS fades it in.

type Lazy = HTMLElement & { dataset: DOMStringMap }

// one observer per scroller: the page's own scroller is the root, so the 50 px margin reaches
// past its clipping edge in every web view (an observer of the viewport would need scrollMargin,
// which older web views lack)
const observers = new WeakMap<Element, IntersectionObserver>()
let viewportObserver: IntersectionObserver | undefined
const watchers = new WeakMap<Element, IntersectionObserver>()

// the pictures the first screen asks for the moment its entries are in, before any card is
// drawn: a lazy element of the same address takes the picture on its way, or already in, and no
// second request goes out (a handful, kept for the page's life)
const early = new Map<string, Promise<boolean>>()
const earlyIn = new Set<string>()


/** starts loading the picture at `address` now, at the given priority, for the lazy elements that will show it */
export function loadPictureEarly(address: string, priority: 'high' | 'low' | 'auto'): void {
  if (early.has(address)) return
  const picture = new Image()
  picture.fetchPriority = priority
  early.set(address, new Promise((loaded) => {
    picture.onload = () => {
      earlyIn.add(address)
      loaded(true)
    }
    picture.onerror = () => loaded(false)
  }))
  picture.src = address
}

function shown(element: Lazy, address: string): void {
  if (element instanceof HTMLImageElement) element.src = address
  else element.style.backgroundImage = `url("${address.replace(/["\\]/g, '\\$&')}")`
  element.classList.add('lazy-loaded')
  element.dispatchEvent(new CustomEvent('lazy:loaded'))
}

function show(element: Lazy): void {
  const address = element.dataset.background ?? element.dataset.src
  if (!address) return
  if (earlyIn.has(address)) return shown(element, address)
  const asked = early.get(address)
  if (asked) {
    void asked.then((loaded) => (loaded ? shown(element, address) : element.dispatchEvent(new CustomEvent('lazy:error'))))
    return
  }
  const picture = new Image()
  picture.onload = () => shown(element, address)
  picture.onerror = () => element.dispatchEvent(new CustomEvent('lazy:error'))
  picture.src = address
}

function scrollerOf(element: Element): Element | null {
  return element.closest('.page-content')
}

function watcher(element: Element): IntersectionObserver | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined
  const root = scrollerOf(element)
  let eye = root ? observers.get(root) : viewportObserver
  if (!eye) {
    const made: IntersectionObserver = new IntersectionObserver(
      (seen) => {
        for (const sight of seen) {
          if (!sight.isIntersecting) continue
          made.unobserve(sight.target)
          watchers.delete(sight.target)
          show(sight.target as Lazy)
        }
      },
      { root, rootMargin: '50px' },
    )
    eye = made
    if (root) observers.set(root, made)
    else viewportObserver = made
  }
  return eye
}

/** registers the element itself, when lazy, and every lazy element inside it */
export function lazyLoad(root: Element | null | undefined): void {
  if (!root) return
  const found = root.matches('.lazy') ? [root, ...root.querySelectorAll('.lazy')] : [...root.querySelectorAll('.lazy')]
  for (const element of found as Lazy[]) {
    if (element.classList.contains('lazy-loaded') || watchers.has(element)) continue
    const eye = watcher(element)
    if (!eye) {
      show(element)
      continue
    }
    eye.observe(element)
    watchers.set(element, eye)
  }
}

/** stops watching the lazy elements inside the root, which is about to be emptied or dropped */
export function forgetLazy(root: Element | null | undefined): void {
  if (!root) return
  for (const element of root.querySelectorAll('.lazy')) {
    watchers.get(element)?.unobserve(element)
    watchers.delete(element)
  }
}

// a long list watches its groups, not every picture in it: a picture is within the margin of sight
// only while its group is, so the pictures of a group are watched only while the group is near;
// the work per frame stays that of the groups near sight, however long the list grows
const groupObservers = new WeakMap<Element, IntersectionObserver>()
let viewportGroupObserver: IntersectionObserver | undefined

function groupWatcher(group: Element): IntersectionObserver | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined
  const root = scrollerOf(group)
  let eye = root ? groupObservers.get(root) : viewportGroupObserver
  if (!eye) {
    eye = new IntersectionObserver(
      (seen) => {
        for (const sight of seen) {
          if (sight.isIntersecting) lazyLoad(sight.target)
          else forgetLazy(sight.target)
        }
      },
      { root, rootMargin: '50px' },
    )
    if (root) groupObservers.set(root, eye)
    else viewportGroupObserver = eye
  }
  return eye
}

// a group drawn with content-visibility: auto says by itself when the browser stops and starts
// drawing it (half a screen or so around sight, more than the pictures' margin): then no observer
// has to look at it on every frame
const toldBySkipping = new WeakSet<Element>()
// the groups of the list all share one style: once one is seen drawn that way, the next ones are
// taken to be too, and no append reads a style it has just made stale
let groupsSkip = false

function tellsItsSkipping(group: Element): boolean {
  if (toldBySkipping.has(group)) return true
  if (!('oncontentvisibilityautostatechange' in group) || typeof getComputedStyle !== 'function') return false
  if (!groupsSkip && getComputedStyle(group).getPropertyValue('content-visibility') !== 'auto') return false
  groupsSkip = true
  group.addEventListener('contentvisibilityautostatechange', onSkipping)
  toldBySkipping.add(group)
  return true
}

function onSkipping(event: Event): void {
  const group = event.currentTarget as Element
  if ((event as Event & { skipped?: boolean }).skipped) forgetLazy(group)
  else lazyLoad(group)
}

/** watches a group of lazy elements as one: its pictures are watched while the group is near sight;
 * call again when its content was replaced (forgetLazy before the old content goes) */
export function lazyLoadGroup(group: Element): void {
  // its pictures are watched until the group says it is out of sight
  if (tellsItsSkipping(group)) return lazyLoad(group)
  const eye = groupWatcher(group)
  if (!eye) return lazyLoad(group)
  // observing anew reports where the group stands now, and with it its new pictures
  eye.unobserve(group)
  eye.observe(group)
}

/** stops watching a group that is dropped, and its pictures */
export function forgetLazyGroup(group: Element | null | undefined): void {
  if (!group) return
  if (toldBySkipping.delete(group)) group.removeEventListener('contentvisibilityautostatechange', onSkipping)
  else groupWatcher(group)?.unobserve(group)
  forgetLazy(group)
}

/** loads a lazy element now, whether it is in sight or not (a slide that is being shown) */
export function loadNow(element: Element): void {
  watchers.get(element)?.unobserve(element)
  watchers.delete(element)
  if (!element.classList.contains('lazy-loaded')) show(element as Lazy)
}
