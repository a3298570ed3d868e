// The content API, as the app's client calls it (docs/content-api.md).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { DEFAULT_SORT, SORTS, type Addresses, type CatalogueStore, type PostQuery, type SortKey } from './catalogue'

/**
 * An empty page of posts is answered with this object under HTTP 200, so a client must look at the
 * status field in the body rather than at the HTTP code.
 */
export const NOT_FOUND_ANSWER = { status: 0, message: 'Posts is not found!' } as const
const OK = (message: string, extra: Record<string, unknown> = {}) => ({ status: 1, message, ...extra })

/**
 * Fastify reads statusCode from a thrown error, so the helpers below can throw this from any depth
 * and the request ends as a 400 with their message.
 */
class BadRequest extends Error {
  readonly statusCode = 400
}

type Body = Record<string, unknown>

/**
 * A missing body counts as an empty object, so each field is then absent and takes its default.
 * Arrays need their own test because typeof gives 'object' for them too.
 */
function bodyOf(request: FastifyRequest): Body {
  const body = request.body
  if (body === undefined || body === null) return {}
  if (typeof body !== 'object' || Array.isArray(body)) throw new BadRequest('the body must be a JSON object')
  return body as Body
}

const absent = (v: unknown) => v === undefined || v === null || v === ''

/** An id given as a number or as decimal text; undefined when not given, null when it can match nothing. */
function idFilter(v: unknown): number | null | undefined {
  if (absent(v)) return undefined
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null
  // Fifteen digits stay below 2^53, so the conversion is exact; " 42 " gives 42.
  if (typeof v === 'string' && /^\s*-?\d{1,15}\s*$/.test(v)) return Number(v)
  // Text such as "abc" ends here as null, not undefined, so the caller keeps the filter instead of
  // dropping it and listing everything.
  return null
}

/**
 * Treats the two ends differently: a value below 1 is refused, one above max is lowered to it.
 * With max 50, "80" gives 50 while "0" throws.
 */
function wholeNumber(v: unknown, name: string, fallback: number, max: number): number {
  if (absent(v)) return fallback
  // The pattern comes before Number because Number alone would also take "1e3", "0x10" and a text
  // of blanks (as 0).
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  if (!Number.isSafeInteger(n) || n < 1) throw new BadRequest(`${name} must be a whole number from 1`)
  return Math.min(n, max)
}

// Blanks, controls, format characters (zero-width spaces, joiners, marks of direction) and the
// fillers that draw nothing: a text of only these shows nothing at all.
const INVISIBLE = /[\s\p{Cc}\p{Cf}\p{Z}\u115F\u1160\u2800\u3164\uFFA0]/gu

/**
 * Has no g flag on purpose of use with test(): a global pattern would remember its last position
 * between calls. A proper pair, such as an emoji, passes.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

/** Text that SQLite can store as UTF-8: no lone surrogate. */
function wellFormed(v: string, name: string): string {
  if (LONE_SURROGATE.test(v)) throw new BadRequest(`${name} is not valid text: it holds a lone surrogate`)
  return v
}

/**
 * Returns the text exactly as given, outer blanks included. The limit counts UTF-16 units, so an
 * emoji stored as a surrogate pair uses two.
 */
function requiredText(v: unknown, name: string, max: number): string {
  if (typeof v !== 'string' || v.trim() === '') throw new BadRequest(`${name} is required`)
  wellFormed(v, name)
  // trim() above leaves characters such as the zero-width space in place, so a text made only of
  // those gets this far and is caught here.
  if (v.replace(INVISIBLE, '') === '') throw new BadRequest(`${name} is blank: it holds only invisible characters`)
  if (v.length > max) throw new BadRequest(`${name} is longer than ${max} characters`)
  return v
}

/** Stars as the app sends them, "0" to "5", or a whole number 0 to 5; absent is none. */
function starsOf(v: unknown): number {
  if (absent(v)) return 0
  if (typeof v === 'string' && /^[0-5]$/.test(v)) return Number(v)
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 5) return v
  throw new BadRequest('ratingCount must be a whole number from 0 to 5, as a number or as one digit')
}

/**
 * Object.hasOwn keeps inherited names such as "toString" from passing as a sort key; an unknown
 * key falls back to the default without an error.
 */
const sortOf = (v: unknown): SortKey =>
  typeof v === 'string' && Object.hasOwn(SORTS, v) ? (v as SortKey) : DEFAULT_SORT

/** The origin that asked, so that pictures and packages point back at this server. */
export function addressesOf(request: FastifyRequest): Addresses {
  // The host comes from the client and ends up inside addresses in the answers, so only characters
  // of names, IP addresses and ports are let through, as in "[::1]:8080".
  const host = /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(request.host) ? request.host : 'localhost'
  return { host, origin: `${request.protocol}://${host}` }
}

const postIdOf = (request: FastifyRequest) => {
  const raw = (request.params as { id: string }).id
  return /^\d{1,15}$/.test(raw) ? Number(raw) : undefined
}

const PAGE_MAX = 1_000_000
const POSTS_PER_PAGE_MAX = 50
const COMMENTS_PER_PAGE_MAX = 50

// The live site answers the category list with a PHP warning in front of the JSON; the app repairs it.
const CATEGORIES_JUNK = '<b>Warning</b>:  Undefined variable $lang in /var/www/api/categories.php on line 12<br />'

/**
 * Builds the category and filter answers once, when it is called, so later changes to store.tree
 * or store.versions don't show in them. The returned plugin holds the key check and the routes
 * together, which puts each route here behind the hook.
 */
export function contentRoutes(store: CatalogueStore, apiKey: string) {
  const categories = store.tree.map((c) => ({
    categoryId: String(c.id),
    name: c.name,
    subcategories: c.subcategories.map((s) => ({ categoryId: String(s.id), name: s.name, subcategories: [], tags: [] })),
    tags: c.tags.map((t) => ({ tagId: String(t.id), name: t.name })),
  }))
  const filterOptions = {
    categories,
    versions: store.versions.map((v) => ({ versionId: String(v.id), name: v.name })),
  }

  return async (app: FastifyInstance) => {
    app.addHook('onRequest', async (request, reply) => {
      // Returning the sent reply ends the request in this hook, before the body is parsed. Node
      // gives header names in lower case, hence "key".
      if (request.headers.key !== apiKey) return reply.code(403).send({ status: 0, message: 'Access denied: wrong or missing key' })
    })

    const withPost = (handler: (id: number, body: Body, request: FastifyRequest, reply: FastifyReply) => unknown) =>
      async (request: FastifyRequest, reply: FastifyReply) => {
        const id = postIdOf(request)
        // The id is checked before bodyOf runs, so an unknown post with an array as its body gets
        // the 404, not the 400.
        if (id === undefined || !store.exists(id)) return reply.code(404).send({ status: 0, message: 'Post is not found!' })
        return handler(id, bodyOf(request), request, reply)
      }

    app.post('/posts', async (request, reply) => {
      const body = bodyOf(request)
      const query: PostQuery = {
        sort: sortOf(body.filter_sort),
        page: wholeNumber(body.page, 'page', 1, PAGE_MAX),
        count: wholeNumber(body.count, 'count', 10, POSTS_PER_PAGE_MAX),
      }
      for (const [field, key] of [
        ['filter_category', 'category'],
        ['filter_tag', 'tag'],
        ['filter_author_id', 'author'],
        ['filter_version', 'version'],
      ] as const) {
        const id = idFilter(body[field])
        // Null is passed on to the store as a filter that can match nothing; only undefined leaves
        // the key out of the query.
        if (id !== undefined) query[key] = id
      }
      // A search for digits may arrive as a JSON number, so 123 is searched as "123". Text that is
      // blank after trimming sets no search.
      if (typeof body.search_str === 'string' || typeof body.search_str === 'number') {
        const text = wellFormed(String(body.search_str), 'search_str').trim()
        if (text) query.search = text
      }
      const page = store.listPostsJson(query, addressesOf(request))
      // The store returns finished JSON text, so emptiness is seen by comparing with '[]'. The
      // type must be set by hand, since Fastify sends a plain string as text/plain.
      return page === '[]' ? NOT_FOUND_ANSWER : reply.type('application/json; charset=utf-8').send(page)
    })

    app.post('/post/:id', withPost((id, _body, request) => store.getPost(id, addressesOf(request))))

    app.post(
      '/post/:id/comments',
      withPost((id, body) =>
        store.listComments(id, wholeNumber(body.page, 'page', 1, PAGE_MAX), wholeNumber(body.count, 'count', 10, COMMENTS_PER_PAGE_MAX)),
      ),
    )

    app.post(
      '/post/:id/comment',
      withPost((id, body) => {
        // All three fields are checked before the store is called, so a bad rating can't leave a
        // half-accepted comment behind.
        const name = requiredText(body.name, 'name', 100)
        const comment = requiredText(body.comment, 'comment', 5000)
        const stars = starsOf(body.ratingCount)
        // Both an absent rating and "0" become null, meaning no rating; "4" is stored as 4.
        store.addComment(id, name, comment, stars === 0 ? null : stars)
        return OK('Comment is added')
      }),
    )

    app.post(
      '/post/:id/report',
      withPost((id, body) => {
        store.addReport(id, requiredText(body.message, 'message', 5000))
        return OK('Report is sent')
      }),
    )

    app.post(
      '/post/:id/updateCountDownloads',
      withPost((id, body) => {
        // Both fields must be present and within their limits, but the count itself goes by post
        // id alone.
        requiredText(body.name, 'name', 500)
        requiredText(body.link, 'link', 2000)
        return OK('ok', { countOfLoads: store.countDownload(id) })
      }),
    )

    // JSON.stringify without indentation writes no line breaks, so the answer is two lines: the
    // warning, then the whole JSON.
    app.post('/categories', async (_request, reply) =>
      reply.type('text/html; charset=UTF-8').send(`${CATEGORIES_JUNK}\n${JSON.stringify(categories)}`),
    )

    app.get('/filterOptions', async () => filterOptions)
  }
}
