// cordova-plugin-firebase-analytics's native side: every call succeeds (the tests read the calls
// the bridge records). Runs in the page, put in by its source text: it may use nothing from
// outside itself.
import type { Native, Plugin } from './types'

export function firebaseAnalyticsPlugin({ success }: Native): Plugin {
  return { service: 'FirebaseAnalytics', exec: () => success() }
}
