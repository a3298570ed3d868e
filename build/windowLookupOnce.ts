// The UI framework reaches the page's window and document through ssr-window's getWindow() and
// getDocument(), which on every call walk their server-side stand-ins and copy in whatever the
// real objects lack: some sixty property reads of window, document and location each time, and
// the framework calls them in nearly every function (each `$()` calls both). In a browser the
// real objects lack nothing after the first fill and never change, so the build hands the
// framework a copy of the module that fills once and then gives back the same objects.
import type { Plugin } from 'vite'

const PACKAGE = 'ssr-window'
export const WINDOW_ONCE_ID = '\0kubrix-ssr-window-once'

export const WINDOW_ONCE_MODULE = `
import { extend, getDocument as filledDocument, getWindow as filledWindow, ssrDocument, ssrWindow } from '${PACKAGE}'
let win
let doc
export function getWindow() {
  if (win === undefined) win = filledWindow()
  return win
}
export function getDocument() {
  if (doc === undefined) doc = filledDocument()
  return doc
}
export { extend, ssrDocument, ssrWindow }
`

export function windowLookupOnce(): Plugin {
  return {
    name: 'kubrix-window-lookup-once',
    enforce: 'pre',
    // every importer but the copy itself gets the copy
    resolveId(source, importer) {
      if (source === PACKAGE && importer !== WINDOW_ONCE_ID) return WINDOW_ONCE_ID
      return null
    },
    load(id) {
      return id === WINDOW_ONCE_ID ? WINDOW_ONCE_MODULE : null
    },
  }
}
