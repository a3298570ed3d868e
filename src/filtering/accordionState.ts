// The framework opens and closes accordion items without telling a screen reader: each item's
// link says whether its content is shown.
const LINK = ':scope > .item-link, :scope > a'

function mark(item: Element): void {
  item.querySelector(LINK)?.setAttribute('aria-expanded', String(item.classList.contains('accordion-item-opened')))
}

/** marks every accordion item under root now, and again whenever one opens or closes */
export function followAccordionState(root: HTMLElement): () => void {
  const markAll = () => root.querySelectorAll('.accordion-item').forEach(mark)
  const onToggle = (event: Event) => {
    const item = (event.target as Element | null)?.closest?.('.accordion-item')
    if (item) mark(item)
  }
  markAll()
  root.addEventListener('accordion:opened', onToggle)
  root.addEventListener('accordion:closed', onToggle)
  return markAll
}
