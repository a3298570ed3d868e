// The app's start-up, in the order every later piece relies on.
import { createApp } from 'vue'
import Framework7 from '../app/framework7'
import Framework7Vue from 'framework7-vue'
import { registerComponents } from '../app/components'
import '../app/framework7LaterStyles'
import 'virtual-icon-masks.css'
import '../app/app.css'
import '../screens/lazyImages.css'
import { platform } from '../platform'
import { Deferred } from '../lib/deferred'
import { publishHandle } from '../app/handles'
import { createAdmobReady } from '../packages/admobBridge'
import { registerFileDownloader } from '../packages/downloaderRegistration'
import AppRoot from '../app/AppRoot.vue'
import { services } from './services'
import { createAppStore } from './store'
import { watchFirstScreen } from './firstScreen/firstScreen'

// 1. the device-ready handle, before anything waits on it
const ready = new Deferred<void>()
platform().onDeviceReady(() => ready.resolve())
const deviceReady = ready.promise
publishHandle('deviceReady', deviceReady)
// the platform hands out its clipboard once the device is ready
publishHandle('clipboardReady', platform().clipboard())

// 2. the ad service
publishHandle('admobReady', createAdmobReady(deviceReady))

// 3. the store, over the clients the page's first module made (their first requests already on their way)
const store = createAppStore(services())

// 4. the UI framework, and the downloader handle (published without waiting)
Framework7.use(Framework7Vue)
registerFileDownloader(deviceReady)

// 5. the root
const app = createApp(AppRoot)
registerComponents(app)
app.use(store)
app.mount('#app')
watchFirstScreen()
