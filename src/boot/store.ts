// The one store of namespaced modules: posts (with posts/filtering and posts/ordering) and consent.
import { createStore, type Store } from 'vuex'
import type { ContentApi } from './content/contentApiClient'
import { createPostsModule, POSTS } from './content/postsModule'
import { createConsentModule } from './consent/consentModule'
import type { Iubenda } from './consent/iubendaClient'
import { createGeolocationClient, type GeolocationClient } from './consent/geolocationClient'
import { platform, type KeyValueStorage } from './platform'
import { settings } from './settings'

export interface StoreServices {
  contentApi: ContentApi
  iubenda: Iubenda
  geolocation?: GeolocationClient
  storage?: KeyValueStorage
}

export type AppStore = Store<unknown>

export function createAppStore(services: StoreServices): AppStore {
  return createStore({
    strict: false,
    modules: {
      [POSTS]: createPostsModule(services.contentApi),
      consent: createConsentModule({
        iubenda: services.iubenda,
        storage: services.storage ?? platform().storage,
        geolocation: services.geolocation ?? createGeolocationClient(settings.geolocationApiBase, settings.geolocationAccessKey),
      }),
    },
  })
}
