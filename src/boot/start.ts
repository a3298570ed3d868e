// The start-up, evaluated once the first screen's requests are out (src/boot/early.ts): when the
// plain index is what the app would show, its first cards are drawn here, before the UI framework is evaluated; a frame after they are
// painted the rest of the app is loaded and takes over. Anything unusual is left to the app,
// loaded at once.
import { frameworkSeesIos, platform } from '../platform'
import { keptAt } from '../content/keptContentApi'
import { themeFromQuery } from '../app/theme'
import { services } from './services'
import { sendFirstRequests } from './firstRequests'
import { frameworkRootClasses, mayDrawFirstScreen, startLooksPlain } from './firstScreen/firstScreenDecision'
import { drawFirstScreen, firstScreenShown, layOutFirstScreen, loadFirstPictures } from './firstScreen/firstScreen'
import { turnAppStylesOn } from './firstScreen/appStyles'
import { dropFirstScreenSheet, putFirstScreenSheet } from './firstScreen/firstScreenSheet'
import { firstScreenSheetOf } from './firstScreen/firstScreenSheetNames'
import { within } from '../lib/deferred'

// a gate slower than this, or a first page slower than this after it, is left to the app, which
// shows its own waiting as it always has
const GATE_WAIT_MS = 300
const FIRST_PAGE_WAIT_MS = 300

const afterPaint = () => new Promise<void>((painted) => requestAnimationFrame(() => setTimeout(painted, 0)))
// the app's loading starts in a task of its own, after those the painted frame queued
const nextTask = () => new Promise<void>((next) => setTimeout(next, 0))

// the app's full style sheet, turned on once the first screen is painted (or when there is none);
// the app is not started before it applies
let stylesOn: Promise<void> | undefined

async function firstScreen(): Promise<void> {
  const first = sendFirstRequests(services())
  const look = () => ({ filtersInForce: first.filtersInForce, online: navigator.onLine })
  // no need to wait for what would not be drawn
  if (!startLooksPlain(look())) return
  const seesIos = frameworkSeesIos()
  const rootClasses = frameworkRootClasses(themeFromQuery(platform().launchQuery), seesIos, matchMedia('(prefers-color-scheme: dark)').matches)
  if (!rootClasses) return
  // the framework's icon font (the search field's glass) is decoded once the sheet that has it is
  // in, so the first screen is laid out once, not again when the font comes in
  const loadIconFont = () => document.fonts?.load('16px framework7-core-icons')
  // the app's large sheet, where the first screen has none of its own, is taken in while the
  // requests are out
  const sheet = firstScreenSheetOf(rootClasses, seesIos)
  if (!sheet) void (stylesOn = turnAppStylesOn()).then(loadIconFont).catch(() => {})
  if (!(await within(first.gate, GATE_WAIT_MS))) return
  // its own small one once the first page is asked for, while the answer is on its way: sooner,
  // it would hold back the gate's answers
  const ownSheet = sheet && putFirstScreenSheet(sheet)
  void ownSheet?.then(loadIconFont).catch(() => {})
  const entries = await within(first.firstPage, FIRST_PAGE_WAIT_MS)
  const seen = { ...look(), entries, keptAt: keptAt(entries) }
  if (!mayDrawFirstScreen(seen)) return
  loadFirstPictures(seen.entries)
  // without a sheet of its own, or should it not load, the first screen is drawn with the app's
  if (!(ownSheet && (await ownSheet))) await (stylesOn ??= turnAppStylesOn())
  drawFirstScreen(seen.entries, rootClasses)
  await afterPaint()
  layOutFirstScreen()
}

void firstScreen()
  .catch((error: unknown) => console.error('The first screen could not be drawn.', error))
  .then(() => {
    if (!firstScreenShown()) return stylesOn ?? turnAppStylesOn()
    // the frame after the painted one lays out the rest of the first screen, the app's sheet taken in after it
    return afterPaint().then(() => stylesOn ?? turnAppStylesOn())
  })
  // the app's sheet is on: the first screen's own goes before the app is made, so the app is
  // styled once, by its own sheet alone (the two style the first screen alike)
  .then(() => dropFirstScreenSheet())
  .then(nextTask)
  .then(() => import('./main'))
