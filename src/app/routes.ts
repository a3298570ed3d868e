// The main view's routes. The first screen's pages load with the app; the rest load on demand.
import type { Router } from 'framework7/types'
import ConsentPage from '../consent/ConsentPage.vue'
import IndexPage from '../screens/IndexPage.vue'
import PanelLeftPage from './PanelLeftPage.vue'
import { detailsPage, detailsPageIfLoaded } from './detailsPageCode'
import { within } from '../lib/deferred'
import { fetchEntryDetails } from '../content/postsModule'
import { services } from '../boot/services'
import type { AnsweredEntry, SettledEntry } from '../screens/details/useEntryDetails'

export const COMMENT_FORM_PATH = '/details/:id/comment/'

export function commentFormPath(id: string | number): string {
  return `/details/${id}/comment/`
}

/**
 * how long a tap waits for its entry before the details page comes in with its loading view: on
 * the usual answer the page is made with its entry (given to it as a prop), drawn once with its
 * text rather than a spinner first; a slow answer costs no more than this, a glance
 */
export const ENTRY_WAIT_MS = 180

let opening = false

type ScrollKeeping = Router.Router & { scrollHistory?: Record<string, number>; currentPageEl?: HTMLElement }

/**
 * the router keeps the leaving page's scroll position for the way back, but reads it once the new
 * page is in, which lays the whole view out in the middle of the tap's task; read here, before
 * anything has changed, it costs no layout. The router is told not to read it again until the new
 * page comes in (or, should none come, until the next task).
 */
function keepScrollAhead(router: ScrollKeeping, from: Router.Route): void {
  const { params, scrollHistory, currentPageEl } = router
  if (!params.restoreScrollTopOnBack || !scrollHistory || !currentPageEl) return
  const content = [...currentPageEl.querySelectorAll<HTMLElement>('.page-content')].find((element) => !element.closest('.tab:not(.tab-active)'))
  if (!content) return
  scrollHistory[from.url] = content.scrollTop
  params.restoreScrollTopOnBack = false
  const putBack = () => {
    router.off('pageBeforeIn', putBack)
    params.restoreScrollTopOnBack = true
  }
  router.once('pageBeforeIn', putBack)
  setTimeout(putBack, 0)
}

/**
 * the details page: the entry's request leaves at once, then the page is made once its code is
 * in (fetched ahead, usually) and the answer has settled, given that answer, or once the wait for
 * it is over, to take the answer still on its way through its own request. Called only
 * when a page is about to be made: never for a page still kept. A second tap while one page is
 * on its way opens nothing more: the router would make both.
 */
function openDetailsPage({ router, to, from, resolve, reject }: Parameters<NonNullable<Router.RouteParameters['async']>>[0]): void {
  if (opening) return
  opening = true
  // the page's own request, asked ahead
  const { contentApi, inFlight } = services()
  const entry = inFlight.ahead(() => fetchEntryDetails(contentApi, String(to.params.id)))
  const settled = within(
    entry.answer.then((post): SettledEntry => ({ entry: post }), (failure: unknown): SettledEntry => ({ failure })),
    ENTRY_WAIT_MS,
  )
  const code = detailsPageIfLoaded() ?? detailsPage()
  Promise.all([code, settled]).then(
    ([module, answer]) => {
      opening = false
      // a page loaded again in its own place leaves nothing behind to come back to
      if (from.url !== to.url) keepScrollAhead(router, from)
      // a page given its answer asks for nothing, so nothing later may take the one kept
      if (answer) entry.forget()
      const answered: AnsweredEntry | undefined = answer && (() => answer)
      // always named, so a page made again (on the way back) never keeps an earlier answer
      resolve({ component: module.default }, { props: { answered } })
    },
    () => {
      opening = false
      // no page will ask for it
      entry.forget()
      reject()
    },
  )
}

export const routes: Router.RouteParameters[] = [
  { path: '/', component: ConsentPage },
  { path: '/index', name: 'index', component: IndexPage },
  { path: COMMENT_FORM_PATH, asyncComponent: () => import('../screens/CommentFormPage.vue') },
  { path: '/details/:id', async: openDetailsPage },
  { path: '/report/:id', asyncComponent: () => import('../screens/ReportFormPage.vue') },
  { path: '/settings', asyncComponent: () => import('../consent/SettingsPage.vue') },
  { path: '/shelf', asyncComponent: () => import('../shelf/ShelfPage.vue') },
  { path: '/privacy-policy', asyncComponent: () => import('../consent/PrivacyPolicyPage.vue') },
  { path: '/panel-left/', component: PanelLeftPage },
]
