// The details page's code: loaded on demand, and fetched ahead once the list is idle, so that a
// tap on a card waits only for the entry itself.
export const detailsPage = () => import('../screens/DetailsPage.vue')

export function prefetchDetailsPage(): void {
  const whenIdle = typeof requestIdleCallback === 'function' ? requestIdleCallback : (run: () => void) => setTimeout(run, 200)
  // a failure here is met again, and shown, when the page is opened
  whenIdle(() => void detailsPage().catch(() => {}))
}
