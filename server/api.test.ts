// @vitest-environment node
import type { FastifyInstance, InjectOptions } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { crc32 } from './binary'
import { ENTRY_COUNT, FIXTURES, FIXTURE_NAMES } from './fixtures'

/**
 * Two services share these headers: the content API under /api/ checks key, the consent service
 * under /iubenda/ checks apikey. Sending both lets one default serve either.
 */
const KEYS = { key: 'mobile-rdx', apikey: 'Qm3TzX8vLp2RwN7bHc4KjY9dFs6GtA1e' }
const ACCESS = 'access_key=4e8a1d7b3f90c6e25a7d18b4f3c09e61'
/**
 * An empty page of entries is no empty list but this object, sent with status 200, so callers have
 * to test for an array first.
 */
const NOT_FOUND = { status: 0, message: 'Posts is not found!' }

type Item = Record<string, any>

/**
 * One server and one database serve the whole run of tests. Comments and download counts written
 * by one test are still there for the next, which is why later checks compare with a count read
 * just before.
 */
let dir: string
let app: FastifyInstance

/**
 * Sends the request through inject, without a socket. A string body goes out as it stands, which
 * lets a test send broken JSON; other bodies are serialised. Passing headers replaces KEYS
 * altogether, so {} sends no key at all.
 */
function call(method: InjectOptions['method'], url: string, body?: unknown, headers: Record<string, string> = KEYS) {
  return app.inject({
    method,
    url,
    headers: { 'content-type': 'application/json', ...headers },
    payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  })
}
const posts = async (body: Record<string, unknown>) => (await call('POST', '/api/posts', body)).json()
const details = async (id: number): Promise<Item> => (await call('POST', `/api/post/${id}`)).json()
const decode = (b64: string) => Buffer.from(b64, 'base64').toString('utf8')

/** Every entry, page by page, under the given sort and filters. */
async function everything(body: Record<string, unknown> = {}): Promise<Item[]> {
  // The page size stands before the spread body and can be overridden; the page number stands
  // after it and cannot. With 120 matches the loop reads pages of 50, 50 and 20, then stops at the
  // fourth answer.
  const all: Item[] = []
  for (let page = 1; ; page++) {
    const answer = await posts({ count: 50, ...body, page })
    if (!Array.isArray(answer)) {
      // Only the not-found object may end the loop. An error body would otherwise pass for the end
      // of the list and hide a failure.
      expect(answer).toEqual(NOT_FOUND)
      return all
    }
    all.push(...answer)
  }
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kubrix-api-'))
  // The folder "nested" does not exist yet, so the server has to create it. The missing web folder
  // is what the case "the app, not built" relies on.
  app = await buildServer({ dbPath: join(dir, 'nested', 'catalogue.sqlite'), wwwDir: join(dir, 'no-www'), quiet: true })
})
afterAll(async () => {
  // The server is closed first, so that the database is no longer open when its folder is deleted.
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Checks the fields an entry must have. Extra ones are allowed, because rating, category, addons
 * and others are present on some entries and absent on others. The address in the picture URL
 * matches the default host of injected requests.
 */
const isPostItem = (p: Item) => {
  expect(p).toMatchObject({
    id: expect.any(Number),
    name: expect.any(String),
    featuredImageUrl: expect.stringMatching(/^http:\/\/localhost:80\/media\/.+\.png$/),
    images: expect.any(Array),
    briefWithTags: expect.any(String),
    descriptionWithTags: expect.any(String),
    description: expect.any(String),
    date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    authorId: expect.any(Number),
    authorName: expect.any(String),
    tags: expect.any(Array),
    versions: expect.any(Array),
    countOfComments: expect.any(Number),
  })
}

describe('the contract, path by path', () => {
  // A row holds name, method, URL, body, expected status and a check. The check gets the parsed
  // JSON, the raw text and the headers; the parsed value is undefined when the answer is not JSON.
  const cases: Array<[string, InjectOptions['method'], string, unknown, number, (body: any, raw: string, headers: any) => void]> = [
    ['a page of entries', 'POST', '/api/posts', { type: 'posts/FETCH', page: 1, count: 10, filter_sort: 'newest' }, 200, (b) => {
      expect(b).toHaveLength(10)
      b.forEach(isPostItem)
    }],
    ['past the last page', 'POST', '/api/posts', { page: 31, count: 10 }, 200, (b) => expect(b).toEqual(NOT_FOUND)],
    ['a bad page number', 'POST', '/api/posts', { page: 0 }, 400, (b) => expect(b.status).toBe(0)],
    ['a body that is not an object', 'POST', '/api/posts', [1, 2], 400, (b) => expect(b.status).toBe(0)],
    ['one entry, without a body', 'POST', `/api/post/${FIXTURES.twoPackages}`, undefined, 200, (b) => {
      isPostItem(b)
      expect(b.addons).toHaveLength(2)
    }],
    ['an unknown entry', 'POST', '/api/post/999999', undefined, 404, (b) => expect(b.status).toBe(0)],
    ['an entry id that is no number', 'POST', '/api/post/abc', undefined, 404, (b) => expect(b.status).toBe(0)],
    ['a page of comments', 'POST', `/api/post/${FIXTURES.manyComments}/comments`, { id: '1', page: 1, count: 10 }, 200, (b) => {
      expect(b).toHaveLength(10)
      for (const c of b) expect(c).toMatchObject({ id: expect.any(Number), author: expect.any(String), text: expect.any(String), date: expect.any(String) })
    }],
    ['comments past the end', 'POST', `/api/post/${FIXTURES.manyComments}/comments`, { page: 4, count: 10 }, 200, (b) => expect(b).toEqual([])],
    ['comments of an unknown entry', 'POST', '/api/post/999999/comments', { page: 1, count: 10 }, 404, () => {}],
    ['a comment', 'POST', `/api/post/${FIXTURES.commentable}/comment`, { id: '3', name: 'Tess', comment: 'Nice', ratingCount: '0' }, 200, (b) => expect(b.status).toBe(1)],
    ['a comment without a name', 'POST', `/api/post/${FIXTURES.commentable}/comment`, { id: '3', name: '  ', comment: 'Nice', ratingCount: '0' }, 400, () => {}],
    ['a comment with 7 stars', 'POST', `/api/post/${FIXTURES.commentable}/comment`, { name: 'a', comment: 'b', ratingCount: '7' }, 400, () => {}],
    ...([
      ['stars as a whole number', 4, 200],
      ['stars as one digit', '5', 200],
      ['no stars', undefined, 200],
      ['stars as true', true, 400],
      ['stars as a list', [3], 400],
      ['stars in hexadecimal', '0x3', 400],
      ['stars with a fraction', 2.5, 400],
      ['stars as a padded digit', ' 3', 400],
      ['stars below none', -1, 400],
    ] as const).map(([name, ratingCount, status]) => [
      `a comment with ${name}`, 'POST', `/api/post/${FIXTURES.commentable}/comment`, { name: 'a', comment: 'b', ratingCount }, status,
      (b: any) => (status === 400 ? expect(b).toEqual({ status: 0, message: expect.stringMatching(/^ratingCount must be a whole number from 0 to 5/) }) : expect(b.status).toBe(1)),
    ] as (typeof cases)[number]),
    ...([
      ['a comment with a lone high surrogate', 'comment', { name: 'Tess', comment: 'broken \ud83d here' }, /^comment is not valid text/],
      ['a comment with a lone low surrogate', 'comment', { name: 'Tess', comment: '\ude00' }, /^comment is not valid text/],
      ['a nickname of zero-width spaces', 'comment', { name: '\u200b\u200b\u200b', comment: 'Nice' }, /^name is blank: it holds only invisible characters/],
      ['a comment of joiners, fillers and marks', 'comment', { name: 'Tess', comment: '\u200d\u2060\ufeff\u3164\u200e\u2800' }, /^comment is blank/],
      ['a report of invisible characters', 'report', { message: '\u200b \u00a0\u200c' }, /^message is blank/],
      ['a report with a lone surrogate', 'report', { message: 'bad \udc00' }, /^message is not valid text/],
      ['a download notice with a lone surrogate', 'updateCountDownloads', { name: '\ud800', link: 'http://h/files/x.mcpack' }, /^name is not valid text/],
      ['a search with a lone surrogate', '', { search_str: 'castle \ud800' }, /^search_str is not valid text/],
    ] as const).map(([name, tail, body, message]) => [
      name, 'POST', tail ? `/api/post/${FIXTURES.commentable}/${tail}` : '/api/posts',
      // JSON text writes a lone surrogate as an escape, as a client sends it
      body, 400,
      (b: any) => expect(b).toEqual({ status: 0, message: expect.stringMatching(message) }),
    ] as (typeof cases)[number]),
    ['a comment with an emoji and a joined family', 'POST', `/api/post/${FIXTURES.commentable}/comment`, { name: 'Tess 👩‍👩‍👧', comment: 'Très bien 😀' }, 200, (b) => expect(b.status).toBe(1)],
    ['a report', 'POST', `/api/post/${FIXTURES.commentable}/report`, { id: '3', message: 'Broken link' }, 200, (b) => expect(b.status).toBe(1)],
    ['a report without a message', 'POST', `/api/post/${FIXTURES.commentable}/report`, { id: '3' }, 400, () => {}],
    ['a download notice', 'POST', `/api/post/${FIXTURES.commentable}/updateCountDownloads`, { name: 'x', link: 'http://h/files/x.mcpack' }, 200, (b) =>
      expect(b).toMatchObject({ status: 1, countOfLoads: expect.any(Number) })],
    ['the categories, behind a junk line', 'POST', '/api/categories', undefined, 200, (_b, raw) => {
      // The answer as a whole is not valid JSON, so this case works on the raw text: the first
      // line must fail to parse, the second must be the list, and no third line may follow.
      const [junk, json, more] = raw.split('\n')
      expect(() => JSON.parse(junk)).toThrow()
      expect(JSON.parse(json)[0]).toMatchObject({ categoryId: '1', name: 'Maps' })
      expect(more).toBeUndefined()
    }],
    ['the filter options', 'GET', '/api/filterOptions', undefined, 200, (b) => {
      expect(b.versions[0]).toEqual({ versionId: expect.any(String), name: expect.stringMatching(/^1\.\d+\.\d+$/) })
      for (const c of b.categories) {
        expect(c).toEqual({ categoryId: expect.any(String), name: expect.any(String), subcategories: expect.any(Array), tags: expect.any(Array) })
        // The tree is two levels deep: a subcategory has the same shape as a category, but its own
        // lists are empty.
        for (const s of c.subcategories) expect(s).toEqual({ categoryId: expect.any(String), name: expect.any(String), subcategories: [], tags: [] })
      }
      // At least one category has neither subcategories nor tags, so a client meets a category
      // with nothing beneath it.
      expect(b.categories.some((c: Item) => !c.subcategories.length && !c.tags.length)).toBe(true)
    }],
    ['the legal notices, newest first', 'GET', '/iubenda/legal_notices/privacy_policy', undefined, 200, (b) =>
      expect(b.map((n: Item) => [n.identifier, n.version])).toEqual([['privacy_policy', 3], ['privacy_policy', 2], ['privacy_policy', 1]])],
    ['one legal notice', 'GET', '/iubenda/legal_notices/privacy_policy/2', undefined, 200, (b) => expect(b).toMatchObject({ identifier: 'privacy_policy', version: 2 })],
    ['an unknown notice version', 'GET', '/iubenda/legal_notices/privacy_policy/9', undefined, 404, () => {}],
    ['a consent', 'POST', '/iubenda/consent', { legal_notices: [{ identifier: 'privacy_policy', version: 3 }] }, 200, (b) => {
      expect(b).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), subject_id: expect.any(String), timestamp: expect.any(String) })
      // Parsing the timestamp and writing it again gives back the same text only if it was already
      // in full ISO form, in UTC and with milliseconds.
      expect(new Date(b.timestamp).toISOString()).toBe(b.timestamp)
    }],
    ['a consent of the wrong shape', 'POST', '/iubenda/consent', { legal_notices: { identifier: 'privacy_policy' } }, 400, () => {}],
    ['the own location', 'GET', `/ipstack/check?${ACCESS}`, undefined, 200, (b) => expect(b.location).toEqual(expect.objectContaining({ is_eu: false }))],
    ['another address', 'GET', `/ipstack/198.51.100.4?${ACCESS}`, undefined, 200, (b) => expect(b).toMatchObject({ ip: '198.51.100.4', location: { is_eu: false } })],
    ['the location with a wrong key', 'GET', '/ipstack/check?access_key=nope', undefined, 401, (b) =>
      expect(b).toMatchObject({ success: false, error: { type: 'invalid_access_key' } })],
    ['the policy', 'GET', '/policy/api/privacy-policy/48152634/no-markup', undefined, 200, (b) => {
      expect(b.success).toBe(true)
      expect(b.content).toMatch(/^<div class="iub_content[^"]*"><h1>Privacy Policy/)
      expect(b.content.match(/<a href=/g).length).toBeGreaterThanOrEqual(3)
    }],
    ['an unknown policy', 'GET', '/policy/api/privacy-policy/1/no-markup', undefined, 404, (b) => expect(b).toMatchObject({ success: false })],
    ['a picture', 'GET', '/media/p30-1.png', undefined, 200, (_b, _raw, h) => expect(h['content-type']).toBe('image/png')],
    ['a package', 'GET', '/files/harbour-town.mcworld', undefined, 200, (_b, _raw, h) => {
      expect(h['content-type']).toBe('application/octet-stream')
      expect(Number(h['content-length'])).toBeGreaterThan(100)
    }],
    ['a file that is no package', 'GET', '/files/tool.exe', undefined, 404, () => {}],
    ['the fixtures', 'GET', '/__control/fixtures', undefined, 200, (b) => expect(b).toEqual(FIXTURES)],
    ['the app, not built', 'GET', '/', undefined, 200, (_b, raw) => expect(raw).toContain('npm run build')],
  ]
  it.each(cases)('%s: %s %s', async (_name, method, url, body, status, check) => {
    const res = await call(method, url, body)
    expect(res.statusCode).toBe(status)
    let parsed: unknown
    // Pictures, packages and the categories answer do not parse as JSON. Their checks read the raw
    // text or the headers instead, so a parse error must not fail the test here.
    try {
      parsed = res.json()
    } catch {
      parsed = undefined
    }
    check(parsed, res.body, res.headers)
  })

  // The given headers stand in for KEYS, so each row sends just what it lists. The content API
  // refuses with 403 and the consent service with 401, even when the key of the other service is
  // right.
  it.each([
    ['no key', '/api/posts', 'POST', {}, 403],
    ['a wrong key', '/api/filterOptions', 'GET', { key: 'other' }, 403],
    ['a consent call without ApiKey', '/iubenda/legal_notices/privacy_policy', 'GET', { key: 'mobile-rdx' }, 401],
    ['a consent call with a wrong ApiKey', '/iubenda/consent', 'POST', { apikey: 'x' }, 401],
  ] as const)('refuses %s', async (_name, url, method, headers, status) => {
    const res = await call(method, url, { legal_notices: [] }, headers)
    expect(res.statusCode).toBe(status)
  })

  // The keys are valid here, so the 404 comes from the method alone: a wrong method is treated as
  // an unknown path.
  it('answers only the methods of the contract', async () => {
    expect((await call('GET', '/api/posts')).statusCode).toBe(404)
    expect((await call('POST', '/api/filterOptions')).statusCode).toBe(404)
  })

  // A configured key replaces the default and does not merely add to it, which is why the default
  // key gets 403 from the second server.
  it('keeps the keys configurable', async () => {
    const other = await buildServer({ dbPath: ':memory:', quiet: true, contentApiKey: 'k2', geolocationAccessKey: 'g2' })
    try {
      expect((await other.inject({ method: 'GET', url: '/api/filterOptions', headers: { key: 'k2' } })).statusCode).toBe(200)
      expect((await other.inject({ method: 'GET', url: '/api/filterOptions', headers: { key: 'mobile-rdx' } })).statusCode).toBe(403)
      expect((await other.inject({ method: 'GET', url: '/ipstack/check?access_key=g2' })).statusCode).toBe(200)
    } finally {
      await other.close()
    }
  })
})

describe('filters, sorts and paging', () => {
  // The complete list, read once, serves as the reference: the paging test takes slices of it, and
  // the filter tests compute their expected entries from it.
  let newest: Item[]
  beforeAll(async () => {
    newest = await everything({ filter_sort: 'newest' })
  })

  it('pages through the whole catalogue without gaps or repeats', async () => {
    expect(new Set(newest.map((p) => p.id)).size).toBe(ENTRY_COUNT)
    const page3 = await posts({ page: 3, count: 10 })
    // Page n starts at index (n - 1) * count, so page 3 of 10 is the slice from 20 up to but not
    // including 30.
    expect(page3.map((p: Item) => p.id)).toEqual(newest.slice(20, 30).map((p) => p.id))
    // Page and count given as text must select the same entries as numbers would.
    expect((await posts({ page: '2', count: '10' })).map((p: Item) => p.id)).toEqual(newest.slice(10, 20).map((p) => p.id))
  })

  // Each function states the value the server must sort by, fallbacks included: a blank or missing
  // dateUpdate falls back on the date, and a missing download count or rating counts as 0.
  const sorts: Array<[string, (p: Item) => string | number]> = [
    ['newest', (p) => p.date],
    ['updated', (p) => p.dateUpdate || p.date],
    ['downloads', (p) => p.countOfLoads ?? 0],
    ['rating', (p) => p.rating ?? 0],
    ['comments', (p) => p.countOfComments],
  ]
  it.each(sorts)('sorts by %s, ties broken by id', async (sort, key) => {
    const list = await everything({ filter_sort: sort })
    expect(list).toHaveLength(ENTRY_COUNT)
    for (let i = 1; i < list.length; i++) {
      const [a, b] = [list[i - 1], list[i]]
      // Compares neighbours, largest first. With equal keys the higher id comes first: two entries
      // rated 4 with ids 12 and 9 pass in that order and fail in the other. Dates are written year
      // first, so comparing them as text follows time.
      const order = key(a) === key(b) ? a.id > b.id : key(a) > key(b)
      expect(order, `${sort}: ${a.id} before ${b.id}`).toBe(true)
    }
  })

  it('sorts by newest when the sort is absent or unknown', async () => {
    const ids = newest.slice(0, 10).map((p) => p.id)
    // Neither an unknown word nor SQL text may reach the ordering. The last value is a name that a
    // lookup in a plain object would find by inheritance, so it too has to count as unknown.
    for (const filter_sort of [undefined, 'nonsense', 'p.id; DROP TABLE posts', '__proto__'])
      expect((await posts({ page: 1, count: 10, filter_sort })).map((p: Item) => p.id)).toEqual(ids)
  })

  // Each row states the same condition twice: as the filter sent to the server, and as a test on
  // the fields of the returned entries. Ids in the entries are numbers even where the filter gives
  // them as text.
  const filters: Array<[string, Record<string, unknown>, (p: Item) => boolean]> = [
    ['a top-level category, with its subcategories', { filter_category: 1 }, (p) => p.category?.categoryId === 1],
    ['a top-level category given as text', { filter_category: '6' }, (p) => p.category?.categoryId === 6],
    ['a subcategory', { filter_category: '101' }, (p) => p.category?.subcategories.some((s: Item) => s.categoryId === 101)],
    ['a tag', { filter_tag: 15 }, (p) => p.tags.some((t: Item) => t.tagId === 15)],
    ['an author', { filter_author_id: '3' }, (p) => p.authorId === 3],
    ['a version', { filter_version: 2 }, (p) => p.versions.some((v: Item) => v.versionId === 2)],
    ['a text, in any case', { search_str: 'CHÂTEAU' }, (p) => /château/i.test(p.name) || /château/i.test(p.brief ?? '')],
    ['a text found in the brief only', { search_str: 'railway.' }, (p) => `${p.name} ${p.brief}`.toLowerCase().includes('railway.')],
    ['a category and a version', { filter_category: 2, filter_version: 1 }, (p) =>
      p.category?.categoryId === 2 && p.versions.some((v: Item) => v.versionId === 1)],
  ]
  it.each(filters)('narrows by %s', async (_name, filter, test) => {
    const expected = newest.filter(test).map((p) => p.id)
    // An empty result, or one holding the whole catalogue, would let a broken filter pass
    // unnoticed, so each row must match some entries but not all.
    expect(expected.length).toBeGreaterThan(0)
    expect(expected.length).toBeLessThan(ENTRY_COUNT)
    // Comparing the ids as lists checks the order too: a filtered answer without a sort must keep
    // the newest-first order of the reference.
    expect((await everything(filter)).map((p) => p.id)).toEqual(expected)
  })

  it('includes the entries of the subcategories in their category', async () => {
    const top = new Set((await everything({ filter_category: 1 })).map((p) => p.id))
    // Every entry found under one of these subcategories must also be found under category 1,
    // which shows that the parent filter reaches down the tree.
    for (const sub of [101, 102, 103, 104, 105])
      for (const p of await everything({ filter_category: sub })) expect(top.has(p.id)).toBe(true)
  })

  // Read as SQL or as a search wildcard, the first three values could match a great deal. Taken
  // literally they match nothing, and an object in place of an id matches nothing either.
  it.each([
    ['search_str', "' OR 1=1 --"],
    ['search_str', '%'],
    ['filter_category', '1 OR 1=1'],
    ['filter_tag', { $gt: 0 }],
  ])('treats %s %j as a plain value', async (field, value) => {
    expect(await posts({ page: 1, [field]: value })).toEqual(NOT_FOUND)
    // Reading everything again shows that the odd value left the catalogue itself whole.
    expect(await everything()).toHaveLength(ENTRY_COUNT)
  })
})

describe('the catalogue', () => {
  it('is generated once, deterministically, and kept in its file', async () => {
    // This server generates its catalogue in memory, so its first page can equal that of the
    // shared server only if generation gives the same result each time.
    const fresh = await buildServer({ dbPath: ':memory:', quiet: true })
    // This one opens the database file the shared server is already using, with no copy in
    // between.
    const again = await buildServer({ dbPath: join(dir, 'nested', 'catalogue.sqlite'), quiet: true })
    try {
      const page = { method: 'POST' as const, url: '/api/posts', headers: KEYS, payload: { page: 1, count: 50 } }
      expect((await fresh.inject(page)).json()).toEqual((await call('POST', '/api/posts', page.payload)).json())
      await call('POST', `/api/post/${FIXTURES.commentable}/report`, { message: 'kept?' })
      const before = (await details(FIXTURES.commentable)).countOfComments
      await call('POST', `/api/post/${FIXTURES.commentable}/comment`, { name: 'Persisted', comment: 'yes', ratingCount: '2' })
      // The comment was posted through the shared server and is counted by the other one, so the
      // count must come from the file and not from one server's memory.
      const seen = await again.inject({ method: 'POST', url: `/api/post/${FIXTURES.commentable}`, headers: KEYS })
      expect(seen.json().countOfComments).toBe(before + 1)
    } finally {
      await fresh.close()
      await again.close()
    }
  })

  it('holds the variety the app has to cope with', async () => {
    const all = await everything()
    const some = (test: (p: Item) => boolean) => all.some(test)
    expect(some((p) => !!p.serverData) && some((p) => !!p.seedData) && some((p) => p.addons?.length > 0)).toBe(true)
    // The update date occurs in three forms: filled in, blank, and with the field left out
    // altogether.
    expect(some((p) => 'dateUpdate' in p && p.dateUpdate) && some((p) => p.dateUpdate === '') && some((p) => !('dateUpdate' in p))).toBe(true)
    // A rating may be missing, zero or fractional. Replacing a missing one by 0 makes it count as
    // a whole number, so only a real fraction such as 3.5 meets the last condition.
    expect(some((p) => !('rating' in p)) && some((p) => p.rating === 0) && some((p) => !Number.isInteger(p.rating ?? 0))).toBe(true)
    // The descriptions arrive as Base64, so they are decoded and joined into one text; each
    // pattern below has to occur somewhere in the catalogue, not in every entry.
    const html = all.map((p) => decode(p.descriptionWithTags)).join('\n')
    expect(html).toMatch(/<iframe width="560" height="315" src="\/\/www\.example\.invalid\/embed\//)
    expect(html).toMatch(/<img src="\/\/localhost:80\/media\//)
    expect(html).toMatch(/<img src="\/media\//)
    expect(html).toMatch(/[éü]/)
    expect(html).toMatch(/\p{Extended_Pictographic}/u)
    const namesDifferent = new Set(all.map((p) => p.name)).size
    expect(namesDifferent).toBe(ENTRY_COUNT)
  })

  it('counts exactly the comments it stores', async () => {
    for (const p of await everything()) {
      // One page of 50 is read per entry, so the comparison also requires that no entry has more
      // than 50 comments.
      const comments = await call('POST', `/api/post/${p.id}/comments`, { page: 1, count: 50 })
      expect(comments.json(), `entry ${p.id}`).toHaveLength(p.countOfComments)
    }
  })

  it('lists a posted comment first and counts it', async () => {
    const id = FIXTURES.commentable
    const before = (await details(id)).countOfComments
    // stars as one digit and as a whole number are stored alike
    const stars = [['4', 4], ['0', undefined], [3, 3], [0, undefined]] as const
    for (const [ratingCount, rating] of stars) {
      const name = `Reviewer ${ratingCount}`
      expect((await call('POST', `/api/post/${id}/comment`, { id: String(id), name, comment: 'Très bien ✓', ratingCount })).statusCode).toBe(200)
      // Taking the first comment of the first page shows that the new one is placed on top, ahead
      // of those posted earlier in this loop.
      const [first] = (await call('POST', `/api/post/${id}/comments`, { page: 1, count: 10 })).json()
      expect(first).toEqual({ id: expect.any(Number), author: name, text: 'Très bien ✓', date: expect.any(String), ...(rating ? { rating } : {}) })
    }
    expect((await details(id)).countOfComments).toBe(before + stars.length)
  })

  it('raises the download count', async () => {
    const before = (await details(FIXTURES.twoPackages)).countOfLoads
    // The link is not a package URL and the notice still counts, raising the number by exactly
    // one.
    await call('POST', `/api/post/${FIXTURES.twoPackages}/updateCountDownloads`, { name: 'Harbour Town World', link: 'x' })
    expect((await details(FIXTURES.twoPackages)).countOfLoads).toBe(before + 1)
  })
})

describe('the fixtures', () => {
  // The names are typed as keys of FIXTURES, so a misspelt one is a type error. Each check
  // receives the entry as the details call returns it.
  const checks: Array<[keyof typeof FIXTURES, (p: Item) => void | Promise<void>]> = [
    ['manyComments', async (p) => {
      expect(p.countOfComments).toBe(25)
      const pages = []
      for (const page of [1, 2, 3, 4]) pages.push((await call('POST', `/api/post/${p.id}/comments`, { page, count: 10 })).json())
      // The 25 comments fill two pages of 10 and one of 5; the fourth page is an empty list,
      // unlike the not-found object of the entries.
      expect(pages.map((list) => list.length)).toEqual([10, 10, 5, 0])
      const ratings = pages.flat().map((c: Item) => c.rating)
      // toContain compares strictly, so this fixture must hold a rating as the text '4'. Ratings
      // of posted comments come back as numbers, so a client meets both types.
      expect(ratings).toContain('4')
      expect(ratings).toContain(undefined)
      expect(pages.flat().some((c: Item) => c.author.trim() === '')).toBe(true)
    }],
    ['noComments', (p) => expect(p.countOfComments).toBe(0)],
    ['seed', (p) => {
      expect(p.seedData).toEqual({ seedId: '-1234567890' })
      expect(p.serverData).toBeUndefined()
      expect(p.addons).toHaveLength(1)
    }],
    ['serverFull', (p) => {
      expect(p.serverData.status).toBe(true)
      // Both counts are turned into text first, so the server is full whether they arrive as
      // numbers or as strings.
      expect(String(p.serverData.playerCount)).toBe(String(p.serverData.maxPlayerCount))
    }],
    ['serverOnline', (p) => expect(p.serverData).toMatchObject({ status: true, port: 19132 })],
    ['serverOffline', (p) => expect(p.serverData.status).toBeFalsy()],
    ['serverNoPort', (p) => expect(Object.keys(p.serverData).sort()).toEqual(['host', 'status'])],
    ['serverWithSeed', (p) => expect(p.serverData && p.seedData).toBeTruthy()],
    ['twoPackages', (p) => expect(p.addons.map((a: Item) => a.url.split('.').pop())).toEqual(['mcpack', 'mcworld'])],
    ['undecodableBrief', (p) => {
      // The brief has characters outside the Base64 alphabet and cannot be decoded, while the long
      // description can. The plain description differs from the decoded one, so it is visible
      // which of them a client has shown.
      expect(p.briefWithTags).not.toMatch(/^[A-Za-z0-9+/]*={0,2}$/)
      expect(decode(p.descriptionWithTags)).toContain('decoded from Base64')
      expect(p.description).not.toBe(decode(p.descriptionWithTags))
    }],
    ['scriptPayload', (p) => {
      const html = decode(p.descriptionWithTags)
      // These fragments must arrive unchanged in both the brief and the description: the server
      // passes markup through, and handling it is left to whoever shows it.
      for (const payload of ['<script>window.__xss=1</script>', 'onerror="window.__xss=1"', 'href="javascript:window.__xss=1"', '<svg onload=', '<iframe src="javascript:', '<iframe srcdoc='])
        expect(html).toContain(payload)
      expect(decode(p.briefWithTags)).toBe(html)
    }],
    ['bigPackage', (p) => expect(p.addons.map((a: Item) => a.url)).toEqual(['http://localhost:80/files/big-64mib.mcpack'])],
    ['manyPictures', (p) => {
      // Resolving each source against the server's address turns relative and scheme-less forms
      // into full URLs, so they can be compared with the picture list.
      const srcs = [...decode(p.descriptionWithTags).matchAll(/<img src="([^"]+)"/g)].map((m) => new URL(m[1], 'http://localhost:80/').href)
      expect(srcs.length).toBeGreaterThanOrEqual(3)
      const pictures = [p.featuredImageUrl, ...p.images].map((u: string) => new URL(u).href)
      // With pictures F, A, B, C, where F is the featured one, the description must begin with A,
      // B, C. A fourth picture there, if any, must be one the entry does not list.
      expect(srcs.slice(0, 3)).toEqual(pictures.slice(1))
      expect(pictures).not.toContain(srcs[3])
    }],
    ['singlePicture', (p) => expect(p.images).toEqual([])],
    ['updated', (p) => expect(p.dateUpdate).toMatch(/^\d{4}-\d\d-\d\d$/)],
    ['neverUpdated', (p) => expect('dateUpdate' in p).toBe(false)],
    ['blankUpdate', (p) => expect(p.dateUpdate).toBe('')],
    ['noCategory', (p) => expect('category' in p).toBe(false)],
    ['twoSubcategories', (p) => expect(p.category.subcategories.map((s: Item) => s.name)).toEqual(['Adventure', 'Puzzle'])],
    ['noLoadCount', (p) => {
      // The missing count is tested on an entry that does have a package, so it cannot be
      // explained by there being nothing to download.
      expect('countOfLoads' in p).toBe(false)
      expect(p.addons).toHaveLength(1)
    }],
    ['zeroRating', (p) => expect(p.rating).toBe(0)],
    ['fractionalRating', (p) => expect(p.rating).toBe(3.5)],
    ['unicodeText', (p) => expect(decode(p.descriptionWithTags)).toContain('Château 🏰')],
  ]
  it.each(checks)('%s holds what it promises', async (name, check) => {
    const p = await details(FIXTURES[name])
    // The id comes from FIXTURES and the name from FIXTURE_NAMES; this keeps the two tables in
    // step.
    expect(p.name).toBe(FIXTURE_NAMES[name])
    await check(p)
  })

  it('are found by their names', async () => {
    // The name is sent in capitals, so the lookup relies on the search ignoring case. The entry
    // must come first, though others may match as well.
    const [first] = await posts({ page: 1, search_str: FIXTURE_NAMES.manyPictures.toUpperCase() })
    expect(first.id).toBe(FIXTURES.manyPictures)
  })
})

describe('pictures and packages', () => {
  it('draws a real PNG for any picture name', async () => {
    const res = await call('GET', '/media/f14-2.png')
    const png = res.rawPayload
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    // After the 8-byte signature the IHDR chunk has 4 bytes of length and 4 of type, so the width
    // is at 16 and the height at 20. Its 13 data bytes and checksum end at 33, where the next
    // chunk starts.
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)]
    const idatLength = png.readUInt32BE(33)
    expect(png.toString('ascii', 37, 41)).toBe('IDAT')
    // Unpacked, each row is one filter byte plus three bytes per pixel. A picture 2 wide and 2
    // high would give (2 * 3 + 1) * 2 = 14 bytes.
    expect(inflateSync(png.subarray(41, 41 + idatLength))).toHaveLength((width * 3 + 1) * height)
  })

  it('serves every picture name from the few drawn at start, the same one each time', async () => {
    const names = Array.from({ length: 60 }, (_, i) => `never-seen-${i}`)
    const bodies = await Promise.all(names.map(async (name) => (await call('GET', `/media/${name}.png`)).rawPayload.toString('base64')))
    // Sixty unknown names may give at most 24 different pictures, so names must share them. Asking
    // for one name again has to return the same bytes, which rules out a random choice.
    expect(new Set(bodies).size).toBeLessThanOrEqual(24)
    expect((await call('GET', '/media/never-seen-7.png')).rawPayload.toString('base64')).toBe(bodies[7])
  })

  it('computes the standard CRC-32', () => {
    // The nine digits and this result are the usual check value of CRC-32. The zip test below
    // relies on the same function.
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926)
  })

  it('serves packages as zip archives with a manifest', async () => {
    const zip = (await call('GET', '/files/harbour-town.mcpack')).rawPayload
    // The end record of a zip archive is 22 bytes long when it has no comment, so it is found by
    // counting back from the end. It holds the number of entries at 10 and the start of the
    // central directory at 16.
    const end = zip.length - 22
    expect(zip.readUInt32LE(end)).toBe(0x06054b50)
    let at = zip.readUInt32LE(end + 16)
    const files: Record<string, Buffer> = {}
    for (let i = 0; i < zip.readUInt16LE(end + 10); i++) {
      // In a central directory header the checksum is at 16, the packed size at 20, the name
      // length at 28 and the position of the local header at 42. The name follows the 46 fixed
      // bytes.
      const [size, nameLength, crc] = [zip.readUInt32LE(at + 20), zip.readUInt16LE(at + 28), zip.readUInt32LE(at + 16)]
      const name = zip.toString('utf8', at + 46, at + 46 + nameLength)
      const local = zip.readUInt32LE(at + 42)
      // The local header has 30 fixed bytes and then the name; the file's bytes start right after
      // it, as long as no extra field is present.
      const start = local + 30 + zip.readUInt16LE(local + 26)
      files[name] = zip.subarray(start, start + size)
      // A zip checksum covers the unpacked content, so a match on the bytes as they lie in the
      // archive shows that they are stored without compression.
      expect(crc32(files[name])).toBe(crc)
      at += 46 + nameLength
    }
    // The name in the manifest comes from the requested file name without its ending.
    expect(JSON.parse(files['manifest.json'].toString()).header.name).toBe('harbour-town')
  })
})

describe('over a real connection', () => {
  let base: string
  beforeAll(async () => {
    // Streaming and a dropped connection need a real socket, so the shared server starts to listen
    // here on a port chosen by the system. Injected requests go on working beside it.
    await app.listen({ port: 0, host: '127.0.0.1' })
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  })
  const control = (path: string, body?: unknown) =>
    fetch(`${base}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })

  it('streams the big package in full', async () => {
    const res = await fetch(`${base}/files/big-64mib.mcpack`)
    expect(res.headers.get('content-length')).toBe(String(64 * 1024 * 1024))
    let total = 0
    let first: Buffer | undefined
    let last = Buffer.alloc(0)
    // The chunks are counted and not collected, so 64 MiB never have to be held at once.
    for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
      total += chunk.length
      first ??= Buffer.from(chunk)
      // Keeps a sliding window of the last 22 bytes. If the final chunk has only 5 bytes, 17 from
      // before it remain, so an end record split between chunks is still complete.
      last = Buffer.concat([last, chunk]).subarray(-22)
    }
    expect(total).toBe(64 * 1024 * 1024)
    // a package is a zip archive, the big one too: it opens with an entry and ends with the end record
    expect(first?.readUInt32LE(0)).toBe(0x04034b50)
    expect(last.readUInt32LE(0)).toBe(0x06054b50)
  })

  it('drops the connection for an abort rule', async () => {
    await control('reset')
    // The rule is used up after one request: the first fetch rejects because its connection is
    // cut, and the same request then gets its normal answer.
    await control('rules', { path: '/api/post/*', abort: true, times: 1 })
    const sent = { method: 'POST', headers: { key: 'mobile-rdx', 'content-type': 'application/json' }, body: '{}' }
    await expect(fetch(`${base}/api/post/1`, sent)).rejects.toThrow()
    expect((await fetch(`${base}/api/post/1`, sent)).status).toBe(200)
  })
})

describe('the control endpoint', () => {
  beforeAll(async () => {
    await call('POST', '/__control/reset')
  })
  const rule = (r: Record<string, unknown>) => call('POST', '/__control/rules', r)

  // A row holds the rule, the requests to send in order, and a check that gets each answer with
  // its index. The index lets one check expect different statuses in turn, as in [500, 500,
  // 200][i].
  const rules: Array<[string, Record<string, unknown>, Array<[string, unknown?]>, (res: Awaited<ReturnType<typeof call>>, i: number) => void]> = [
    ['status and body', { path: '/api/posts', status: 500, body: { broken: true } }, [['/api/posts', { page: 1 }]], (res) => {
      expect(res.statusCode).toBe(500)
      expect(res.json()).toEqual({ broken: true })
    }],
    ['raw text', { path: '/api/post/*', raw: 'not { json' }, [[`/api/post/${FIXTURES.seed}`]], (res) => {
      expect(res.statusCode).toBe(200)
      expect(res.body).toBe('not { json')
      expect(res.headers['content-type']).toMatch(/^text\/plain/)
    }],
    ['a status alone', { method: 'GET', path: '/policy/*', status: 503 }, [['/policy/api/privacy-policy/48152634/no-markup']], (res) =>
      expect(res.statusCode).toBe(503)],
    ['a method that does not match', { method: 'GET', path: '/api/posts', status: 500 }, [['/api/posts', { page: 1 }]], (res) =>
      expect(res.statusCode).toBe(200)],
    ['a condition on the body, compared as text', { path: '/api/post/*', when: { page: 2 }, status: 500 },
      [[`/api/post/1/comments`, { page: 1 }], [`/api/post/1/comments`, { page: '2' }]],
      (res, i) => expect(res.statusCode).toBe([200, 500][i])],
    ['a condition on the query', { path: '/ipstack/check', when: { access_key: '4e8a1d7b3f90c6e25a7d18b4f3c09e61' }, body: { location: {} } },
      [[`/ipstack/check?${ACCESS}`]], (res) => expect(res.json()).toEqual({ location: {} })],
    ['a number of times', { path: '/iubenda/legal_notices/*', status: 500, times: 2 },
      [['/iubenda/legal_notices/privacy_policy'], ['/iubenda/legal_notices/privacy_policy'], ['/iubenda/legal_notices/privacy_policy']],
      (res, i) => expect(res.statusCode).toBe([500, 500, 200][i])],
  ]
  it.each(rules)('forces an answer: %s', async (_name, r, requests, check) => {
    // The first matching rule wins, so a rule left over from the row before could answer in place
    // of this one.
    await call('POST', '/__control/reset')
    expect((await rule(r)).statusCode).toBe(200)
    for (const [i, [url, body]] of requests.entries()) {
      // The method is derived from the URL: POST for /api/ and consent paths, GET for the rest. A
      // row for a GET path under /api/ would therefore need a change here.
      const method = url.startsWith('/api/') || url.includes('/consent') ? 'POST' : 'GET'
      check(await call(method, url, body), i)
    }
  })

  it('applies the first matching rule', async () => {
    await call('POST', '/__control/reset')
    await rule({ path: '/api/*', status: 418 })
    await rule({ path: '/api/posts', status: 500 })
    // Both rules match the path. The broad one was added first and wins, so the order of adding
    // decides, not how exact the pattern is.
    expect((await call('POST', '/api/posts', {})).statusCode).toBe(418)
  })

  it('delays an answer that is otherwise normal', async () => {
    await call('POST', '/__control/reset')
    await rule({ path: '/api/filterOptions', delayMs: 300 })
    const start = Date.now()
    const res = await call('GET', '/api/filterOptions')
    // The limit is a little under the 300 ms of the rule, because timers and the clock round
    // differently.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290)
    expect(res.json().categories.length).toBeGreaterThan(0)
  })

  it('takes orders from this machine only', async () => {
    // inject lets the test set the caller's address. One from the local network is refused, while
    // the loopback address is accepted, in its IPv6 form too.
    const from = (remoteAddress: string) => app.inject({ method: 'GET', url: '/__control/requests', remoteAddress })
    expect((await from('192.168.1.20')).statusCode).toBe(403)
    expect((await from('::1')).statusCode).toBe(200)
  })

  it('refuses a malformed rule', async () => {
    // In turn: no path, a path without its leading slash, a status that is no number, and a rule
    // that would apply zero times.
    for (const bad of [{}, { path: 'api' }, { path: '/api', status: 'x' }, { path: '/api', times: 0 }])
      expect((await rule(bad)).statusCode).toBe(400)
  })

  it('logs the requests, oldest first, and forgets them on reset', async () => {
    await call('POST', '/__control/reset')
    await call('POST', '/api/posts', { page: 2, search_str: 'x' })
    await call('POST', '/api/post/5', 'this is { not json')
    await call('GET', `/ipstack/check?${ACCESS}`)
    await call('GET', '/media/p30-0.png')
    // The empty headers replace KEYS, so this request carries no key. It must appear in the log
    // all the same, since refused requests are recorded too.
    await call('GET', '/api/filterOptions', undefined, {})
    const all = (await call('GET', '/__control/requests')).json()
    // Five requests were sent, but the picture is missing from the log, and so are the calls to
    // the control endpoint itself.
    expect(all.map((r: Item) => [r.method, r.path])).toEqual([
      ['POST', '/api/posts'],
      ['POST', '/api/post/5'],
      ['GET', '/ipstack/check'],
      ['GET', '/api/filterOptions'],
    ])
    expect(all[0]).toMatchObject({ body: { page: 2, search_str: 'x' }, headers: { key: 'mobile-rdx' }, query: {} })
    // A body that cannot be parsed is kept as the text that was sent, where a valid one is logged
    // as an object.
    expect(all[1].body).toBe('this is { not json')
    expect(all[2].query).toEqual({ access_key: '4e8a1d7b3f90c6e25a7d18b4f3c09e61' })
    // The path filter compares beginnings: /api/post matches /api/posts as well as /api/post/5.
    expect((await call('GET', '/__control/requests?path=/api/post')).json().map((r: Item) => r.path)).toEqual(['/api/posts', '/api/post/5'])
    await call('POST', '/__control/reset')
    expect((await call('GET', '/__control/requests')).json()).toEqual([])
  })

  it('switches the EU answer and restores the default on reset', async () => {
    const isEu = async () => (await call('GET', `/ipstack/check?${ACCESS}`)).json().location.is_eu
    await call('POST', '/__control/eu', { isEu: true })
    expect(await isEu()).toBe(true)
    // Only a real boolean is accepted; the text 'yes' is refused, not read as true.
    expect((await call('POST', '/__control/eu', { isEu: 'yes' })).statusCode).toBe(400)
    await call('POST', '/__control/reset')
    expect(await isEu()).toBe(false)
    // Reset returns to the value the server was started with, which is not always false: started
    // with eu set, it still answers true afterwards.
    const eu = await buildServer({ dbPath: ':memory:', quiet: true, eu: true })
    try {
      await eu.inject({ method: 'POST', url: '/__control/reset' })
      expect((await eu.inject({ method: 'GET', url: `/ipstack/check?${ACCESS}` })).json().location.is_eu).toBe(true)
    } finally {
      await eu.close()
    }
  })
})
