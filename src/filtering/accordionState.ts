// The framework opens and closes accordion items and marks the chosen item by its look alone,
// without telling a screen reader: each item's link says whether its content is shown, and the
// chosen one that it is the current choice.
const LINK = ':scope > .item-link, :scope > a'

function mark(item: Element): void {
  item.querySelector(LINK)?.setAttribute('aria-expanded', String(item.classList.contains('accordion-item-opened')))
}

function markChoice(link: Element): void {
  if (link.classList.contains('item-selected')) link.setAttribute('aria-current', 'true')
  else link.removeAttribute('aria-current')
}

/** marks every item under root now, again whenever one opens or closes, and whenever the
 *  returned function is called (after the items were drawn anew) */
export function followAccordionState(root: HTMLElement): () => void {
  const markAll = () => {
    root.querySelectorAll('.accordion-item').forEach(mark)
    root.querySelectorAll('a.item-link').forEach(markChoice)
  }
  const onToggle = (event: Event) => {
    const item = (event.target as Element | null)?.closest?.('.accordion-item')
    if (item) mark(item)
  }
  markAll()
  root.addEventListener('accordion:opened', onToggle)
  root.addEventListener('accordion:closed', onToggle)
  return markAll
}
