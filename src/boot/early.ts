// The page's first module: the gate's first requests leave before the rest of the start-up
// (src/start.ts, the page's next module) is evaluated. The app's style sheet is imported here.
// the framework's colour variables first, where the framework itself puts them
import 'virtual-framework-colors.css'
import './app/framework7Styles'
import './app/icons.css'
import './app/app.css'
import './app/lazyImages.css'
import './app/firstScreen/firstScreen.css'
import './screens/index/indexEntryCard.css'
import { sendGateRequests } from './app/firstScreen/earlyGate'

sendGateRequests()
