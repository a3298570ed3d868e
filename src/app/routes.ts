// The main view's routes. The first screen's pages load with the app; the rest load on demand.
import type { Router } from 'framework7/types'
import ConsentPage from '../consent/ConsentPage.vue'
import IndexPage from '../screens/IndexPage.vue'
import PanelLeftPage from './PanelLeftPage.vue'
import { detailsPage } from './detailsPageCode'

export const COMMENT_FORM_PATH = '/details/:id/comment/'

export function commentFormPath(id: string | number): string {
  return `/details/${id}/comment/`
}

export const routes: Router.RouteParameters[] = [
  { path: '/', component: ConsentPage },
  { path: '/index', name: 'index', component: IndexPage },
  { path: COMMENT_FORM_PATH, asyncComponent: () => import('../screens/CommentFormPage.vue') },
  { path: '/details/:id', asyncComponent: detailsPage },
  { path: '/report/:id', asyncComponent: () => import('../screens/ReportFormPage.vue') },
  { path: '/settings', asyncComponent: () => import('../consent/SettingsPage.vue') },
  { path: '/privacy-policy', asyncComponent: () => import('../consent/PrivacyPolicyPage.vue') },
  { path: '/panel-left/', component: PanelLeftPage },
]
