// The records in which content travels: posts of three kinds and the small records hanging off them.
import { sameId, type Id } from '../lib/sameId'
import { Comment } from './comment'
import { isRecord } from '../lib/isRecord'
import { addressItem, namedRecord, numberOrText, optionalList, optionalRecord, statusOrAbsent, textOrAbsent } from './postShape'

/**
 * Passed on from here so that code handling posts takes ids, comments and records from one module.
 */
export { sameId, Comment }
export type { Id }

export interface Tag {
  tagId: Id
  name: string
}

export interface GameVersion {
  versionId: Id
  name: string
}

export interface Category {
  categoryId: Id
  name: string
  subcategories?: Category[]
  tags?: Tag[]
}

export interface Addon {
  name: string
  url: string
}

export interface ServerData {
  host: string
  port?: number | string
  status?: boolean | number | string
  playerCount?: number | string
  maxPlayerCount?: number | string
}

/**
 * A seed record without a usable id still gets one: shaping falls back to an empty string, so
 * readers never meet undefined here.
 */
export interface SeedData {
  seedId: string | number
}

/** one post item as the content API sends it */
export interface PostItem {
  id: Id
  name: string
  featuredImageUrl: string
  images?: string[]
  brief?: string
  briefWithTags?: string
  descriptionWithTags?: string
  description?: string
  date: string
  dateUpdate?: string
  authorId: Id
  authorName: string
  category?: Category
  tags?: Tag[]
  versions?: GameVersion[]
  rating?: number
  countOfComments: number
  countOfLoads?: number
  serverData?: ServerData
  seedData?: SeedData
  addons?: Addon[]
}

/**
 * A post whose list fields images, tags and versions can be looped over without a check, while the
 * other optional fields stay undefined when the item lacks them. The constructor trusts its item;
 * fromData is the way in for raw answers.
 */
export class Post {
  id: Id
  name: string
  featuredImageUrl: string
  images: string[]
  brief?: string
  briefWithTags?: string
  descriptionWithTags?: string
  description?: string
  date: string
  dateUpdate?: string
  authorId: Id
  authorName: string
  category?: Category
  tags: Tag[]
  versions: GameVersion[]
  rating?: number
  countOfComments: number
  countOfLoads?: number
  serverData?: ServerData
  seedData?: SeedData
  addons?: Addon[]

  /**
   * Copies named fields one by one, so a field the content API adds is dropped until it is listed
   * here as well as in the class. Lists and nested records are taken by reference, not cloned.
   */
  constructor(item: PostItem) {
    this.id = item.id
    this.name = item.name
    this.featuredImageUrl = item.featuredImageUrl
    this.images = item.images ?? []
    this.brief = item.brief
    this.briefWithTags = item.briefWithTags
    this.descriptionWithTags = item.descriptionWithTags
    this.description = item.description
    this.date = item.date
    this.dateUpdate = item.dateUpdate
    this.authorId = item.authorId
    this.authorName = item.authorName
    this.category = item.category
    this.tags = item.tags ?? []
    this.versions = item.versions ?? []
    this.rating = item.rating
    this.countOfComments = item.countOfComments
    this.countOfLoads = item.countOfLoads
    this.serverData = item.serverData
    this.seedData = item.seedData
    // Unlike images, tags and versions, a missing list stays undefined here, so readers must allow
    // for that.
    this.addons = item.addons
  }
}

/**
 * Adds no data of its own; the class itself is the mark that isSeedPost tests.
 */
export class SeedPost extends Post {
  /**
   * Declared only, to narrow the type. A real field could be initialised to undefined after the
   * base constructor had run, wiping the value it had just set.
   */
  declare seedData: SeedData
}

export class ServerPost extends Post {
  declare serverData: ServerData
}

/**
 * Goes by class, not by fields: a plain copy of a seed post, such as one read back from JSON, is
 * not recognised even though it has seedData.
 */
export function isSeedPost(post: Post): post is SeedPost {
  return post instanceof SeedPost
}

export function isServerPost(post: Post): post is ServerPost {
  return post instanceof ServerPost
}

/** a seed or server entry shows no download count, even with packages */
export function entryIsDownloadable(post: Post): boolean {
  return !isSeedPost(post) && !isServerPost(post)
}

/** the item as the screens may draw it; raises for a list or a record of the wrong shape */
function shaped(data: Record<string, unknown>): PostItem {
  const text = (field: string) => textOrAbsent(data[field])
  const category = optionalRecord(data.category, 'category')
  const server = optionalRecord(data.serverData, 'serverData')
  const seed = optionalRecord(data.seedData, 'seedData')
  // The raw fields are spread first so that the checked values below override them. A field with
  // no line of its own, such as id or authorId, therefore passes through as it came. Missing texts
  // that the type requires become an empty string, and a missing category, server or seed stays
  // undefined.
  return {
    ...(data as unknown as PostItem),
    name: text('name') ?? '',
    featuredImageUrl: text('featuredImageUrl') ?? '',
    images: optionalList(data.images, 'images', addressItem),
    brief: text('brief'),
    briefWithTags: text('briefWithTags'),
    descriptionWithTags: text('descriptionWithTags'),
    description: text('description'),
    date: text('date') ?? '',
    dateUpdate: text('dateUpdate'),
    authorName: text('authorName') ?? '',
    category: category && {
      ...(category as unknown as Category),
      name: textOrAbsent(category.name) ?? '',
      subcategories: optionalList(category.subcategories, 'subcategories', (sub) => namedRecord<Category>(sub, 'subcategories')),
    },
    tags: optionalList(data.tags, 'tags', (tag) => namedRecord<Tag>(tag, 'tags')),
    versions: optionalList(data.versions, 'versions', (version) => namedRecord<GameVersion>(version, 'versions')),
    rating: numberOrText(data.rating) as PostItem['rating'],
    countOfComments: numberOrText(data.countOfComments) as PostItem['countOfComments'],
    countOfLoads: numberOrText(data.countOfLoads) as PostItem['countOfLoads'],
    serverData: server && {
      ...server,
      host: textOrAbsent(server.host) ?? '',
      port: numberOrText(server.port),
      status: statusOrAbsent(server.status),
      playerCount: numberOrText(server.playerCount),
      maxPlayerCount: numberOrText(server.maxPlayerCount),
    },
    seedData: seed && { ...seed, seedId: numberOrText(seed.seedId) ?? '' },
    addons: optionalList(data.addons, 'addons', (addon) => namedRecord<Addon>(addon, 'addons')),
  }
}

/** makes a post of the right kind from one decoded item; raises for an item that is no post */
export function fromData(item: unknown): Post {
  if (!isRecord(item)) throw new TypeError('a post item is a record')
  // Checked here because shaping passes the id on untouched. Only the type counts: 0 is accepted,
  // null or a missing id raises.
  if (typeof item.id !== 'number' && typeof item.id !== 'string') throw new TypeError('a post item carries an id')
  const data = shaped(item)
  // The server test comes first, so an item with both serverData and seedData becomes a
  // ServerPost; its seedData is still copied, but isSeedPost answers false for it.
  if (data.serverData) return new ServerPost(data)
  if (data.seedData) return new SeedPost(data)
  return new Post(data)
}
