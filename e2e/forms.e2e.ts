/*
 * Drives the comment and report forms by touch in a real browser and checks what is sent, what the
 * user sees and what remains stored. The tests go from the index to an entry's details page and
 * from there to a form, then compare the screen with the requests recorded by the test services.
 * Rules that make a request fail or wait are set before the tap that sends it. A marker attribute
 * put on the details page tells whether that page was kept or built again. Typed comments also
 * pass through `localStorage`, so several tests wait for it to be filled before they check that it
 * is emptied.
 */
import type { Locator, Page } from '@playwright/test'
import { currentPage, expect, test, type Services } from './support/fixtures'
import { navigateMainView } from './support/gestures'
import { framesDrawn, pageArrived } from './support/settle'

const COMMENT_ALERT = 'An error has occured while sending your comment. Please try again.'
const REPORT_ALERT = 'An error has occured while sending your report. Please try again.'

/** what the app posted to one exact content API path */
async function posted(services: Services, path: string) {
  // The services also return longer paths, so without the exact comparison a comment sent to
  // `/post/5/comment` would count as a load of `/post/5`.
  return (await services.requests(`/api${path}`)).filter((r) => r.path === `/api${path}` && r.method === 'POST')
}

const view = (page: Page) => page.locator('.view-main')
/**
 * Looks in the current page only, since a page left below in the stack can stay in the document
 * with its own fields.
 */
const field = (page: Page, name: string) => currentPage(page).locator(`[name="${name}"]`)
const sendButton = (page: Page) => currentPage(page).getByRole('button', { name: 'Send' })
const stars = (page: Page) => currentPage(page).locator('.rating-stars-input i')
const alertDialog = (page: Page) => page.locator('.dialog.modal-in')
/** the navigation bar of the current page, wherever the theme keeps it */
const navbar = (page: Page) => view(page).locator('.navbar:not(.navbar-previous):not(.navbar-next)').last()
/**
 * Gives the stored form as text, or null when nothing is stored, and the tests rely on that null.
 */
const storedCommentForm = (page: Page) => page.evaluate(() => localStorage.getItem('f7form-comment-form'))

async function openDetails(page: Page, id: number) {
  // Waits for the index page first, because the navigation needs a main view that is already
  // running.
  await expect(view(page).locator('.page-current[data-name="index"]')).toBeVisible()
  await navigateMainView(page, `/details/${id}`)
  await expect(view(page).locator('.page-current[data-name="details"]')).toBeVisible()
}

async function openCommentForm(page: Page, id: number) {
  await openDetails(page, id)
  await currentPage(page).getByText('Add comment').tap()
  await expect(currentPage(page).locator('form#comment-form')).toBeVisible()
}

async function tapReportThisItem(page: Page) {
  await currentPage(page).getByRole('link', { name: 'More' }).tap()
  // The popover is searched for in the whole document, not in the current page, and `modal-in`
  // picks the one that is open.
  await page.locator('.popover.modal-in').getByText('Report this item').tap()
  await expect(currentPage(page).locator('form#report-form')).toBeVisible()
}

async function openReportForm(page: Page, id: number) {
  await openDetails(page, id)
  await tapReportThisItem(page)
}

async function type(target: Locator, text: string) {
  await target.tap()
  // Sends the keys one at a time, so the page gets the key and input events of real typing.
  await target.pressSequentially(text)
}

async function typeComment(page: Page, name: string, comment: string) {
  // An empty string leaves the field untouched, not tapped and left, so in those tests the error
  // can only come from trying to send.
  if (name) await type(field(page, 'name'), name)
  if (comment) await type(field(page, 'comment'), comment)
}

test.describe('the comment form', () => {
  for (const [missing, name, comment] of [
    ['nickname', '', 'A comment without a name'],
    ['comment', 'Steve', ''],
  ]) {
    test(`an empty ${missing} blocks sending`, async ({ page, openApp, services }) => {
      await openApp()
      await openCommentForm(page, services.fixtures.commentable)
      await typeComment(page, name, comment)
      await sendButton(page).tap()
      const empty = missing === 'nickname' ? 'name' : 'comment'
      // Exactly one invalid field shows that the filled one is not flagged as well. The next check
      // tells which one it is.
      await expect(currentPage(page).locator('.item-input-invalid')).toHaveCount(1)
      await expect(currentPage(page).locator(`.item-input-invalid [name="${empty}"]`)).toHaveCount(1)
      await expect(currentPage(page)).toContainText('Please fill out this field.')
      await expect(alertDialog(page)).toHaveCount(0)
      expect(await posted(services, `/post/${services.fixtures.commentable}/comment`)).toHaveLength(0)
    })
  }

  // Star positions count from 0 and the last tap decides. Taps on 2 and then 0 set three stars and
  // then one, so `ratingCount` is "1". The spaces around Alex must reach the services unchanged.
  for (const { taps, ratingCount, name } of [
    { taps: [], ratingCount: '0', name: 'Steve' },
    { taps: [2, 0], ratingCount: '1', name: '  Alex  ' },
  ]) {
    test(`sends ratingCount "${ratingCount}" after tapping stars [${taps}] @ios`, async ({ page, openApp, services }) => {
      const id = services.fixtures.commentable
      // The project name and the time make the text differ from run to run, so an earlier comment
      // cannot be mistaken for this one.
      const text = `Stars ${taps.join('-') || 'none'} on ${test.info().project.name} ${Date.now()}`
      await openApp()
      await openCommentForm(page, id)
      await expect(navbar(page).locator('.title')).toHaveText('Add new comment')
      await expect(navbar(page).locator('.back')).toHaveText('Back')
      await typeComment(page, name, text)
      for (const star of taps) await stars(page).nth(star).tap()
      // The `self` axis filters the stars themselves by class instead of searching inside them.
      // The number lit must equal the rating, including 0.
      await expect(stars(page).locator('xpath=self::*[contains(@class, "lit")]')).toHaveCount(Number(ratingCount))
      await sendButton(page).tap()
      await expect(view(page).locator('.page-current[data-name="details"]')).toBeVisible()
      const [sent] = await posted(services, `/post/${id}/comment`)
      // Comparing entries instead of the object also checks the order of the keys, which `toEqual`
      // ignores on objects. The id and the rating are sent as strings.
      expect(Object.entries(sent.body as object)).toEqual([
        ['id', String(id)],
        ['name', name],
        ['comment', text],
        ['ratingCount', ratingCount],
      ])
    })
  }

  test('after a send the details page below is built anew, loads, shows the new comment, and no stored form data is left', async ({ page, openApp, services }) => {
    const id = services.fixtures.commentable
    const text = `Worth the climb ${test.info().project.name} ${Date.now()}`
    await openApp()
    await openDetails(page, id)
    await expect(currentPage(page).getByText('Add comment')).toBeVisible()
    // Marks this very page element. A page built anew lacks the attribute, which is how the two
    // are told apart further down.
    await currentPage(page).evaluate((el) => el.setAttribute('data-left-here', 'yes'))
    await currentPage(page).getByText('Add comment').tap()
    await typeComment(page, 'Builder', text)
    await stars(page).nth(3).tap()
    // Makes sure something has been stored, or the check for null at the end would prove nothing.
    await expect.poll(() => storedCommentForm(page)).toContain('Builder')
    // the sending dialog and the new page's loading view each last until the services let the answer go
    await services.rule({ method: 'POST', path: `/api/post/${id}/comment`, hold: 'comment' })
    // Set only now, after the details page has loaded once, so it holds the load that follows the
    // send and not the first one.
    await services.rule({ method: 'POST', path: `/api/post/${id}`, hold: 'entry' })

    await sendButton(page).tap()
    await expect(page.locator('.dialog.modal-in')).toContainText('sending...')
    await expect(sendButton(page)).toHaveClass(/disabled/)
    await services.release('comment')

    // a new details page: its loading view first (no sections yet), then the entry with the comment on top
    const details = view(page).locator('.page-current[data-name="details"]:not([data-left-here])')
    await expect(details.locator('.preloader')).toBeVisible()
    // Still without sections while its answer is held, so the page cannot be showing entry data
    // from before the send.
    await expect(details.getByText('Comments', { exact: true })).toHaveCount(0)
    await services.release('entry')
    await expect(details.getByText(text)).toBeVisible()
    // The marked page must be gone from the view altogether, not merely hidden below the new one.
    await expect(view(page).locator('[data-left-here]')).toHaveCount(0)
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0)
    await expect.poll(() => storedCommentForm(page)).toBeNull()
  })

  for (const [failure, answer] of [
    ['a failed send', { status: 500 }],
    // the site's failure form comes with a 200: nothing was stored
    ['a send answered with the failure form', { status: 200, body: { status: 0, message: 'Comment is not added' } }],
  ] as const) {
    test(`${failure} shows the comment alert and keeps the typed text @ios`, async ({ page, openApp, services }) => {
      const id = services.fixtures.commentable
      // Both cases use the same rule, one with an error status and one with a 200 whose body has
      // `status: 0`. The app therefore has to read the body to notice the second failure.
      await services.rule({ method: 'POST', path: `/api/post/${id}/comment`, ...answer })
      await openApp()
      await openCommentForm(page, id)
      await typeComment(page, 'Steve', 'This will not arrive')
      await stars(page).nth(1).tap()
      await sendButton(page).tap()

      await expect(alertDialog(page)).toContainText(COMMENT_ALERT)
      await expect(alertDialog(page)).toContainText('Kubrix')
      await alertDialog(page).getByText('OK').tap()
      await expect(alertDialog(page)).toHaveCount(0)
      await expect(field(page, 'name')).toHaveValue('Steve')
      await expect(field(page, 'comment')).toHaveValue('This will not arrive')
      await expect(stars(page).locator('xpath=self::*[contains(@class, "lit")]')).toHaveCount(2)
      // The button is disabled during a send, so it has to be usable again for another attempt.
      await expect(sendButton(page)).not.toHaveClass(/disabled/)
      await expect(view(page).locator('.page-current[data-name="comment-form"]')).toBeVisible()
      // A failed send must not clear the stored copy, in contrast to a successful one.
      expect(await storedCommentForm(page)).toContain('This will not arrive')
    })
  }

  test('leaving by the back link leaves no stored form data', async ({ page, openApp, services }) => {
    await openApp()
    await openCommentForm(page, services.fixtures.commentable)
    await typeComment(page, 'Half', 'written')
    // Tapping the other field takes the focus from the comment, which fires its change event, so
    // the complete text can reach the storage before it is read.
    await field(page, 'name').tap()
    await expect.poll(() => storedCommentForm(page)).toContain('written')
    await currentPage(page).locator('.navbar .back').tap()
    await expect(view(page).locator('.page-current[data-name="details"]')).toBeVisible()
    await expect.poll(() => storedCommentForm(page)).toBeNull()
    expect(await posted(services, `/post/${services.fixtures.commentable}/comment`)).toHaveLength(0)
  })
  test('text typed when the app ended fills the next comment form, stars included', async ({ page, openApp, services }) => {
    await openApp()
    await openCommentForm(page, services.fixtures.commentable)
    await typeComment(page, 'Night owl', 'Typed before the app closed')
    await stars(page).nth(2).tap()
    await field(page, 'name').tap()
    // The third star, position 2, is stored as "3". Waiting for it here ensures the reload does
    // not come before the last write.
    await expect.poll(() => storedCommentForm(page)).toContain('"ratingCount":"3"')

    // A reload drops everything held in memory but keeps `localStorage`, which makes it stand for
    // an app that ended.
    await page.reload()
    await expect(view(page).locator('.page-current[data-name="index"]')).toBeVisible()
    // Opens the form of a different entry: the storage key holds no entry id, so an unfinished
    // comment follows the user to the next form.
    await openCommentForm(page, services.fixtures.noComments)
    await expect(field(page, 'name')).toHaveValue('Night owl')
    await expect(field(page, 'comment')).toHaveValue('Typed before the app closed')
    await expect(stars(page).locator('xpath=self::*[contains(@class, "lit")]')).toHaveCount(3)
    await expect(field(page, 'ratingCount')).toHaveValue('3')
  })
})

test.describe('the report form', () => {
  test('sends { id, message } and returns to the details page as it was left @ios', async ({ page, openApp, services }) => {
    const id = services.fixtures.commentable
    await openApp()
    await openDetails(page, id)
    // Used the other way round from the comment test: here the marked page has to come back, since
    // a report changes nothing shown on it.
    await currentPage(page).evaluate((el) => el.setAttribute('data-left-here', 'yes'))
    await tapReportThisItem(page)
    await expect(navbar(page).locator('.title')).toHaveText('Report')
    await expect(navbar(page).locator('.back')).toHaveText('Back')
    // The number of loads so far is the baseline. An equal number at the end means that returning
    // from the report did not load the entry again.
    const detailsLoads = (await posted(services, `/post/${id}`)).length

    await type(field(page, 'message'), 'The download link is broken')
    await sendButton(page).tap()
    await expect(view(page).locator('.page-current[data-left-here="yes"]')).toBeVisible()
    // the page has come back in and drawn since: a reload of it would have been sent by now
    await pageArrived(page)
    await framesDrawn(page)
    const [sent] = await posted(services, `/post/${id}/report`)
    expect(Object.entries(sent.body as object)).toEqual([
      ['id', String(id)],
      ['message', 'The download link is broken'],
    ])
    expect(await posted(services, `/post/${id}`)).toHaveLength(detailsLoads)
  })

  test('an empty message blocks sending, and Cancel goes back', async ({ page, openApp, services }) => {
    const id = services.fixtures.commentable
    await openApp()
    await openReportForm(page, id)
    // Sent without typing anything, so the message field is the one flagged, and the count at the
    // end confirms that no request went out.
    await sendButton(page).tap()
    await expect(currentPage(page).locator('.item-input-invalid [name="message"]')).toHaveCount(1)
    await currentPage(page).locator('.button', { hasText: 'Cancel' }).tap()
    await expect(view(page).locator('.page-current[data-name="details"]')).toBeVisible()
    expect(await posted(services, `/post/${id}/report`)).toHaveLength(0)
  })

  // One case breaks the connection and the other answers 200 with `status: 0`. Both must end in
  // the same alert, with the form still open.
  for (const [failure, answer] of [
    ['a failed report', { abort: true }],
    ['a report answered with the failure form', { status: 200, body: { status: 0, message: 'Report is not sent' } }],
  ] as const) {
    test(`${failure} shows the report alert and keeps the message`, async ({ page, openApp, services }) => {
      const id = services.fixtures.commentable
      await services.rule({ method: 'POST', path: `/api/post/${id}/report`, ...answer })
      await openApp()
      await openReportForm(page, id)
      await type(field(page, 'message'), 'Spam in the description')
      await sendButton(page).tap()
      await expect(alertDialog(page)).toContainText(REPORT_ALERT)
      await alertDialog(page).getByText('OK').tap()
      // Read after the alert is closed, so it shows that neither the failure nor dismissing the
      // dialog empties the field.
      await expect(field(page, 'message')).toHaveValue('Spam in the description')
      await expect(view(page).locator('.page-current[data-name="report"]')).toBeVisible()
    })
  }
})
