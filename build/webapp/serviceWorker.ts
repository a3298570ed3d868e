// The browser build's service worker, written by the build with the list of the app's own files.
// It keeps exactly those files, so that a start with no network still has the app; the services'
// answers are never handled here (the kept catalogue has them). The page is asked of the network
// first, so a start with a connection always runs the build the server has, unless the network
// says nothing for PAGE_WAIT_MS: a connection that hangs starts the kept app rather than a blank
// screen. The worker of a new build waits, as workers do, until no page of the old one is open,
// and takes over at a later start.

/** how long a start waits for the network's page before it takes the kept one */
export const PAGE_WAIT_MS = 3000

/** the worker's text: `files` are paths relative to the worker's scope, '' being the page */
export function serviceWorkerSource(version: string, files: string[]): string {
  return `// made by the build: the app's own files, version ${version}
const CACHE = 'kubrix-app-${version}'
const FILES = ${JSON.stringify(files)}
const PAGE_WAIT_MS = ${PAGE_WAIT_MS}
const scope = () => new URL(self.registration.scope)
const inScope = (path) => new URL(path, scope()).href

self.addEventListener('install', (event) => {
  // a hashed file the browser has is the right one; any other is asked again
  const request = (file) => new Request(inScope(file), { cache: file.startsWith('assets/') ? 'default' : 'no-cache' })
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES.map(request))))
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((keys) => Promise.all(keys.filter((key) => key.startsWith('kubrix-app-') && key !== CACHE).map((key) => caches.delete(key)))),
  )
})

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  const base = scope()
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return
  const path = url.pathname.slice(base.pathname.length)
  if (request.mode === 'navigate') {
    if (path !== '' && path !== 'index.html') return
    const kept = () => caches.open(CACHE).then((cache) => cache.match(inScope(''))).catch(() => undefined)
    event.respondWith(
      new Promise((answer) => {
        // the first of the network's page and, once the wait is over, the kept one
        let waited
        const give = (response) => {
          if (!response) return
          clearTimeout(waited)
          answer(response)
        }
        waited = setTimeout(() => kept().then(give), PAGE_WAIT_MS)
        fetch(request).then(give, () => kept().then((page) => give(page || Response.error())))
      }),
    )
    return
  }
  if (!FILES.includes(path) || url.search) return
  event.respondWith(caches.open(CACHE).then((cache) => cache.match(inScope(path))).then((kept) => kept || fetch(request)))
})
`
}

/** registers the worker once the app has taken over its first screen, or a while after load */
export const REGISTER_SCRIPT = `<script>
(() => {
  if (!('serviceWorker' in navigator)) return
  let done = false
  const register = () => {
    if (done) return
    done = true
    // each start asks for a newer build; found, it waits until no page of this one is open
    navigator.serviceWorker.register('./sw.js').then((registration) => registration.active && registration.update()).catch(() => {})
  }
  // a start that never reaches the list (an error, the consent form) still keeps the app's files
  addEventListener('load', () => setTimeout(register, 5000))
  if (performance.getEntriesByName('kubrix:ready').length) return register()
  try {
    new PerformanceObserver((list, observer) => {
      if (!list.getEntriesByName('kubrix:ready').length) return
      observer.disconnect()
      register()
    }).observe({ type: 'mark' })
  } catch {
    // a browser that cannot watch marks registers after load
  }
})()
</script>`
