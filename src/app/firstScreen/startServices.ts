// The clients and the store, made once at start-up before the UI framework is evaluated, so the
// first screen's requests leave at once; the app takes these very instances when it starts.
import { settings } from '../../settings'
import { createContentApi, createContentApiClient, type ContentApi } from '../../content/contentApiClient'
import { keepingContentApi } from '../../content/keptContentApi'
import { createKeptStore, indexedDbBackend } from '../../content/keptStore'
import { ORDERING_OPTIONS } from '../../filtering/orderingModule'
import { Iubenda } from '../../consent/iubendaClient'
import { createAppStore, type AppStore } from '../../store'
import { startHeadStart } from '../headStart'
import type { Post } from '../../content/records'

export interface StartServices {
  contentApi: ContentApi
  iubenda: Iubenda
  store: AppStore
  /** the first page when the gate lets the user through at once and it came in; else undefined */
  firstPage: Promise<Post[] | undefined>
}

let made: StartServices | undefined

export function startServices(): StartServices {
  if (made) return made
  // the content API client and the facade the store modules call, with what is kept for offline use behind it
  const contentApi = keepingContentApi(createContentApi(createContentApiClient(settings.contentApiBase, settings.contentApiKey)), {
    store: createKeptStore(indexedDbBackend()),
    defaultSort: ORDERING_OPTIONS[0].value,
  })
  const iubenda = new Iubenda(settings.consentApiKey)
  // the store, and the first screen's requests at once (the gate and the index take them)
  const store = createAppStore({ contentApi, iubenda })
  made = { contentApi, iubenda, store, firstPage: startHeadStart(store) }
  return made
}
