// The main view's routes. The first screen's pages load with the app; the rest load on demand.
import type { Router } from 'framework7/types'
import ConsentPage from '../consent/ConsentPage.vue'
import IndexPage from '../screens/IndexPage.vue'
import PanelLeftPage from './PanelLeftPage.vue'
import { detailsPage, detailsPageIfLoaded } from './detailsPageCode'
import { startEntryDetails } from './earlyDetails'

export const COMMENT_FORM_PATH = '/details/:id/comment/'

export function commentFormPath(id: string | number): string {
  return `/details/${id}/comment/`
}

/**
 * the details page, made once its code is in; with the code already in (fetched ahead), the
 * entry's request leaves at once and the page is made in the same task, so the request never
 * waits for the page. Called only when a page is about to be made: never for a page still kept.
 */
function openDetailsPage({ to, resolve, reject }: Parameters<NonNullable<Router.RouteParameters['async']>>[0]): void {
  const loaded = detailsPageIfLoaded()
  if (loaded) {
    startEntryDetails(String(to.params.id))
    resolve({ component: loaded.default })
    return
  }
  detailsPage().then(
    (module) => resolve({ component: module.default }),
    () => reject(),
  )
}

export const routes: Router.RouteParameters[] = [
  { path: '/', component: ConsentPage },
  { path: '/index', name: 'index', component: IndexPage },
  { path: COMMENT_FORM_PATH, asyncComponent: () => import('../screens/CommentFormPage.vue') },
  { path: '/details/:id', async: openDetailsPage },
  { path: '/report/:id', asyncComponent: () => import('../screens/ReportFormPage.vue') },
  { path: '/settings', asyncComponent: () => import('../consent/SettingsPage.vue') },
  { path: '/privacy-policy', asyncComponent: () => import('../consent/PrivacyPolicyPage.vue') },
  { path: '/panel-left/', component: PanelLeftPage },
]
