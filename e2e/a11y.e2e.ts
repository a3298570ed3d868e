// The app used without sight or touch: axe-core on every screen, and walks with the keyboard alone.
import type { Locator, Page } from '@playwright/test'
import { currentPage, expect, test, type Services } from './support/fixtures'
import { navigateMainView } from './support/gestures'
import { axeFindings } from './support/axe'
import { modalsGone, stillness } from './support/settle'
import { tabTo } from './support/keyboard'

/**
 * Locators are lazy: each use runs the query again, so a helper called before a navigation still
 * finds the page that is there afterwards.
 */
const view = (page: Page) => page.locator('.view-main')
const panel = (page: Page) => page.locator('.panel-right')
const firstCard = (page: Page) => currentPage(page).locator('.index-entry-card').first()

// what a whole screen has, whatever impact axe gives them: one main landmark and one top-level
// heading, the side panel open or not (a dialog, a popover or the photo browser over it is no screen)
const SCREEN_RULES = ['landmark-one-main', 'landmark-no-duplicate-main', 'page-has-heading-one']

/** axe-core on the page as it stands: nothing of critical or serious impact, and on a whole screen its structure */
async function expectAccessible(page: Page, screen: string, { overlay = false } = {}) {
  // colours are judged once nothing moves
  await stillness(page)
  // A finding counts in two ways: by its impact, or by being one of the screen rules whatever its
  // impact. A moderate page-has-heading-one fails the index, while the same finding with overlay
  // set is dropped, because a dialog or popover has no heading of its own to answer for.
  const findings = (await axeFindings(page)).filter((f) => f.impact === 'critical' || f.impact === 'serious' || (!overlay && SCREEN_RULES.includes(f.id)))
  // Comparing messages with an empty list, not a count with zero, makes a failure print which
  // screen, rule and elements are at fault. Up to three targets are named per finding to keep the
  // output readable.
  expect(findings.map((f) => `${screen}: ${f.impact} ${f.id} at ${f.targets.slice(0, 3).join(', ')}: ${f.summary}`)).toEqual([])
}

/**
 * Expects the index to be on screen: the first card proves that the app has started and its router
 * can be driven. It returns only when the entry's main info is rendered, so that callers don't
 * judge or tab through a page that is still loading.
 */
async function openDetails(page: Page, id: number) {
  await expect(firstCard(page)).toBeVisible()
  await navigateMainView(page, `/details/${id}`)
  await expect(view(page).locator('.page-current[data-name="details"] .entry-main-info')).toBeVisible()
}

/**
 * Gives the bodies of the list loads, oldest or newest alike, without judging them. Callers reset
 * the services right before the key press they measure, otherwise the load from the app's start
 * would be counted too.
 */
async function pageLoads(services: Services) {
  return (await services.requests('/api/posts')).filter((r) => r.method === 'POST').map((r) => r.body as Record<string, unknown>)
}

test.describe('axe-core finds nothing critical or serious', () => {
  test('on the index and the filter panel @ios', async ({ page, openApp }) => {
    await openApp()
    await expect(firstCard(page)).toBeVisible()
    // The picture has to be swapped in before axe runs, or the card would be judged with its
    // placeholder.
    await expect(firstCard(page).locator('.entry-picture')).toHaveClass(/lazy-loaded/)
    await expectAccessible(page, 'index')
    await currentPage(page).getByRole('link', { name: 'Menu' }).tap()
    await expect(panel(page)).toHaveClass(/panel-in/)
    // The second category is awaited, not the first, as a sign that the list has been filled and
    // not merely begun.
    await expect(panel(page).locator('.category-options li').nth(1)).toBeVisible()
    await expectAccessible(page, 'filter panel')
    // an expanded category with its tag chips
    await panel(page).locator('.category-options .accordion-item').first().locator(':scope > a').tap()
    // Exactly one category may be open here, so the next finding can only concern the one that was
    // just tapped.
    await expect(panel(page).locator('.accordion-item-opened')).toHaveCount(1)
    await expectAccessible(page, 'filter panel with tags')
    await panel(page).locator('.version-options').scrollIntoViewIfNeeded()
    await expectAccessible(page, 'filter panel at its versions')
    // The project name in the file name keeps the pictures of different device projects apart when
    // they are collected in one place.
    await page.screenshot({ path: test.info().outputPath(`a11y-panel-${test.info().project.name}.png`) })
  })

  test('on the details page with its slider, photo browser, popover and download dialog @ios', async ({ page, openApp, services }) => {
    await openApp()
    await openDetails(page, services.fixtures.manyPictures)
    await expectAccessible(page, 'details')
    // the slide and the photo browser's picture are named alike
    await expect(currentPage(page).locator('swiper-slide.swiper-slide-active .entry-slide')).toHaveAttribute('aria-label', 'Gallery of Wonders, picture 1 of 4')
    await currentPage(page).locator('swiper-slide.swiper-slide-active .entry-slide').tap()
    await expect(page.locator('.photo-browser-popup.modal-in')).toBeVisible()
    await expect(page.locator('.photo-browser-popup img').first()).toHaveAttribute('alt', 'Gallery of Wonders, picture 1 of 4')
    // With overlay set, the landmark and heading rules are left out and only critical or serious
    // impact counts.
    await expectAccessible(page, 'photo browser', { overlay: true })
    await page.locator('.photo-browser-popup .popup-close').first().tap()
    // Waits until the popup has left the DOM, not just until it is closing, so that it can't catch
    // the tap on "More".
    await expect(page.locator('.photo-browser-popup')).toHaveCount(0)
    await currentPage(page).getByRole('link', { name: 'More' }).tap()
    await expect(page.locator('.popover.modal-in')).toBeVisible()
    await expectAccessible(page, 'popover', { overlay: true })
    await page.keyboard.press('Escape')
    // This proves only that the popover has begun to close, since modal-in goes first. The wait
    // for its backdrop follows separately.
    await expect(page.locator('.popover.modal-in')).toHaveCount(0)
    // the backdrop fades out for a while and takes taps meanwhile
    await modalsGone(page)

    await navigateMainView(page, `/details/${services.fixtures.twoPackages}`)
    // The page before this one is a details page too, so its name alone would already match the
    // old one. The entry id tells that the new entry has become the current page.
    await expect(view(page).locator(`.page-current[data-entry-id="${services.fixtures.twoPackages}"] .download-button`).first()).toBeVisible()
    await currentPage(page).locator('.download-button').first().tap()
    await expect(page.locator('.dialog.modal-in')).toContainText('Downloading...')
    await expectAccessible(page, 'download dialog and advertisement', { overlay: true })
  })

  test('on the comment and report forms @ios', async ({ page, openApp, services }) => {
    await openApp()
    await openDetails(page, services.fixtures.commentable)
    await currentPage(page).getByText('Add comment').tap()
    await expect(currentPage(page).locator('form#comment-form')).toBeVisible()
    await expect(currentPage(page).getByRole('textbox', { name: 'Your nickname' })).toBeVisible()
    await expect(currentPage(page).getByRole('textbox', { name: 'Your comment' })).toBeVisible()
    await expectAccessible(page, 'comment form')
    await navigateMainView(page, `/report/${services.fixtures.commentable}`)
    await expect(currentPage(page).locator('form#report-form')).toBeVisible()
    await expect(currentPage(page).getByRole('textbox', { name: 'Your report here' })).toBeVisible()
    await expectAccessible(page, 'report form')
  })

  test('on the consent form and its dialog, the policy with a picture of its own and the settings @ios', async ({ page, openApp, services }) => {
    // The location and the policy answer must be set up before the app opens, because the gate
    // asks for the location as it starts.
    await services.setEu(true)
    // the site's picture comes without an alternative
    const content = '<div><h1>Privacy Policy of Kubrix</h1><p>We keep little.</p><p><img src="/media/policy-team.png" width="120" height="80"></p></div>'
    await services.rule({ path: '/policy/api/privacy-policy/*', method: 'GET', status: 200, body: { success: true, content } })
    await openApp()
    await expect(currentPage(page).locator('form.consent-form')).toBeVisible()
    // axe lets a page without one pass when something covers most of it, as the form's column does
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(['Data Protection Consent'])
    await expectAccessible(page, 'consent form')
    await currentPage(page).getByRole('button', { name: "No, I don't agree" }).tap()
    await expect(page.locator('.dialog.modal-in')).toBeVisible()
    await expectAccessible(page, 'consent dialog', { overlay: true })
    // The dialog has to be dismissed first, as it lies over the form whose link is tapped next.
    await page.locator('.dialog.modal-in').getByText('OK, I got it').tap()
    await currentPage(page).getByRole('link', { name: 'Privacy Policy', exact: true }).tap()
    // The picture must be in the page before axe runs, or its lacking alternative could not show
    // up as a finding.
    await expect(currentPage(page).locator('.privacy-policy-text img')).toBeVisible()
    await expectAccessible(page, 'privacy policy')
    // No consent was given in this test, so the panel offers no Settings entry. The page is
    // reached through the router instead.
    await navigateMainView(page, '/settings')
    await expect(view(page).locator('.page-current[data-name="settings"]')).toBeVisible()
    await expectAccessible(page, 'settings')
  })
})

test.describe('with the keyboard alone', () => {
  test('Tab reaches the first card and Enter opens it; the index under it is out of reach @ios', async ({ page, openApp }) => {
    await openApp()
    await expect(firstCard(page)).toBeVisible()
    // The name is read before Enter is pressed, because firstCard looks in the current page and
    // the index stops being that once the details open.
    const name = (await firstCard(page).locator('.entry-name').textContent())!.trim()
    await expect(page).toHaveTitle('Kubrix')
    await tabTo(page, firstCard(page))
    await page.keyboard.press('Enter')
    const details = view(page).locator('.page-current[data-name="details"]')
    await expect(details.locator('.entry-main-info .entry-title')).toHaveText(name)
    await expect(page).toHaveTitle(`${name} · Kubrix`)
    // focus came along to the new page, and the page under it takes none
    for (let presses = 0; presses < 6; presses++) {
      await page.keyboard.press('Tab')
      // A missing active element gives false, and so does focus on the body. The loop therefore
      // proves that focus stays out of the index, not that it stays within the details page.
      const inIndex = await page.evaluate(() => Boolean(document.activeElement?.closest('.page[data-name="index"]')))
      expect(inIndex).toBe(false)
    }
    // The index stays in the DOM under the details page, and this attribute is what keeps Tab from
    // entering it.
    await expect(view(page).locator('.page[data-name="index"]')).toHaveAttribute('inert', '')
  })

  test('in the panel, a sort option and a tag chip are chosen with the keyboard', async ({ page, openApp, services }) => {
    await openApp()
    await expect(firstCard(page)).toBeVisible()
    const menu = currentPage(page).getByRole('link', { name: 'Menu' })
    await menu.focus()
    await page.keyboard.press('Enter')
    await expect(panel(page)).toHaveClass(/panel-in/)
    // focus moves into the panel, onto the checked sort option, and the page under it is inert
    await expect(panel(page).getByRole('radio', { name: 'Newest first' })).toBeFocused()
    await expect(view(page)).toHaveAttribute('inert', '')
    await expect(panel(page).getByRole('link', { name: 'Everything' })).toHaveAttribute('aria-current', 'true')
    // Clears the load made at the start, so that the list polled below can hold only what the
    // arrow key caused.
    await services.reset()
    // In a radio group an arrow key both moves the focus and chooses. One press goes from "Newest
    // first" to "Recently updated", which closes the panel and reloads the list without Enter.
    await page.keyboard.press('ArrowDown')
    await expect(panel(page)).not.toHaveClass(/panel-in/)
    // Comparing the whole list checks the number of loads as well as the sort: a second load with
    // the same sort would give two entries and fail.
    await expect.poll(async () => (await pageLoads(services)).map((body) => body.filter_sort)).toEqual(['updated'])
    await expect(view(page)).not.toHaveAttribute('inert', '')
    // panel-in goes when closing begins and panel-out when it ends. Both must be gone before the
    // index and the focus are judged.
    await expect(panel(page)).not.toHaveClass(/panel-out/)
    await expect(firstCard(page)).toBeVisible()
    // the list was rebuilt under the panel: focus lands on the new page, not in the closed panel
    await expect.poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('.view-main .page-current')))).toBe(true)

    await currentPage(page).getByRole('link', { name: 'Menu' }).focus()
    await page.keyboard.press('Enter')
    await expect(panel(page)).toHaveClass(/panel-in/)
    // Opening the panel again puts focus on the option chosen before, which shows that the choice
    // outlived the rebuilt list.
    await expect(panel(page).getByRole('radio', { name: 'Recently updated' })).toBeFocused()
    // Takes the first category that has tags at all, since one without them would have nothing to
    // expand or choose from.
    const category = panel(page).locator('.category-options .accordion-item:has(.tag-options)').first()
    await tabTo(page, category.locator(':scope > a'))
    await expect(category.locator(':scope > a')).toHaveAttribute('aria-expanded', 'false')
    await page.keyboard.press('Enter')
    await expect(category).toHaveClass(/accordion-item-opened/)
    await expect(category.locator(':scope > a')).toHaveAttribute('aria-expanded', 'true')
    const tag = category.locator('.tag-options button').nth(1)
    // The text is read while the panel is open, for the comparison with the filter chip after the
    // panel has closed.
    const tagName = (await tag.textContent())!.trim()
    await tabTo(page, tag)
    await expect(tag).toHaveAttribute('aria-pressed', 'false')
    // The sort change above made a load of its own, so the record is cleared once more and the
    // count of 1 below belongs to the tag alone.
    await services.reset()
    await page.keyboard.press('Enter')
    await expect(panel(page)).not.toHaveClass(/panel-in/)
    await expect(currentPage(page).locator('.index-filter-chips')).toContainText(`tag: ${tagName}`)
    await expect.poll(async () => (await pageLoads(services)).length).toBe(1)
    // Read only after the poll has seen one load, so the first element exists here.
    const [reload] = await pageLoads(services)
    // Choosing a tag must send its category along as well. Only their presence is checked, so the
    // test doesn't depend on the ids in the fixture data.
    expect(reload.filter_tag).toBeDefined()
    expect(reload.filter_category).toBeDefined()
  })

  test('a rating of 3 is given with arrow keys and sent as "3" @ios', async ({ page, openApp, services }) => {
    await openApp()
    await openDetails(page, services.fixtures.commentable)
    await tabTo(page, currentPage(page).getByRole('link', { name: /Add comment/ }), 60)
    await page.keyboard.press('Enter')
    await expect(currentPage(page).locator('form#comment-form')).toBeVisible()
    await tabTo(page, currentPage(page).getByRole('textbox', { name: 'Your nickname' }))
    await page.keyboard.type('Kay')
    await tabTo(page, currentPage(page).getByRole('textbox', { name: 'Your comment' }))
    await page.keyboard.type('Found it with the keyboard.')
    const stars = currentPage(page).getByRole('radiogroup', { name: 'Rate' })
    await tabTo(page, stars.getByRole('radio', { name: '1 star', exact: true }))
    // Focus starts on 1 star, so two presses go 1 → 2 → 3, and each one chooses the star it lands
    // on. No Space or Enter is needed.
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('ArrowRight')
    await expect(stars.getByRole('radio', { name: '3 stars' })).toBeFocused()
    await expect(stars.getByRole('radio', { name: '3 stars' })).toHaveAttribute('aria-checked', 'true')
    await tabTo(page, currentPage(page).getByRole('button', { name: 'Send' }))
    await page.keyboard.press('Enter')
    const path = `/api/post/${services.fixtures.commentable}/comment`
    // The path is compared again after the lookup, so that a request to a longer or neighbouring
    // path can't be counted as a comment.
    const comments = async () => (await services.requests(path)).filter((r) => r.method === 'POST' && r.path === path)
    await expect.poll(async () => (await comments()).length).toBe(1)
    const [sent] = await comments()
    // The rating travels as the string "3", and a number would fail here. Fields beyond these
    // three are allowed.
    expect(sent.body).toMatchObject({ name: 'Kay', comment: 'Found it with the keyboard.', ratingCount: '3' })
  })

  test('focus moves into the popover and the dialog and back to what opened them @ios', async ({ page, openApp, services }) => {
    await openApp()
    await openDetails(page, services.fixtures.manyPictures)
    const more = currentPage(page).getByRole('link', { name: 'More' })
    // The link gets real focus and is opened with Enter, so there is a definite element for the
    // focus to return to once the popover closes.
    await more.focus()
    await page.keyboard.press('Enter')
    await expect(page.locator('.popover.modal-in').getByText('Report this item')).toBeVisible()
    // Polled because the popover may be visible a moment before the focus has moved into it.
    await expect.poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('.popover')))).toBe(true)
    // Escape on a keyboard, or the Android back button, closes it
    await page.keyboard.press('Escape')
    await expect(page.locator('.popover.modal-in')).toHaveCount(0)
    await expect(more).toBeFocused()

    // Makes the sending of the report fail, which is the way to the alert this test needs. It is
    // limited to POST, so loading an entry with GET still works.
    await services.rule({ path: '/api/post/*', method: 'POST', status: 500 })
    await navigateMainView(page, `/report/${services.fixtures.manyPictures}`)
    await expect(currentPage(page).locator('form#report-form')).toBeVisible()
    await currentPage(page).getByRole('textbox', { name: 'Your report here' }).fill('Broken link')
    const send = currentPage(page).getByRole('button', { name: 'Send' })
    await send.focus()
    await page.keyboard.press('Enter')
    const alert = page.getByRole('alertdialog')
    await expect(alert).toContainText('An error has occured while sending your report. Please try again.')
    // With focus on OK, the Enter pressed next closes the alert without any tabbing.
    await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0)
    // Focus returns to the button that led to the alert, so the user can send again at once.
    await expect(send).toBeFocused()
  })

  test('every page names the window and a back link leads back @ios', async ({ page, openApp, services }) => {
    await openApp()
    await openDetails(page, services.fixtures.manyPictures)
    await expect(page).toHaveTitle('Gallery of Wonders · Kubrix')
    await navigateMainView(page, '/privacy-policy')
    await expect(page).toHaveTitle('Privacy Policy · Kubrix')
    // An exact name is asked for because a plain string also matches names that merely contain it.
    const back = currentPage(page).getByRole('link', { name: 'Back', exact: true })
    await back.focus()
    await page.keyboard.press('Enter')
    // The title follows the way back too: it must change from the policy's name to the entry's
    // again.
    await expect(page).toHaveTitle('Gallery of Wonders · Kubrix')
    // focus is back where it was left on that page
    await expect(currentPage(page).getByRole('link', { name: 'Back', exact: true })).toBeFocused()
  })
})

/** the size of the area where a tap lands on the element, probed from its centre outwards */
function tapArea(target: Locator) {
  // The callback runs inside the page, where real hit testing is possible. The size found can
  // differ from the element's box: smaller where something covers it, larger where a
  // pseudo-element extends it.
  return target.evaluate((element) => {
    const seen = element.getBoundingClientRect()
    // elementFromPoint finds nothing outside the viewport, so an element cut off at the top or
    // bottom is brought to the middle first. One already in full view is left where it is.
    if (seen.top < 0 || seen.bottom > window.innerHeight) element.scrollIntoView({ block: 'center' })
    // Measured a second time, because scrolling has moved the element and the first box would give
    // wrong points.
    const box = element.getBoundingClientRect()
    const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2]
    const hits = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y)
      // A tap on a child also reaches the element, so descendants count as hits. Anything else on
      // top at that point is a miss.
      return Boolean(at && (at === element || element.contains(at)))
    }
    const reach = (dx: number, dy: number) => {
      let step = 0
      // Goes outwards pixel by pixel and stops at the first miss, so an area beyond a gap isn't
      // added. The limit of 40 steps bounds a measurement to 40 + 40 + 1 = 81 px, well over the 44
      // asked for.
      while (step < 40 && hits(cx + dx * (step + 1), cy + dy * (step + 1))) step++
      return step
    }
    // When the centre itself is missed there is nothing to measure outwards from. The size is
    // zero, and the start of the covering element's markup is kept for the failure message.
    if (!hits(cx, cy)) return { width: 0, height: 0, instead: document.elementFromPoint(cx, cy)?.outerHTML.slice(0, 80) }
    // The 1 is the centre pixel. An area of 44 px that starts on a whole pixel has its centre 22
    // px in: 22 steps to the left, 21 to the right as the far edge is already outside, and 22 + 21
    // + 1 = 44.
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 }
  })
}

async function closeRightPanel(page: Page) {
  // Closes the panel through the framework's own app object, so no filter option has to be chosen.
  // If that object can't be found nothing is called, and the expectation below fails for a panel
  // still open.
  await page.evaluate(() => (document.querySelector('.framework7-root') as (Element & { f7?: { panel: { close(side: string): void } } }) | null)?.f7?.panel.close('right'))
  await expect(panel(page)).not.toHaveClass(/panel-in|panel-out/)
}

async function expectTapArea(what: string, target: Locator) {
  // A moving element would be probed at points taken from a box it has already left.
  await stillness(target.page())
  const area = await tapArea(target)
  const covered = area.instead ? `, covered by ${area.instead}` : ''
  // Soft expectations let the test go on after a target that is too small, so one run reports
  // width and height for the whole series.
  expect.soft(area.width, `${what}: width${covered}`).toBeGreaterThanOrEqual(44)
  expect.soft(area.height, `${what}: height${covered}`).toBeGreaterThanOrEqual(44)
}

test.describe('touch targets', () => {
  test('chips, a filter chip and its delete control, the stars and "Add comment" take taps over 44 × 44 px @ios', async ({ page, openApp, services }) => {
    await openApp()
    await expect(firstCard(page)).toBeVisible()
    const cardTag = currentPage(page).locator('.index-entry-card .entry-tag').first()
    await expectTapArea('a card chip', cardTag)
    // Tapping the card's tag filters the index by it, and this is what produces the filter chip
    // measured next.
    await cardTag.tap()
    const filterChip = currentPage(page).locator('.index-filter-chips .chip').first()
    await expect(filterChip).toContainText('tag: ')
    await expectTapArea('the filter chip "tag: …"', filterChip)
    // Measured on its own, since the chip's measurement counts the control inside it as part of
    // the chip and would hide one that is too small.
    await expectTapArea('a filter chip\'s delete control', filterChip.locator('.chip-delete'))

    await currentPage(page).getByRole('link', { name: 'Menu' }).tap()
    await expect(panel(page)).toHaveClass(/panel-in/)
    await expect(panel(page).locator('.version-options button').first()).toBeVisible()
    await expectTapArea('a version chip of the panel', panel(page).locator('.version-options button').first())
    // An open panel leaves the main view inert, and inert elements are passed over by hit testing,
    // so the later measurements would find nothing.
    await closeRightPanel(page)

    await navigateMainView(page, `/details/${services.fixtures.commentable}`)
    const addComment = view(page).locator('.page-current[data-name="details"] .add-comment-button')
    await expect(addComment).toBeVisible()
    await expectTapArea('"Add comment"', addComment)
    await addComment.tap()
    await expect(currentPage(page).locator('form#comment-form')).toBeVisible()
    // The second star has neighbours on both sides, whose areas may limit its own. The first has a
    // neighbour on one side only.
    await expectTapArea('a star of the rating', currentPage(page).getByRole('radio', { name: '2 stars' }))
    await page.screenshot({ path: test.info().outputPath(`a11y-comment-form-${test.info().project.name}.png`) })
  })
})
