/*
 * Draws the first screen with two entries, acts on it as a user would, then hands it over to a
 * page built by hand and checks what arrived there. A tap is kept as a card label and a path of
 * child indexes, and replayed as one click, which the page's own listener writes down. The first
 * screen lives in module state, so each test has to end with it handed over and the document
 * emptied.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fromData, type PostItem } from '../../content/records'
import { drawIndexCard } from '../../screens/index/cardDom'
import { drawFirstScreen, firstScreenShown, handOverFirstScreen, tapOf, tapTarget } from './firstScreen'

const item = (id: number, name: string): PostItem => ({
  id, name, featuredImageUrl: `https://cdn.test/media/p${id}-0.png`, date: '2025-03-14', authorId: 7, authorName: 'Mika_Mods',
  countOfComments: 1, countOfLoads: 2, tags: [{ tagId: 1, name: 'Realistic' }], versions: [{ versionId: 3, name: '1.21.70' }],
})
const entries = () => [item(1, 'Frosty Castle Map'), item(2, 'Golem Addon')].map(fromData)

/** the app's index page as it would stand with the entries `ids` drawn, every tap on it written down */
function realPage(ids: number[]) {
  const page = document.createElement('div')
  page.className = 'page'
  // Holds only what the hand-over looks up besides cards: the menu link and the scroller.
  page.innerHTML = '<a class="link icon-only panel-open index-menu-link" href="#"></a><div class="page-content"></div>'
  // Entry 3 is never on the first screen, so a page can be drawn that differs from it.
  const all = [...entries(), fromData(item(3, 'Sky Seed'))]
  page.querySelector('.page-content')!.append(...ids.map((id) => drawIndexCard(all.find((entry) => entry.id === id)!)))
  const taps: string[] = []
  page.addEventListener('click', (event) => {
    const target = event.target as Element
    // The menu is in no card, so its label is empty and trim takes off the leading space.
    taps.push(`${target.closest('.index-entry-card')?.getAttribute('aria-labelledby') ?? ''} ${target.className}`.trim())
  })
  document.body.append(page)
  return { page, taps }
}

afterEach(() => {
  // Clears the module's kept screen when a test stopped before its own hand-over; after a finished
  // one this returns at once.
  handOverFirstScreen(undefined)
  document.body.innerHTML = ''
  // The root classes sit on the html element, which emptying the body leaves alone.
  document.documentElement.className = ''
})

describe('the first screen', () => {
  it.each([
    ['the card itself', '.index-entry-card', 'entry-name-2 card index-entry-card'],
    ['its author link', '.entry-author-link', 'entry-name-2 entry-author-link'],
    ['a chip, on its label', '.entry-version .chip-label', 'entry-name-2 chip color-green entry-chip entry-version'],
    ['the menu', '.index-menu-link', 'link icon-only panel-open index-menu-link'],
  ])('keeps a tap on %s and makes it on the app\'s page when that takes over', (_, selector, made) => {
    drawFirstScreen(entries(), ['md'])
    const screen = document.querySelector('.first-screen')!
    const cards = screen.querySelectorAll('.index-entry-card')
    // The menu is outside the cards. querySelector looks only at descendants, so the card's own
    // selector finds nothing and falls back to the card itself.
    const target = (selector === '.index-menu-link' ? screen : cards[1]).querySelector(selector) ?? cards[1]
    // Without cancelable, preventDefault would have no effect and the check below would fail.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    target.dispatchEvent(tap)
    // nothing happens under the first screen: the link does not follow its address
    expect(tap.defaultPrevented).toBe(true)

    const app = realPage([1, 2])
    handOverFirstScreen(app.page)
    expect(document.querySelector('.first-screen')).toBeNull()
    expect(firstScreenShown()).toBe(false)
    // The whole list is compared, so a second click would fail too. The chip row taps the label
    // but expects the chip, the nearest link or button above it.
    expect(app.taps).toEqual([made])
  })

  it('drops a tap on a card the app does not show in the same place, and a tap on the page around the cards', () => {
    drawFirstScreen(entries(), ['md'])
    const screen = document.querySelector('.first-screen')!
    screen.querySelectorAll<HTMLElement>('.index-entry-card')[1].click()
    // The tap names entry-name-2, which this page lacks, so no element is found and nothing is
    // clicked.
    const app = realPage([1, 3])
    handOverFirstScreen(app.page)
    expect(app.taps).toEqual([])
    expect(tapOf(screen.querySelector('.navbar')!)).toBeUndefined()
  })

  it('finds the way down to the same element of the same entry', () => {
    drawFirstScreen(entries(), ['md'])
    const card = document.querySelectorAll('.first-screen .index-entry-card')[0]
    const tap = tapOf(card.querySelector('.entry-author-link')!)!
    // Read from the card down: its second child, that one's third child, then the first child of
    // that.
    expect(tap).toEqual({ card: 'entry-name-1', path: [1, 2, 0] })
    // The order is reversed, so the card has to be found by its label, not its position.
    const app = realPage([2, 1])
    expect(tapTarget(tap, app.page)?.className).toBe('entry-author-link')
  })

  it('hands the scroll position and the root classes over, and goes at once', () => {
    drawFirstScreen(entries(), ['ios', 'dark'])
    expect(document.documentElement.classList.contains('ios')).toBe(true)
    expect(document.querySelectorAll('.view-main .page-current .index-entry-card')).toHaveLength(2)
    document.querySelector<HTMLElement>('.first-screen .page-content')!.scrollTop = 300
    const app = realPage([1, 2])
    handOverFirstScreen(app.page)
    expect(app.page.querySelector('.page-content')!.scrollTop).toBe(300)
    expect(document.documentElement.classList.contains('dark')).toBe(true)
    // Two are the page's own; with the overlay still there it would be four.
    expect(document.querySelectorAll('.index-entry-card')).toHaveLength(2)
  })
})
