// Records of the wrong shape, as a hostile site or a broken one might send them: a list or a
// record that cannot be drawn fails the item (and with it the call that asked for it); a value of
// the wrong type where a text or a count is shown shows as absent.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fromData, type Post } from '../content/records'
import { drawIndexCard } from './index/cardDom'
import EntryMainInfo from './details/EntryMainInfo.vue'

/**
 * A well-formed item that the cases spread their own fields over, so a failure or a changed text
 * comes from those fields alone.
 */
const item = {
  id: 42, name: 'Frosty Castle', featuredImageUrl: 'https://cdn.test/p42.png', date: '2025-03-14', authorId: 7, authorName: 'Mika',
  brief: 'A small island', countOfComments: 3, countOfLoads: 12, rating: 4,
  category: { categoryId: 1, name: 'Maps', subcategories: [{ categoryId: 2, name: 'Puzzle' }] },
  tags: [{ tagId: 1, name: 'Realistic' }], versions: [{ versionId: 3, name: '1.21.70' }],
}

/**
 * Gives undefined when no element matches and an empty string when the element is drawn without
 * text. The tables below rely on that difference: a category left out is undefined, while a blank
 * name is ''.
 */
const text = (root: ParentNode, selector: string) => root.querySelector(selector)?.textContent?.trim()
const texts = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((found) => found.textContent?.trim())

/**
 * Reads back what a visitor would see on the card. Stars are counted by their lit elements, so a
 * rating of 4 gives 4, and the picture is the address waiting in data-background, not a loaded
 * image.
 */
function onCard(post: Post) {
  const card = drawIndexCard(post)
  return {
    name: text(card, '.entry-name'), date: text(card, '.entry-date'), author: text(card, '.entry-author-link'), brief: text(card, '.entry-brief'),
    category: text(card, '.entry-category'), tags: texts(card, '.entry-tag'), versions: texts(card, '.entry-version'),
    comments: text(card, '.entry-comments'), loads: text(card, '.entry-loads'), stars: card.querySelectorAll('.lit').length,
    status: text(card, '.entry-status .chip'), picture: card.querySelector<HTMLElement>('.entry-picture')?.dataset.background,
  }
}

/**
 * Takes no brief, comment count or picture, so cases that change only those expect the details
 * page to stay as it is.
 */
function onDetails(post: Post) {
  const info = mount(EntryMainInfo, { props: { entry: post, entryIsDownloadable: true } }).element
  return {
    name: text(info, '.entry-title'), date: text(info, '.entry-dates'), author: text(info, '.entry-author-link'), category: text(info, '.entry-category'),
    tags: texts(info, '.entry-tag'), versions: texts(info, '.entry-version'), loads: text(info, '.entry-loads'), stars: info.querySelectorAll('.lit').length,
  }
}

describe('a post item of the wrong shape', () => {
  // One bad member is enough to fail the whole item: in the first case the valid tag beside the
  // null does not save it. These are faults of structure; wrong types in single values are
  // tolerated and tested further down.
  it.each([
    ['tags holding null', { tags: [{ tagId: 1, name: 'Realistic' }, null] }],
    ['tags that are a record', { tags: { 1: 'Realistic' } }],
    ['versions that are a text', { versions: '1.21.70' }],
    ['a category that is a list', { category: ['Maps'] }],
    ['subcategories holding null', { category: { categoryId: 1, name: 'Maps', subcategories: [null] } }],
    ['subcategories that are a text', { category: { categoryId: 1, name: 'Maps', subcategories: 'Puzzle' } }],
    ['images that are a record', { images: { 0: 'https://cdn.test/a.png' } }],
    ['images holding a record', { images: [{ url: 'https://cdn.test/a.png' }] }],
    ['packages that are no list', { addons: { name: 'Pack', url: '/files/a.mcpack' } }],
    ['packages holding a text', { addons: ['/files/a.mcpack'] }],
    ['server data that is a text', { serverData: 'play.test:19132' }],
    ['seed data that is a list', { seedData: ['-1234'] }],
  ])('fails for %s', (_case, fields) => {
    // The call is wrapped in a function so that expect can catch the throw, and naming TypeError
    // keeps an error of another class from passing.
    expect(() => fromData({ ...item, ...fields })).toThrow(TypeError)
  })

  // Undefined, null and an empty list all have to come out the same way, without an error.
  it.each([
    ['absent lists and records', { tags: undefined, versions: null, category: null, images: null, addons: null, serverData: null, seedData: null }],
    ['empty lists', { tags: [], versions: [], images: [], addons: [] }],
  ])('takes %s as none', (_case, fields) => {
    const post = fromData({ ...item, ...fields })
    // Tags, versions and images must be real empty lists here, even when the item gave null or
    // nothing.
    expect(post).toMatchObject({ tags: [], versions: [], images: [] })
    // For these three either undefined or an empty list counts as none, so the check accepts both.
    expect([post.serverData, post.seedData, post.addons].every((value) => value === undefined || (Array.isArray(value) && value.length === 0))).toBe(true)
  })
})

describe('a value of the wrong type where text is shown', () => {
  // What both views show for the unchanged item: the date carries its prefix, the category is
  // joined to its subcategory with a slash, and the download count is text while the stars are a
  // number.
  const plain = {
    name: 'Frosty Castle', date: 'posted on 2025-03-14', author: 'Mika', category: 'Maps/Puzzle', tags: ['Realistic'], versions: ['1.21.70'], loads: '12', stars: 4,
  }
  // After the fields come the differences expected on the details page, then those on the card; an
  // empty object means that view does not change. Not every odd type is absent: the number 1984 is
  // shown as text. What absent looks like depends on the place: a download count becomes '0', a
  // comment count '', a category without a usable name disappears, and a nameless subcategory is
  // passed over, so the next one gives Maps/Puzzle.
  it.each<[string, Record<string, unknown>, Partial<typeof plain>, Partial<ReturnType<typeof onCard>>]>([
    ['a name that is a record', { name: { en: 'Castle' } }, { name: '' }, { name: '' }],
    ['a name that is a number', { name: 1984 }, { name: '1984' }, { name: '1984' }],
    ['an author name that is a list', { authorName: [1, 2] }, { author: '' }, { author: '' }],
    ['a date that is a record', { date: { y: 2025 } }, { date: 'posted on' }, { date: 'posted on' }],
    ['an update date that is a list', { dateUpdate: ['2025-04-02'] }, { date: 'posted on 2025-03-14' }, { date: 'posted on 2025-03-14' }],
    ['a brief that is a list', { brief: ['A', 'small', 'island'] }, {}, { brief: undefined }],
    ['a tag name that is a record', { tags: [{ tagId: 1, name: { en: 'Realistic' } }] }, { tags: [''] }, { tags: [''] }],
    ['a version name that is a list', { versions: [{ versionId: 3, name: [1, 21] }] }, { versions: [''] }, { versions: [''] }],
    ['a category name that is a record', { category: { categoryId: 1, name: {}, subcategories: [] } }, { category: undefined }, { category: undefined }],
    ['a subcategory name that is a record', { category: { categoryId: 1, name: 'Maps', subcategories: [{ name: {} }, { name: 'Puzzle' }] } }, { category: 'Maps/Puzzle' }, { category: 'Maps/Puzzle' }],
    ['a count of downloads that is a record', { countOfLoads: { total: 12 } }, { loads: '0' }, { loads: '0' }],
    ['a count of comments that is a list', { countOfComments: [3] }, {}, { comments: '' }],
    ['a rating that is a record', { rating: { stars: 4 } }, { stars: 0 }, { stars: 0 }],
    ['a picture that is a record', { featuredImageUrl: { src: 'https://cdn.test/p42.png' } }, {}, { picture: undefined }],
  ])('%s shows as absent', (_case, fields, details, card) => {
    const post = fromData({ ...item, ...fields })
    // Strict equality also shows that the one bad value left every other field on the page
    // untouched.
    expect(onDetails(post)).toEqual({ ...plain, ...details })
    // The case's own differences are spread last so that they win over the defaults before them. A
    // partial match is used because the card reader also returns a status, which is not compared
    // here.
    expect(onCard(post)).toMatchObject({ ...plain, brief: 'A small island', comments: '3', picture: 'https://cdn.test/p42.png', ...card })
  })

  // The control U+202E makes the text after it run right to left, so the stored "eltsac" would be
  // displayed as "castle". Only the control is taken out and the letters keep their stored order,
  // giving "Frosty eltsac". The tag and version case expects no difference, because its cleaned
  // texts equal the plain ones.
  it.each<[string, Record<string, unknown>, Partial<typeof plain>]>([
    ['a name', { name: 'Frosty \u202eeltsac' }, { name: 'Frosty eltsac' }],
    ['an author name', { authorName: '\u2067Mika\u2069' }, { author: 'Mika' }],
    ['a category and a subcategory name', { category: { categoryId: 1, name: '\u202bMaps', subcategories: [{ name: 'Puz\u202ezle' }] } }, { category: 'Maps/Puzzle' }],
    ['a tag and a version name', { tags: [{ tagId: 1, name: '\u202dRealistic' }], versions: [{ versionId: 3, name: '1.21\u202c.70' }] }, {}],
  ])('%s with bidirectional controls shows without them, on the card and the details page alike', (_case, fields, shown) => {
    const post = fromData({ ...item, ...fields })
    expect(onDetails(post)).toEqual({ ...plain, ...shown })
    expect(onCard(post)).toMatchObject({ ...plain, ...shown })
  })

  // In the first case the player count is a record and counts as absent, so the chip falls back to
  // 0 and reads 0/20. In the second the status is a record, so the server is shown offline
  // although its counts are valid.
  it.each([
    ['a server', { serverData: { host: ['play', 'test'], port: {}, status: true, playerCount: { n: 3 }, maxPlayerCount: 20 } }, 'online: 0/20', { host: '', port: undefined }],
    ['a server whose status is a record', { serverData: { host: 'play.test', status: { online: true }, playerCount: 3, maxPlayerCount: 20 } }, 'offline', { status: undefined }],
  ])('%s with values of the wrong type shows them as absent', (_case, fields, chip, held) => {
    const post = fromData({ ...item, ...fields })
    // The record itself is checked as well as the chip: a host of the wrong type is held as an
    // empty text, a port or status as undefined.
    expect(post.serverData).toMatchObject(held)
    expect(onCard(post).status).toBe(chip)
  })

  it('a package name or a seed that is a record is absent, not JSON on its button or in the seed block', () => {
    // The first package has a record for a name and the second a proper one, so the test also
    // shows that a bad name neither fails the item nor drops its package from the list.
    const post = fromData({ ...item, seedData: { seedId: { seed: 1 } }, addons: [{ name: { label: 'Pack' }, url: '/files/a.mcpack' }, { name: 'World', url: '/files/b.mcworld' }] })
    expect(post.addons?.map((addon) => addon.name)).toEqual(['', 'World'])
    expect(post.seedData?.seedId).toBe('')
  })
})
