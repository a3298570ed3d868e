// The catalogue database: schema, first-start generation and every query of the content API.
// User input only ever reaches SQL as bound parameters; the sort order comes from a fixed map.
import Database from 'better-sqlite3'
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs'
import { dirname } from 'node:path'
import { generateCatalogue, type AddonRow } from './generate'

type DB = Database.Database

// Raise when the schema or the generator changes: an older file is then generated anew.
const SCHEMA_VERSION = 5

/**
 * The position columns keep the generator's order for reading back. In posts, name_lc and brief_lc
 * are lower-cased copies that the search looks in, while images, server_data, seed_data and addons
 * hold JSON text.
 */
const SCHEMA = `
CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, parent_id INTEGER REFERENCES categories(id), position INTEGER NOT NULL);
CREATE TABLE tags (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE category_tags (category_id INTEGER NOT NULL REFERENCES categories(id), tag_id INTEGER NOT NULL REFERENCES tags(id),
  position INTEGER NOT NULL, PRIMARY KEY (category_id, tag_id));
CREATE TABLE versions (id INTEGER PRIMARY KEY, name TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE authors (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE posts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  name_lc TEXT NOT NULL,
  brief TEXT,
  brief_lc TEXT NOT NULL,
  brief_html TEXT NOT NULL,
  brief_b64 TEXT,
  description TEXT NOT NULL,
  description_html TEXT NOT NULL,
  featured_image TEXT NOT NULL,
  images TEXT NOT NULL,
  date TEXT NOT NULL,
  date_update TEXT,
  author_id INTEGER NOT NULL REFERENCES authors(id),
  category_id INTEGER REFERENCES categories(id),
  rating REAL,
  count_of_comments INTEGER NOT NULL DEFAULT 0,
  count_of_loads INTEGER,
  server_data TEXT,
  seed_data TEXT,
  addons TEXT
);
CREATE TABLE post_subcategories (post_id INTEGER NOT NULL REFERENCES posts(id), category_id INTEGER NOT NULL REFERENCES categories(id),
  position INTEGER NOT NULL, PRIMARY KEY (post_id, category_id));
CREATE TABLE post_tags (post_id INTEGER NOT NULL REFERENCES posts(id), tag_id INTEGER NOT NULL REFERENCES tags(id),
  position INTEGER NOT NULL, PRIMARY KEY (post_id, tag_id));
CREATE TABLE post_versions (post_id INTEGER NOT NULL REFERENCES posts(id), version_id INTEGER NOT NULL REFERENCES versions(id),
  position INTEGER NOT NULL, PRIMARY KEY (post_id, version_id));
-- rating has no declared type, so a rating stored as the text "4" comes back as text
CREATE TABLE comments (id INTEGER PRIMARY KEY, post_id INTEGER NOT NULL REFERENCES posts(id), author TEXT NOT NULL,
  text TEXT NOT NULL, date TEXT NOT NULL, rating, created INTEGER NOT NULL);
CREATE INDEX comments_by_post ON comments (post_id, id);
CREATE TABLE reports (id INTEGER PRIMARY KEY, post_id INTEGER NOT NULL REFERENCES posts(id), message TEXT NOT NULL, created INTEGER NOT NULL);
CREATE INDEX post_tags_by_tag ON post_tags (tag_id);
CREATE INDEX post_versions_by_version ON post_versions (version_id);
CREATE INDEX post_subcategories_by_category ON post_subcategories (category_id);
-- one index per sort order, on the very expressions of SORTS: a page is read in order, never sorted
CREATE INDEX posts_newest ON posts (date DESC, id DESC);
CREATE INDEX posts_updated ON posts (COALESCE(NULLIF(date_update, ''), date) DESC, id DESC);
CREATE INDEX posts_downloads ON posts (COALESCE(count_of_loads, 0) DESC, id DESC);
CREATE INDEX posts_rating ON posts (COALESCE(rating, 0) DESC, id DESC);
CREATE INDEX posts_comments ON posts (count_of_comments DESC, id DESC);
`

/**
 * Expects an empty database. The version is stamped after the rows are committed, so a file whose
 * filling broke off still reports another version and is not taken for a finished one.
 */
function fill(db: DB): void {
  const cat = generateCatalogue()
  db.exec(SCHEMA)
  // Prepared after the schema has run, since SQLite compiles a statement against tables that must
  // already exist.
  const insert = {
    category: db.prepare('INSERT INTO categories (id, name, parent_id, position) VALUES (?, ?, ?, ?)'),
    tag: db.prepare('INSERT INTO tags (id, name) VALUES (?, ?)'),
    categoryTag: db.prepare('INSERT INTO category_tags (category_id, tag_id, position) VALUES (?, ?, ?)'),
    version: db.prepare('INSERT INTO versions (id, name, position) VALUES (?, ?, ?)'),
    author: db.prepare('INSERT INTO authors (id, name) VALUES (?, ?)'),
    post: db.prepare(`INSERT INTO posts (id, name, name_lc, brief, brief_lc, brief_html, brief_b64, description, description_html,
      featured_image, images, date, date_update, author_id, category_id, rating, count_of_comments, count_of_loads,
      server_data, seed_data, addons)
      VALUES (@id, @name, @nameLc, @brief, @briefLc, @briefHtml, @briefB64, @description, @descriptionHtml,
      @featuredImage, @images, @date, @dateUpdate, @authorId, @categoryId, @rating, @countOfComments, @countOfLoads,
      @serverData, @seedData, @addons)`),
    subcategory: db.prepare('INSERT INTO post_subcategories (post_id, category_id, position) VALUES (?, ?, ?)'),
    postTag: db.prepare('INSERT INTO post_tags (post_id, tag_id, position) VALUES (?, ?, ?)'),
    postVersion: db.prepare('INSERT INTO post_versions (post_id, version_id, position) VALUES (?, ?, ?)'),
    comment: db.prepare('INSERT INTO comments (post_id, author, text, date, rating, created) VALUES (?, ?, ?, ?, ?, ?)'),
  }
  // Null and undefined both become SQL NULL, not the text "null"; toItems relies on that to leave
  // the field out.
  const json = (v: unknown) => (v == null ? null : JSON.stringify(v))
  // A single transaction spares a commit per row. Rows that others refer to go in first, because
  // better-sqlite3 enforces foreign keys by default: categories and tags before categoryTags, each
  // post before its links and comments.
  db.transaction(() => {
    cat.categories.forEach((c, i) => insert.category.run(c.id, c.name, c.parentId, i))
    cat.tags.forEach((t) => insert.tag.run(t.id, t.name))
    cat.categoryTags.forEach((ct, i) => insert.categoryTag.run(ct.categoryId, ct.tagId, i))
    cat.versions.forEach((v, i) => insert.version.run(v.id, v.name, i))
    cat.authors.forEach((a) => insert.author.run(a.id, a.name))
    for (const e of cat.entries) {
      // The keys after the spread replace or add to those of the entry, because SQLite cannot bind
      // arrays or objects. The comment count is taken from the list itself, so it agrees with the
      // rows inserted below.
      insert.post.run({
        ...e,
        nameLc: e.name.toLowerCase(),
        briefLc: (e.brief ?? '').toLowerCase(),
        images: JSON.stringify(e.images),
        countOfComments: e.comments.length,
        serverData: json(e.serverData),
        seedData: json(e.seedData),
        addons: json(e.addons),
      })
      e.subcategoryIds.forEach((id, i) => insert.subcategory.run(e.id, id, i))
      e.tagIds.forEach((id, i) => insert.postTag.run(e.id, id, i))
      e.versionIds.forEach((id, i) => insert.postVersion.run(e.id, id, i))
      // No id is given, so SQLite numbers the comments in the order of this list; listComments
      // then treats the last one as the newest.
      for (const c of e.comments) insert.comment.run(e.id, c.author, c.text, c.date, c.rating, c.created)
    }
  })()
  db.pragma(`user_version = ${SCHEMA_VERSION}`)
}

/** Opens the catalogue, generating it first when the file is missing or was made by an older generator. */
export function openCatalogue(path: string): DB {
  // An in-memory database starts empty at each call, so there is no version to check and nothing
  // to move into place.
  if (path === ':memory:') {
    const db = new Database(':memory:')
    fill(db)
    return db
  }
  mkdirSync(dirname(path), { recursive: true })
  if (existsSync(path)) {
    const db = new Database(path)
    // Makes a statement wait up to five seconds for another connection's lock before it fails as
    // busy.
    db.pragma('busy_timeout = 5000')
    // Any other version, a higher one too, leads to a new file. Comments, reports and download
    // counts gathered in the old file go with it.
    if (db.pragma('user_version', { simple: true }) === SCHEMA_VERSION) return db
    db.close()
    rmSync(path, { force: true })
  }
  // Generated beside the target and moved into place, so that a second process starting at the
  // same moment never opens a half-written file.
  const tmp = `${path}.${process.pid}.${Date.now()}.tmp`
  const fresh = new Database(tmp)
  // The database is closed before the rename, so that its content is complete on disk and no open
  // handle blocks the move. If filling throws, the rename is not reached and nothing appears under
  // the target path.
  try {
    fill(fresh)
  } finally {
    fresh.close()
  }
  renameSync(tmp, path)
  const db = new Database(path)
  db.pragma('busy_timeout = 5000')
  return db
}

// each has an index of its own in SCHEMA, on the same expressions
export const SORTS = {
  newest: 'p.date DESC, p.id DESC',
  updated: "COALESCE(NULLIF(p.date_update, ''), p.date) DESC, p.id DESC",
  downloads: 'COALESCE(p.count_of_loads, 0) DESC, p.id DESC',
  rating: 'COALESCE(p.rating, 0) DESC, p.id DESC',
  comments: 'p.count_of_comments DESC, p.id DESC',
} as const
export type SortKey = keyof typeof SORTS
export const DEFAULT_SORT: SortKey = 'newest'

/**
 * A filter left undefined is not applied, whereas null is bound as SQL NULL, which equals nothing,
 * and so gives an empty page. Pages count from 1.
 */
export interface PostQuery {
  sort: SortKey
  page: number
  count: number
  /** null: the given id cannot match anything */
  category?: number | null
  tag?: number | null
  author?: number | null
  version?: number | null
  /**
   * Matched as a plain substring of the name or the brief, ignoring case; an empty string filters
   * nothing.
   */
  search?: string
}

/**
 * One row of POST_COLUMNS. Most columns that may be null turn into absent fields in toItems rather
 * than null ones.
 */
interface PostRecord {
  id: number
  name: string
  brief: string | null
  brief_html: string
  brief_b64: string | null
  description: string
  description_html: string
  featured_image: string
  images: string
  date: string
  date_update: string | null
  author_id: number
  author_name: string
  category_id: number | null
  rating: number | null
  count_of_comments: number
  count_of_loads: number | null
  server_data: string | null
  seed_data: string | null
  addons: string | null
}

export interface Named {
  id: number
  name: string
}
/**
 * Describes a top-level category; the tree is two levels deep, so subcategories carry neither
 * children nor tags.
 */
export interface CategoryNode extends Named {
  subcategories: Named[]
  tags: Named[]
}

/** Turns stored addresses into addresses of the origin that asked. */
export interface Addresses {
  origin: string
  host: string
}

/**
 * Needs a query that names posts p and authors a.
 */
const POST_COLUMNS = `p.id, p.name, p.brief, p.brief_html, p.brief_b64, p.description, p.description_html, p.featured_image,
  p.images, p.date, p.date_update, p.author_id, a.name AS author_name, p.category_id, p.rating, p.count_of_comments,
  p.count_of_loads, p.server_data, p.seed_data, p.addons`

/** an item's JSON text without its braces, cut where its counters go */
interface EncodedItem {
  /**
   * Holds the fields before the counters and is never empty, as it starts with the id; tail holds
   * those after them and may be empty.
   */
  head: string
  tail: string
}
/**
 * Counts items per origin and host: 50 posts asked for from two origins take 100 places.
 */
const ENCODED_LIMIT = 4096
const PAGE_LIMIT = 512

/**
 * Answers from two layers of cache above SQLite. Whole pages are kept as text and hold until the
 * writes counter moves; below them, the fixed part of each item is kept with no expiry, which
 * works because the methods here change nothing in posts but the two counters. A new method that
 * updates posts must raise writes, and one that changes any other column must clear the encoded
 * items as well.
 */
export class CatalogueStore {
  /**
   * Read once in the constructor, as are the versions, so later changes to those tables do not
   * show in a running store.
   */
  readonly tree: CategoryNode[]
  readonly versions: Named[]
  /**
   * Holds both levels, unlike tree, so a subcategory can be looked up by its id.
   */
  private readonly categoryById = new Map<number, { node: Named; parent: number | null }>()
  private readonly stmt
  // One per combination of filters and sort order; the SQL text holds no input, so this stays small.
  private readonly listStatements = new Map<string, Database.Statement>()
  private readonly encoded = new Map<string, EncodedItem>()
  private readonly pages = new Map<string, { writes: number; json: string }>()
  /** counts the writes to the posts, which make every kept page stale */
  private writes = 0

  constructor(private readonly db: DB) {
    const cats = db.prepare('SELECT id, name, parent_id FROM categories ORDER BY position').all() as Array<
      Named & { parent_id: number | null }
    >
    const catTags = db
      .prepare('SELECT ct.category_id, t.id, t.name FROM category_tags ct JOIN tags t ON t.id = ct.tag_id ORDER BY ct.position')
      .all() as Array<Named & { category_id: number }>
    // Filtering keeps the row order, so categories, subcategories and tags all come out by their
    // position columns.
    this.tree = cats
      .filter((c) => c.parent_id === null)
      .map((c) => ({
        id: c.id,
        name: c.name,
        subcategories: cats.filter((s) => s.parent_id === c.id).map((s) => ({ id: s.id, name: s.name })),
        tags: catTags.filter((t) => t.category_id === c.id).map((t) => ({ id: t.id, name: t.name })),
      }))
    for (const c of cats) this.categoryById.set(c.id, { node: { id: c.id, name: c.name }, parent: c.parent_id })
    this.versions = db.prepare('SELECT id, name FROM versions ORDER BY position').all() as Named[]

    // A list of ids is bound as one JSON text such as [3,7], which json_each unfolds into rows.
    // The same prepared statement thus serves lists of any length.
    const ids = 'SELECT value FROM json_each(?)'
    this.stmt = {
      post: db.prepare(`SELECT ${POST_COLUMNS} FROM posts p JOIN authors a ON a.id = p.author_id WHERE p.id = ?`),
      postsByIds: db.prepare(`SELECT ${POST_COLUMNS} FROM posts p JOIN authors a ON a.id = p.author_id WHERE p.id IN (SELECT value FROM json_each(?))`),
      tags: db.prepare(`SELECT pt.post_id, t.id, t.name FROM post_tags pt JOIN tags t ON t.id = pt.tag_id
        WHERE pt.post_id IN (${ids}) ORDER BY pt.post_id, pt.position`),
      versions: db.prepare(`SELECT pv.post_id, v.id, v.name FROM post_versions pv JOIN versions v ON v.id = pv.version_id
        WHERE pv.post_id IN (${ids}) ORDER BY pv.post_id, pv.position`),
      subcategories: db.prepare(`SELECT post_id, category_id FROM post_subcategories
        WHERE post_id IN (${ids}) ORDER BY post_id, position`),
      // Comments are stored in the order they were written, so the highest id is the newest,
      // whatever the clock of the machine that posted them said.
      comments: db.prepare(`SELECT id, author, text, date, rating FROM comments WHERE post_id = ?
        ORDER BY id DESC LIMIT ? OFFSET ?`),
      addComment: db.prepare('INSERT INTO comments (post_id, author, text, date, rating, created) VALUES (?, ?, ?, ?, ?, ?)'),
      countComment: db.prepare('UPDATE posts SET count_of_comments = count_of_comments + 1 WHERE id = ?'),
      addReport: db.prepare('INSERT INTO reports (post_id, message, created) VALUES (?, ?, ?)'),
      countLoad: db.prepare('UPDATE posts SET count_of_loads = COALESCE(count_of_loads, 0) + 1 WHERE id = ? RETURNING count_of_loads'),
      exists: db.prepare('SELECT 1 FROM posts WHERE id = ?'),
    }
  }

  close(): void {
    this.db.close()
  }

  /** the page as JSON text: the items' fixed parts are encoded once per origin, only the counters are read anew */
  listPostsJson(q: PostQuery, at: Addresses): string {
    // Reads just the id and the counters; the larger columns are fetched later, and only for items
    // whose encoding is not kept yet.
    const { sql, params } = this.listQuery(q, 'p.id, p.count_of_comments, p.count_of_loads')
    // a page asked for again is answered from its text until the next write
    const pageKey = `${at.origin}\n${at.host}\n${sql}\n${JSON.stringify(params)}`
    const kept = this.pages.get(pageKey)
    // A page stored when writes was 4 is no longer used once a comment makes it 5; the rebuilt
    // text then replaces it under the same key.
    if (kept && kept.writes === this.writes) return kept.json
    const json = this.freshPageJson(sql, params, at)
    this.pages.set(pageKey, { writes: this.writes, json })
    // A Map lists its keys in the order they were first added, and setting a key again does not
    // move it. So the page that entered first is dropped, not the one used least recently.
    if (this.pages.size > PAGE_LIMIT) this.pages.delete(this.pages.keys().next().value as string)
    return json
  }

  /**
   * The rows decide the order of the page and supply the counters, while encodedParts supplies the
   * rest in any order.
   */
  private freshPageJson(sql: string, params: unknown[], at: Addresses): string {
    let statement = this.listStatements.get(sql)
    if (!statement) this.listStatements.set(sql, (statement = this.db.prepare(sql)))
    const rows = statement.all(...params) as Array<{ id: number; count_of_comments: number; count_of_loads: number | null }>
    if (!rows.length) return '[]'
    const parts = this.encodedParts(rows.map((r) => r.id), at)
    const items = rows.map((r) => {
      const { head, tail } = parts.get(r.id)!
      // A null count leaves the field out, as toItems does; a post without a count must look the
      // same in the list and on its own.
      const loads = r.count_of_loads === null ? '' : `,"countOfLoads":${JSON.stringify(r.count_of_loads)}`
      // Joins the pieces as head, comments, loads, tail, for example
      // {"id":7,…,"countOfComments":3,"countOfLoads":12,"serverData":…}. This must stay the order
      // in which toItems sets its fields. An empty tail adds no comma, which would make the JSON
      // invalid.
      return `{${head},"countOfComments":${JSON.stringify(r.count_of_comments)}${loads}${tail ? `,${tail}` : ''}}`
    })
    return `[${items.join(',')}]`
  }

  /** the JSON text of every field of an item but its two counters, from the cache or made now */
  private encodedParts(ids: number[], at: Addresses): Map<number, EncodedItem> {
    const key = (id: number) => `${at.origin}\n${at.host}\n${id}`
    const found = new Map<number, EncodedItem>()
    const missing: number[] = []
    for (const id of ids) {
      const cached = this.encoded.get(key(id))
      if (cached) found.set(id, cached)
      else missing.push(id)
    }
    if (missing.length) {
      // The rows may come back in another order than the ids; that does no harm, as the result is
      // a map by id.
      const rows = this.stmt.postsByIds.all(JSON.stringify(missing)) as PostRecord[]
      for (const item of this.toItems(rows, at)) {
        const head: string[] = []
        const tail: string[] = []
        // Fields go to head until the first counter is met and to tail from then on, so the two
        // counters must stay next to each other in toItems. A field set between them would land in
        // tail and move behind countOfLoads.
        let side = head
        for (const [field, value] of Object.entries(item)) {
          if (field === 'countOfComments' || field === 'countOfLoads') {
            side = tail
            continue
          }
          // The value must not be undefined, since the template would write that word into the
          // JSON; toItems leaves such fields out instead.
          side.push(`${JSON.stringify(field)}:${JSON.stringify(value)}`)
        }
        const parts = { head: head.join(','), tail: tail.join(',') }
        const id = item.id as number
        // Stored in the result as well as the cache, so the page stays complete even when the
        // limit pushes an item out again at once.
        found.set(id, parts)
        this.encoded.set(key(id), parts)
        // the origins come from requests: the cache stays bounded
        if (this.encoded.size > ENCODED_LIMIT) this.encoded.delete(this.encoded.keys().next().value as string)
      }
    }
    return found
  }

  /**
   * The text varies only with which filters are present, the sort and the columns, which lets it
   * serve as the key of listStatements. The columns go into the SQL as they are, so callers must
   * pass fixed text. Parameters have to be pushed in the order of their question marks.
   */
  private listQuery(q: PostQuery, columns: string): { sql: string; params: unknown[] } {
    const where: string[] = []
    const params: unknown[] = []
    if (q.category !== undefined) {
      // An entry's category is top-level and its subcategories lie below it, so a top-level
      // category matches the entries of all its subcategories as well.
      where.push('(p.category_id = ? OR EXISTS (SELECT 1 FROM post_subcategories ps WHERE ps.post_id = p.id AND ps.category_id = ?))')
      params.push(q.category, q.category)
    }
    if (q.tag !== undefined) {
      // EXISTS instead of a join gives a post once at most and leaves posts as the table whose
      // order is read.
      where.push('EXISTS (SELECT 1 FROM post_tags pt WHERE pt.post_id = p.id AND pt.tag_id = ?)')
      params.push(q.tag)
    }
    if (q.author !== undefined) {
      where.push('p.author_id = ?')
      params.push(q.author)
    }
    if (q.version !== undefined) {
      where.push('EXISTS (SELECT 1 FROM post_versions pv WHERE pv.post_id = p.id AND pv.version_id = ?)')
      params.push(q.version)
    }
    if (q.search) {
      // Lower-cased in JavaScript on both sides, since SQLite's lower() folds ASCII letters only.
      where.push('(instr(p.name_lc, ?) > 0 OR instr(p.brief_lc, ?) > 0)')
      const needle = q.search.toLowerCase()
      // Bound twice, for name and brief. Because instr looks for literal text, % and _ in a search
      // have no special meaning.
      params.push(needle, needle)
    }
    const sql = `SELECT ${columns} FROM posts p
      ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
      ORDER BY ${SORTS[q.sort]} LIMIT ? OFFSET ?`
    // Page 3 with a count of 20 becomes LIMIT 20 OFFSET 40.
    params.push(q.count, (q.page - 1) * q.count)
    return { sql, params }
  }

  /**
   * Bypasses both caches and reads the row directly, yet builds it with the same toItems as the
   * lists, so the fields and their order agree. An unknown id gives undefined.
   */
  getPost(id: number, at: Addresses): Record<string, unknown> | undefined {
    const row = this.stmt.post.get(id) as PostRecord | undefined
    return row && this.toItems([row], at)[0]
  }

  exists(id: number): boolean {
    return this.stmt.exists.get(id) !== undefined
  }

  /**
   * Newest first, with pages counted from 1. A null rating is left out of the item, and a rating
   * stored as text is passed on as text.
   */
  listComments(postId: number, page: number, count: number): Record<string, unknown>[] {
    const rows = this.stmt.comments.all(postId, count, (page - 1) * count) as Array<{
      id: number
      author: string
      text: string
      date: string
      rating: number | string | null
    }>
    return rows.map(({ rating, ...rest }) => (rating === null ? rest : { ...rest, rating }))
  }

  addComment(postId: number, author: string, text: string, rating: number | null, now = Date.now()): void {
    // UTC cut to the minute, so 2024-05-01T09:30:12.000Z is stored as "2024-05-01 09:30"; the
    // created column keeps the full milliseconds.
    const date = new Date(now).toISOString().slice(0, 16).replace('T', ' ')
    // The comment and the post's counter change together or not at all, so the count cannot drift
    // from the rows. If either statement throws, writes is not raised, and the kept pages remain
    // correct.
    this.db.transaction(() => {
      this.stmt.addComment.run(postId, author, text, date, rating, now)
      this.stmt.countComment.run(postId)
    })()
    this.writes += 1
  }

  addReport(postId: number, message: string): void {
    // Leaves writes alone, because reports appear in no page.
    this.stmt.addReport.run(postId, message, Date.now())
  }

  /**
   * The post must exist: for an unknown id the update returns no row and reading the count throws.
   * A post that had no count yet returns 1.
   */
  countDownload(postId: number): number {
    this.writes += 1
    return (this.stmt.countLoad.get(postId) as { count_of_loads: number }).count_of_loads
  }

  /**
   * Builds the public form of the posts, in the order of the rows. Tags, versions and
   * subcategories are fetched with one query each for the whole batch, then shared out by post id,
   * so a page of 50 does not need 150 queries.
   */
  private toItems(rows: PostRecord[], at: Addresses): Record<string, unknown>[] {
    if (!rows.length) return []
    const ids = JSON.stringify(rows.map((r) => r.id))
    // The queries sort by position within a post, and appending keeps that order.
    const group = (list: Array<{ post_id: number } & Named>) => {
      const map = new Map<number, Array<{ id: number; name: string }>>()
      for (const { post_id, id, name } of list) map.set(post_id, [...(map.get(post_id) ?? []), { id, name }])
      return map
    }
    const tags = group(this.stmt.tags.all(ids) as Array<{ post_id: number } & Named>)
    const versions = group(this.stmt.versions.all(ids) as Array<{ post_id: number } & Named>)
    const subs = new Map<number, number[]>()
    for (const { post_id, category_id } of this.stmt.subcategories.all(ids) as Array<{ post_id: number; category_id: number }>)
      subs.set(post_id, [...(subs.get(post_id) ?? []), category_id])

    const place = (text: string) => text.replaceAll('{{origin}}', at.origin).replaceAll('{{host}}', at.host)
    // Addresses are filled in before encoding, since a placeholder could no longer be found in the
    // base64 text.
    const b64 = (html: string) => Buffer.from(place(html), 'utf8').toString('base64')
    return rows.map((r) => {
      // The order of these assignments is the field order of the JSON, for single posts and lists
      // alike; encodedParts cuts the object at its counters.
      const item: Record<string, unknown> = {
        id: r.id,
        name: r.name,
        featuredImageUrl: place(r.featured_image),
        images: (JSON.parse(r.images) as string[]).map(place),
      }
      if (r.brief !== null) item.brief = r.brief
      item.briefWithTags = r.brief_b64 ?? b64(r.brief_html)
      item.descriptionWithTags = b64(r.description_html)
      item.description = place(r.description)
      item.date = r.date
      if (r.date_update !== null) item.dateUpdate = r.date_update
      item.authorId = r.author_id
      item.authorName = r.author_name
      if (r.category_id !== null) {
        // Tags belong to top-level categories, so the tree is tried first. A category found only
        // by id is still named, but with an empty tag list.
        const top = this.tree.find((c) => c.id === r.category_id)
        const node = top ?? this.categoryById.get(r.category_id)?.node
        if (node)
          item.category = {
            categoryId: node.id,
            name: node.name,
            subcategories: (subs.get(r.id) ?? []).map((id) => {
              // The lookup cannot miss while the foreign key holds, as the constructor loads all
              // categories of both levels.
              const sub = this.categoryById.get(id)!.node
              return { categoryId: sub.id, name: sub.name }
            }),
            tags: (top?.tags ?? []).map((t) => ({ tagId: t.id, name: t.name })),
          }
      }
      item.tags = (tags.get(r.id) ?? []).map((t) => ({ tagId: t.id, name: t.name }))
      item.versions = (versions.get(r.id) ?? []).map((v) => ({ versionId: v.id, name: v.name }))
      if (r.rating !== null) item.rating = r.rating
      // Keep both counters here, side by side: the list splits the encoded item at this point and
      // inserts fresh values.
      item.countOfComments = r.count_of_comments
      if (r.count_of_loads !== null) item.countOfLoads = r.count_of_loads
      if (r.server_data !== null) item.serverData = JSON.parse(r.server_data)
      if (r.seed_data !== null) item.seedData = JSON.parse(r.seed_data)
      if (r.addons !== null)
        item.addons = (JSON.parse(r.addons) as AddonRow[]).map((a) => ({ name: a.name, url: place(a.url) }))
      return item
    })
  }
}
