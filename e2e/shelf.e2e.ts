// The player's shelf: entries saved from their pages, kept on the device for good, and the
// packages in the download cache, each to install or remove.
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { currentPage, expect, openRightPanel, test, type Services } from './support/fixtures'
import { navigateMainView } from './support/gestures'
import { axeFindings } from './support/axe'
import { cachedFiles } from './support/deviceStorage'
import { pageArrived, stillness } from './support/settle'
import { tabTo } from './support/keyboard'

const WORLD = 'Harbour Town World'

const view = (page: Page) => page.locator('.view-main')
const details = (page: Page) => view(page).locator('.page-current[data-name="details"]')
const shelf = (page: Page) => view(page).locator('.page-current[data-name="shelf"]')
/**
 * The button keeps this name whether or not the entry is saved, so aria-pressed is what tells the
 * two states apart.
 */
const saveLink = (page: Page) => details(page).getByRole('button', { name: 'Save to my shelf' })
const savedNames = (page: Page) => shelf(page).locator('.shelf-card-name')
const packages = (page: Page) => shelf(page).locator('.shelf-package')
const dialog = (page: Page) => page.locator('.dialog.modal-in')
const toast = (page: Page) => page.locator('.toast.modal-in')

async function openDetails(page: Page, id: number) {
  await navigateMainView(page, `/details/${id}`)
  await expect(details(page).locator('.entry-main-info')).toBeVisible()
}

/** opens the entry and saves it once what is kept of it (its first comments) is in */
async function saveEntry(page: Page, id: number, comments = 0) {
  await openDetails(page, id)
  // With the default of 0 nothing is waited for, so pass the number of comments when the test
  // later looks for them in the kept copy.
  if (comments) await expect(details(page).locator('.comment-row')).toHaveCount(comments)
  // The button is a toggle, so the entry must not be on the shelf yet: a tap on a pressed one
  // would take it off. Waiting for the pressed state afterwards means that callers can leave the
  // page at once.
  await expect(saveLink(page)).toHaveAttribute('aria-pressed', 'false')
  await saveLink(page).tap()
  await expect(saveLink(page)).toHaveAttribute('aria-pressed', 'true')
}

async function openShelf(page: Page) {
  // The page has to have arrived before the panel is opened over it, and the panel has to be gone
  // again before this returns, or the next tap on the shelf could land on the panel.
  await pageArrived(page)
  await openRightPanel(page)
  await page.locator('.panel-right').getByText('My shelf').tap()
  await expect(shelf(page)).toBeVisible()
  await expect(page.locator('.panel-right')).not.toHaveClass(/panel-in/)
}

/** downloads the world package from the entry's page open now, then opens the shelf, which lists it */
async function downloadWorldToTheShelf(page: Page) {
  await details(page).locator('.download-button', { hasText: WORLD }).tap()
  await expect(details(page).locator('.download-button', { hasText: `Install ${WORLD}` })).toBeVisible()
  await openShelf(page)
  // Exactly one package is expected, so the cache must have been empty before the call.
  await expect(packages(page)).toHaveCount(1)
}

function servicesUnreachable(page: Page) {
  // Just these path prefixes fail, each followed by a slash or the end, so /api/posts is cut off
  // while the app's own pages and scripts, and the /__control page used below, still load.
  return page.route((url) => /^\/(api|iubenda|ipstack|policy|media|files)(\/|$)/.test(url.pathname), (route) => route.abort('internetdisconnected'))
}

/** a page of the app's origin where the device's storage can be planted before the app starts */
async function beforeTheApp(page: Page, services: Services) {
  // Storage belongs to the origin, not to a page, so what is written here is what the app finds.
  // As the app isn't running, it has neither read the old state nor holds a database open.
  await page.goto(`${services.origin}/__control/fixtures`)
}

/** the saved cards, written into the shelf's database as the app keeps them */
function plantShelf(page: Page, cards: Array<{ id: string; name: string; savedAt: number }>) {
  return page.evaluate(async (list) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('kubrix-shelf')
      // Without a version number, open creates a missing database at version 1 and calls this
      // handler; on an existing one it is skipped. The store has no key path, so each put below
      // names its key.
      opening.onupgradeneeded = () => opening.result.createObjectStore('shelf')
      opening.onsuccess = () => resolve(opening.result)
      opening.onerror = () => reject(opening.error)
    })
    await new Promise<void>((resolve, reject) => {
      const writing = db.transaction('shelf', 'readwrite')
      const store = writing.objectStore('shelf')
      // The shelf takes two kinds of record: the list of cards under "list", and one kept copy for
      // each entry. The card with id "100000" is kept under "saved:100000", with the id as a
      // number in its details.
      store.put(JSON.stringify(list), 'list')
      for (const card of list) store.put(JSON.stringify({ at: card.savedAt, details: { id: Number(card.id), name: card.name } }), `saved:${card.id}`)
      // The promise settles with the transaction, not with the single puts, so all records are
      // stored before the test goes on.
      writing.oncomplete = () => resolve()
      writing.onerror = () => reject(writing.error)
    })
    // A connection left open could block a later upgrade or deletion of the database.
    db.close()
  }, cards)
}

test.describe('saving entries', () => {
  test('saved entries stay after a restart, newest saved first, and the entry page shows it saved @ios', async ({ page, openApp, services }) => {
    const { manyComments, twoPackages } = services.fixtures
    await openApp()
    await saveEntry(page, manyComments, 10)
    await saveEntry(page, twoPackages)
    await expect(toast(page)).toContainText('Saved to your shelf.')

    // Opening the app again in the same page is the restart: memory is gone and the device's
    // storage stays, so the order and the pressed button below come from what was stored.
    await openApp()
    await openShelf(page)
    await expect(savedNames(page)).toHaveText(['Harbour Town Bundle', 'Chatterbox Hills'])
    await shelf(page).getByRole('button', { name: 'Chatterbox Hills', exact: true }).tap()
    await expect(details(page).locator('.entry-title')).toHaveText('Chatterbox Hills')
    await expect(saveLink(page)).toHaveAttribute('aria-pressed', 'true')
    await expect(details(page).locator('.kept-catalogue-notice')).toHaveCount(0)
  })

  test('a saved entry opens offline from the shelf: its kept copy under the offline notice', async ({ page, openApp, services }) => {
    const entry = services.fixtures.manyComments
    await openApp()
    await saveEntry(page, entry, 10)
    // the offline catalogue's own copy goes: what shows is the shelf's
    await servicesUnreachable(page)
    // Leaving the app closes its database connections. With one still open the deletion could be
    // blocked, and the promise below would wait for its success.
    await beforeTheApp(page, services)
    await page.evaluate(() => new Promise((done) => (indexedDB.deleteDatabase('kubrix-kept').onsuccess = done)))
    await openApp()
    await openShelf(page)
    await shelf(page).getByRole('button', { name: 'Chatterbox Hills', exact: true }).tap()
    await expect(details(page).locator('.entry-title')).toHaveText('Chatterbox Hills')
    await expect(details(page).locator('.kept-catalogue-notice')).toContainText('You are offline. Showing this entry as of')
    // All ten comments are in the kept copy because saveEntry waited for them before it saved.
    await expect(details(page).locator('.comment-row')).toHaveCount(10)
    // more comments need the network: once that ask has failed, the button is back, the list as it was
    const asked = page.waitForEvent('requestfailed', (request) => /\/post\/\d+\/comments/.test(new URL(request.url()).pathname))
    // The wait for the failed request was set up before this tap and is awaited after it, so a
    // request that fails at once is not missed.
    await details(page).getByText('load more comments').tap()
    await asked
    await expect(details(page).getByText('load more comments')).toBeVisible()
    await expect(details(page).locator('.comment-row')).toHaveCount(10)
  })

  test('taking an entry off the shelf, and Undo puts it back in its place', async ({ page, openApp, services }) => {
    await openApp()
    await saveEntry(page, services.fixtures.manyComments)
    await saveEntry(page, services.fixtures.twoPackages)
    await openShelf(page)
    await shelf(page).getByRole('button', { name: 'Take Chatterbox Hills off my shelf' }).tap()
    await expect(savedNames(page)).toHaveText(['Harbour Town Bundle'])
    await expect(toast(page)).toContainText('"Chatterbox Hills" was taken off your shelf.')
    await toast(page).getByText('Undo').tap()
    // Undo brings the entry back as the second card, where it was by its time of saving. Saving it
    // anew would have put it on top.
    await expect(savedNames(page)).toHaveText(['Harbour Town Bundle', 'Chatterbox Hills'])

    // and off for good, from the entry's own page: the shelf says it is empty
    for (const name of ['Harbour Town Bundle', 'Chatterbox Hills']) {
      await shelf(page).getByRole('button', { name: `Take ${name} off my shelf` }).tap()
      await expect(savedNames(page).filter({ hasText: name })).toHaveCount(0)
    }
    await expect(shelf(page).locator('.shelf-saved .shelf-empty')).toHaveText('Nothing saved yet. Save an entry with the bookmark on its page.')
    // A restart shows that the removals reached the device's storage and not just the list on
    // screen.
    await openApp()
    await openShelf(page)
    await expect(shelf(page).locator('.shelf-saved .shelf-empty')).toBeVisible()
  })

  test('a shelf of 500 refuses one more, and says so', async ({ page, openApp, services }) => {
    await beforeTheApp(page, services)
    const now = Date.now()
    // The cards are one second apart, going back from now: "Saved 0" with id 100000 is the newest
    // and "Saved 499" with id 100499 the oldest, 499 s earlier. With newest first, "Saved 0" must
    // still be on top after the refusal.
    await plantShelf(page, Array.from({ length: 500 }, (_, n) => ({ id: String(100000 + n), name: `Saved ${n}`, savedAt: now - n * 1000 })))
    await openApp()
    await openDetails(page, services.fixtures.twoPackages)
    await saveLink(page).tap()
    await expect(dialog(page)).toContainText('Your shelf is full: it holds at most 500 entries. Take one off to save this one.')
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Kubrix')
    await dialog(page).getByText('OK').tap()
    // A refused save has to leave no trace: the button stays unpressed and the shelf still counts
    // 500.
    await expect(saveLink(page)).toHaveAttribute('aria-pressed', 'false')
    await openShelf(page)
    await expect(savedNames(page)).toHaveCount(500)
    await expect(savedNames(page).first()).toHaveText('Saved 0')
  })
})

test.describe('downloaded packages', () => {
  test('a download is listed; Install hands over its file; Remove deletes it and the entry offers the download again', async ({ page, openApp, services }) => {
    await openApp('ads=none')
    await openDetails(page, services.fixtures.twoPackages)
    await downloadWorldToTheShelf(page)
    await expect(packages(page).locator('.shelf-package-entry')).toHaveText('Harbour Town Bundle')
    await expect(packages(page).locator('.shelf-package-name')).toHaveText(WORLD)
    await expect(packages(page).locator('.shelf-package-facts')).toContainText(/\d+(\.\d)? (bytes|KB|MB) · downloaded /)
    await expect(shelf(page).locator('.shelf-saved .shelf-empty')).toBeVisible()

    // The wait for the download starts together with the tap; begun after it, it could miss the
    // event.
    const [download] = await Promise.all([page.waitForEvent('download'), packages(page).getByRole('button', { name: 'Install' }).tap()])
    expect(download.suggestedFilename()).toMatch(/^[0-9a-f]+\.mcworld$/)
    // The test fetches the same package from the server by itself and compares every byte, so a
    // cut or altered copy in the cache would fail here.
    const original = Buffer.from(await (await fetch(`${services.origin}/files/harbour-town.mcworld`)).arrayBuffer())
    expect(readFileSync(await download.path()).equals(original)).toBe(true)

    await packages(page).getByRole('button', { name: `Remove ${WORLD} from the device` }).tap()
    await expect(packages(page)).toHaveCount(0)
    await expect(shelf(page).locator('.shelf-downloaded .shelf-empty')).toBeVisible()
    // The row leaving the list is not enough: the cache directory itself must be empty.
    expect(await cachedFiles(page)).toEqual([])
    await openDetails(page, services.fixtures.twoPackages)
    // The locator matches the package name with or without "Install" in front, so the absence of
    // that word is what shows that the download is on offer again.
    await expect(details(page).locator('.download-button', { hasText: WORLD })).not.toContainText('Install')
  })

  test('on Android, Install asks first when the game is missing', async ({ page, openApp, services }) => {
    // With the game missing the app asks twice, once before the download and once before the
    // install, with different texts. Both must be answered with OK for the file to be handed over.
    await openApp('ads=none&game=missing')
    await openDetails(page, services.fixtures.twoPackages)
    await details(page).locator('.download-button', { hasText: WORLD }).tap()
    await expect(dialog(page)).toContainText('MCPE is not found.')
    await dialog(page).getByText('OK').tap()
    await expect(details(page).locator('.download-button', { hasText: `Install ${WORLD}` })).toBeVisible()
    await openShelf(page)
    await packages(page).getByRole('button', { name: 'Install' }).tap()
    await expect(dialog(page)).toContainText('Seems like Minecraft PE is not installed. Install the package anyway?')
    const [download] = await Promise.all([page.waitForEvent('download'), dialog(page).getByText('OK').tap()])
    expect(download.suggestedFilename()).toMatch(/\.mcworld$/)
  })

  test('a package older than 7 days leaves the list after a restart', async ({ page, openApp, services }) => {
    await beforeTheApp(page, services)
    const world = `${services.origin}/files/harbour-town.mcworld`
    const resources = `${services.origin}/files/harbour-town.mcpack`
    // The script runs in the page because the private file system and localStorage can be reached
    // just there. Addresses go in as arguments, and the file names come back since they depend on
    // the page's clock.
    const planted = await page.evaluate(async ([oldUrl, freshUrl]) => {
      const cache = await (await navigator.storage.getDirectory()).getDirectoryHandle('kubrix-cache', { create: true })
      const write = async (name: string, text: string) => {
        const writable = await (await cache.getFileHandle(name, { create: true })).createWritable()
        await writable.write(text)
        await writable.close()
      }
      // Both files are written within moments of each other, so their age lies in the name: the
      // time in milliseconds, in hex. Eight days is 691,200,000 ms, past the limit of 604,800,000
      // ms for 7 days, while the other file is one hour old.
      const old = (Date.now() - 8 * 24 * 3600 * 1000).toString(16) + '.mcworld'
      const fresh = (Date.now() - 3600 * 1000).toString(16) + '.mcpack'
      await write(old, 'an old world')
      await write(fresh, 'a fresh pack')
      // Two look-ups lead from a file to its label: the first goes from file name to source
      // address, the second from address to the entry's and package's names. Both must use the
      // same address, or the label isn't found.
      localStorage.setItem('kubrix-cache', JSON.stringify({ [old]: oldUrl, [fresh]: freshUrl }))
      localStorage.setItem('kubrix-cache-labels', JSON.stringify({ [oldUrl]: { entryName: 'Old', packageName: 'Old World' }, [freshUrl]: { entryName: 'Fresh', packageName: 'Fresh Pack' } }))
      return { old, fresh }
    }, [world, resources] as const)
    await openApp()
    await openShelf(page)
    await expect(packages(page).locator('.shelf-package-name')).toHaveText(['Fresh Pack'])
    // "a fresh pack" is 12 characters of ASCII, hence 12 bytes.
    await expect(packages(page).locator('.shelf-package-facts')).toContainText('12 bytes')
    // The old package has to be gone from the cache directory too, not just hidden from the list.
    expect((await cachedFiles(page)).map((file) => file.name)).toEqual([planted.fresh])
  })
})

test.describe('the shelf page', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`passes axe and works by keyboard, ${scheme} @ios`, async ({ page, openApp, services }) => {
      // The scheme is set before the app opens, so it is drawn in that scheme from the start.
      await page.emulateMedia({ colorScheme: scheme })
      await openApp('ads=none')
      await saveEntry(page, services.fixtures.twoPackages)
      // With one entry saved and one package downloaded, both halves of the shelf have content for
      // axe to examine, not just their empty notes.
      await downloadWorldToTheShelf(page)
      // Half-faded elements during a transition have other colours than at rest, which would upset
      // the contrast checks, so the page has to be still first.
      await stillness(page)
      const findings = (await axeFindings(page)).filter((f) => f.impact === 'critical' || f.impact === 'serious')
      // Each finding becomes one line with at most three of its targets, so a failure prints
      // readable text instead of nested objects.
      expect(findings.map((f) => `${f.impact} ${f.id} at ${f.targets.slice(0, 3).join(', ')}: ${f.summary}`)).toEqual([])
      await page.screenshot({ path: test.info().outputPath(`shelf-${scheme}-${test.info().project.name}.png`) })

      const card = shelf(page).getByRole('button', { name: 'Harbour Town Bundle', exact: true })
      await tabTo(page, card, 40)
      // The card is opened with Enter on the focused element, without a tap, so it has to be
      // reachable by Tab and act as a real button.
      await page.keyboard.press('Enter')
      await expect(details(page).locator('.entry-title')).toHaveText('Harbour Town Bundle')
      await expect(currentPage(page)).toHaveAttribute('data-name', 'details')
    })
  }
})
