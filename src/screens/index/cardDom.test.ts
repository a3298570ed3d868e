/*
 * Compares drawn index cards with their expected markup, first whole and then slot by slot, and
 * checks which action a tap or a key on them asks for. A plain record from item becomes an entry
 * through fromData and a card through drawIndexCard; draw does this in one step for cases that
 * need only the card. The tap and key cases put two cards in one box, because tapAction and
 * keyAction take the list element, climb from the target to its card and look up the entry that
 * drawIndexCard remembered for it. Each case draws its own cards, so no order between cases
 * matters.
 */
import { describe, expect, it } from 'vitest'
import { fromData, type Post, type PostItem } from '../../content/records'
import { drawIndexCard, entryOfCard } from './cardDom'
import { keyAction, tapAction } from './cardActions'

/**
 * The given fields are spread last and replace whole values: a tags list replaces the default list
 * instead of adding to it, and countOfLoads given as undefined removes the 5310.
 */
const item = (fields: Partial<PostItem> = {}): PostItem => ({
  id: 42, name: 'Frosty Castle Map', featuredImageUrl: 'https://cdn.test/media/p42-0.png', date: '2025-03-14', authorId: 7, authorName: 'Mika_Mods',
  countOfComments: 12, countOfLoads: 5310, tags: [{ tagId: 1, name: 'Realistic' }], versions: [{ versionId: 3, name: '1.21.70' }], ...fields,
})
/**
 * Adjust runs between fromData and the drawing, so a case can bring an entry into a state that
 * differs from the record it was made from.
 */
const draw = (fields: Partial<PostItem> = {}, adjust: (entry: Post) => void = () => {}) => {
  const entry = fromData(item(fields))
  adjust(entry)
  return drawIndexCard(entry)
}
/**
 * A missing element gives undefined and a missing label null, so either one fails a comparison
 * with the expected text.
 */
const named = (card: Element, selector: string) => card.querySelector(selector)?.getAttribute('aria-label')

describe('drawIndexCard', () => {
  // tags, versions and a server, no brief, a picture address that is no web address, no rating, markup in its texts
  const server = item({
    name: 'Castle <img src=x onerror=alert(1)>', featuredImageUrl: 'javascript:alert(1)', rating: 0, authorName: '<b>Mika</b>',
    tags: [{ tagId: 1, name: 'Realistic' }, { tagId: 2, name: '<i>Cute</i>' }], versions: [{ versionId: 3, name: '1.21.70' }],
    serverData: { host: 'play.test', status: true, playerCount: 3, maxPlayerCount: 10 },
  })

  it('draws the whole card of a server entry, every text as text', () => {
    const card = drawIndexCard(fromData(server))
    // The comparison is exact, so attribute order counts: class comes first, then the attributes
    // as element sets them. Text content shows &lt; where a name has an angle bracket, while the
    // serializer expected here leaves the bracket as it is inside aria-label. The picture has no
    // data-background, because its address is refused, and the brief and category rows are absent
    // instead of empty.
    expect(card.outerHTML).toBe(
      '<div class="card index-entry-card" role="article" tabindex="0" aria-labelledby="entry-name-42">'
      + '<div class="entry-picture lazy lazy-fade-in" role="img" aria-label="Castle <img src=x onerror=alert(1)>"></div>'
      + '<div class="card-content card-content-padding">'
      + '<h2 class="entry-name" id="entry-name-42">Castle &lt;img src=x onerror=alert(1)&gt;</h2>'
      + '<div class="entry-date">posted on 2025-03-14</div>'
      + '<div class="entry-author"> by <a class="entry-author-link" href="#">&lt;b&gt;Mika&lt;/b&gt;</a></div>'
      + '<div class="entry-chips">'
      + '<button class="chip color-lightblue entry-chip entry-tag" type="button"><span class="chip-label">Realistic</span></button>'
      + '<button class="chip color-lightblue entry-chip entry-tag" type="button"><span class="chip-label">&lt;i&gt;Cute&lt;/i&gt;</span></button>'
      + '<button class="chip color-green entry-chip entry-version" type="button"><span class="chip-label">1.21.70</span></button>'
      + '</div></div>'
      + '<div class="card-footer">'
      + '<span class="entry-comments" role="img" aria-label="12 comments"><i class="fa-solid fa-comment"></i> 12</span>'
      + '<span class="rating-stars entry-rating invisible" role="img" aria-label="Rated 0 of 5">'
      + '<i class="fa-solid fa-star"></i>'.repeat(5) + '</span>'
      + '<span class="entry-status"><div class="chip chip-outline color-green" role="img" aria-label="Server online, 3 of 10 players">'
      + '<div class="chip-label">online: 3/10</div></div></span>'
      + '</div></div>',
    )
    // The card's own icons are i elements with the class fa-solid, so they are left out of the
    // search; an i without it could only come from the tag name being parsed as markup.
    expect(card.querySelector('img, b, i:not(.fa-solid)')).toBeNull()
  })

  it('draws the whole card of a downloadable entry with a picture, a brief, a category and a rating', () => {
    // The rating 3.6 must light four stars and read as "Rated 4 of 5". Empty tags and versions
    // together leave out the whole chip row, while zero comments are still drawn as a count.
    const card = draw({
      id: 7, name: 'Sky & Seed', dateUpdate: '2025-04-02', brief: 'A <b>small</b> island', rating: 3.6, countOfComments: 0, tags: [], versions: [],
      featuredImageUrl: 'https://cdn.test/media/p7-0.png', category: { categoryId: 1, name: 'Maps', subcategories: [{ categoryId: 2, name: 'Adventure' }] },
    })
    // The data-background comes last in the picture's tag because drawIndexCard adds it after the
    // attributes given at creation. The ampersand is escaped in the label as well as in the
    // heading.
    expect(card.outerHTML).toBe(
      '<div class="card index-entry-card" role="article" tabindex="0" aria-labelledby="entry-name-7">'
      + '<div class="entry-picture lazy lazy-fade-in" role="img" aria-label="Sky &amp; Seed" data-background="https://cdn.test/media/p7-0.png"></div>'
      + '<div class="card-content card-content-padding">'
      + '<h2 class="entry-name" id="entry-name-7">Sky &amp; Seed</h2>'
      + '<div class="entry-date">updated on 2025-04-02</div>'
      + '<div class="entry-author"> by <a class="entry-author-link" href="#">Mika_Mods</a></div>'
      + '<div class="entry-brief">A &lt;b&gt;small&lt;/b&gt; island</div>'
      + '<div class="entry-category">Maps/Adventure</div></div>'
      + '<div class="card-footer">'
      + '<span class="entry-comments" role="img" aria-label="0 comments"><i class="fa-solid fa-comment"></i> 0</span>'
      + '<span class="rating-stars entry-rating" role="img" aria-label="Rated 4 of 5">'
      + '<i class="fa-solid fa-star lit"></i>'.repeat(4) + '<i class="fa-solid fa-star"></i></span>'
      + '<span class="entry-status"><span class="entry-loads" role="img" aria-label="5310 downloads"><i class="fa-solid fa-download"></i> 5310</span></span>'
      + '</div></div>',
    )
  })

  it('draws every card on its own: nothing of one card shows on the next', () => {
    // The first card fills the slots that the second leaves empty, so a star, chip or server state
    // shared between drawings would show up on the second.
    const first = draw({ rating: 5, tags: [{ tagId: 1, name: 'Realistic' }], serverData: { host: 'h', status: true, playerCount: 1, maxPlayerCount: 2 } })
    const next = draw({ id: 43, name: 'Plain', rating: 0, tags: [], versions: [] })
    expect([first.querySelectorAll('.lit').length, next.querySelectorAll('.lit').length]).toEqual([5, 0])
    // One selector covers both the chip row and the server chip, so null means that neither is
    // there.
    expect([next.querySelector('.entry-chips, .entry-status .chip'), next.querySelector('.entry-name')?.textContent]).toEqual([null, 'Plain'])
    expect(first.querySelector('.entry-name')?.textContent).toBe('Frosty Castle Map')
  })

  // The loads value tells three states apart: visible, hidden (drawn with the class invisible, so
  // it keeps its place) and none (the server chip takes the slot). The full server has a number as
  // status and a string as player count, and must still read 10/10 in orange.
  it.each([
    ['a plain entry', {}, { loads: 'visible', status: undefined }],
    ['a plain entry without a count', { countOfLoads: undefined }, { loads: 'visible', status: undefined }],
    ['a seed entry', { seedData: { seedId: '-1' } }, { loads: 'hidden', status: undefined }],
    ['a full server', { serverData: { host: 'h', status: 1, playerCount: '10', maxPlayerCount: 10 } }, { loads: 'none', status: ['online: 10/10', 'color-orange'] }],
    ['an offline server', { serverData: { host: 'h', status: false, playerCount: 10, maxPlayerCount: 10 } }, { loads: 'none', status: ['offline', 'color-red'] }],
  ])('shows the right slot of %s', (_, fields, expected) => {
    const card = draw(fields)
    const loads = card.querySelector('.entry-loads')
    expect(loads ? (loads.classList.contains('invisible') ? 'hidden' : 'visible') : 'none').toBe(expected.loads)
    const chip = card.querySelector('.entry-status .chip')
    if (expected.status) {
      expect(chip?.textContent).toBe(expected.status[0])
      // Only the outline and colour classes are required, as the chip also has the plain chip
      // class.
      expect([...chip!.classList]).toEqual(expect.arrayContaining(['chip-outline', expected.status[1]]))
    } else expect(chip).toBeNull()
  })

  it('shows a server entry without server data with an invisible download count', () => {
    // The server data is deleted only after fromData has seen it. The falsy serverData sends
    // statusSlot to its download branch, where the entry must still count as not downloadable and
    // so get the invisible class.
    const card = draw({ serverData: { host: 'h' } }, (server) => delete server.serverData)
    expect(card.querySelector('.entry-loads')?.className).toBe('entry-loads invisible')
  })

  it.each([
    ['updated', { dateUpdate: '2025-04-02' }, 'updated on 2025-04-02'],
    ['never updated', {}, 'posted on 2025-03-14'],
    ['with an empty update date', { dateUpdate: '' }, 'posted on 2025-03-14'],
  ])('dates an entry %s', (_, fields, line) => {
    expect(draw(fields).querySelector('.entry-date')?.textContent).toBe(line)
  })

  // Subcategories are joined with a comma after one slash. An empty list and a missing one must
  // both give the bare category name, without a trailing slash.
  it.each([
    [{ categoryId: 1, name: 'Maps', subcategories: [{ categoryId: 2, name: 'Adventure' }, { categoryId: 3, name: 'Puzzle' }] }, 'Maps/Adventure, Puzzle'],
    [{ categoryId: 1, name: 'Skins', subcategories: [] }, 'Skins'],
    [{ categoryId: 1, name: 'Skins' }, 'Skins'],
  ])('writes the category line of %o as %j', (category, line) => {
    expect(draw({ category }).querySelector('.entry-category')?.textContent).toBe(line)
  })

  // Visibility depends on Number(rating): undefined gives NaN and '0' gives 0, so both hide the
  // row, although the string '0' is itself truthy. The '4.2' case depends on rounding: starRow
  // lights each index below the value, so an unrounded 4.2 would light five stars, indexes 0 to 4,
  // instead of four.
  it.each([
    [undefined, true, 0],
    [0, true, 0],
    ['0', true, 0],
    [3.5, false, 4],
    ['4.2', false, 4],
  ])('draws the stars of a rating of %j: hidden %s, lit %i', (rating, hidden, lit) => {
    const row = draw({ rating: rating as number }).querySelector('.entry-rating')!
    expect(row.classList.contains('invisible')).toBe(hidden)
    expect(row.querySelectorAll('.lit')).toHaveLength(lit)
  })

  it('shows a long brief shortened, and leaves the record as it came', () => {
    // Sixty times five characters make 300, well over the 200 allowed below.
    const long = 'word '.repeat(60)
    const entry = fromData(item({ brief: long }))
    const shown = drawIndexCard(entry).querySelector('.entry-brief')!.textContent!
    expect(shown.length).toBeLessThanOrEqual(200)
    expect(shown.endsWith('…')).toBe(true)
    // The full text, trailing space included, must survive both fromData and the drawing; the
    // shortened form belongs to the card alone.
    expect(entry.brief).toBe(long)
  })

  // A space or a quote in a web address comes out percent-encoded, and a relative address gives no
  // background at all.
  it.each([
    ['https://cdn.test/a b.png', 'https://cdn.test/a%20b.png'],
    ['/media/p42-0.png', undefined],
    ['https://cdn.test/x.png" onload="alert(1)', 'https://cdn.test/x.png%22%20onload=%22alert(1)'],
  ])('loads the picture %j from %j', (address, background) => {
    // An attribute that was never set reads as undefined from dataset, which is what the relative
    // address expects.
    expect((draw({ featuredImageUrl: address }).querySelector('.entry-picture') as HTMLElement).dataset.background).toBe(background)
  })

  it('names what it shows as pictures and counts', () => {
    const card = draw({ countOfComments: 13, countOfLoads: 1, rating: 4 })
    // A count of 1 must be spoken in the singular, "1 download".
    expect(['.entry-picture', '.entry-comments', '.entry-rating', '.entry-loads'].map((selector) => named(card, selector)))
      .toEqual(['Frosty Castle Map', '13 comments', 'Rated 4 of 5', '1 download'])
    // The card takes its spoken name from the heading, so the two ids must match.
    expect(card.getAttribute('aria-labelledby')).toBe(card.querySelector('h2')?.id)
  })
})

describe('a tap or a key on a card in the list', () => {
  // The box is never put in the document; closest and contains work within the detached tree. The
  // second card differs in id and author, so an action taken from the wrong card is noticed.
  function list() {
    const box = document.createElement('div')
    const entry = fromData(item({ tags: [{ tagId: 1, name: 'Realistic' }, { tagId: 2, name: 'Cute' }], versions: [{ versionId: 3, name: '1.21.70' }] }))
    box.append(drawIndexCard(entry), drawIndexCard(fromData(item({ id: 43, authorId: 8, authorName: 'Other' }))))
    return { box, entry, first: box.firstElementChild! }
  }

  // The second tag is tapped on its inner label, so the code has to climb to the button, find it
  // at index 1 among the tags and pick entry.tags[1]. The version is the third button in the row
  // but index 0 among the versions, which is why places are counted per kind.
  it.each([
    ['the name', '.entry-name', 'open'],
    ['the picture', '.entry-picture', 'open'],
    ['a star', '.entry-rating i', 'open'],
    ['the card itself', '', 'open'],
    ['the author link', '.entry-author-link', ['posts/filtering/addUserFilter', { id: 7, name: 'Mika_Mods' }]],
    ['the second tag', '.entry-tag:nth-of-type(2) .chip-label', ['posts/filtering/addTagFilter', { tagId: 2, name: 'Cute' }]],
    ['the version', '.entry-version', ['posts/filtering/addVersionFilter', { versionId: 3, name: '1.21.70' }]],
  ])('a tap on %s', (_, selector, expected) => {
    const { box, entry, first } = list()
    const action = tapAction(selector ? first.querySelector(selector) : first, box)
    expect(action).toEqual(expected === 'open' ? { open: entry } : { filter: expected[0], with: expected[1] })
  })

  it('finds the entry of the card tapped, and nothing outside a card', () => {
    const { box } = list()
    const second = box.lastElementChild!
    expect(tapAction(second.querySelector('.entry-author-link'), box)).toEqual({ filter: 'posts/filtering/addUserFilter', with: { id: 8, name: 'Other' } })
    expect(tapAction(second, box)).toEqual({ open: entryOfCard(second) })
    // The box contains itself, so this target passes the list check and fails only because no card
    // surrounds it.
    expect(tapAction(box, box)).toBeUndefined()
    expect(tapAction(document.body, box)).toBeUndefined()
    // a card of another list is not this list's
    expect(tapAction(second, document.createElement('div'))).toBeUndefined()
  })

  // Enter on a tag or the link must give nothing here, since the browser also turns it into a tap;
  // answering both would open the entry as well as add the filter.
  it.each([
    ['Enter on the card', '', 'Enter', true],
    ['Enter on a tag', '.entry-tag', 'Enter', false],
    ['Enter on the author link', '.entry-author-link', 'Enter', false],
    ['a space on the card', '', ' ', false],
  ])('%s opens it: %s', (_, selector, key, opens) => {
    const { box, entry, first } = list()
    // A plain object will do, because keyAction reads only key and target.
    const action = keyAction({ key, target: selector ? first.querySelector(selector) : first }, box)
    expect(action).toEqual(opens ? { open: entry } : undefined)
  })
})
