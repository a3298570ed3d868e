// The filters that narrow the catalogue list: one per kind, each adding its fields to a page request.
import type { Category, GameVersion, Id, Tag } from '../content/records'

export type FilterType = 'category' | 'tag' | 'user' | 'keyword' | 'version' | 'text'

/** the request fields a filter adds to a page request */
export type FilterPayload = Record<string, unknown>

export interface Author {
  id: Id
  name: string
}

export class Filter {
  type?: string
  payload: FilterPayload
  // the kept field of each kind; declared only, so a base filter carries none of them
  declare category?: Category
  declare tag?: Tag
  declare user?: Author
  declare keyword?: string
  declare version?: GameVersion
  declare text?: string

  constructor(type?: string, payload: FilterPayload = {}) {
    if (type !== undefined) this.type = type
    this.payload = payload
  }
}

export class CategoryFilter extends Filter {
  declare type: 'category'
  declare category: Category
  constructor(category: Category) {
    super('category', { filter_category: category.categoryId })
    this.category = category
  }
}

export class TagFilter extends Filter {
  declare type: 'tag'
  declare tag: Tag
  constructor(tag: Tag) {
    super('tag', { filter_tag: tag.tagId })
    this.tag = tag
  }
}

export class UserFilter extends Filter {
  declare type: 'user'
  declare user: Author
  constructor(user: Author) {
    super('user', { filter_author_id: user.id })
    this.user = user
  }
}

export class KeywordFilter extends Filter {
  declare type: 'keyword'
  declare keyword: string
  constructor(keyword: string) {
    super('keyword', { filter_keyword: keyword })
    this.keyword = keyword
  }
}

export class VersionFilter extends Filter {
  declare type: 'version'
  declare version: GameVersion
  constructor(version: GameVersion) {
    super('version', { filter_version: version.versionId })
    this.version = version
  }
}

export class TextSearchFilter extends Filter {
  declare type: 'text'
  declare text: string
  constructor(text: string) {
    super('text', { search_str: text })
    this.text = text
  }
}

/** the kinds that changeFilters builds, by type word; "keyword" is left out on purpose */
export const FILTER_KINDS: Readonly<Record<string, (value: never) => Filter>> = {
  category: (value: Category) => new CategoryFilter(value),
  tag: (value: Tag) => new TagFilter(value),
  version: (value: GameVersion) => new VersionFilter(value),
  user: (value: Author) => new UserFilter(value),
  text: (value: string) => new TextSearchFilter(value),
}
