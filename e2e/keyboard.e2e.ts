// The app with a keyboard alone: where the focus is at launch and after each step, the slider's
// arrows, the ring the focus draws, and what closes or opens as the focus moves.
import type { Page } from '@playwright/test'
import { currentPage, expect, test } from './support/fixtures'
import { navigateMainView } from './support/gestures'
import { focusRing, tabTo } from './support/keyboard'
import { modalsGone, pageArrived, stillness } from './support/settle'

const view = (page: Page) => page.locator('.view-main')
const panel = (page: Page) => page.locator('.panel-right')
const firstCard = (page: Page) => currentPage(page).locator('.index-entry-card').first()
const searchField = (page: Page) => currentPage(page).locator('.searchbar input')
const menu = (page: Page) => currentPage(page).getByRole('link', { name: 'Menu' })
/**
 * The comparison runs inside the page and hands back a plain boolean, since a DOM element cannot
 * be returned to the test. The body is the active element when nothing else holds the focus.
 */
const bodyHasFocus = (page: Page) => page.evaluate(() => document.activeElement === document.body)

/**
 * Waits for a card before leaving the index, then for the entry's own content and not just its
 * page, so a caller can start tabbing through the entry as soon as this returns.
 */
async function openDetails(page: Page, id: number) {
  await expect(firstCard(page)).toBeVisible()
  await navigateMainView(page, `/details/${id}`)
  await expect(view(page).locator('.page-current[data-name="details"] .entry-main-info')).toBeVisible()
}

async function screenshot(page: Page, name: string) {
  // The project's name is part of the file name, so the same test run under two projects leaves
  // two pictures that can be told apart.
  await page.screenshot({ path: test.info().outputPath(`${name}-${test.info().project.name}.png`) })
}

test.describe('with the keyboard alone', () => {
  test('at launch the first Tab reaches the search field; a page navigated to has the focus on its title, and Tab goes on from there @ios', async ({ page, openApp, services }) => {
    await openApp()
    await expect(firstCard(page)).toBeVisible()
    // The focus is read once below, without retrying, so the page has to have arrived first; a
    // read during the transition could pass or fail by timing.
    await pageArrived(page, '/index')
    // nothing took the focus at launch: it waits at the document's start
    expect(await bodyHasFocus(page)).toBe(true)
    await page.keyboard.press('Tab')
    await expect(searchField(page)).toBeFocused()

    await navigateMainView(page, `/details/${services.fixtures.manyPictures}`)
    const details = view(page).locator('.page-current[data-name="details"]')
    await expect(details.locator('.entry-main-info')).toBeVisible()
    // The title may sit in the view's shared bar or in a bar inside the page, hence the two
    // selectors. An assertion on a locator that matches several elements throws, so the first
    // match is taken.
    await expect(view(page).locator('.navbar-current .title, .page-current .navbar .title').filter({ hasText: 'Gallery of Wonders' }).first()).toBeFocused()
    // a version chip opens a new index: its title takes the focus, and the next Tab is its search field
    await tabTo(page, details.locator('.entry-main-info .entry-version').first(), 40)
    await page.keyboard.press('Enter')
    await pageArrived(page, '/index')
    // The launch page was an index too; the filter chip tells this new one from it, so the title
    // checked next belongs to the filtered list.
    await expect(currentPage(page).locator('.index-filter-chips')).toContainText('version: ')
    await expect(currentPage(page).getByRole('heading', { level: 1, name: 'Kubrix' })).toBeFocused()
    // A key press goes to whatever has the focus at that moment and waits for nothing, which is
    // why the title's focus is asserted before it.
    await page.keyboard.press('Tab')
    await expect(searchField(page)).toBeFocused()
  })

  test('the slider shows the next and the previous picture on the arrow keys, and Enter opens the one shown @ios', async ({ page, openApp, services }) => {
    await openApp()
    await openDetails(page, services.fixtures.manyPictures)
    const slide = (n: number) => currentPage(page).getByRole('button', { name: `Gallery of Wonders, picture ${n} of 4`, exact: true })
    // Finds the slide by the slider's own state and not by the focus. The loop checks both, so a
    // focus that moved while the picture stayed, or the reverse, fails.
    const shown = currentPage(page).locator('swiper-slide.swiper-slide-active .entry-slide')
    await tabTo(page, slide(1))
    // each picture fades in before the next key, as a person watching it would wait
    for (const [key, n] of [['ArrowRight', 2], ['ArrowRight', 3], ['ArrowLeft', 2], ['ArrowLeft', 1], ['ArrowLeft', 4]] as const) {
      // Starting from picture 1 the keys lead to 2, 3, 2, 1 and then 4: the last ArrowLeft goes
      // past the first picture and wraps to the end. That leaves picture 4 for the Enter after the
      // loop.
      await page.keyboard.press(key)
      await expect(slide(n)).toBeFocused()
      await expect(shown).toHaveAttribute('aria-label', `Gallery of Wonders, picture ${n} of 4`)
      await stillness(page)
    }
    await page.keyboard.press('Enter')
    await expect(page.locator('.photo-browser-popup.modal-in')).toBeVisible()
    // The expected picture is the fourth, not the first, so a photo browser that opened at its
    // beginning regardless of the slide would fail here.
    await expect(page.locator('.photo-browser-popup .swiper-slide-active img')).toHaveAttribute('alt', 'Gallery of Wonders, picture 4 of 4')
  })

  test('a focused rating star is ringed around the star, and nothing hides the ring @ios', async ({ page, openApp, services }) => {
    await openApp()
    await openDetails(page, services.fixtures.commentable)
    await currentPage(page).getByText('Add comment').tap()
    await expect(currentPage(page).locator('form#comment-form')).toBeVisible()
    const stars = currentPage(page).getByRole('radiogroup', { name: 'Rate' })
    await tabTo(page, stars.getByRole('radio', { name: '1 star', exact: true }))
    // Tab enters the radio group at one star; the arrow keys move between the stars inside it.
    await page.keyboard.press('ArrowRight')
    await expect(stars.getByRole('radio', { name: '2 stars' })).toBeFocused()
    // The ring is measured once, with no retry, so the focus on the second star is asserted before
    // it. The comparison covers the three fields together: a ring that is drawn but covered still
    // fails.
    expect(await focusRing(page)).toEqual({ drawn: true, outsideContent: true, hiddenBy: null })
    await screenshot(page, 'focused-star')
  })

  test('the ring of a link inside text is drawn around its letters, not over them @ios', async ({ page, openApp, services }) => {
    const id = services.fixtures.commentable
    // The entry is read before the rule below replaces its answer, so the altered body starts from
    // the real one. The rule then has to be set before the app opens the entry.
    const entry = await fetch(`${services.origin}/api/post/${id}`, { method: 'POST', headers: { key: 'mobile-rdx', 'content-type': 'application/json' } })
    const markup = '<p>More on <a href="http://example.invalid/author">the author\'s page</a>, for those who want it.</p>'
    // The other fields of the entry are kept and the description alone is replaced, encoded as
    // base64. The link's host ends in .invalid, a name reserved never to resolve.
    await services.rule({ path: `/api/post/${id}`, body: { ...(await entry.json()), descriptionWithTags: Buffer.from(markup).toString('base64') } })
    await openApp()
    await openDetails(page, id)
    const details = currentPage(page)
    // The entries give a position with each link, so the pictures are named focused-link-1 and
    // focused-link-2. The second search with Tab goes on from the first link.
    for (const [at, link] of [details.locator('.entry-main-info .entry-author-link'), details.locator('.entry-description .markup-block a')].entries()) {
      await tabTo(page, link, 60)
      expect(await focusRing(page)).toEqual({ drawn: true, outsideContent: true, hiddenBy: null })
      await screenshot(page, `focused-link-${at + 1}`)
    }
  })

  test('when a download started from the keyboard ends and its advertisement is closed, the focus is on the package\'s button, now Install @ios', async ({ page, openApp, services }) => {
    await openApp()
    await openDetails(page, services.fixtures.twoPackages)
    const button = currentPage(page).locator('.download-button').first()
    // Read before the download starts, because the label changes with it: the same name is
    // expected after the word Install at the end.
    const name = (await button.textContent())!.trim()
    await tabTo(page, button, 60)
    await page.keyboard.press('Enter')
    await expect(page.locator('.dialog.modal-in')).toContainText('Downloading...')
    // the advertisement beside the download, closed with Escape
    await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeVisible()
    await page.keyboard.press('Escape')
    await modalsGone(page)
    // A new locator by another class, since the button is expected to have changed from download
    // to install. The focus is then checked on what is there now, not on the element that was
    // pressed.
    const install = currentPage(page).locator('.install-button').first()
    await expect(install).toHaveText(`Install ${name}`)
    await expect(install).toBeFocused()
  })

  test('Tab out of the empty search field closes the search and takes its backdrop off the list @ios', async ({ page, openApp }) => {
    await openApp()
    await expect(firstCard(page)).toBeVisible()
    const bar = currentPage(page).locator('.searchbar')
    const backdrop = currentPage(page).locator('.searchbar-backdrop')
    await page.keyboard.press('Tab')
    await expect(searchField(page)).toBeFocused()
    // Patterns are used because a plain string would have to equal the whole class attribute,
    // other classes included.
    await expect(bar).toHaveClass(/searchbar-enabled/)
    await expect(backdrop).toHaveClass(/searchbar-backdrop-in/)
    await page.keyboard.press('Tab')
    await expect(menu(page)).toBeFocused()
    await expect(bar).not.toHaveClass(/searchbar-enabled/)
    await expect(backdrop).not.toHaveClass(/searchbar-backdrop-in/)
    // back with Shift+Tab, the search opens again and Shift+Tab out of it closes it
    await page.keyboard.press('Shift+Tab')
    await expect(searchField(page)).toBeFocused()
    await expect(backdrop).toHaveClass(/searchbar-backdrop-in/)
    await page.keyboard.press('Tab')
    await expect(menu(page)).toBeFocused()
    await expect(backdrop).not.toHaveClass(/searchbar-backdrop-in/)
  })

  test('Tab past the empty fields of the comment form marks none of them; a change or a send does @ios', async ({ page, openApp, services }) => {
    await openApp()
    await openDetails(page, services.fixtures.commentable)
    await currentPage(page).getByText('Add comment').tap()
    const form = currentPage(page).locator('form#comment-form')
    await expect(form).toBeVisible()
    const nickname = form.getByRole('textbox', { name: 'Your nickname' })
    const comment = form.getByRole('textbox', { name: 'Your comment' })
    const marked = form.locator('.item-input-invalid')
    await tabTo(page, nickname)
    await page.keyboard.press('Tab')
    await expect(comment).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(form.getByRole('radio', { name: '1 star', exact: true })).toBeFocused()
    // A count of zero passes at once if no mark has appeared yet. The focus checks above make sure
    // both text fields have already been entered and left when it is read.
    await expect(marked).toHaveCount(0)
    // a nickname typed and taken back is marked
    await nickname.focus()
    await page.keyboard.type('K')
    await page.keyboard.press('Backspace')
    // Looking for the field inside the marked item tells which field is marked, not just that one
    // is.
    await expect(form.locator('.item-input-invalid [name="name"]')).toHaveCount(1)
    // The focus is still in the nickname after Backspace, so the typing goes there without another
    // click, and a valid value takes the mark away.
    await page.keyboard.type('Kay')
    await expect(marked).toHaveCount(0)
    // a send marks the comment that was never typed in
    await tabTo(page, form.getByRole('button', { name: 'Send' }))
    await page.keyboard.press('Enter')
    await expect(form.locator('.item-input-invalid [name="comment"]')).toHaveCount(1)
    // Together with the line above this leaves the comment as the one marked field: the nickname,
    // now Kay, and the rating nobody chose carry no mark.
    await expect(marked).toHaveCount(1)
    await screenshot(page, 'comment-form-sent-empty')
  })

  test('the right panel takes the focus when the menu opens it, and gives it back to the menu when closed @ios', async ({ page, openApp }) => {
    await openApp()
    await expect(firstCard(page)).toBeVisible()
    await tabTo(page, menu(page))
    await page.keyboard.press('Enter')
    await expect(panel(page)).toHaveClass(/panel-in/)
    await expect(panel(page).getByRole('radio', { name: 'Newest first' })).toBeFocused()
    // inert is a boolean attribute, so being present shows as an empty string. It keeps the focus
    // and taps out of the view behind the open panel.
    await expect(view(page)).toHaveAttribute('inert', '')
    // Escape closes it: the Android back button's key, and the key of any other keyboard
    await page.keyboard.press('Escape')
    // Both classes have to be gone, so the check waits until the panel carries neither its open
    // nor its closing state before the focus is looked at.
    await expect(panel(page)).not.toHaveClass(/panel-in|panel-out/)
    await expect(view(page)).not.toHaveAttribute('inert', '')
    await expect(menu(page)).toBeFocused()
  })
})
