// The app follows the phone's light or dark setting: at start and while it runs, on both themes,
// with every text readable by axe's colour-contrast rule.
import { createRequire } from 'node:module'
import type { Locator, Page } from '@playwright/test'
import { currentPage, expect, openRightPanel, test } from './support/fixtures'
import { navigateMainView } from './support/gestures'
import { stillness } from './support/settle'

/**
 * Resolved through a require built from this module's own address, so the lookup starts in the
 * folders around it. Only the path is needed: the script runs in the page, not in Node.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core')

/**
 * The one part of axe's interface used here. It is optional because a page has no axe until the
 * script has been added to it.
 */
interface AxeWindow {
  axe?: { run(context: Element, options: object): Promise<{ violations: { nodes: { target: string[]; failureSummary?: string }[] }[] }> }
}

/** what axe's colour-contrast rule finds wrong inside the element, one line per element */
async function contrastFaults(target: Locator): Promise<string[]> {
  const page = target.page()
  // The global lasts as long as the document, so a second check on the same page skips the script,
  // and a newly loaded document gets it again.
  if (!(await page.evaluate(() => Boolean((window as AxeWindow).axe)))) await page.addScriptTag({ path: AXE })
  return target.evaluate(async (element) => {
    const axe = (window as AxeWindow).axe!
    const { violations } = await axe.run(element, { runOnly: { type: 'rule', values: ['color-contrast'] } })
    // A violation groups the elements that break the rule. Flattened to one string each, an empty
    // list means a pass, and a failing assertion prints the selectors with axe's reasons.
    return violations.flatMap((violation) => violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`))
  })
}

/** the relative luminance of the colour that shows behind the element, and of its text */
function shades(target: Locator): Promise<{ background: number; text: number }> {
  // The callback runs in the browser and can't reach anything declared outside it, so the
  // luminance helper has to live inside.
  return target.evaluate((element) => {
    const luminance = (css: string) => {
      // Takes the first three numbers and drops an alpha value: 'rgb(26, 26, 26)' gives 26, 26,
      // 26. A text without digits counts as black.
      const [r, g, b] = (css.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map((part) => {
        const c = Number(part) / 255
        // Undoes the sRGB curve. 26 / 255 is about 0.102, which comes out near 0.0103.
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
      })
      // The weights add up to 1, so black gives 0 and white gives 1.
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    let around: Element | null = element
    let background = 'rgb(255, 255, 255)'
    // An element without a background of its own shows that of an ancestor, so the walk goes up to
    // the first one painted. White stands if none is.
    while (around) {
      const colour = getComputedStyle(around).backgroundColor
      // 'rgba(0, 0, 0, 0)' is what browsers report for an unset background, so it must not end the
      // walk as black.
      if (colour && !/^rgba\(.*, 0\)$|transparent/.test(colour)) {
        background = colour
        break
      }
      around = around.parentElement
    }
    return { background: luminance(background), text: luminance(getComputedStyle(element).color) }
  })
}

async function expectDark(target: Locator) {
  // colours are judged once nothing slides or fades
  await stillness(target.page())
  const { background, text } = await shades(target)
  // Greys up to rgb(63, 63, 63), about 0.0497, pass; rgb(64, 64, 64), about 0.0513, does not.
  expect(background, 'a dark background').toBeLessThan(0.05)
  // For greys the limit lies between 169 and 170 of 255.
  expect(text, 'light text').toBeGreaterThan(0.4)
}

/**
 * In the middle of a fade axe would measure a mixed colour, so it too waits for stillness.
 */
async function expectReadable(target: Locator) {
  await stillness(target.page())
  expect(await contrastFaults(target)).toEqual([])
}

const view = (page: Page) => page.locator('.view-main')
/**
 * The bars of neighbouring pages can stand in the same view and are told apart by class. last()
 * leaves a single match, which Playwright's strict locators need.
 */
const navbarOf = (page: Page) => view(page).locator('.navbar:not(.navbar-previous):not(.navbar-next)').last()

/** the site's markup with colours meant for a light page, at the top level of the block and on a link */
const DARK_MARKUP =
  '<p style="color:#1a1a1a">A note in near-black.</p>' +
  '<div style="color:#202040">A box in dark blue, <span style="color:#000">and black inside it</span>.</div>' +
  '<p>See <a href="https://example.invalid/more" style="color:#000080">the navy link</a>.</p>'

function base64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64')
}

test.describe('the dark theme', () => {
  // Set for the browser context before the app opens, so these tests cover a start in the dark.
  test.use({ colorScheme: 'dark' })

  test('darkens the index, the panel, the details and the comment form, and keeps them readable @ios', async ({ page, openApp, services }) => {
    const id = services.fixtures.manyComments
    // the entry's markup colours its text for a light page
    await page.route(`**/api/post/${id}`, async (route) => {
      // The real service still answers and only the brief changes. The glob ends at the id, so the
      // request for the entry's comments passes by untouched.
      const answer = await route.fetch()
      const entry = (await answer.json()) as Record<string, string>
      const brief = Buffer.from(entry.briefWithTags, 'base64').toString('utf8')
      // The two texts are joined first and encoded once, because padding at the end of one Base64
      // string would break a plain join of two.
      await route.fulfill({ response: answer, json: { ...entry, briefWithTags: base64(DARK_MARKUP + brief) } })
    })
    await openApp()
    const index = currentPage(page)
    await expect(index.locator('.index-entry-card')).toHaveCount(10)
    await expect(page.locator('html')).toHaveClass(/\bdark\b/)
    await expectDark(index.locator('.page-content'))
    await expectDark(navbarOf(page).locator('.navbar-inner'))
    await expectDark(index.locator('.index-entry-card .entry-name').first())
    // The checks above sample single elements; axe goes through the whole page.
    await expectReadable(index)
    await page.screenshot({ path: test.info().outputPath(`dark-index-${test.info().project.name}.png`) })

    await openRightPanel(page)
    const panel = page.locator('.panel-right')
    await expectDark(panel.locator('.item-title').first())
    await expectReadable(panel)
    await page.screenshot({ path: test.info().outputPath(`dark-panel-${test.info().project.name}.png`) })
    // Closed through the Framework7 instance kept on the root element. Without one the call does
    // nothing, and the wait below then fails.
    await page.evaluate(() => {
      const root = document.querySelector('.framework7-root') as (Element & { f7?: { panel: { close(side: string): void } } }) | null
      root?.f7?.panel.close('right')
    })
    await expect(panel).not.toHaveClass(/panel-in/)

    await navigateMainView(page, `/details/${id}`)
    const details = view(page).locator('.page-current[data-name="details"]')
    // Comments arrive by a request of their own. Without this wait axe could judge the page before
    // any row is there.
    await expect(details.locator('.comment-row').first()).toBeAttached()
    await expect(details.getByText('A note in near-black.')).toBeVisible()
    await expectDark(details.locator('.entry-title'))
    await expectDark(details.locator('.entry-brief').getByText('A note in near-black.'))
    // This text has its own inline colour inside a box that is coloured too, so correcting only
    // the outer element would not be enough.
    await expectDark(details.locator('.entry-brief').getByText('and black inside it'))
    await expectReadable(details)
    await page.screenshot({ path: test.info().outputPath(`dark-details-${test.info().project.name}.png`) })

    await details.getByText('Add comment').tap()
    const form = currentPage(page).locator('form#comment-form')
    await expect(form).toBeVisible()
    // The computed colour is read, so an empty field can be judged as well.
    await expectDark(form.locator('[name="name"]'))
    await expectReadable(currentPage(page))
    await page.screenshot({ path: test.info().outputPath(`dark-comment-${test.info().project.name}.png`) })
  })

  test('darkens the consent form and its dialog, and keeps them readable @ios', async ({ page, openApp, services }) => {
    // Must come before the app opens, since the consent form is expected as its first page.
    await services.setEu(true)
    await openApp()
    const form = currentPage(page).locator('form.consent-form')
    await expect(form).toBeVisible()
    await expectDark(form.getByText('We care about your privacy and data security.'))
    await expectReadable(currentPage(page))
    await page.screenshot({ path: test.info().outputPath(`dark-consent-${test.info().project.name}.png`) })

    await form.getByRole('button', { name: "No, I don't agree" }).tap()
    const dialog = page.locator('.dialog.modal-in')
    await expect(dialog).toBeVisible()
    // judged once it has faded in
    await expect.poll(() => dialog.evaluate((element) => getComputedStyle(element).opacity)).toBe('1')
    await expectDark(dialog.locator('.dialog-text'))
    await expectReadable(dialog)
  })
})

test('switches between light and dark while the app runs', async ({ page, openApp }) => {
  // Outside the block above, so the scheme is set here, before the start. The later changes reach
  // the running app without a reload.
  await page.emulateMedia({ colorScheme: 'light' })
  await openApp()
  const index = currentPage(page)
  await expect(index.locator('.index-entry-card')).toHaveCount(10)
  const name = index.locator('.index-entry-card .entry-name').first()
  await expect(page.locator('html')).not.toHaveClass(/\bdark\b/)
  await stillness(page)
  // Light means a grey of at least 232 of 255.
  expect((await shades(name)).background).toBeGreaterThan(0.8)

  await page.emulateMedia({ colorScheme: 'dark' })
  await expect(page.locator('html')).toHaveClass(/\bdark\b/)
  await expectDark(name)

  // Going back as well shows that the dark class is also taken away, not only added.
  await page.emulateMedia({ colorScheme: 'light' })
  await expect(page.locator('html')).not.toHaveClass(/\bdark\b/)
  await stillness(page)
  expect((await shades(name)).background).toBeGreaterThan(0.8)
})

test('the photo browser is dark with light controls in the light scheme too @ios', async ({ page, openApp, services }) => {
  await page.emulateMedia({ colorScheme: 'light' })
  await openApp()
  await navigateMainView(page, `/details/${services.fixtures.manyPictures}`)
  await view(page).locator('.page-current .entry-slider swiper-slide.swiper-slide-active').tap()
  const browser = page.locator('.photo-browser-popup.modal-in')
  await expect(browser.locator('.photo-browser-current')).toHaveText('1')
  // The document itself stays light, so the dark colours measured below belong to the photo
  // browser.
  await expect(page.locator('html')).not.toHaveClass(/\bdark\b/)
  for (const control of ['.popup-close .icon', '.photo-browser-next .icon', '.photo-browser-current']) await expectDark(browser.locator(control))
  await page.screenshot({ path: test.info().outputPath(`light-photos-${test.info().project.name}.png`) })
})
