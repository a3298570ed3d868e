// The page's first module: the clients are made and the first screen's requests leave before the
// rest of the start-up (src/boot/start.ts, the page's next module) is evaluated. The app's style
// sheet is imported here.
// the framework's colour variables first, where the framework itself puts them
import 'virtual-framework-colors.css'
import '../app/framework7Styles'
import 'virtual-icon-masks.css'
import '../app/app.css'
import '../screens/lazyImages.css'
import './firstScreen/firstScreen.css'
import '../screens/index/indexEntryCard.css'
import { services } from './services'
import { sendFirstRequests } from './firstRequests'

sendFirstRequests(services())
