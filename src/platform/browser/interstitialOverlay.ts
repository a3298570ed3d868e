// The browser's ad plug-in: an interstitial is a full-screen overlay with a close button, loaded
// after a short delay; with ads=fail every load fails.
import { INTERSTITIAL_EVENTS, type AdMobPlugin, type AdOptions } from '../types'

const LOAD_DELAY_MS = 400

/**
 * The close button, the back button and Escape all leave through dismiss, which takes the
 * listeners down before it tells the caller.
 */
function showOverlay(doc: Document, onClose: () => void): void {
  const overlay = doc.createElement('div')
  overlay.className = 'kubrix-interstitial'
  overlay.setAttribute('role', 'dialog')
  overlay.setAttribute('aria-label', 'Advertisement')
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:20000;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'background:linear-gradient(160deg,#2b5b2b,#111);color:#fff;font:16px system-ui,sans-serif;text-align:center'
  const label = doc.createElement('div')
  label.textContent = 'Advertisement'
  label.style.cssText = 'position:absolute;top:calc(12px + env(safe-area-inset-top));left:16px;font-size:12px;letter-spacing:.08em;text-transform:uppercase;opacity:.75'
  const close = doc.createElement('button')
  close.type = 'button'
  close.textContent = '×'
  close.setAttribute('aria-label', 'Close')
  close.style.cssText =
    'position:absolute;top:calc(8px + env(safe-area-inset-top));right:12px;width:40px;height:40px;border:0;border-radius:50%;' +
    'background:rgba(255,255,255,.2);color:#fff;font-size:26px;line-height:40px;cursor:pointer'
  const body = doc.createElement('div')
  body.textContent = 'Your ad here'
  body.style.cssText = 'font-size:28px;font-weight:600;opacity:.9'
  // like a native interstitial, the ad takes the back button for itself while it shows
  const onBack = (event: Event) => {
    // A backbutton event is no KeyboardEvent and passes this check; of the keys only Escape does,
    // and the others reach the page untouched.
    if (event instanceof KeyboardEvent && event.key !== 'Escape') return
    // The platform's own back handlers listen on the document too. Without this, one press would
    // close the ad and also go back in the app.
    event.stopImmediatePropagation()
    dismiss()
  }
  const dismiss = () => {
    // Removal must name the capture phase as the registration did, or the listener would stay and
    // swallow later back presses.
    doc.removeEventListener('backbutton', onBack, true)
    doc.removeEventListener('keydown', onBack, true)
    overlay.remove()
    onClose()
  }
  close.addEventListener('click', dismiss, { once: true })
  doc.addEventListener('backbutton', onBack, true)
  doc.addEventListener('keydown', onBack, true)
  overlay.append(label, body, close)
  doc.body.append(overlay)
}

export function browserAdPlugin(fails: boolean, doc: Document = document): AdMobPlugin {
  // Shared by config and prepare: settings given in one call hold for the loads that follow.
  const options: AdOptions = {}
  // Outcomes go out as events on the document, so a listener must be there before the load delay
  // ends.
  const send = (name: string, detail?: unknown) => doc.dispatchEvent(new CustomEvent(name, { detail }))
  return {
    banner: {
      config() {
        // no screen shows a banner
      },
    },
    interstitial: {
      config(given) {
        // Merged, not replaced: a later call changes just the settings it names.
        Object.assign(options, given)
      },
      prepare() {
        // Read when the load starts, so a config call during the delay does not alter this ad.
        const autoShow = Boolean(options.autoShow)
        setTimeout(() => {
          if (fails) return send(INTERSTITIAL_EVENTS.LOAD_FAIL, { message: 'no ad to show' })
          // Listeners run synchronously inside send, so LOAD has been handled before the overlay
          // appears. CLOSE follows only when an overlay was shown and dismissed.
          send(INTERSTITIAL_EVENTS.LOAD)
          if (autoShow) showOverlay(doc, () => send(INTERSTITIAL_EVENTS.CLOSE))
        }, LOAD_DELAY_MS)
      },
    },
  }
}
