// A spinning preloader redraws on every frame: its turn is worked out and painted by the main
// thread, out of sight too (the list's preloader sits below the cards, and under the entry opened
// over the list). A cheap phone pays that on every frame it has, in the middle of a tap or an
// append. A spinner stands still while out of sight or while its page is covered, and spins again
// once it is in sight.
export const STILL_SPINNER_CLASS = 'preloader-still'

export interface SpinnerInSight {
  /** the spinner to follow; undefined once it is gone */
  follow(spinner: Element | undefined): void
  /** whether its page is the one shown */
  pageShown(shown: boolean): void
  stop(): void
}

export function spinnerInSight(): SpinnerInSight {
  let spinner: Element | undefined
  let inSight = false
  let shown = true
  const apply = () => spinner?.classList.toggle(STILL_SPINNER_CLASS, !(inSight && shown))
  const watch = new IntersectionObserver((entries) => {
    for (const entry of entries) if (entry.target === spinner) inSight = entry.isIntersecting
    apply()
  })
  return {
    follow(next) {
      if (next === spinner) return
      if (spinner) watch.unobserve(spinner)
      spinner = next
      inSight = false
      if (!spinner) return
      apply()
      watch.observe(spinner)
    },
    pageShown(next) {
      shown = next
      apply()
    },
    stop() {
      watch.disconnect()
      spinner = undefined
    },
  }
}
