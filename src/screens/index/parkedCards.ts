// A group of cards far out of sight takes its cards out of the document and puts the same
// elements back once it comes near sight again. The document then holds the groups near sight
// however long the list grows, so every frame, and with it every appended page, costs at page
// 50 what it costs at page 5. The browser says when a group drawn with content-visibility: auto
// stops and starts being drawn (about half a screen beyond the visible area); where it cannot
// say, nothing is parked and the list behaves as before.

export interface ParkingHooks {
  /** the cards are about to leave the document (their pictures are no longer watched) */
  leaving(box: HTMLElement): void
  /** the cards are back in the document */
  back(box: HTMLElement): void
}

export interface Parking {
  /** the box is about to be drawn anew: what was parked is dropped, the box takes its own size */
  drop(): void
  stop(): void
}

type StateChange = Event & { skipped?: boolean }

export function parkWhileOutOfSight(box: HTMLElement, hooks: ParkingHooks): Parking {
  if (!('oncontentvisibilityautostatechange' in box)) return { drop() {}, stop() {} }
  let parked: DocumentFragment | undefined

  const unpark = () => {
    if (!parked) return
    box.append(parked)
    parked = undefined
    box.style.height = ''
    hooks.back(box)
  }
  const park = () => {
    // a card that has the focus stays where it is, so the keyboard does not lose its place
    if (parked || !box.firstChild || box.contains(document.activeElement)) return
    // the group keeps the size it was last drawn at, so nothing above or below it moves
    const height = box.getBoundingClientRect().height
    hooks.leaving(box)
    parked = document.createDocumentFragment()
    parked.append(...box.childNodes)
    box.style.height = `${height}px`
    // a picture already shown does not fade in again when it comes back
    for (const picture of parked.querySelectorAll('.lazy-loaded.lazy-fade-in')) picture.classList.remove('lazy-fade-in')
  }
  const onStateChange = (event: StateChange) => (event.skipped ? park() : unpark())

  box.addEventListener('contentvisibilityautostatechange', onStateChange)
  return {
    drop() {
      parked = undefined
      box.style.height = ''
    },
    stop() {
      box.removeEventListener('contentvisibilityautostatechange', onStateChange)
      parked = undefined
    },
  }
}
