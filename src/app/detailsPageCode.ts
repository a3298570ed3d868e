// The details page's code: loaded on demand, and fetched ahead once the list is up, so that a tap
// on a card waits only for the entry itself.
import type { Component } from 'vue'

type PageModule = { default: Component }
let loaded: PageModule | undefined

export const detailsPage = (): Promise<PageModule> =>
  import('../screens/DetailsPage.vue').then((module) => (loaded = module))

/** the page's code when it is already in, so a navigation can go on without waiting */
export function detailsPageIfLoaded(): PageModule | undefined {
  return loaded
}

export function prefetchDetailsPage(): void {
  // at once, not at an idle moment, which may come after the first tap: a tap soon after the list
  // is up would wait for the code. A failure here is met again, and shown, when the page is
  // opened. The sanitiser, in with the page's code, runs once right away (a tap may come at any
  // moment now), so its first block of markup is not its first run.
  void detailsPage()
    .then(() => import('../markup/sanitize'))
    .then((sanitizer) => sanitizer.warmUpSanitizer())
    .catch(() => {})
}
