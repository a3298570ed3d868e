// The one store of namespaced modules: posts (with posts/filtering and posts/ordering) and consent.
import { createStore, type Store } from 'vuex'
import type { ContentApi } from '../content/contentApiClient'
import { createPostsModule, POSTS } from '../content/postsModule'
import { CONSENT, createConsentModule } from '../consent/consentModule'
import type { Iubenda } from '../consent/iubendaClient'
import type { GeolocationClient } from '../consent/geolocationClient'
import type { KeyValueStorage } from '../platform'

/**
 * The content API goes to the posts module alone, while the consent module is given this whole
 * object.
 */
export interface StoreServices {
  contentApi: ContentApi
  iubenda: Iubenda
  geolocation: GeolocationClient
  storage: KeyValueStorage
}

export type AppStore = Store<unknown>

/**
 * Each call builds a new store with new modules, so the start-up calls it once and shares the
 * result. With strict off, Vuex does not throw on state changed outside a mutation.
 */
export function createAppStore(services: StoreServices): AppStore {
  return createStore({
    strict: false,
    modules: {
      [POSTS]: createPostsModule(services.contentApi),
      [CONSENT]: createConsentModule(services),
    },
  })
}
