// The start-up, evaluated once the gate's first requests are out (src/early.ts): the first
// screen's other requests leave at once, and when the plain index is what the app would show,
// its first cards are drawn here, before the UI framework is evaluated; a frame after they are
// painted the rest of the app is loaded and takes over. Anything unusual is left to the app,
// loaded at once.
import { frameworkSeesIos, platform } from './platform'
import { keptAt } from './content/keptContentApi'
import { themeFromQuery } from './app/theme'
import { startServices } from './app/firstScreen/startServices'
import { frameworkRootClasses, mayDrawFirstScreen, startLooksPlain } from './app/firstScreen/firstScreenDecision'
import { drawFirstScreen } from './app/firstScreen/firstScreen'
import { turnAppStylesOn } from './app/firstScreen/appStyles'
import { within } from './app/oneShot'

// a gate slower than this, or a first page slower than this after it, is left to the app, which
// shows its own waiting as it always has
const GATE_WAIT_MS = 300
const FIRST_PAGE_WAIT_MS = 300

const afterPaint = () => new Promise<void>((painted) => requestAnimationFrame(() => setTimeout(painted, 0)))
// the app's loading starts in a task of its own, after those the painted frame queued
const nextTask = () => new Promise<void>((next) => setTimeout(next, 0))

// turned on once the first requests are out; nothing is drawn, nor the app started, before it applies
let stylesOn: Promise<void> | undefined

async function firstScreen(): Promise<void> {
  const { headStart } = startServices()
  stylesOn = turnAppStylesOn()
  const look = () => ({ filtersInForce: headStart.filtersInForce, online: navigator.onLine })
  // no need to wait for what would not be drawn
  if (!startLooksPlain(look())) return
  const rootClasses = frameworkRootClasses(themeFromQuery(platform().launchQuery), frameworkSeesIos(), matchMedia('(prefers-color-scheme: dark)').matches)
  if (!rootClasses) return
  // the framework's icon font (the search field's glass) is decoded while the requests are out,
  // so the first screen is laid out once, not again when the font comes in
  void document.fonts?.load('16px framework7-core-icons').catch(() => {})
  if (!(await within(headStart.gate, GATE_WAIT_MS))) return
  const entries = await within(headStart.firstPage, FIRST_PAGE_WAIT_MS)
  const seen = { ...look(), entries, keptAt: keptAt(entries) }
  if (!mayDrawFirstScreen(seen)) return
  await stylesOn
  drawFirstScreen(seen.entries, rootClasses)
  await afterPaint()
}

void firstScreen()
  .catch((error: unknown) => console.error('The first screen could not be drawn.', error))
  .then(() => stylesOn ?? turnAppStylesOn())
  .then(nextTask)
  .then(() => import('./main'))
