// The deterministic catalogue: the same seed gives the same entries on every machine, so tests
// can rely on them. Addresses are stored with the placeholders {{origin}} and {{host}}, filled
// in per request, because the port is only known when the server runs.
import { ENTRY_COUNT, FIRST_GENERATED_ID, FIXTURES, FIXTURE_NAMES, type FixtureName } from './fixtures'

export interface CategoryRow {
  id: number
  name: string
  parentId: number | null
}
export interface TagRow {
  id: number
  name: string
}
export interface CommentRow {
  author: string
  text: string
  date: string
  /**
   * Takes four shapes: null for no rating, 0, a number, or the same digits as a string such as
   * '4'. A reader has to convert before doing arithmetic.
   */
  rating: number | string | null
  /**
   * Milliseconds since the epoch. The date text above is cut from this value and loses the
   * seconds.
   */
  created: number
}
export interface AddonRow {
  name: string
  url: string
}
export interface EntryRow {
  id: number
  name: string
  brief: string | null
  briefHtml: string
  /** only when the stored Base64 brief is not the encoding of briefHtml */
  briefB64: string | null
  /**
   * Generated entries hold the same markup here and in descriptionHtml. A fixture that overrides
   * just one of the two gets fields that differ.
   */
  description: string
  descriptionHtml: string
  featuredImage: string
  images: string[]
  date: string
  /**
   * Besides a day and null this can be the empty string, so a null check alone does not tell
   * whether there was an update.
   */
  dateUpdate: string | null
  authorId: number
  categoryId: number | null
  subcategoryIds: number[]
  tagIds: number[]
  /**
   * One-based positions in VERSIONS, not version texts: 1 is '1.21.70'.
   */
  versionIds: number[]
  rating: number | null
  countOfLoads: number | null
  serverData: Record<string, unknown> | null
  seedData: Record<string, unknown> | null
  addons: AddonRow[] | null
  comments: CommentRow[]
}
export interface Catalogue {
  categories: CategoryRow[]
  tags: TagRow[]
  categoryTags: Array<{ categoryId: number; tagId: number }>
  versions: TagRow[]
  authors: TagRow[]
  entries: EntryRow[]
}

type Kind = 'plain' | 'seed' | 'server'
type PackageExt = 'mcpack' | 'mcworld' | 'mcaddon'

interface TopCategory {
  id: number
  name: string
  /**
   * Pairs of id and name. The ids share one number space with the top categories, because
   * generateCatalogue puts both into the same list.
   */
  subs: Array<[number, string]>
  /**
   * Ids from TAGS. One tag may belong to several categories, as 15 does under Addons and Servers.
   */
  tags: number[]
  kind: Kind
  ext: PackageExt
  nouns: string[]
  suffix: string
}

const TAGS: Array<[number, string]> = [
  [1, 'Realistic'],
  [2, 'Funny'],
  [3, 'Survival-friendly'],
  [4, 'Épique'],
  [5, '16x16'],
  [6, '32x32'],
  [7, 'HD'],
  [8, 'RTX'],
  [9, 'Diamonds'],
  [10, 'Spawn'],
  [11, 'Ancient City'],
  [12, 'PvP'],
  [13, 'Economy'],
  [14, 'Cross-play'],
  [15, 'Multiplayer'],
]

// Maps has subcategories but no tags, Skins and Shaders have neither; Multiplayer is listed twice.
const TREE: TopCategory[] = [
  {
    id: 1, name: 'Maps', kind: 'plain', ext: 'mcworld', tags: [], suffix: 'Map',
    subs: [[101, 'Adventure'], [102, 'Parkour'], [103, 'Survival'], [104, 'Puzzle'], [105, 'PvP']],
    nouns: ['Castle', 'Island', 'Temple', 'Fortress', 'Valley', 'Labyrinth', 'Canyon', 'Citadel', 'Château', 'Fjörd'],
  },
  {
    id: 2, name: 'Addons', kind: 'plain', ext: 'mcaddon', tags: [1, 2, 3, 4, 15], suffix: 'Addon',
    subs: [[201, 'Mobs'], [202, 'Weapons'], [203, 'Vehicles'], [204, 'Furniture']],
    nouns: ['Dragons', 'Cars', 'Furniture', 'Pets', 'Robots', 'Trains', 'Kitchen', 'Backpacks', 'Golems'],
  },
  {
    id: 3, name: 'Textures', kind: 'plain', ext: 'mcpack', tags: [5, 6, 7, 8], subs: [], suffix: 'Textures',
    nouns: ['Pastel', 'Medieval', 'Faithful', 'Cartoon', 'Clarity', 'Dusk', 'Bloom'],
  },
  {
    id: 4, name: 'Skins', kind: 'plain', ext: 'mcpack', tags: [], subs: [], suffix: 'Skins',
    nouns: ['Knights', 'Ninjas', 'Astronauts', 'Pirates', 'Wizards', 'Robots'],
  },
  {
    id: 5, name: 'Seeds', kind: 'seed', ext: 'mcworld', tags: [9, 10, 11], suffix: 'Seed',
    subs: [[501, 'Village'], [502, 'Island'], [503, 'Cave']],
    nouns: ['Village', 'Island', 'Ravine', 'Mesa', 'Cherry Grove', 'Mushroom Isle', 'Glacier'],
  },
  {
    id: 6, name: 'Servers', kind: 'server', ext: 'mcpack', tags: [12, 13, 14, 15], suffix: 'Server',
    subs: [[601, 'Survival'], [602, 'Minigames'], [603, 'Skyblock'], [604, 'Factions']],
    nouns: ['Realm', 'Network', 'Kingdom', 'Empire', 'Lands', 'Craft', 'Nation'],
  },
  {
    id: 7, name: 'Shaders', kind: 'plain', ext: 'mcpack', tags: [], subs: [], suffix: 'Shaders',
    nouns: ['Sunset', 'Aurora', 'Crystal', 'Velvet', 'Nebula'],
  },
]

/**
 * The id of a version is its position plus one, so a new item anywhere but at the end renumbers
 * those after it and changes what stored versionIds mean.
 */
const VERSIONS = ['1.21.70', '1.21.50', '1.21.2', '1.20.81', '1.20.15', '1.19.83', '1.18.32', '1.17.41', '1.16.221']

/**
 * Ids are again position plus one. The length also sets the range of the author draw and the
 * modulus for fixtures, so even a name added at the end changes which authors entries get.
 */
const AUTHORS = [
  'Zoë Builder', 'Jürgen Redstone', 'ÉlodieCraft', 'Tomás Pixel', 'BlockSmith', 'NetherNerd', 'Mika_Mods',
  'CreeperCarla', 'Aiko ✨', 'Olek', 'Björn Blocks', 'Priya Maps', 'Ravi R.', 'Sasha Seeds', 'HostMaster',
  'Lena Lights', 'Kofi Craft', 'Nia Norte', 'Grégoire', 'Dana Dev',
]

const ADJECTIVES = [
  'Frosty', 'Sunken', 'Emerald', 'Hidden', 'Ancient', 'Crimson', 'Floating', 'Whispering', 'Crystal', 'Golden',
  'Misty', 'Haunted', 'Neon', 'Über', 'Café', 'Starlit', 'Rusty', 'Mossy', 'Blazing', 'Silent',
]
const EMOJI = ['🔥', '✨', '🌋', '🐉', '💎']
const FEATURES = [
  'hidden chests', 'custom mobs', 'a working railway', 'secret passages', 'naïve pixel art', 'über-smooth lighting',
  'a café on every corner', 'crisp 16× textures', 'a boss fight 🐉', 'friendly villagers', 'a résumé of every biome',
]
const SENTENCES = [
  'Explore every corner and find what the builders left behind.',
  'Works on phones and tablets without lag.',
  'Thanks to everyone who tested it — merci, danke, gracias! 🙏',
  'Remember to enable the experimental toggles before you load the world.',
  'Made with love over many long evenings ☕.',
  'Größer, schöner, besser: the new version adds two more areas.',
  'Please leave a rating if you enjoyed it ⭐.',
  'Compatible with most other packs; put it on top of the list.',
]
/**
 * The empty, blank and padded names go into comments untrimmed, so whoever displays them meets
 * those cases.
 */
const COMMENTERS = ['Alex', 'Steve', 'Zoë', 'Jürgen', '', '   ', 'MinerMax', 'Léa', 'pixel_pat', ' Kim ', 'Ümit', 'Noor']
const COMMENT_TEXTS = [
  'Love it!', 'Works great on my phone 👍', 'Can you add more levels?', 'Ça marche très bien, merci !',
  'Crashes on 1.16 for me :(', 'Best map I have played this year.', 'Schön gemacht!',
  'How do I install this? I downloaded it but nothing happens when I tap it, please help.',
  'My kids play it every day 😄', 'Five stars, no doubt.', 'Meh.',
]

/**
 * One instance feeds the whole catalogue, and each draw moves its single state on. Adding,
 * removing or reordering a draw anywhere therefore changes what is generated after it, even with
 * the same seed.
 */
class Rng {
  private state: number
  constructor(seed: number) {
    this.state = seed >>> 0
  }
  // mulberry32
  next(): number {
    // The shift by zero wraps the sum back to an unsigned 32-bit integer. Without it the state
    // would grow until floating point drops its low bits.
    this.state = (this.state + 0x6d2b79f5) >>> 0
    let t = this.state
    // Math.imul multiplies in 32 bits. A plain product could exceed 53 bits and lose the low
    // digits the mixing depends on.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a result from 0 up to but
    // excluding 1, which keeps the indexes in pick and sample inside their lists.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  /**
   * Both ends are included. For int(1, 5) a draw of 0.5 gives 1 + floor(2.5) = 3. The bounds must
   * be integers with min not above max.
   */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1))
  }
  chance(p: number): boolean {
    return this.next() < p
  }
  /**
   * An empty list yields undefined in spite of the return type, and still uses up a draw.
   */
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)]
  }
  /**
   * Draws without repeats, one draw per item, and returns the items in drawn order. Asking for
   * more than the list holds returns them all, shuffled; asking for 0 draws nothing.
   */
  sample<T>(list: readonly T[], n: number): T[] {
    // The copy matters because splice removes items, and the callers pass shared tables such as
    // FEATURES.
    const pool = [...list]
    const out: T[] = []
    while (out.length < n && pool.length) out.push(pool.splice(Math.floor(this.next() * pool.length), 1)[0])
    return out
  }
}

const DAY = 86_400_000
const GENERATED_FROM = Date.UTC(2024, 0, 1)
/**
 * Day offsets run from 0 to 729, so the last possible day is 30 December 2025.
 */
const GENERATED_DAYS = 730
const FIXTURES_FROM = Date.UTC(2023, 0, 2)

/**
 * Both formatters work in UTC. Local time would make the texts depend on the time zone of the
 * machine.
 */
const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10)
const minuteText = (ms: number) => new Date(ms).toISOString().slice(0, 16).replace('T', ' ')
/**
 * The ampersand has to go first, or the entities written by the later steps would be escaped again
 * and '<' would end up as '&amp;lt;'.
 */
const escapeHtml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
/**
 * NFD splits an accented letter into its base letter and a mark, and the mark then turns into a
 * hyphen: 'Über Castle Map' becomes 'u-ber-castle-map'. A text without Latin letters or digits
 * falls back to 'entry'.
 */
const slug = (s: string) =>
  s.normalize('NFD').replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '').toLowerCase() || 'entry'

export const mediaUrl = (name: string) => `{{origin}}/media/${name}.png`
export const fileUrl = (name: string) => `{{origin}}/files/${name}`

const VIDEO = (id: string, extra = '') =>
  `<iframe width="560" height="315" src="//www.example.invalid/embed/${id}"${extra} frameborder="0" allowfullscreen></iframe>`

/** Picture addresses in the three forms the site uses; all resolve to the same picture on this origin. */
function pictureTag(url: string, form: number, alt: string): string {
  const path = url.replace('{{origin}}', '')
  // Form 0 keeps the full address, form 1 drops the scheme and form 2 leaves just the path, for
  // example /media/p40-1.png.
  const src = form === 0 ? url : form === 1 ? `//{{host}}${path}` : path
  return `<img src="${src}" alt="${escapeHtml(alt)}">`
}

/**
 * Builds the long description from fixed and drawn parts. The number of draws varies, since the
 * note takes an extra one when it appears, so two entries do not use the generator equally.
 */
function describe(rng: Rng, name: string, pictures: string[], withVideo: boolean): string {
  const parts = [`<h3>${escapeHtml(name)}</h3>`]
  parts.push(`<p>${escapeHtml(rng.pick(SENTENCES))} It comes with ${escapeHtml(rng.pick(FEATURES))}.</p>`)
  if (rng.chance(0.4))
    parts.push(`<p style="color:#7a1f1f;background-color:#fff3c4">Note: ${escapeHtml(rng.pick(SENTENCES))}</p>`)
  // The address form cycles with the position: pictures 1, 2 and 3 get forms 0, 1 and 2, and a
  // fourth starts again at 0.
  pictures.forEach((url, i) => parts.push(`<p>${pictureTag(url, i % 3, `${name} picture ${i + 1}`)}</p>`))
  parts.push(
    `<ul>${rng
      .sample(FEATURES, 3)
      .map((f) => `<li>${escapeHtml(f)}</li>`)
      .join('')}</ul>`,
  )
  if (withVideo) parts.push('<p>Watch the trailer:</p>', VIDEO(slug(name)))
  parts.push(
    `<p>More on <a href="http://example.invalid/${slug(name)}">the author's page</a>, ` +
      `in <a href="//wiki.example.invalid/${slug(name)}">the wiki</a> or ` +
      `<a href="mailto:help@example.invalid">by mail</a>.</p>`,
  )
  return parts.join('\n')
}

/**
 * Gives an entry one or two downloads. The first carries the category's own extension and a second
 * is an mcpack: id 40 with mcworld can get p40-1.mcworld and p40-2.mcpack.
 */
function packageAddons(rng: Rng, id: number, name: string, ext: PackageExt): AddonRow[] {
  const labels = ext === 'mcaddon' ? ['Addon'] : ext === 'mcworld' ? ['World', 'Resource Pack'] : ['Pack', 'Extras']
  // Drawn for mcaddon too, although its single label means slice returns one package whatever n
  // is.
  const n = rng.chance(0.25) ? 2 : 1
  return labels.slice(0, n).map((label, i) => ({
    name: `${name} (${label})`,
    url: fileUrl(`p${id}-${i + 1}.${i === 0 ? ext : 'mcpack'}`),
  }))
}

/**
 * Comments come out oldest first with strictly rising times, because each step adds at least ten
 * minutes. A count of 0 returns an empty list but still takes the draw for the start time.
 */
function makeComments(rng: Rng, count: number, from: number): CommentRow[] {
  const comments: CommentRow[] = []
  let t = from + rng.int(1, 48) * 3_600_000
  for (let i = 0; i < count; i++) {
    t += rng.int(10, 4000) * 60_000
    const r = rng.next()
    // The limits are cumulative: 30% null, 5% zero, 15% a digit string and 50% a number. With r =
    // 0.4 the rating is a string from '1' to '5'.
    const rating = r < 0.3 ? null : r < 0.35 ? 0 : r < 0.5 ? String(rng.int(1, 5)) : rng.int(1, 5)
    comments.push({ author: rng.pick(COMMENTERS), text: rng.pick(COMMENT_TEXTS), date: minuteText(t), rating, created: t })
  }
  return comments
}

/**
 * Makes one random entry and adds its name to usedNames, so the caller has to pass the same set
 * for the whole run to keep names unique.
 */
function generatedEntry(rng: Rng, id: number, usedNames: Set<string>): EntryRow {
  const r = rng.next()
  // Cumulative shares again: Maps 22%, Addons 18%, Textures 14%, Skins 8%, Seeds 14%, Servers 14%
  // and Shaders 10%. The rows are taken by position, so reordering TREE hands these shares to
  // other categories.
  const top = r < 0.22 ? TREE[0] : r < 0.4 ? TREE[1] : r < 0.54 ? TREE[2] : r < 0.62 ? TREE[3] : r < 0.76 ? TREE[4] : r < 0.9 ? TREE[5] : TREE[6]
  let name = `${rng.pick(ADJECTIVES)} ${rng.pick(top.nouns)} ${top.suffix}`
  if (rng.chance(0.1)) name += ` ${rng.pick(EMOJI)}`
  // A taken name gets the number 2, and on each further clash the old number is cut off before the
  // next is added: 'Misty Castle Map', 'Misty Castle Map 2', 'Misty Castle Map 3'.
  for (let n = 2; usedNames.has(name); n++) name = `${name.replace(/ \d+$/, '')} ${n}`
  usedNames.add(name)

  const published = GENERATED_FROM + rng.int(0, GENERATED_DAYS - 1) * DAY
  const u = rng.next()
  // Capped at the last day of the range. An entry published on that very day ends up with an
  // update equal to its publication, which the test below turns away.
  const updatedDay = Math.min(published + rng.int(1, 200) * DAY, GENERATED_FROM + (GENERATED_DAYS - 1) * DAY)
  // Up to 0.4 gives a day, up to 0.5 the empty string, the rest null. If the day is not later than
  // publication, a u of 0.2 falls through to the empty string.
  const dateUpdate = u < 0.4 && updatedDay > published ? dayText(updatedDay) : u < 0.5 ? '' : null

  // Slider pictures are numbered from 1, as number 0 is the featured picture.
  const images = Array.from({ length: rng.int(0, 4) }, (_, i) => mediaUrl(`p${id}-${i + 1}`))
  const featuredImage = mediaUrl(`p${id}-0`)
  // The description shows a random subset of the slider pictures in drawn order, possibly none.
  const descPictures = rng.sample(images, rng.int(0, images.length))
  const descriptionHtml = describe(rng, name, descPictures, rng.chance(0.35))
  const feature = rng.pick(FEATURES)
  const briefText = `${rng.pick(['A', 'One more', 'The'])} ${top.suffix.toLowerCase()} with ${feature}. ${rng.pick(SENTENCES)}`
  const b = rng.next()
  // About 5% null and 5% empty. briefHtml is built from briefText all the same, so it has content
  // even where brief has none.
  const brief = b < 0.05 ? null : b < 0.1 ? '' : briefText
  const briefHtml =
    `<p><b>${escapeHtml(name)}</b>: ${escapeHtml(briefText)}</p>` +
    (rng.chance(0.25) ? `\n<p>${pictureTag(featuredImage, rng.int(0, 2), name)}</p>` : '')

  const subcategoryIds = top.subs.length ? rng.sample(top.subs, rng.chance(0.15) ? 2 : 1).map(([sid]) => sid) : []
  // Between 0 and 3 distinct tags of the entry's own category. Categories without tags skip the
  // draws altogether.
  const tagIds = top.tags.length ? rng.sample(top.tags, rng.int(0, Math.min(3, top.tags.length))) : []
  // Takes one to four of the first six versions, so ids 7 to 9 are listed in the catalogue but
  // used by no entry. Sorting undoes the random order of sample.
  const versionIds = rng.sample(VERSIONS.map((_, i) => i + 1).slice(0, 6), rng.int(1, 4)).sort((a, c) => a - c)

  const q = rng.next()
  // 15% have no rating and 8% have 0. The others lie from 2 to 5, some whole and some with one
  // decimal: a draw of 0.5 gives 2 + 1.5 = 3.5.
  const rating = q < 0.15 ? null : q < 0.23 ? 0 : rng.chance(0.3) ? rng.int(2, 5) : Math.round((2 + rng.next() * 3) * 10) / 10

  let serverData: Record<string, unknown> | null = null
  let seedData: Record<string, unknown> | null = null
  let addons: AddonRow[] | null = null
  if (top.kind === 'server') {
    const max = rng.pick([20, 50, 100, 200, 500])
    const online = rng.chance(0.75)
    // The value types vary on purpose of the mix: port is a number or a digit string, status a
    // boolean or 1 and 0. An offline server has 0 players, an online one at most max.
    serverData = {
      host: rng.chance(0.3) ? `203.0.113.${rng.int(1, 254)}` : `play.${slug(name)}.example.invalid`,
      port: rng.chance(0.7) ? 19132 : rng.chance(0.5) ? rng.int(19000, 19999) : String(rng.int(19000, 19999)),
      status: online ? rng.pick([true, 1]) : rng.pick([false, 0]),
      playerCount: online ? rng.int(0, max) : 0,
      maxPlayerCount: max,
    }
  } else if (top.kind === 'seed') {
    // The seed is either a number in the signed 32-bit range or a positive number written as a
    // string.
    seedData = { seedId: rng.chance(0.6) ? rng.int(-2147483648, 2147483647) : String(rng.int(1, 999999999)) }
  } else {
    const a = rng.next()
    // Null and the empty list both occur, so a plain entry may have nothing to download.
    addons = a < 0.03 ? null : a < 0.08 ? [] : packageAddons(rng, id, name, top.ext)
  }

  // Property order counts here, because authorId, countOfLoads and comments draw as the object is
  // built. For plain entries the load count is exponential, so small counts dominate: a draw of
  // 0.5 gives floor(148.4) - 1 = 147, and the highest possible is 22025.
  return {
    id, name, brief, briefHtml, briefB64: null,
    description: descriptionHtml, descriptionHtml, featuredImage, images,
    date: dayText(published), dateUpdate,
    authorId: rng.int(1, AUTHORS.length),
    categoryId: top.id, subcategoryIds, tagIds, versionIds, rating,
    countOfLoads: top.kind === 'plain' ? Math.floor(Math.exp(rng.next() * 10)) - 1 : rng.int(0, 3000),
    serverData, seedData, addons,
    comments: rng.chance(0.15) ? [] : makeComments(rng, rng.int(1, 14), published),
  }
}

/**
 * The markup after the first paragraph sets window.__xss if any of it runs, so one flag tells
 * whether something did.
 */
const XSS_HTML = [
  '<p>Payload entry: nothing in here may run.</p>',
  '<script>window.__xss=1</script>',
  '<img src=x onerror="window.__xss=1">',
  '<a href="javascript:window.__xss=1">javascript link</a>',
  '<a href="JaVaScRiPt:window.__xss=1">mixed-case javascript link</a>',
  '<svg onload="window.__xss=1"><circle r="4"></circle></svg>',
  '<iframe src="javascript:window.__xss=1"></iframe>',
  '<iframe srcdoc="&lt;script&gt;parent.window.__xss=1&lt;/script&gt;"></iframe>',
  '<div onmouseover="window.__xss=1" style="padding:8px">hover me</div>',
  '<details open ontoggle="window.__xss=1"><summary>open</summary></details>',
  '<body onload="window.__xss=1"></body>',
  '<form action="javascript:window.__xss=1"><button>send</button></form>',
  '<object data="javascript:window.__xss=1"></object>',
  '<embed src="javascript:window.__xss=1">',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss=1"></style></mglyph></table></mtext></math>',
  '<noscript><p title="</noscript><img src=x onerror=window.__xss=1>"></p></noscript>',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=1">',
].join('\n')

/**
 * Builds the entries with known ids and contents. They draw from the shared generator for their
 * comments, so adding a fixture shifts the draws of the generated entries too.
 */
function fixtureEntries(rng: Rng): EntryRow[] {
  // Starts from a complete, ordinary Maps entry and lets over replace whole fields. The default
  // comments are drawn even when over brings its own, so a fixture such as noComments still moves
  // the generator on.
  const base = (key: FixtureName, over: Partial<EntryRow>): EntryRow => {
    const id = FIXTURES[key]
    const name = FIXTURE_NAMES[key]
    // Fixtures are published a week apart by id: id 4 falls on 30 January 2023.
    const published = FIXTURES_FROM + id * 7 * DAY
    const descriptionHtml = `<p>${escapeHtml(name)}: a fixed entry for the case “${key}”.</p>\n<p>${escapeHtml(SENTENCES[id % SENTENCES.length])}</p>`
    const briefText = `The ${key} entry.`
    const entry: EntryRow = {
      id, name, brief: briefText, briefHtml: `<p>${escapeHtml(briefText)}</p>`, briefB64: null,
      description: descriptionHtml, descriptionHtml,
      featuredImage: mediaUrl(`f${id}-0`), images: [mediaUrl(`f${id}-1`)],
      date: dayText(published), dateUpdate: null,
      authorId: (id % AUTHORS.length) + 1,
      categoryId: 1, subcategoryIds: [101], tagIds: [], versionIds: [1, 2], rating: 4,
      countOfLoads: 100 + id,
      serverData: null, seedData: null,
      addons: [{ name: `${name} (World)`, url: fileUrl(`f${id}-1.mcworld`) }],
      comments: makeComments(rng, 4, published),
      ...over,
    }
    return entry
  }
  // Returns only the overrides, so serverWithSeed can spread them and add seedData on top.
  const server = (data: Record<string, unknown>): Partial<EntryRow> => ({
    categoryId: 6, subcategoryIds: [601], tagIds: [12, 15], addons: null, serverData: data,
  })
  // Made beforehand because the slider list and the description must point to the same pictures.
  // The addresses spell out id 14, which has to match the id of manyPictures in FIXTURES.
  const manyPicturesImages = [1, 2, 3].map((n) => mediaUrl(`f14-${n}`))
  return [
    base('manyComments', { comments: manyComments(), rating: 4.5 }),
    base('noComments', { comments: [], rating: null }),
    base('commentable', { comments: makeComments(rng, 2, FIXTURES_FROM) }),
    base('seed', {
      categoryId: 5, subcategoryIds: [502], tagIds: [9], seedData: { seedId: '-1234567890' },
      addons: [{ name: 'Twin Volcano World', url: fileUrl('f4-1.mcworld') }],
    }),
    base('serverOnline', server({ host: 'play.lumen.example.invalid', port: 19132, status: true, playerCount: 12, maxPlayerCount: 100 })),
    base('serverFull', server({ host: 'arena.example.invalid', port: 19133, status: true, playerCount: 50, maxPlayerCount: '50' })),
    base('serverOffline', server({ host: '203.0.113.7', port: 19132, status: 0, playerCount: 0, maxPlayerCount: 20 })),
    base('serverNoPort', server({ host: 'portless.example.invalid', status: 'online' })),
    base('serverWithSeed', {
      ...server({ host: 'frontier.example.invalid', port: 19140, status: 1, playerCount: 3, maxPlayerCount: 40 }),
      seedData: { seedId: 424242 },
    }),
    base('twoPackages', {
      addons: [
        { name: 'Harbour Town Resources', url: fileUrl('harbour-town.mcpack') },
        { name: 'Harbour Town World', url: fileUrl('harbour-town.mcworld') },
      ],
    }),
    base('undecodableBrief', {
      briefHtml: '<p>never shown</p>',
      briefB64: 'This is %% not Base64 at all!',
      description: '<p>Plain description of the garbled brief pack.</p>',
      descriptionHtml: '<p>Full description, decoded from Base64.</p>',
    }),
    base('scriptPayload', {
      brief: '<script>window.__xss=1</script><img src=x onerror="window.__xss=1"> brief text',
      briefHtml: XSS_HTML,
      description: XSS_HTML,
      descriptionHtml: XSS_HTML,
    }),
    base('bigPackage', {
      categoryId: 3, subcategoryIds: [], tagIds: [7],
      addons: [{ name: 'Colossal Texture Pack (64 MiB)', url: fileUrl('big-64mib.mcpack') }],
    }),
    base('manyPictures', {
      images: manyPicturesImages,
      descriptionHtml: [
        '<p>Four pictures, each in another address form:</p>',
        `<p>${pictureTag(manyPicturesImages[0], 1, 'first')}</p>`,
        `<p>${pictureTag(manyPicturesImages[1], 0, 'second')}</p>`,
        `<p>${pictureTag(manyPicturesImages[2], 2, 'third')}</p>`,
        `<p>${pictureTag(mediaUrl('f14-3x'), 0, 'not in the slider')}</p>`,
        VIDEO('gallery', ' data-aspectratio="0.5625"'),
      ].join('\n'),
    }),
    base('singlePicture', { images: [] }),
    base('updated', { dateUpdate: dayText(FIXTURES_FROM + 200 * DAY) }),
    base('neverUpdated', { dateUpdate: null }),
    base('blankUpdate', { dateUpdate: '' }),
    base('noCategory', { categoryId: null, subcategoryIds: [], tagIds: [], versionIds: [] }),
    base('twoSubcategories', { subcategoryIds: [101, 104] }),
    base('noLoadCount', { countOfLoads: null, addons: [{ name: 'Uncounted Cottage', url: fileUrl('f21-1.mcpack') }] }),
    base('zeroRating', { rating: 0 }),
    base('fractionalRating', { rating: 3.5 }),
    base('unicodeText', {
      brief: 'Ein schönes Schloss am Meer — très élégant ✨',
      briefHtml: '<p>Ein <b>schönes</b> Schloss am Meer — très élégant ✨</p>',
      descriptionHtml: '<p>Ça, c’est über-schön: Grüße aus dem Château 🏰🎉, naïve café crème.</p>',
      description: '<p>Ça, c’est über-schön: Grüße aus dem Château 🏰🎉, naïve café crème.</p>',
    }),
  ]
}

/** 25 comments with every kind of author and rating the app has to cope with. */
function manyComments(): CommentRow[] {
  // Takes nothing from the generator, so these comments are the same for every seed, one hour
  // apart.
  const start = FIXTURES_FROM + 10 * DAY
  return Array.from({ length: 25 }, (_, i) => {
    const created = start + i * 3_600_000
    // Rating and author use the same index, so they come in fixed pairs, five comments each: the
    // empty author goes with '4', the blank one with null.
    const rating = [5, '4', null, 0, 3][i % 5]
    const author = ['Alex', '', '   ', ' Spaced Name ', 'Zoë'][i % 5]
    return { author, text: `Comment number ${i + 1} ✓`, date: minuteText(created), rating, created }
  })
}

/**
 * Puts the catalogue together from one generator. Each call starts afresh from the seed, so calls
 * with equal seeds return equal but separate data.
 */
export function generateCatalogue(seed = 0x4b554252): Catalogue {
  const rng = new Rng(seed)
  const categories: CategoryRow[] = []
  const categoryTags: Catalogue['categoryTags'] = []
  for (const top of TREE) {
    // A parent is pushed before its subcategories, so a reader that inserts the rows in order
    // finds each parentId already present.
    categories.push({ id: top.id, name: top.name, parentId: null })
    for (const [id, name] of top.subs) categories.push({ id, name, parentId: top.id })
    for (const tagId of top.tags) categoryTags.push({ categoryId: top.id, tagId })
  }
  // Has to run before the generated entries: it takes the first draws, and its names must be
  // reserved before new ones are made up.
  const fixtures = fixtureEntries(rng)
  const usedNames = new Set(fixtures.map((e) => e.name))
  const generated = []
  // ENTRY_COUNT is the last id, included in the loop, and not the number of entries to generate.
  for (let id = FIRST_GENERATED_ID; id <= ENTRY_COUNT; id++) generated.push(generatedEntry(rng, id, usedNames))
  return {
    categories,
    tags: TAGS.map(([id, name]) => ({ id, name })),
    categoryTags,
    versions: VERSIONS.map((name, i) => ({ id: i + 1, name })),
    authors: AUTHORS.map((name, i) => ({ id: i + 1, name })),
    entries: [...fixtures, ...generated],
  }
}
