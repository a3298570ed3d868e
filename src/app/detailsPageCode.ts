// The details page's code: loaded on demand, and fetched ahead once the list is idle, so that a
// tap on a card waits only for the entry itself.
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
  const whenIdle = typeof requestIdleCallback === 'function' ? requestIdleCallback : (run: () => void) => setTimeout(run, 200)
  // a failure here is met again, and shown, when the page is opened
  whenIdle(() => void detailsPage().catch(() => {}))
}
