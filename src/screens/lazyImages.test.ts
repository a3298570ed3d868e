/*
 * Runs the lazy picture loader against stubbed observers and images, so a test decides what comes
 * into sight and, in the last group, when a picture arrives or fails. The loader keeps its
 * observers and early pictures in module-level state, so the module registry is reset before each
 * test, and each test imports the loader for itself. Boxes go in through the loader's functions,
 * and the outcome is read from the watched elements, the classes, the background and the recorded
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// a stand-in observer that lets the test say which elements came into sight
let observed: Element[] = []
/**
 * Both variables hold what the latest observer was constructed with, so they suit tests in which
 * the loader makes a single observer.
 */
let notify: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void = () => undefined
let options: IntersectionObserverInit | undefined

/**
 * Every instance shares the one observed list; the test with separate observers for groups and
 * pictures brings its own stub.
 */
class FakeObserver {
  constructor(callback: typeof notify, init?: IntersectionObserverInit) {
    notify = callback
    options = init
  }
  observe(element: Element) {
    observed.push(element)
  }
  unobserve(element: Element) {
    observed = observed.filter((one) => one !== element)
  }
  disconnect() {}
}

// pictures "load" at once
class FakeImage {
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  set src(_address: string) {
    // The handler is looked up when the microtask runs, not when the address is set, and a single
    // awaited promise is enough for a test to see the picture loaded.
    queueMicrotask(() => this.onload?.())
  }
}

beforeEach(() => {
  observed = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  vi.stubGlobal('Image', FakeImage)
  // Without the reset the loader would keep its viewport observer from an earlier test, the
  // constructor would not run again, and notify would still belong to that old observer.
  vi.resetModules()
})
afterEach(() => {
  vi.unstubAllGlobals()
})

function box(address: string): HTMLElement {
  const element = document.createElement('div')
  element.className = 'lazy lazy-fade-in'
  element.dataset.background = address
  return element
}

describe('lazy pictures', () => {
  it('loads a picture only once it comes within 50 px of sight', async () => {
    const { lazyLoad } = await import('./lazyImages')
    const card = document.createElement('div')
    const near = box('/media/near.png')
    const far = box('/media/far.png')
    card.append(near, far)
    lazyLoad(card)
    // The card sits outside any .page-content element, so the viewport observer is used.
    expect(options?.rootMargin).toBe('50px')
    expect(observed).toEqual([near, far])

    // Both sights arrive in one batch: the one not intersecting is passed over and its element
    // stays watched, while the near one is unwatched before its picture loads.
    notify([{ target: near, isIntersecting: true }, { target: far, isIntersecting: false }])
    await Promise.resolve()
    expect(near.classList.contains('lazy-loaded')).toBe(true)
    expect(near.style.backgroundImage).toContain('/media/near.png')
    expect(far.classList.contains('lazy-loaded')).toBe(false)
    expect(observed).toEqual([far])
  })

  it('registers the root itself when it is lazy, and skips pictures already in', async () => {
    const { lazyLoad } = await import('./lazyImages')
    const header = box('/media/a.png')
    const done = box('/media/b.png')
    done.classList.add('lazy-loaded')
    header.append(done)
    lazyLoad(header)
    expect(observed).toEqual([header])
  })

  it('loads a picture at once on request', async () => {
    const { loadNow } = await import('./lazyImages')
    const slide = box('/media/slide.png')
    loadNow(slide)
    await Promise.resolve()
    expect(slide.classList.contains('lazy-loaded')).toBe(true)
  })

  it('watches inside the page\'s own scroller, whose margin every web view honours', async () => {
    const { lazyLoad } = await import('./lazyImages')
    const scroller = document.createElement('div')
    scroller.className = 'page-content'
    const picture = box('/media/inside.png')
    scroller.append(picture)
    // The scroller is looked up from each picture with closest, so the picture has to be inside it
    // before it is registered.
    lazyLoad(scroller)
    expect(options).toEqual({ root: scroller, rootMargin: '50px' })
    expect(observed).toEqual([picture])
  })

  it('stops watching the pictures of a group that is redrawn, and watches its new ones', async () => {
    const { forgetLazy, lazyLoad } = await import('./lazyImages')
    const group = document.createElement('div')
    const old = [box('/media/1.png'), box('/media/2.png')]
    group.append(...old)
    lazyLoad(group)
    // The old pictures are found by searching inside the group, so they must be forgotten while
    // they are still its children.
    forgetLazy(group)
    expect(observed).toEqual([])
    const fresh = box('/media/3.png')
    group.replaceChildren(fresh)
    lazyLoad(group)
    expect(observed).toEqual([fresh])
    // an old box that comes back is watched again, not taken for one already watched
    group.append(old[0])
    // The fresh box is still registered and is skipped, while the old one lost its registration in
    // forgetLazy and so is observed again.
    lazyLoad(group)
    expect(observed).toEqual([fresh, old[0]])
  })

  it('watches the pictures of a group only while the group is near sight', async () => {
    // observers that each keep their own targets: one for the groups, one for the pictures
    const eyes: Array<{ report: typeof notify; targets: Set<Element> }> = []
    // This replaces the shared stub before the loader constructs an observer; each instance keeps
    // its own targets and can be told separately what it sees.
    vi.stubGlobal('IntersectionObserver', class {
      targets = new Set<Element>()
      constructor(public report: typeof notify) {
        eyes.push(this)
      }
      observe(element: Element) { this.targets.add(element) }
      unobserve(element: Element) { this.targets.delete(element) }
      disconnect() {}
    })
    const { forgetLazy, forgetLazyGroup, lazyLoadGroup } = await import('./lazyImages')
    const scroller = document.createElement('div')
    scroller.className = 'page-content'
    const group = document.createElement('div')
    const pictures = [box('/media/1.png'), box('/media/2.png')]
    group.append(...pictures)
    scroller.append(group)
    lazyLoadGroup(group)
    const [groups] = eyes
    expect([...groups.targets]).toEqual([group])
    // The picture observer does not exist yet; it is made when the group is first reported near,
    // and then becomes eyes[1].
    expect(eyes).toHaveLength(1)

    groups.report([{ target: group, isIntersecting: true }])
    const watching = () => [...eyes[1].targets]
    expect(watching()).toEqual(pictures)
    groups.report([{ target: group, isIntersecting: false }])
    expect(watching()).toEqual([])

    // drawn again with other cards while near: the new pictures are watched, the old ones are not
    groups.report([{ target: group, isIntersecting: true }])
    forgetLazy(group)
    const fresh = box('/media/3.png')
    group.replaceChildren(fresh)
    // Registering again unobserves and observes the group. A browser answers that with a new
    // report; this stub does not, so the next line hands one out.
    lazyLoadGroup(group)
    groups.report([{ target: group, isIntersecting: true }])
    expect(watching()).toEqual([fresh])

    forgetLazyGroup(group)
    expect([groups.targets.size, eyes[1].targets.size]).toEqual([0, 0])
  })

  it('lets a group that is left undrawn out of sight say when its pictures are to be watched', async () => {
    const { forgetLazyGroup, lazyLoadGroup } = await import('./lazyImages')
    // The loader relies on the group's own events only if the group has the event handler property
    // and its computed content-visibility is auto; this stub and the property defined below meet
    // both conditions.
    vi.stubGlobal('getComputedStyle', () => ({ getPropertyValue: (name: string) => (name === 'content-visibility' ? 'auto' : '') }))
    const group = document.createElement('div')
    Object.defineProperty(group, 'oncontentvisibilityautostatechange', { value: null })
    const pictures = [box('/media/1.png'), box('/media/2.png')]
    group.append(...pictures)
    const skipped = (yes: boolean) => group.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped: yes }))
    lazyLoadGroup(group)
    // The pictures are watched before any event has come, and the group itself is not observed.
    expect(observed).toEqual(pictures)
    skipped(true)
    expect(observed).toEqual([])
    skipped(false)
    expect(observed).toEqual(pictures)
    forgetLazyGroup(group)
    // Had the listener stayed on the group, this event would register both pictures again.
    skipped(false)
    expect(observed).toEqual([])
  })
})

describe('pictures asked for early', () => {
  // pictures that load when the test says, each request recorded with its priority
  const requests: Array<{ address: string; priority?: string; settle: (ok: boolean) => void }> = []
  class HeldImage {
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    fetchPriority?: string
    set src(address: string) {
      // The priority is recorded when the address is set, so it shows up only if the loader
      // assigns it first.
      requests.push({ address, priority: this.fetchPriority, settle: (ok) => (ok ? this.onload?.() : this.onerror?.()) })
    }
  }
  // This hook runs after the file's outer one, so the held image replaces the one that loads at
  // once. The request list is emptied in place because the image class writes to that same array.
  beforeEach(() => {
    requests.length = 0
    vi.stubGlobal('Image', HeldImage)
  })
  const settled = () => new Promise((done) => setTimeout(done, 0))

  it.each([
    ['still on its way', false],
    ['already in', true],
  ])('a lazy element of the same address takes the picture %s, with no second request', async (_, inFirst) => {
    const { loadNow, loadPictureEarly } = await import('./lazyImages')
    loadPictureEarly('/media/first.png', 'high')
    loadPictureEarly('/media/first.png', 'high')
    // A picture already in is shown synchronously by loadNow; one still on its way is shown when
    // its promise settles, hence the two paths below.
    if (inFirst) requests[0].settle(true)
    const picture = box('/media/first.png')
    loadNow(picture)
    if (!inFirst) {
      await settled()
      expect(picture.classList.contains('lazy-loaded')).toBe(false)
      requests[0].settle(true)
    }
    await settled()
    expect(picture.classList.contains('lazy-loaded')).toBe(true)
    expect(picture.style.backgroundImage).toContain('/media/first.png')
    // A request made by loadNow itself would appear as a second entry with no priority.
    expect(requests.map(({ address, priority }) => [address, priority])).toEqual([['/media/first.png', 'high']])
  })

  it('one that fails is reported to the element as the app\'s own failures are', async () => {
    const { loadNow, loadPictureEarly } = await import('./lazyImages')
    loadPictureEarly('/media/gone.png', 'auto')
    const picture = box('/media/gone.png')
    const failed = vi.fn()
    picture.addEventListener('lazy:error', failed)
    loadNow(picture)
    // The failure resolves the early promise with false instead of rejecting it, and the waiting
    // element then gets its error event.
    requests[0].settle(false)
    await settled()
    expect(failed).toHaveBeenCalledOnce()
    expect(picture.classList.contains('lazy-loaded')).toBe(false)
  })
})
