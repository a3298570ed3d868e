// Keyboard and screen-reader order across the pages of the main view: the pages under the current
// one are inert (the framework only hides them from screen readers), the page's navigation-bar
// title is its top heading and names the window, and focus lands on the page that came in, once
// the person has done anything at all: at launch it stays at the document's start, so the first
// Tab reaches the first control (the search field) rather than a heading under it.
import type Framework7 from 'framework7'
import { canTakeFocusBack, focusElement } from './focusable'
import { documentTitle } from './documentTitle'

interface PageData {
  el: HTMLElement
  navbarEl?: HTMLElement
  view?: { main?: boolean; el?: HTMLElement }
}

/** the page the router shows now (the framework's typings leave this field out) */
function currentPageOf(page: PageData): Element | undefined {
  return (page as { router?: { currentPageEl?: Element } }).router?.currentPageEl
}

const focusLeftIn = new WeakMap<Element, Element>()

function titleOf(page: PageData): HTMLElement | undefined {
  const title = page.navbarEl?.querySelector<HTMLElement>('.title')
  // the index page's navigation bar holds the search field where others hold their title
  return title && !title.querySelector('input') ? title : undefined
}

function headingOf(page: PageData): HTMLElement | undefined {
  return titleOf(page) ?? page.navbarEl?.querySelector<HTMLElement>('h1') ?? page.el.querySelector<HTMLElement>('h1') ?? undefined
}

function withNavbarOf<P extends PageData>(f7: Framework7, page: P): P {
  // the iOS theme keeps the navigation bars outside their pages
  const navbars = (f7 as unknown as { navbar?: { getElByPage(page: Element): Element | undefined } }).navbar
  const navbarEl = (navbars?.getElByPage(page.el) as HTMLElement | undefined) ?? page.el.querySelector<HTMLElement>('.navbar') ?? undefined
  return { ...page, navbarEl }
}

/** the page's top heading: its navigation bar's title, else the h1 of its bar or of the page */
export function pageHeading(f7: Framework7, pageEl: HTMLElement): HTMLElement | undefined {
  return headingOf(withNavbarOf(f7, { el: pageEl }))
}

/** names what the framework draws as bare icons: an icon-only back link, icon fonts' ligatures */
function nameControls(page: PageData) {
  for (const within of [page.navbarEl, page.el]) {
    within?.querySelectorAll('.navbar i.icon, .navbar-inner i.icon').forEach((icon) => icon.setAttribute('aria-hidden', 'true'))
    within?.querySelectorAll('.link.back.icon-only:not([aria-label])').forEach((link) => link.setAttribute('aria-label', 'Back'))
  }
  const title = titleOf(page)
  if (title) {
    title.setAttribute('role', 'heading')
    title.setAttribute('aria-level', '1')
  }
}

function setInert(element: Element | undefined | null, inert: boolean) {
  if (!element) return
  if (inert) element.setAttribute('inert', '')
  else element.removeAttribute('inert')
}

/** follows the main view's pages for as long as the app runs */
export function followPages(f7: Framework7): void {
  let watchedTitle: MutationObserver | undefined
  // pages that come in before any key or touch came in by themselves (the start, the gate
  // passing on): nothing to move the focus for
  let personActed = false
  const acted = () => (personActed = true)
  for (const input of ['keydown', 'pointerdown']) document.addEventListener(input, acted, { capture: true, once: true })
  const isMain = (page: PageData) => Boolean(page.view?.main)
  const withNavbar = (page: PageData) => withNavbarOf(f7, page)

  function nameWindow(page: PageData) {
    watchedTitle?.disconnect()
    const title = titleOf(page)
    document.title = documentTitle(title?.textContent)
    if (!title) return
    // the details page shows the entry's name once it has loaded
    watchedTitle = new MutationObserver(() => (document.title = documentTitle(title.textContent)))
    watchedTitle.observe(title, { childList: true, characterData: true, subtree: true })
  }

  f7.on('pageBeforeIn', (data: PageData) => {
    if (!isMain(data)) return
    const page = withNavbar(data)
    setInert(page.el, false)
    setInert(page.navbarEl, false)
    nameControls(page)
    nameWindow(page)
  })

  f7.on('pageBeforeOut', (page: PageData) => {
    if (!isMain(page)) return
    const focused = document.activeElement
    if (focused && page.el.contains(focused)) focusLeftIn.set(page.el, focused)
  })

  f7.on('pageAfterIn', (data: PageData) => {
    if (!isMain(data)) return
    // a page that came in while this one's transition ran is the current one now: this late end
    // must not make it inert nor take its focus
    const current = currentPageOf(data)
    if (current && current !== data.el) return
    const page = withNavbar(data)
    const view = page.view?.el ?? page.el.parentElement
    for (const other of view?.querySelectorAll(':scope > .page, :scope > .navbars > .navbar') ?? []) {
      if (other !== page.el && other !== page.navbarEl) setInert(other, true)
    }
    const focused = document.activeElement
    const focusIsLost = !focused || focused === document.body || !canTakeFocusBack(focused)
    if (!focusIsLost || !personActed) return
    const left = focusLeftIn.get(page.el)
    if (left && canTakeFocusBack(left)) (left as HTMLElement).focus({ preventScroll: true })
    else {
      const heading = headingOf(page)
      if (heading) focusElement(heading)
    }
  })
}
