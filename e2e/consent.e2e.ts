/*
 * Drives the app from its start through the consent gate and on to the settings and privacy policy
 * pages, with the gate's services answered by test rules. Most cases follow one order: set the
 * location and the rules, open the app, then read both the page and the requests that were sent.
 * Rules come before openApp or a reload because the gate asks its services at each start. The
 * restart cases depend on what the first start left in localStorage, which a reload keeps. Where a
 * page must be gone, the tests look through the whole main view, since a page lying under the
 * current one would still be a way back.
 */
import type { Page } from '@playwright/test'
import { currentPage, expect, openRightPanel, test, type Services } from './support/fixtures'
import { pressBack } from './support/gestures'

const POLICY_PATH = '/policy/api/privacy-policy/48152634/no-markup'

/**
 * Limited to the current page, so these locators tell what the user is looking at. Checks that a
 * page is gone leave out page-current on purpose.
 */
const gate = (page: Page) => page.locator('.view-main .page-current[data-name="consent"]')
const consentForm = (page: Page) => gate(page).locator('form.consent-form')
const indexPage = (page: Page) => page.locator('.view-main .page-current[data-name="index"]')
/**
 * Matches a dialog only while it is open. One that is fading out has lost modal-in, which is why
 * dialogGone looks for both states.
 */
const openDialog = (page: Page) => page.locator('.dialog.modal-in')
const settingsItem = (page: Page) => page.locator('.panel-right').getByText('Settings', { exact: true })

/**
 * Needs the consent form on screen, and returns once the index is shown, so callers can read the
 * recorded consent right away.
 */
async function agree(page: Page) {
  await consentForm(page).getByRole('button', { name: 'Yes, I agree' }).tap()
  await expect(indexPage(page)).toBeVisible()
}

/** a dialog closed to the end: neither it nor its backdrop still lies over the page */
async function dialogGone(page: Page) {
  // Both classes are checked, because a dialog that is only on its way out would still lie over
  // the page.
  await expect(page.locator('.dialog.modal-in, .dialog.modal-out')).toHaveCount(0)
  await expect(page.locator('.dialog-backdrop.backdrop-in')).toHaveCount(0)
}

/** every request to the gate's own services fails as with no connection */
async function gateServicesUnreachable(page: Page) {
  // The group after the name requires a slash or the end, so "/iubenda/consent" is cut off while a
  // path such as "/iubenda2" is not. The catalogue and the policy text have other paths and stay
  // reachable. The route belongs to the page and holds across a reload.
  await page.route((url) => /^\/(iubenda|ipstack)(\/|$)/.test(url.pathname), (route) => route.abort('internetdisconnected'))
}

async function consentsSent(services: Services) {
  // Limited to POST, so that the count means consents submitted and not other traffic on the same
  // path.
  return (await services.requests('/iubenda/consent')).filter((request) => request.method === 'POST')
}

test.describe('the consent gate', () => {
  test('outside the EU shows only the preloader, then the index', async ({ page, services, openApp }) => {
    // the policy is held until the preloader has been seen
    await services.rule({ path: '/iubenda/legal_notices/privacy_policy/3', hold: 'policy', times: 1 })
    await openApp()
    await expect(gate(page).locator('.preloader')).toBeVisible()
    await expect(consentForm(page)).toHaveCount(0)
    // Only now may the gate finish. Without the hold the preloader could be gone before it was
    // looked for.
    await services.release('policy')
    await expect(indexPage(page)).toBeVisible()
    // Searched in the whole view, so a form left on a page underneath would be found as well.
    await expect(page.locator('.view-main form.consent-form')).toHaveCount(0)

    const [check] = await services.requests('/ipstack/check')
    expect(check.query.access_key).toBe('4e8a1d7b3f90c6e25a7d18b4f3c09e61')
    const notices = await services.requests('/iubenda/legal_notices/')
    // The list of notices is asked first, then the text of version 3. Comparing the whole array
    // fixes the order and also fails on a repeated load.
    expect(notices.map((r) => r.path)).toEqual(['/iubenda/legal_notices/privacy_policy', '/iubenda/legal_notices/privacy_policy/3'])
    for (const sent of notices) expect(sent.headers).toMatchObject({ apikey: 'Qm3TzX8vLp2RwN7bHc4KjY9dFs6GtA1e', 'content-type': 'application/json' })
    expect(await consentsSent(services)).toHaveLength(0)
  })

  test('inside the EU asks, records the consent and leaves no way back @ios', async ({ page, services, openApp }) => {
    await services.setEu(true)
    await openApp()
    const form = consentForm(page)
    await expect(form.getByRole('heading', { name: 'Data Protection Consent' })).toBeVisible()
    for (const text of [
      'We care about your privacy and data security.',
      'Can we continue to use your data to tailor ads for you?',
      'You can change your choice anytime for the app in the app settings.',
      'Our partners will collect data and use a unique identifier on your device to show you ads.',
    ])
      await expect(form).toContainText(text)
    await expect(form.locator('b')).toHaveText('Can we continue to use your data to tailor ads for you?')
    await expect(form.getByRole('link', { name: 'Learn more how the app and our partners collect and use data.' })).toBeVisible()
    await expect(form.getByRole('link', { name: 'Privacy Policy', exact: true })).toBeVisible()
    await expect(form.locator('input[type="hidden"][name="accepted"]')).toHaveValue('1')
    // The gate has no navigation bar, hence no back link that could lead past the question.
    await expect(gate(page).locator('.navbar')).toHaveCount(0)

    await agree(page)
    const [sent] = await consentsSent(services)
    // The consent names the same version 3 whose text the gate loaded, so what is recorded is what
    // was shown.
    expect(sent.body).toEqual({ legal_notices: [{ identifier: 'privacy_policy', version: 3 }] })
    expect(sent.headers).toMatchObject({ apikey: 'Qm3TzX8vLp2RwN7bHc4KjY9dFs6GtA1e', 'content-type': 'application/json' })
    // The consent page must have left the DOM, not just be covered by the index, or going back
    // would bring it up again.
    await expect(page.locator('.view-main .page[data-name="consent"]')).toHaveCount(0)
    await expect(page.locator('.dialog')).toHaveCount(0)

    // The back button exists on one platform only. There it must ask about leaving the app, which
    // shows that the index is the first page in the history.
    if (test.info().project.name === 'android') {
      await pressBack(page)
      await expect(openDialog(page)).toContainText('Do you really want to exit the app?')
    }
  })

  test('shows the form when the EU check fails', async ({ page, services, openApp }) => {
    // With no limit on its uses, the rule fails each check. The location stays unknown, and the
    // gate then asks as it would inside the EU.
    await services.rule({ path: '/ipstack/check', status: 500 })
    await openApp()
    await expect(consentForm(page)).toBeVisible()
    await expect(page.locator('.view-main .consent-policy-error')).toHaveCount(0)
  })

  test('shows the policy error, and a good "Try again" goes on', async ({ page, services, openApp }) => {
    // Used up by the first request, so "Try again" meets the normal answer.
    await services.rule({ path: '/iubenda/legal_notices/privacy_policy', status: 503, times: 1 })
    await openApp()
    const error = gate(page).locator('.consent-policy-error')
    await expect(error).toContainText(
      "An error has occured while loading the Privacy Policy. It's not possible to proceed until the Policy is read and accepted.",
    )
    await expect(error).toContainText('Please check your internet connection and try again.')
    await error.getByRole('button', { name: 'Try again' }).tap()
    await expect(indexPage(page)).toBeVisible()
    // only the policy load was repeated
    expect(await services.requests('/ipstack/check')).toHaveLength(1)
    // One request for the text of version 3 shows that the failed attempt stopped at the list and
    // that the retry went through once.
    expect(await services.requests('/iubenda/legal_notices/privacy_policy/3')).toHaveLength(1)
  })

  test('"No, I don\'t agree" only shows the dialog', async ({ page, services, openApp }) => {
    await services.setEu(true)
    await openApp()
    // Kept to compare with the form at the end: refusing must leave its wording as it was.
    const before = await consentForm(page).innerText()
    // A function and not a value, because the style is polled until the dialog has locked or
    // released the scrolling.
    const scrolling = () => gate(page).locator('.page-content').evaluate((content) => getComputedStyle(content).overflowY)
    // The second round shows that the first left nothing behind: the button works again, and
    // scrolling is locked and released anew.
    for (let round = 0; round < 2; round++) {
      await consentForm(page).getByRole('button', { name: "No, I don't agree" }).tap()
      const dialog = openDialog(page)
      await expect(dialog.locator('.dialog-text')).toHaveText("You can't continue using this application unless you agree to the privacy policy.")
      await expect(dialog.locator('.dialog-button')).toHaveText(['OK, I got it'])
      // the page under the dialog holds still while it is open
      await expect.poll(scrolling).toBe('hidden')
      await dialog.locator('.dialog-button').tap()
      // The next round taps the form, so the dialog and its backdrop must be out of the way first.
      await dialogGone(page)
      await expect.poll(scrolling).toBe('auto')
    }
    await expect(consentForm(page)).toBeVisible()
    expect(await consentForm(page).innerText()).toBe(before)
    expect(await consentsSent(services)).toHaveLength(0)
  })

  // Three answers that must all count as a failure, although two of them carry status 200. Each
  // becomes a test of its own.
  for (const [failure, answer] of [
    ['sending fails', { status: 503 }],
    // an answer of 200 without an id records nothing: it must not count as the user's consent
    ['the answer is the failure form', { status: 200, body: { status: 0, message: 'Consent not recorded' } }],
    ['the answer is an error record', { status: 200, body: { error: true, message: 'Invalid legal notice' } }],
  ] as const) {
    test(`keeps the form when ${failure}, and sends again`, async ({ page, services, openApp }) => {
      await services.setEu(true)
      // Holding the answer keeps "Sending..." on screen long enough to be seen. The rule serves
      // one request, so the second attempt gets the normal answer.
      await services.rule({ method: 'POST', path: '/iubenda/consent', ...answer, hold: 'consent', times: 1 })
      await openApp()
      await consentForm(page).getByRole('button', { name: 'Yes, I agree' }).tap()
      await expect(openDialog(page)).toContainText('Sending...')
      await services.release('consent')
      // Filtered by its text, because the "Sending..." dialog may still be open when the alert
      // appears and the plain locator would then match two.
      const alert = openDialog(page).filter({ hasText: 'A network error has occured.' })
      // two lines, as written
      await expect(alert.locator('.dialog-text')).toHaveJSProperty('innerText', 'A network error has occured.\nPlease try again.')
      await expect(alert.locator('.dialog-title')).toHaveText('Kubrix')
      await alert.locator('.dialog-button').tap()
      await dialogGone(page)
      await expect(consentForm(page)).toBeVisible()
      // nothing was kept as a consent
      expect(await page.evaluate(() => localStorage.getItem('kubrix.consentGiven'))).toBeNull()
      await agree(page)
      // Two requests: the one that failed and the one repeated by hand. A silent retry by the app
      // would make it three.
      expect(await consentsSent(services)).toHaveLength(2)
    })
  }

  test('a held legal-notices answer ends in the policy error after 20 s, and "Try again" goes on', async ({ page, services, openApp }) => {
    // The app's own limit alone takes about 20 s here, and the retry comes on top of it.
    test.setTimeout(90_000)
    // The delay of 40 s is well beyond the 20 s the app waits, so the error can only come from the
    // app giving up and not from a late answer.
    await services.rule({ path: '/iubenda/legal_notices/privacy_policy', delayMs: 40_000, times: 1 })
    const start = Date.now()
    await openApp()
    await expect(gate(page).locator('.preloader')).toBeVisible()
    const error = gate(page).locator('.consent-policy-error')
    await expect(error).toContainText('An error has occured while loading the Privacy Policy.', { timeout: 30_000 })
    // The clock starts before the app opens, so start-up time is included. The lower bound of 19 s
    // leaves a second of tolerance and still catches an error shown at once; the 30 s timeout
    // above is the upper bound.
    expect(Date.now() - start).toBeGreaterThanOrEqual(19_000)
    await error.getByRole('button', { name: 'Try again' }).tap()
    await expect(indexPage(page)).toBeVisible()
  })

  test('after a restart with a recorded consent goes straight on, also inside the EU', async ({ page, services, openApp }) => {
    await services.setEu(true)
    await openApp()
    await agree(page)
    // the policy is held until the preloader has been seen
    await services.rule({ path: '/iubenda/legal_notices/privacy_policy/3', hold: 'policy', times: 1 })
    await page.reload()
    await expect(gate(page).locator('.preloader')).toBeVisible()
    await expect(consentForm(page)).toHaveCount(0)
    await services.release('policy')
    await expect(indexPage(page)).toBeVisible()
    await expect(page.locator('.view-main form.consent-form')).toHaveCount(0)
    // Still the one consent from before the reload: the restart read the stored record and didn't
    // send it again.
    expect(await consentsSent(services)).toHaveLength(1)
  })
})

test.describe('the gate at a restart, with what it remembers', () => {
  const policyError = (page: Page) => gate(page).locator('.consent-policy-error')

  test('a recorded consent, the legal-notices list answering 500: the policy error', async ({ page, services, openApp }) => {
    await services.setEu(true)
    await openApp()
    await agree(page)
    // Stays in force for the reload and after it. An answer of 500 ends in the error even with a
    // recorded consent, unlike services that can't be reached at all, where the app goes on.
    await services.rule({ path: '/iubenda/legal_notices/privacy_policy', status: 500 })
    await page.reload()
    await expect(policyError(page)).toContainText('An error has occured while loading the Privacy Policy.')
    await expect(page.locator('.view-main .page[data-name="index"]')).toHaveCount(0)
  })

  // what the gate shows when it cannot tell from the services alone, after a start outside the EU
  const outsideLastTime: Array<[string, (page: Page, services: Services) => Promise<unknown>, 'form' | 'policy error']> = [
    ['now inside with the location answering 500', async (_, services) => {
      // The user has moved into the EU, but the failing location check hides it. Going by the
      // remembered "outside" would skip the question, so the form is expected.
      await services.setEu(true)
      await services.rule({ path: '/ipstack/check', status: 500 })
    }, 'form'],
    ['the legal-notices list answering an empty list', (_, services) => services.rule({ path: '/iubenda/legal_notices/privacy_policy', body: [] }), 'policy error'],
    ['the location unreachable and the notices there', (page) => page.route((url) => url.pathname.startsWith('/ipstack/'), (route) => route.abort('internetdisconnected')), 'form'],
  ]
  for (const [what, setUp, shown] of outsideLastTime) {
    test(`outside the EU last time, ${what}: the ${shown}`, async ({ page, services, openApp }) => {
      await openApp()
      await expect(indexPage(page)).toBeVisible()
      // Runs between the two starts: the first must succeed outside the EU to be remembered, and
      // only the reload meets the changed services.
      await setUp(page, services)
      await page.reload()
      if (shown === 'form') await expect(consentForm(page)).toBeVisible()
      else await expect(policyError(page)).toContainText('An error has occured while loading the Privacy Policy.')
      // The index must not be anywhere in the view, not even under the form or the error.
      await expect(page.locator('.view-main .page[data-name="index"]')).toHaveCount(0)
    })
  }

  test('a stored empty record inside the EU is no consent: the form', async ({ page, services, openApp }) => {
    await openApp()
    await expect(indexPage(page)).toBeVisible()
    await page.evaluate(() => {
      // An empty object parses well and is truthy, so a check for mere presence would take it for
      // a consent. It has no id, and that must count as none.
      localStorage.setItem('kubrix.consentGiven', '{}')
      // The first start ran outside the EU and may have left this note. It is removed so that the
      // outcome rests on the empty record alone.
      localStorage.removeItem('kubrix.gate.outsideEu')
    })
    await services.setEu(true)
    await page.reload()
    await expect(consentForm(page)).toBeVisible()
    // The Settings entry follows the same judgement: with no real consent it isn't offered.
    await expect(settingsItem(page)).toHaveCount(0)
  })

  test('a recorded consent and the gate\'s services unreachable: the app goes on to the live catalogue', async ({ page, services, openApp }) => {
    await services.setEu(true)
    await openApp()
    await agree(page)
    // Called after the consent was recorded, since recording it needs the very services that are
    // cut off here.
    await gateServicesUnreachable(page)
    await page.reload()
    await expect(indexPage(page).locator('.index-entry-card')).toHaveCount(10)
    // The missing notice tells that the ten cards came from the live catalogue and not from a kept
    // copy.
    await expect(indexPage(page).locator('.kept-catalogue-notice')).toHaveCount(0)
    await expect(page.locator('.view-main .page[data-name="consent"]')).toHaveCount(0)
  })
})

test.describe('the settings page', () => {
  test('shows the recorded consent and withdraws it', async ({ page, services, openApp }) => {
    await services.setEu(true)
    await openApp()
    await expect(settingsItem(page)).toHaveCount(0)
    await agree(page)
    const [sent] = await consentsSent(services)
    expect(sent).toBeDefined()

    await openRightPanel(page)
    await settingsItem(page).tap()
    const settings = page.locator('.view-main .page-current[data-name="settings"]')
    await expect(settings.locator('.navbar')).toContainText('Settings')
    await expect(settings.locator('.navbar .back')).toHaveJSProperty('innerText', 'Back')
    await expect(settings.locator('.block-title')).toHaveText('Your GDPR consent info')
    const rows = settings.locator('.consent-info li')
    await expect(rows.locator('.item-header')).toHaveText(['consent ID', 'subject ID', 'given on'])
    const values = await rows.locator('.item-title').allInnerTexts()
    // The text of each row starts with its label, so the label and the space after it are cut off
    // before comparing: "consent ID abc" becomes "abc".
    expect(values.map((v) => v.replace(/^(consent ID|subject ID|given on)\s*/, ''))).toEqual(
      await page.evaluate(() => {
        // The expected values come from the stored record itself, so the test needs no fixed ids
        // or times. With no record the three fields are undefined and the comparison fails.
        const record = JSON.parse(localStorage.getItem('kubrix.consentGiven') ?? '{}')
        return [record.id, record.subject_id, record.timestamp]
      }),
    )

    // cancelling changes nothing
    await settings.getByRole('button', { name: 'Withdraw the consent' }).tap()
    await expect(openDialog(page)).toContainText('Are you sure you want to opt-out?')
    await openDialog(page).getByText('Cancel').tap()
    await dialogGone(page)
    // All three rows are still there, so "Cancel" has kept the record.
    await expect(settings.locator('.consent-info li')).toHaveCount(3)

    await settings.getByRole('button', { name: 'Withdraw the consent' }).tap()
    const confirm = openDialog(page)
    // innerText is compared as a property because toHaveText folds white space, and the line break
    // between the two sentences would go unchecked.
    await expect(confirm.locator('.dialog-text')).toHaveJSProperty(
      'innerText',
      'Are you sure you want to opt-out?\nIt will make using the application no further possible until you accept the legal notices again.',
    )
    await expect(confirm.locator('.dialog-title')).toHaveText('Kubrix')
    await confirm.getByText('OK').tap()
    await expect(consentForm(page)).toBeVisible()
    await expect(settingsItem(page)).toHaveCount(0)
    // Both pages must be gone from the DOM, or the user could go back into the app after
    // withdrawing.
    await expect(page.locator('.view-main .page[data-name="settings"], .view-main .page[data-name="index"]')).toHaveCount(0)
    // Counts any method, so the 1 is the consent sent at the start. Withdrawing is done on the
    // device and sends nothing to this service.
    expect(await services.requests('/iubenda/consent')).toHaveLength(1)

    // A fresh start asks again, which shows that the stored record was removed and not only the
    // page changed.
    await page.reload()
    await expect(consentForm(page)).toBeVisible()
  })
})

test.describe('the privacy policy page', () => {
  test('shows the policy without its wrapper, every link external @ios', async ({ page, services, openApp }) => {
    await services.setEu(true)
    await openApp()
    // The policy has to be readable before the consent is given, so it is opened from the form
    // itself.
    await consentForm(page).getByRole('link', { name: 'Privacy Policy', exact: true }).tap()
    const policy = page.locator('.view-main .page-current[data-name="privacy-policy"]')
    await expect(policy.locator('.navbar')).toContainText('Privacy Policy')
    await expect(policy.locator('.navbar .back')).toHaveJSProperty('innerText', 'Back')
    const text = policy.locator('.privacy-policy-text')
    await expect(text.locator('h1')).toHaveText('Privacy Policy of Kubrix')
    await expect(text.locator('.iub_content')).toHaveCount(0)
    await expect(text).not.toContainText('Made with iubenda')
    const links = text.locator('a')
    // The count is awaited first, because all() takes the links as they are at that moment and
    // doesn't wait. On a page still loading the loop would pass over nothing.
    await expect(links).toHaveCount(3)
    for (const link of await links.all()) {
      await expect(link).toHaveClass(/\bexternal\b/)
      await expect(link).toHaveClass(/\blink\b/)
      await expect(link).toHaveAttribute('target', '_blank')
    }

    // Routed on the context and not on the page, because the link opens in a new page that the
    // first page's routes don't cover. The answer is made up here, so no real site is reached.
    await page.context().route('https://www.iubenda.com/**', (route) => route.fulfill({ body: 'legal' }))
    // The wait starts before the tap and is awaited after it. Started later, it could miss a popup
    // that opened at once.
    const opened = page.waitForEvent('popup')
    await links.first().tap()
    expect((await opened).url()).toBe('https://www.iubenda.com/privacy-policy/48152634/legal')
    // The link must open beside the app and not replace it.
    await expect(policy).toBeVisible()

    // Going back from the policy leads to the unanswered form, not past it.
    await policy.locator('.navbar .back').tap()
    await expect(consentForm(page)).toBeVisible()
    const [request] = await services.requests(POLICY_PATH)
    expect(request.path).toBe(POLICY_PATH)
  })

  test('runs nothing of the policy text', async ({ page, services, openApp }) => {
    // Three ways for the text to run code: a script element, an event handler and a link. Each
    // would write its own name into the same global, so a failure tells which one ran.
    const content =
      '<section><p id="kept">kept</p><script>window.__policyRan = "script"</script>' +
      '<img src="/nowhere.png" onerror="window.__policyRan = \'onerror\'">' +
      '<a href="javascript:window.__policyRan = \'link\'">tap</a></section>'
    await services.rule({ path: POLICY_PATH, body: { success: true, content } })
    await openApp()
    await expect(indexPage(page)).toBeVisible()
    await openRightPanel(page)
    await page.locator('.panel-right').getByText('Privacy policy').tap()
    const text = page.locator('.view-main .page-current[data-name="privacy-policy"] .privacy-policy-text')
    // The harmless paragraph must survive, otherwise an empty page would pass the checks below.
    await expect(text.locator('#kept')).toHaveText('kept')
    await text.locator('a').tap()
    // the tap handled, and every picture of the text loaded or failed
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    // A picture that failed to load counts as complete too, so this waits for the moment an error
    // handler would have run. An empty list passes at once, which covers a picture that was
    // removed.
    await expect.poll(() => text.locator('img').evaluateAll((pictures) => pictures.every((picture) => (picture as HTMLImageElement).complete))).toBe(true)
    expect(await page.evaluate(() => (window as unknown as { __policyRan?: string }).__policyRan)).toBeUndefined()
    // The markup is looked at as well as the effect, since a handler that merely had no occasion
    // to run would leave the global undefined.
    await expect(text.locator('script, [onerror], a[href^="javascript"]')).toHaveCount(0)
  })

  test('shows its error and loads again on "Try again"', async ({ page, services, openApp }) => {
    // Fails a single request, so the retry gets the real policy text.
    await services.rule({ path: POLICY_PATH, status: 500, times: 1 })
    await openApp()
    await expect(indexPage(page)).toBeVisible()
    await openRightPanel(page)
    await page.locator('.panel-right').getByText('Privacy policy').tap()
    const policy = page.locator('.view-main .page-current[data-name="privacy-policy"]')
    await expect(policy.locator('.privacy-policy-error')).toContainText('An error has occured while loading the Privacy Policy. Please try again.')
    await policy.getByRole('button', { name: 'Try again' }).tap()
    await expect(policy.locator('.privacy-policy-text h1')).toHaveText('Privacy Policy of Kubrix')
  })
})

test('the settings page without a recorded consent shows only its navigation bar', async ({ page, openApp }) => {
  await openApp()
  await expect(indexPage(page)).toBeVisible()
  await page.evaluate(() => {
    const root = document.querySelector('.framework7-root') as (Element & { f7?: { views: { main: { router: { navigate(url: string): void } } } } }) | null
    // The app starts outside the EU here, so no consent is recorded and the panel can't be relied
    // on for a Settings entry. The router is called directly.
    root?.f7?.views.main.router.navigate('/settings')
  })
  const settings = currentPage(page)
  // currentPage may still find the index right after the call. Waiting for the name makes sure
  // that the empty content below is that of the settings page.
  await expect(settings).toHaveAttribute('data-name', 'settings')
  await expect(settings.locator('.page-content')).toHaveText('')
})
