// Lazy pictures: an element with the class "lazy" and a data-background (a box) or data-src
// (an img) starts loading once it comes within 50 px of the visible area. Loads run in parallel;
// the element gets "lazy-loaded" when its picture is in, and CSS fades it in.

type Lazy = HTMLElement & { dataset: DOMStringMap }

let observer: IntersectionObserver | undefined

function show(element: Lazy): void {
  const address = element.dataset.background ?? element.dataset.src
  if (!address) return
  const picture = new Image()
  picture.onload = () => {
    if (element instanceof HTMLImageElement) element.src = address
    else element.style.backgroundImage = `url("${address.replace(/["\\]/g, '\\$&')}")`
    element.classList.add('lazy-loaded')
    element.dispatchEvent(new CustomEvent('lazy:loaded'))
  }
  picture.onerror = () => element.dispatchEvent(new CustomEvent('lazy:error'))
  picture.src = address
}

function watcher(): IntersectionObserver | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined
  observer ??= new IntersectionObserver(
    (seen) => {
      for (const sight of seen) {
        if (!sight.isIntersecting) continue
        observer?.unobserve(sight.target)
        show(sight.target as Lazy)
      }
    },
    // pictures sit in the page's own scroller, which clips them: the margin has to reach past it too
    { rootMargin: '50px', scrollMargin: '50px' } as IntersectionObserverInit,
  )
  return observer
}

/** registers the element itself, when lazy, and every lazy element inside it */
export function lazyLoad(root: Element | null | undefined): void {
  if (!root) return
  const found = root.matches('.lazy') ? [root, ...root.querySelectorAll('.lazy')] : [...root.querySelectorAll('.lazy')]
  const eye = watcher()
  for (const element of found as Lazy[]) {
    if (element.classList.contains('lazy-loaded')) continue
    if (eye) eye.observe(element)
    else show(element)
  }
}

/** loads a lazy element now, whether it is in sight or not (a slide that is being shown) */
export function loadNow(element: Element): void {
  observer?.unobserve(element)
  if (!element.classList.contains('lazy-loaded')) show(element as Lazy)
}
