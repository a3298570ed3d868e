// One index card drawn as plain DOM: no component, no reactive reads, nothing kept per card but the
// elements themselves. Every text goes in as text, never as markup. Cheap to load on its own: the
// first screen draws its cards with it before the framework is up.
import { entryIsDownloadable, type Post } from '../../content/records'
import { pictureAddress } from '../pictureAddress'
import { ratingLabel, ratingValue } from '../ratingValue'
import { spokenComments, spokenDownloads } from '../spokenCounts'
import { serverChip } from './serverChip'
import { shortenBrief } from './shortenBrief'
import { plainName } from '../plainName'
import { categoryLine } from '../categoryLine'
import './indexEntryCard.css'

const MAX_STARS = 5

// the entry a card was drawn from, for the list's one handler of taps and keys
const drawnFrom = new WeakMap<Element, Post>()

/** the entry the card was drawn from, for a card drawn here */
export function entryOfCard(card: Element): Post | undefined {
  return drawnFrom.get(card)
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
  attributes?: Record<string, string>,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag)
  made.className = className
  if (attributes) for (const name in attributes) made.setAttribute(name, attributes[name])
  if (text !== undefined) made.textContent = text
  return made
}

function dateLine(entry: Post): string {
  return entry.dateUpdate ? `updated on ${entry.dateUpdate}` : `posted on ${entry.date}`
}

/** an icon and a number after it, read out as one named picture: "13 comments" */
function countWithIcon(className: string, icon: string, count: number | string, spoken: string): HTMLElement {
  const box = element('span', className, undefined, { role: 'img', 'aria-label': spoken })
  box.append(element('i', `fa-solid ${icon}`), ` ${count}`)
  return box
}

/** the star row, one picture named by its rating; kept in place, unseen, for an entry without one */
function starRow(rating: Post['rating']): HTMLElement {
  const value = ratingValue(rating)
  const row = element('span', Number(rating) ? 'rating-stars entry-rating' : 'rating-stars entry-rating invisible', undefined, {
    role: 'img',
    'aria-label': ratingLabel(rating, MAX_STARS),
  })
  for (let index = 0; index < MAX_STARS; index += 1) row.append(element('i', index < value ? 'fa-solid fa-star lit' : 'fa-solid fa-star'))
  return row
}

function chip(className: string, label: string): HTMLButtonElement {
  const button = element('button', className, undefined, { type: 'button' })
  button.append(element('span', 'chip-label', label))
  return button
}

function statusSlot(entry: Post): HTMLElement {
  const slot = element('span', 'entry-status')
  if (entry.serverData) {
    const server = serverChip(entry.serverData)
    const box = element('div', `chip chip-outline color-${server.color}`, undefined, { role: 'img', 'aria-label': server.spoken })
    box.append(element('div', 'chip-label', server.text))
    slot.append(box)
  } else {
    const loads = entryIsDownloadable(entry) ? 'entry-loads' : 'entry-loads invisible'
    slot.append(countWithIcon(loads, 'fa-download', entry.countOfLoads ?? 0, spokenDownloads(entry.countOfLoads)))
  }
  return slot
}

/** the card of one entry; its link and chips are handled by whoever holds the list */
export function drawIndexCard(entry: Post): HTMLElement {
  const nameId = `entry-name-${entry.id}`
  const card = element('div', 'card index-entry-card', undefined, { role: 'article', tabindex: '0', 'aria-labelledby': nameId })
  drawnFrom.set(card, entry)

  const picture = element('div', 'entry-picture lazy lazy-fade-in', undefined, { role: 'img', 'aria-label': plainName(entry.name) })
  const address = pictureAddress(entry.featuredImageUrl)
  if (address !== undefined) picture.dataset.background = address

  const content = element('div', 'card-content card-content-padding')
  const name = element('h2', 'entry-name', plainName(entry.name))
  name.id = nameId
  const author = element('div', 'entry-author')
  author.append(' by ', element('a', 'entry-author-link', plainName(entry.authorName), { href: '#' }))
  content.append(name, element('div', 'entry-date', dateLine(entry)), author)
  // a record already shortened stays as it is
  if (entry.brief) content.append(element('div', 'entry-brief', shortenBrief(entry.brief)))
  const category = categoryLine(entry.category)
  if (category) content.append(element('div', 'entry-category', category))
  if (entry.tags.length || entry.versions.length) {
    const chips = element('div', 'entry-chips')
    for (const tag of entry.tags) chips.append(chip('chip color-lightblue entry-chip entry-tag', plainName(tag.name)))
    for (const version of entry.versions) chips.append(chip('chip color-green entry-chip entry-version', plainName(version.name)))
    content.append(chips)
  }

  const footer = element('div', 'card-footer')
  footer.append(
    countWithIcon('entry-comments', 'fa-comment', entry.countOfComments ?? '', spokenComments(entry.countOfComments)),
    starRow(entry.rating),
    statusSlot(entry),
  )

  card.append(picture, content, footer)
  return card
}

/** the placeholder the list may put between entries */
export function drawAdvertisementCard(): HTMLElement {
  const card = element('div', 'card advertisement-card')
  const content = element('div', 'card-content card-content-padding')
  content.append(element('strong', '', 'Your ads could be here.'))
  card.append(content)
  return card
}
