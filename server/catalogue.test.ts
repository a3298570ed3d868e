// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { CatalogueStore, SORTS, openCatalogue, type PostQuery, type SortKey } from './catalogue'
import { FIXTURES } from './fixtures'

/**
 * One generated in-memory database serves every test here, and the writes made by one test stay
 * visible to the next. So the counter tests compare with values read just before writing instead
 * of fixed totals.
 */
const db = openCatalogue(':memory:')
const store = new CatalogueStore(db)
const here = { origin: 'http://127.0.0.1:9', host: '127.0.0.1:9' }
const page = (fields: Partial<PostQuery> = {}) => JSON.parse(store.listPostsJson({ sort: 'newest', page: 1, count: 50, ...fields }, here)) as Array<Record<string, unknown>>

afterAll(() => store.close())

describe('the posts list', () => {
  it.each(Object.keys(SORTS) as SortKey[])('reads the %s order from its index, with no sort of its own', (sort) => {
    // SQLite names a TEMP B-TREE step in its plan when it has to sort rows itself, so the absence
    // of that text shows that the index already delivers the order.
    const plan = db.prepare(`EXPLAIN QUERY PLAN SELECT p.id FROM posts p ORDER BY ${SORTS[sort]} LIMIT 10 OFFSET 20`).all() as Array<{ detail: string }>
    expect(plan.map((step) => step.detail).join('\n')).not.toMatch(/TEMP B-TREE/)
  })

  it.each(Object.keys(SORTS) as SortKey[])('gives in the %s order the same items, field for field, as the entry answer', (sort) => {
    const items = page({ sort, page: 2 })
    expect(items).toHaveLength(50)
    // Compares text, not objects, so a field in another place or an extra field fails too; an
    // object comparison would let a changed field order pass.
    for (const item of items) expect(JSON.stringify(item)).toBe(JSON.stringify(store.getPost(item.id as number, here)))
  })

  it('reads the counters anew while the rest comes from the encodings it keeps', () => {
    // Narrowing to the author's posts brings the wanted one onto the first page; it must be among
    // that author's 50 newest, or the result is undefined.
    const find = (id: number) => page({ search: undefined, count: 50, page: 1, author: store.getPost(id, here)!.authorId as number }).find((item) => item.id === id)!
    const id = FIXTURES.noLoadCount
    const before = find(id)
    expect(before).not.toHaveProperty('countOfLoads')
    store.countDownload(id)
    store.addComment(id, 'Ann', 'nice', 4)
    const after = find(id)
    expect(after).toMatchObject({ countOfLoads: 1, countOfComments: (before.countOfComments as number) + 1 })
    expect(JSON.stringify(after)).toBe(JSON.stringify(store.getPost(id, here)))
  })

  // each write on its own: a page kept from before it must not be answered again
  it.each([
    ['a download', 'downloads', (id: number) => store.countDownload(id), 'countOfLoads'],
    ['a comment', 'comments', (id: number) => store.addComment(id, 'Ann', 'nice', null), 'countOfComments'],
  ] as const)('answers a page kept from before %s with the new count and order', (_name, sort, write, counter) => {
    const before = page({ sort, count: 50 })
    const count = (item: Record<string, unknown>) => (item[counter] as number | undefined) ?? 0
    const id = before.at(-1)!.id as number
    // One write more than the gap, so the last item overtakes the first outright and no tie is
    // left to the id: with 120 at the top and 30 at the bottom, 91 writes give 121.
    const times = count(before[0]) - count(before.at(-1)!) + 1
    for (let i = 0; i < times; i++) write(id)
    const first = page({ sort, count: 50 })[0]
    expect(first.id).toBe(id)
    expect(count(first)).toBe(count(before[0]) + 1)
  })

  it('encodes the addresses for each origin that asks', () => {
    const other = { origin: 'http://10.0.0.2:8080', host: '10.0.0.2:8080' }
    const [mine] = page()
    const [theirs] = JSON.parse(store.listPostsJson({ sort: 'newest', page: 1, count: 1 }, other)) as Array<Record<string, unknown>>
    expect(mine.featuredImageUrl).toMatch(/^http:\/\/127\.0\.0\.1:9\//)
    expect(theirs.featuredImageUrl).toMatch(/^http:\/\/10\.0\.0\.2:8080\//)
  })
})
