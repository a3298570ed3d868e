// The one place the app's clients are made, once: the page's first module makes them (their
// first requests leave at once, src/boot/early.ts), and the app makes its store over these very
// clients when it starts.
import { settings } from '../settings'
import { earlyAnswers, type InFlight } from '../http/inFlight'
import { createContentApi, createContentApiClient, type ContentApi } from '../content/contentApiClient'
import { keepingContentApi } from '../content/keptContentApi'
import { createKeptStore, indexedDbBackend } from '../content/keptStore'
import { ORDERING_OPTIONS } from '../filtering/orderingModule'
import { Iubenda } from '../consent/iubendaClient'
import { createGeolocationClient, type GeolocationClient } from '../consent/geolocationClient'
import { createPolicyClient, type PolicyClient } from '../consent/policyClient'
import { platform, type KeyValueStorage } from '../platform'
import { shelvingContentApi } from '../shelf/shelvingContentApi'

export interface Services {
  contentApi: ContentApi
  iubenda: Iubenda
  geolocation: GeolocationClient
  /** the privacy policy's full text, for its page */
  policy: PolicyClient
  storage: KeyValueStorage
  /** the answers asked for early, which every client's transport goes through */
  inFlight: InFlight
}

let made: Services | undefined

export function services(): Services {
  made ??= {
    // the content API client and the facade the store modules call, with what is kept for offline use behind it
    // and the player's shelf behind both
    contentApi: shelvingContentApi(
      keepingContentApi(createContentApi(createContentApiClient(settings.contentApiBase, settings.contentApiKey)), {
        store: createKeptStore(indexedDbBackend()),
        defaultSort: ORDERING_OPTIONS[0].value,
      }),
      () => import('../shelf/shelf').then((shelf) => shelf.shelfStore()),
    ),
    iubenda: new Iubenda(settings.consentApiKey),
    geolocation: createGeolocationClient(settings.geolocationApiBase, settings.geolocationAccessKey),
    policy: createPolicyClient(settings.policyApiBase),
    storage: platform().storage,
    inFlight: earlyAnswers,
  }
  return made
}
