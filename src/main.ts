// Start-up, in the order every later piece relies on.
import { createApp } from 'vue'
import Framework7 from './app/framework7'
import Framework7Vue from 'framework7-vue'
import { registerComponents } from './app/components'
import './app/icons.css'
import './app/app.css'
import './app/lazyImages.css'
import { platform } from './platform'
import { oneShot } from './app/oneShot'
import { publishHandle } from './app/handles'
import { settings } from './settings'
import { createContentApi, createContentApiClient } from './content/contentApiClient'
import { keepingContentApi } from './content/keptContentApi'
import { createKeptStore, indexedDbBackend } from './content/keptStore'
import { ORDERING_OPTIONS } from './filtering/orderingModule'
import { Iubenda } from './consent/iubendaClient'
import { createAdmobReady } from './packages/admobBridge'
import { createAppStore } from './store'
import { registerFileDownloader } from './packages/downloaderRegistration'
import AppRoot from './app/AppRoot.vue'
import { holdStoreForEarlyDetails } from './app/earlyDetails'
import { startHeadStart } from './app/headStart'

// 1. the device-ready handle, before anything waits on it
const ready = oneShot<void>()
platform().onDeviceReady(() => ready.resolve())
const deviceReady = ready.promise
publishHandle('deviceReady', deviceReady)
// the platform hands out its clipboard once the device is ready
publishHandle('clipboardReady', platform().clipboard())

// 2. the content API client and the facade the store modules call, with what is kept for offline use behind it
const contentApi = keepingContentApi(createContentApi(createContentApiClient(settings.contentApiBase, settings.contentApiKey)), {
  store: createKeptStore(indexedDbBackend()),
  defaultSort: ORDERING_OPTIONS[0].value,
})

// 3. the consent service client and the ad service
const iubenda = new Iubenda(settings.consentApiKey)
publishHandle('admobReady', createAdmobReady(deviceReady))

// 4. the store, and the first screen's requests at once (the gate and the index take them)
const store = createAppStore({ contentApi, iubenda })
startHeadStart(store)
holdStoreForEarlyDetails(store)

// 5. the UI framework, and the downloader handle (published without waiting)
Framework7.use(Framework7Vue)
registerFileDownloader(deviceReady)

// 6. the root
const app = createApp(AppRoot)
registerComponents(app)
app.use(store)
app.mount('#app')
