// The clients, made once at start-up before the store and the UI framework are evaluated, and the
// first screen's requests sent through them at once; the app makes its store over these very
// clients when it starts.
import { settings } from '../../settings'
import { createContentApi, createContentApiClient, type ContentApi } from '../../content/contentApiClient'
import { keepingContentApi } from '../../content/keptContentApi'
import { createKeptStore, indexedDbBackend } from '../../content/keptStore'
import { ORDERING_OPTIONS } from '../../filtering/orderingModule'
import type { Iubenda } from '../../consent/iubendaClient'
import type { GeolocationClient } from '../../consent/geolocationClient'
import { platform, type KeyValueStorage } from '../../platform'
import { startHeadStart, type HeadStart } from '../headStart'
import { gateClients } from './earlyGate'

export interface StartServices {
  contentApi: ContentApi
  iubenda: Iubenda
  geolocation: GeolocationClient
  storage: KeyValueStorage
  headStart: HeadStart
}

let made: StartServices | undefined

export function startServices(): StartServices {
  if (made) return made
  // the content API client and the facade the store modules call, with what is kept for offline use behind it
  const contentApi = keepingContentApi(createContentApi(createContentApiClient(settings.contentApiBase, settings.contentApiKey)), {
    store: createKeptStore(indexedDbBackend()),
    defaultSort: ORDERING_OPTIONS[0].value,
  })
  // the gate's clients have sent their first requests already (src/early.ts)
  const clients = { contentApi, ...gateClients(), storage: platform().storage }
  // the first screen's requests at once (the gate and the index take them)
  made = { ...clients, headStart: startHeadStart(clients) }
  return made
}
