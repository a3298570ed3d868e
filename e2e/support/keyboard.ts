// What a keyboard user does and sees: Tab until a control has the focus, and the ring the focus
// draws there.
import type { Locator, Page } from '@playwright/test'

/** what has the focus: its name as a screen reader would take it, and its classes */
export function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null
    return { name: element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '', className: element?.className ?? '' }
  })
}

/** Tab until the focused element is `target`, at most `limit` presses; gives the number of presses */
export async function tabTo(page: Page, target: Locator, limit = 25): Promise<number> {
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press('Tab')
    if (await target.evaluate((element) => element === document.activeElement)) return presses
  }
  throw new Error(`Tab did not reach ${target} in ${limit} presses; at ${JSON.stringify(await focused(page))}`)
}

export interface FocusRing {
  /** the element matches :focus-visible and draws an outline of at least 2 px */
  drawn: boolean
  /** the ring's inner edge lies around everything the element holds (its letters, its icon) */
  outsideContent: boolean
  /** what hides the ring, if anything does: a mask or clip on the way up, or a box that cuts it off */
  hiddenBy: string | null
}

/** the ring around the focused element, measured from its boxes and computed style */
export function focusRing(page: Page): Promise<FocusRing> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement
    // judged in the middle of the screen: at its edge the screen itself cuts a ring off
    element.scrollIntoView({ block: 'center' })
    const style = getComputedStyle(element)
    const width = parseFloat(style.outlineWidth)
    const offset = parseFloat(style.outlineOffset)
    const box = element.getBoundingClientRect()
    const inner = { left: box.left - offset, top: box.top - offset, right: box.right + offset, bottom: box.bottom + offset }
    const outer = { left: inner.left - width, top: inner.top - width, right: inner.right + width, bottom: inner.bottom + width }
    // the letters and icons the element holds, without its own padding
    const range = document.createRange()
    range.selectNodeContents(element)
    const content = range.getBoundingClientRect()
    const around = inner.left <= content.left && inner.top <= content.top && inner.right >= content.right && inner.bottom >= content.bottom
    const name = (at: Element) => `${at.localName}${at.className && typeof at.className === 'string' ? '.' + at.className.trim().split(/\s+/).join('.') : ''}`
    let hiddenBy: string | null = null
    for (let at: Element | null = element; at && !hiddenBy; at = at.parentElement) {
      const seen = getComputedStyle(at)
      if ((seen.maskImage && seen.maskImage !== 'none') || (seen.clipPath && seen.clipPath !== 'none')) hiddenBy = `${name(at)} (mask or clip)`
      // a box that scrolls shows the ring once scrolled to; one that clips never does
      else if (at !== element && /hidden|clip/.test(`${seen.overflowX} ${seen.overflowY}`)) {
        const clip = at.getBoundingClientRect()
        if (outer.left < clip.left - 0.5 || outer.top < clip.top - 0.5 || outer.right > clip.right + 0.5 || outer.bottom > clip.bottom + 0.5) hiddenBy = `${name(at)} (overflow)`
      }
    }
    return {
      drawn: element.matches(':focus-visible') && style.outlineStyle !== 'none' && width >= 2,
      outsideContent: around,
      hiddenBy,
    }
  })
}
