// What a tap or a key on a drawn index card asks for. The list holds one handler for all its cards:
// the author link, a tag chip and a version chip add their filter, anything else on a card opens it.
import type { Post } from '../../content/records'
import { entryOfCard } from './cardDom'
import { filteringNames } from '../../content/postsNames'

export type CardAction =
  | { open: Post }
  | { filter: typeof filteringNames.addUserFilter | typeof filteringNames.addTagFilter | typeof filteringNames.addVersionFilter; with: unknown }

function cardAround(target: EventTarget | null, list: Element): { card: Element; entry: Post; inside: Element } | undefined {
  if (!(target instanceof Element) || !list.contains(target)) return undefined
  const card = target.closest('.index-entry-card')
  const entry = card && list.contains(card) ? entryOfCard(card) : undefined
  return card && entry ? { card, entry, inside: target } : undefined
}

/** the place of a chip among the chips of its kind: the entry's tags and versions are drawn in order */
function placeAmong(chip: Element, selector: string): number {
  return [...(chip.parentElement?.querySelectorAll(selector) ?? [])].indexOf(chip)
}

/** what a tap on the target inside the list asks for; nothing outside a card */
export function tapAction(target: EventTarget | null, list: Element): CardAction | undefined {
  const found = cardAround(target, list)
  if (!found) return undefined
  const { entry, inside } = found
  if (inside.closest('.entry-author-link')) return { filter: filteringNames.addUserFilter, with: { id: entry.authorId, name: entry.authorName } }
  const tag = inside.closest('.entry-tag')
  if (tag) {
    const picked = entry.tags[placeAmong(tag, '.entry-tag')]
    return picked && { filter: filteringNames.addTagFilter, with: picked }
  }
  const version = inside.closest('.entry-version')
  if (version) {
    const picked = entry.versions[placeAmong(version, '.entry-version')]
    return picked && { filter: filteringNames.addVersionFilter, with: picked }
  }
  return { open: entry }
}

/** Enter on the card itself opens it; on its link or chips the browser makes it their tap */
export function keyAction(event: Pick<KeyboardEvent, 'key' | 'target'>, list: Element): CardAction | undefined {
  if (event.key !== 'Enter') return undefined
  const found = cardAround(event.target, list)
  return found && found.card === event.target ? { open: found.entry } : undefined
}
