// Entries with known properties at fixed ids, for tests that need a particular case.
// Their dates lie before every generated entry, so they come last in the newest-first list.
export const FIXTURES = {
  /** exactly 25 comments: pages 1, 2 and 3 of 10; blank and empty authors, ratings absent, 0, numbers and "4" as text */
  manyComments: 1,
  /** countOfComments 0, no comments stored, no rating */
  noComments: 2,
  /** 2 comments; meant for tests that post comments, so the others keep their counts */
  commentable: 3,
  /** a seed entry (seedData.seedId "-1234567890") that still lists one package */
  seed: 4,
  /** server, status true, playerCount 12 of maxPlayerCount 100, port 19132 */
  serverOnline: 5,
  /** server, status true, playerCount 50 and maxPlayerCount "50" (text: equal by value) */
  serverFull: 6,
  /** server, status 0, playerCount 0 of 20 */
  serverOffline: 7,
  /** server without port and player counts, status the text "online" */
  serverNoPort: 8,
  /** both serverData and seedData */
  serverWithSeed: 9,
  /** a plain entry with two packages: an .mcpack, then an .mcworld */
  twoPackages: 10,
  /** briefWithTags is not Base64, descriptionWithTags is; description differs from both */
  undecodableBrief: 11,
  /** name, brief, description and both Base64 fields full of script payloads that set window.__xss */
  scriptPayload: 12,
  /** one package of exactly 64 MiB (/files/big-64mib.mcpack) */
  bigPackage: 13,
  /** featured picture + 3 images; the description holds 4 pictures: images[0] protocol-relative, images[1]
   *  absolute (the third slide), images[2] root-relative, and one whose address is not in the slider;
   *  plus a frame with data-aspectratio 0.5625 */
  manyPictures: 14,
  /** only the featured picture (images empty), no pictures in the descriptions */
  singlePicture: 15,
  /** dateUpdate set */
  updated: 16,
  /** no dateUpdate field at all */
  neverUpdated: 17,
  /** dateUpdate is the empty text */
  blankUpdate: 18,
  /** no category field, empty tags and versions */
  noCategory: 19,
  /** category with two subcategories (shown as "Maps/Adventure, Puzzle") */
  twoSubcategories: 20,
  /** a plain entry with one package and no countOfLoads field */
  noLoadCount: 21,
  /** rating 0 */
  zeroRating: 22,
  /** rating 3.5 */
  fractionalRating: 23,
  /** name and descriptions with accents, umlauts and emoji */
  unicodeText: 24,
} as const

export type FixtureName = keyof typeof FIXTURES

/** The entry names, unique in the catalogue, so a test can find a fixture by text search. */
export const FIXTURE_NAMES: Record<FixtureName, string> = {
  manyComments: 'Chatterbox Hills',
  noComments: 'Silent Meadow',
  commentable: 'Guestbook Tower',
  seed: 'Twin Volcano Seed',
  serverOnline: 'Lumen Survival Server',
  serverFull: 'Packed Arena Server',
  serverOffline: 'Sleeping Giant Server',
  serverNoPort: 'Portless Realm Server',
  serverWithSeed: 'Seeded Frontier Server',
  twoPackages: 'Harbour Town Bundle',
  undecodableBrief: 'Garbled Brief Pack',
  scriptPayload: '<img src=x onerror="window.__xss=1"> Payload Pack',
  bigPackage: 'Colossal Texture Pack',
  manyPictures: 'Gallery of Wonders',
  singlePicture: 'Lone Lighthouse',
  updated: 'Renewed Railway',
  neverUpdated: 'Untouched Temple',
  blankUpdate: 'Quiet Quarry',
  noCategory: 'Uncharted Oddity',
  twoSubcategories: 'Labyrinth Adventure',
  noLoadCount: 'Uncounted Cottage',
  zeroRating: 'Unrated Ruins',
  fractionalRating: 'Halfway Harbour',
  unicodeText: 'Château Übersee 🏰',
}

export const FIRST_GENERATED_ID = 25
// a larger catalogue for the bench's long lists; the tests count on the default
export const ENTRY_COUNT = Math.max(FIRST_GENERATED_ID, Number(process.env.KUBRIX_ENTRY_COUNT) || 300)
