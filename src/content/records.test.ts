/*
 * Checks how raw content items become records: which class fromData picks, when sameId takes two
 * identifiers as equal, and how Comment tidies author and rating. Most cases sit in tables that
 * pair an input with its result, so a broken rule shows up as one named row.
 */
import { describe, expect, it } from 'vitest'
import { Comment, entryIsDownloadable, fromData, isSeedPost, isServerPost, Post, sameId } from './records'

/**
 * Has just the fields PostItem requires; the rows below spread it and add the part that decides
 * the kind.
 */
const item = { id: 42, name: 'Frosty Castle', featuredImageUrl: '/media/p42-0.png', date: '2025-03-14', authorId: 7, authorName: 'Mika', countOfComments: 0 }

describe('fromData', () => {
  // The last row has packages and still is not downloadable: the kind decides that, not the
  // addons.
  it.each([
    ['plain', item, false, false],
    ['server', { ...item, serverData: { host: 'play.example', port: 19132 } }, false, true],
    ['seed', { ...item, seedData: { seedId: '-12345' } }, true, false],
    ['seed with packages', { ...item, seedData: { seedId: 9 }, addons: [{ name: 'World', url: '/files/a.mcworld' }] }, true, false],
  ])('makes a %s item the right kind', (_, data, seed, server) => {
    const post = fromData(data)
    expect(post).toBeInstanceOf(Post)
    expect([isSeedPost(post), isServerPost(post), entryIsDownloadable(post)]).toEqual([seed, server, !seed && !server])
  })

  it('keeps the fields the screens read and gives absent lists as empty ones', () => {
    const post = fromData({ ...item, tags: [{ tagId: '1', name: 'Realistic' }], rating: 4.5 })
    expect(post).toMatchObject({ id: 42, name: 'Frosty Castle', tags: [{ tagId: '1', name: 'Realistic' }], versions: [], images: [], rating: 4.5 })
  })

  // An empty record fails as well, because it carries no id.
  it.each([null, 3, 'text', [item], {}])('raises for %j, which is no post item', (data) => {
    expect(() => fromData(data)).toThrow(TypeError)
  })
})

describe('sameId', () => {
  // Values are compared as text, so '1' and '01' differ. null and 'null' would be equal as text,
  // but an absent id is turned away before that comparison.
  it.each([
    [42, '42', true],
    ['7', 7, true],
    [1, 1, true],
    [1, 2, false],
    ['1', '01', false],
    [undefined, undefined, false],
    [null, 'null', false],
    ['', '', false],
  ])('%j and %j are the same id: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})

describe('Comment', () => {
  it.each([
    ['a blank author', { author: '   ', text: 'hi' }, { author: 'Anonymous', text: 'hi' }],
    ['an empty author', { author: '', rating: 5 }, { author: 'Anonymous', rating: 5 }],
    ['an author with spaces around', { author: ' Zoë ' }, { author: ' Zoë ' }],
    ['a rating as text', { author: 'A', rating: '3' }, { author: 'A', rating: 3 }],
    ['a rating of 0', { author: 'A', rating: 0 }, { author: 'A', rating: 0 }],
    ['an empty rating', { author: 'A', rating: '' }, { author: 'A', rating: '' }],
    ['no rating', { author: 'A' }, { author: 'A' }],
    ['further fields', { id: 17, parentId: 3, author: 'A', date: '2025-03-14 18:02' }, { id: 17, parentId: 3, author: 'A', date: '2025-03-14 18:02' }],
  ])('applies %s', (_, data, fields) => {
    expect({ ...new Comment(data) }).toEqual(fields)
  })

  it('made from nothing, or from a value that is no record, has no fields', () => {
    for (const data of [undefined, 5, 'text', true]) expect(Object.keys(new Comment(data))).toEqual([])
  })

  // null raises although undefined does not: only undefined stands for "made from nothing".
  it.each([null, [], { text: 'no author' }, { author: 3 }])('raises for %j', (data) => {
    expect(() => new Comment(data)).toThrow(TypeError)
  })

  it('update applies an item over the fields it had, dropping a rating the item lacks', () => {
    const comment = new Comment({ id: 1, author: 'A', rating: '4', text: 'old' })
    comment.update({ author: ' ', text: 'new' })
    // The id survives because the new item does not mention it, while the rating of 4 goes.
    expect({ ...comment }).toEqual({ id: 1, author: 'Anonymous', text: 'new' })
  })

  it('keeps a "__proto__" field from JSON as a plain field', () => {
    // JSON.parse makes "__proto__" an ordinary own key. Copying it by plain assignment would swap
    // the comment's prototype, and both checks below would then break.
    const comment = new Comment(JSON.parse('{"author":"A","__proto__":{"toString":1}}'))
    expect(comment).toBeInstanceOf(Comment)
    expect(String(comment)).toBe('<Comment by A (undefined)>')
  })

  it('has a text form for the log', () => {
    expect(String(new Comment({ author: 'Zoë', rating: '4' }))).toBe('<Comment by Zoë (4)>')
  })
})
