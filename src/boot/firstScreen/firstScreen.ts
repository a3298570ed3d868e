// The first screen: the index page with its first cards, drawn by the start-up before the UI
// framework is evaluated, in the same markup and classes, over the app. The index page, once its
// own cards are in, takes over in the same task: the scroll position, the pictures already in
// sight, and a tap made meanwhile on a card, its link or chips, or the menu, which it then
// performs as if made on its own page. Keys typed into the search field carry over as they do
// from a reloading index page.
import type { Post } from '../../content/records'
import { drawIndexCard } from '../../screens/index/cardDom'
import { leaveSearchDraft } from '../../screens/index/searchDraft'
import { lazyLoad, loadNow, loadPictureEarly } from '../../screens/lazyImages'
import { pictureAddress } from '../../screens/pictureAddress'
import { spinnerInSight, type SpinnerInSight } from '../../screens/spinnerInSight'

const CARD = '.index-entry-card'
const MENU = '.index-menu-link'
// the app shows something else than the index (it never does when the first screen was drawn):
// the first screen goes rather than hide it
const GIVE_UP_AFTER_MS = 5000
// the cards whose pictures are asked for with the page's answer: the first, the largest paint (the
// second too cost the first frame more than the bench's spread; it comes by the lazy loader, a frame later)
const EARLY_PICTURES = 1

// the navbar and the frame of the index page, as the framework draws them (less the pull-to-refresh
// mark, which shows only once pulled); no entry text in here
const FRAME = `<div class="view view-main safe-areas" role="main"><div class="page index-page page-current" data-name="index">
<div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner"><div class="title index-search"><h1 class="sr-only">Kubrix</h1><form class="searchbar searchbar-inline"><div class="searchbar-inner"><div class="searchbar-input-wrap"><input placeholder="Search" type="search" value=""><i class="searchbar-icon"></i><span class="input-clear-button"></span></div><span class="searchbar-disable-button"><i class="icon icon-close" aria-hidden="true"></i><span>Cancel</span></span></div></form></div><div class="right"><a class="link icon-only panel-open index-menu-link" href="#" data-panel="right" aria-label="Menu"><i class="fa-solid fa-bars" aria-hidden="true"></i></a></div></div></div>
<div class="searchbar-backdrop"></div><div class="page-content ptr-content infinite-scroll-content" data-infinite-distance="1">
<div class="index-cards"><div class="index-cards-group"></div></div><div class="preloader infinite-scroll-preloader"><span class="preloader-inner"><svg viewBox="0 0 36 36"><circle cx="18" cy="18" r="16"></circle></svg></span></div></div>
</div></div>`.replace(/\n/g, '')

/** a tap kept for the app: on the menu, or on a card (the card's name and the way down to what was tapped) */
export type KeptTap = { menu: true } | { card: string; path: number[] }

interface Shown {
  overlay: HTMLElement
  spinner: SpinnerInSight
  tap?: KeptTap
}

let shown: Shown | undefined

function pathDown(from: Element, to: Element): number[] {
  const path: number[] = []
  for (let at = to; at !== from && at.parentElement; at = at.parentElement) path.unshift([...at.parentElement.children].indexOf(at))
  return path
}

/** what a tap on `target` asks of the app, when it asks anything */
export function tapOf(target: Element): KeptTap | undefined {
  if (target.closest(MENU)) return { menu: true }
  const card = target.closest(CARD)
  if (!card) return undefined
  const acted = target.closest('a, button') ?? card
  return { card: card.getAttribute('aria-labelledby') ?? '', path: card.contains(acted) ? pathDown(card, acted) : [] }
}

/** the element of `page` the kept tap was made on, for the same entry; none when the page differs */
export function tapTarget(tap: KeptTap, page: Element): HTMLElement | undefined {
  if ('menu' in tap) return page.querySelector<HTMLElement>(MENU) ?? undefined
  const card = [...page.querySelectorAll(CARD)].find((found) => found.getAttribute('aria-labelledby') === tap.card)
  let at: Element | undefined = card
  for (const index of tap.path) at = at?.children[index]
  return at instanceof HTMLElement ? at : undefined
}

function keepTap(event: Event) {
  if (!shown || !(event.target instanceof Element)) return
  if (event.target.closest('input')) return
  const tap = tapOf(event.target)
  // links and chips do nothing here; the app does what they ask once it is up
  event.preventDefault()
  if (tap) shown.tap = tap
}

/**
 * the first card's picture starts loading as soon as the entries are in, before the cards are
 * drawn, ahead of everything else: it is the largest paint
 */
export function loadFirstPictures(entries: Post[]): void {
  entries.slice(0, EARLY_PICTURES).forEach((entry, index) => {
    const address = pictureAddress(entry.featuredImageUrl)
    if (address !== undefined) loadPictureEarly(address, index === 0 ? 'high' : 'low')
  })
}

/** draws the first screen with `entries`, the root taking the framework's classes */
export function drawFirstScreen(entries: Post[], rootClasses: string[]): void {
  const overlay = document.createElement('div')
  overlay.className = 'first-screen'
  overlay.innerHTML = FRAME
  overlay.querySelector('.index-cards-group')!.append(...entries.map(drawIndexCard))
  overlay.addEventListener('click', keepTap, true)
  document.documentElement.classList.add(...rootClasses)
  document.body.prepend(overlay)
  const spinner = spinnerInSight()
  spinner.follow(overlay.querySelector('.infinite-scroll-preloader') ?? undefined)
  shown = { overlay, spinner }
  lazyLoad(overlay.querySelector('.page-content'))
  // those asked for early show in the first frame when in by then, not a frame later; one in before
  // the frame comes with its card, its placeholder never seen, so there is nothing to fade in from
  const inSight = [...overlay.querySelectorAll<HTMLElement>(`${CARD}:nth-child(-n + ${EARLY_PICTURES}) .entry-picture.lazy`)]
  for (const picture of inSight) {
    picture.classList.remove('lazy-fade-in')
    loadNow(picture)
  }
  requestAnimationFrame(() => {
    for (const picture of inSight) if (!picture.classList.contains('lazy-loaded')) picture.classList.add('lazy-fade-in')
  })
  // what is typed here before the app is up goes on in the app's own field
  leaveSearchDraft({ field: overlay.querySelector<HTMLInputElement>('.searchbar input') ?? undefined })
}

/** once the first frame is painted: the cards it left out are laid out too (firstScreen.css) */
export function layOutFirstScreen(): void {
  shown?.overlay.classList.add('first-screen-whole')
}

export function firstScreenShown(): boolean {
  return shown !== undefined
}

/** the pictures already in on the first screen show at once on `page`, without fading in again */
function carryPictures(from: Element, page: Element) {
  const drawn = new Map<string, Element>()
  for (const picture of from.querySelectorAll(`${CARD} .entry-picture.lazy-loaded`)) drawn.set(picture.closest(CARD)!.getAttribute('aria-labelledby') ?? '', picture)
  for (const card of page.querySelectorAll(CARD)) {
    const before = drawn.get(card.getAttribute('aria-labelledby') ?? '') as HTMLElement | undefined
    const picture = card.querySelector<HTMLElement>('.entry-picture')
    if (!before || !picture || picture.dataset.background !== before.dataset.background || picture.classList.contains('lazy-loaded')) continue
    picture.style.backgroundImage = before.style.backgroundImage
    picture.classList.remove('lazy-fade-in')
    picture.classList.add('lazy-loaded')
  }
}

/**
 * the index page `page` has drawn its first cards: the first screen goes, in this same task, and
 * what was done on it carries over
 */
export function handOverFirstScreen(page: Element | null | undefined): void {
  if (!shown) return
  const { overlay, spinner, tap } = shown
  shown = undefined
  spinner.stop()
  const scrolled = overlay.querySelector('.page-content')
  const scroller = page?.querySelector('.page-content')
  if (page) carryPictures(overlay, page)
  // a first screen never scrolled leaves the page where it stands
  if (scrolled && scroller && scrolled.scrollTop > 0) scroller.scrollTop = scrolled.scrollTop
  overlay.remove()
  if (tap && page) tapTarget(tap, page)?.click()
}

/** called once the app is mounted: should no index page take over, the first screen goes all the same */
export function watchFirstScreen(): void {
  if (!shown) return
  setTimeout(() => handOverFirstScreen(document.querySelector('#app .view-main > .page-current')), GIVE_UP_AFTER_MS)
}
