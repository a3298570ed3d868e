// One comment on an entry: every field of its item, with the author and rating rules applied.
import { copyFields } from '../lib/copyFields'

const ANONYMOUS = 'Anonymous'

export class Comment {
  // declared only, so a comment made from nothing has no fields at all
  declare author?: string
  declare text?: string
  declare date?: string
  declare rating?: number | string | null;
  [field: string]: unknown

  constructor(item?: unknown) {
    this.update(item)
  }

  /** applies an item by the same rules as the constructor */
  update(item?: unknown): this {
    if (item === undefined || (typeof item !== 'object' && typeof item !== 'function')) return this
    if (item === null || Array.isArray(item)) throw new TypeError('a comment is made from a record')
    const fields = item as Record<string, unknown>
    const author = fields.author
    if (typeof author !== 'string') throw new TypeError('a comment item carries its author as text')
    const rating = fields.rating
    copyFields(this, fields)
    this.author = author.trim() === '' ? ANONYMOUS : author
    if (rating === undefined) delete this.rating
    else this.rating = isSet(rating) ? Number(rating) : (rating as Comment['rating'])
    return this
  }

  toString(): string {
    return `<Comment by ${this.author} (${this.rating})>`
  }
}

function isSet(rating: unknown): boolean {
  return rating !== undefined && rating !== null && rating !== 0 && rating !== ''
}
