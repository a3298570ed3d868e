// A hostile or careless site: its markup and its names must not reach for the app around them.
import type { Page } from '@playwright/test'
import { expect, test, type Services } from './support/fixtures'
import { navigateMainView } from './support/gestures'
import { framesDrawn } from './support/settle'

const details = (page: Page) => page.locator('.view-main .page-current[data-name="details"]')
const index = (page: Page) => page.locator('.view-main .page-current[data-name="index"]')
/**
 * scoped to the current details page, so the same markup in a page kept behind it cannot match
 */
const description = (page: Page) => details(page).locator('.entry-description .markup-block')

/**
 * the key and type the app itself sends, for the requests the tests make directly
 */
const HEADERS = { key: 'mobile-rdx', 'content-type': 'application/json' }

/** the entry as the services answer it, with the fields given changed */
async function entryWith(services: Services, changes: Record<string, unknown>, id = services.fixtures.manyComments): Promise<number> {
  // asked for by the test process, not by the page, so the real answer serves as the base and only
  // the given fields differ from it
  const answer = await fetch(`${services.origin}/api/post/${id}`, { method: 'POST', headers: HEADERS })
  // the changes are spread last and win over the answer's own fields; the rule has to be in place
  // before the page asks for the entry
  await services.rule({ path: `/api/post/${id}`, body: { ...(await answer.json()), ...changes } })
  return id
}

/**
 * descriptionWithTags travels as base64, so the markup has to be encoded before it goes into the
 * answer
 */
const base64 = (markup: string) => Buffer.from(markup).toString('base64')

async function openEntry(page: Page, openApp: () => Promise<void>, id: number): Promise<void> {
  await openApp()
  await expect(index(page)).toBeVisible()
  // goes to the entry by its path, so it need not be among the cards of the first list
  await navigateMainView(page, `/details/${id}`)
  await expect(details(page).locator('.entry-title')).toBeVisible()
}

test.describe('site markup in a description', () => {
  test('an image map area opens its address outside the app, as links do @ios', async ({ page, openApp, services }) => {
    const id = await entryWith(services, {
      descriptionWithTags: base64('<map name="m"><area shape="rect" coords="0,0,50,50" href="http://example.invalid/area" alt="Area"></map><p>Text</p>'),
    })
    await openEntry(page, openApp, id)
    const area = description(page).locator('area')
    // the markup says http and the page holds https; the popup below must open at the changed
    // address too
    await expect(area).toHaveAttribute('href', 'https://example.invalid/area')
    // the outside page, as the network would answer it
    await page.context().route('https://example.invalid/**', (route) => route.fulfill({ contentType: 'text/plain', body: 'outside' }))
    // kept to show afterwards that the app's own page did not navigate
    const before = page.url()
    const popup = page.waitForEvent('popup')
    // an area has no box of its own without its picture: it is followed as a tap would follow it
    await area.evaluate((element: HTMLAreaElement) => element.click())
    expect((await popup).url()).toBe('https://example.invalid/area')
    expect(page.url()).toBe(before)
    await expect(details(page)).toBeVisible()
  })

  test("the framework's action classes, its data attributes and the browser's popovers act on nothing @ios", async ({ page, openApp, services }) => {
    const id = await entryWith(services, {
      descriptionWithTags: base64(
        '<p><a class="back">Back out</a></p><p><a class="panel-open" data-panel="right">Open the menu</a></p>'
          + '<p><span class="popover-open" data-popover=".popover">Open the report</span></p>'
          + '<div popover="manual" id="cover" style="inset: 0">Covering layer</div><p><button popovertarget="cover" popovertargetaction="show">Show the layer</button></p>'
          + '<p><span class="chip color-red">A styled chip</span></p>',
      ),
    })
    await openEntry(page, openApp, id)
    // one label for each way to act on the app: a back link, a panel opener, the framework's
    // popover opener and the browser's own popovertarget button
    for (const label of ['Back out', 'Open the menu', 'Open the report', 'Show the layer']) {
      await description(page).getByText(label).tap()
      // gives a reaction time to show, since the checks below would pass at once on a page that
      // has not handled the tap yet
      await framesDrawn(page, 3)
      await expect(details(page)).toBeVisible()
      // covers an opened panel, a popover of the framework and one the browser itself has put on
      // top
      await expect(page.locator('.panel-in, .popover.modal-in, :popover-open')).toHaveCount(0)
    }
    // the layer is text in the description, like any other
    await expect(description(page).locator('#cover')).not.toHaveAttribute('popover')
    // classes that only style are kept; it is the acting ones that must have no effect
    await expect(description(page).locator('.chip.color-red')).toBeVisible()
    // index and details: the taps have neither added a page nor taken one away
    await expect(page.locator('.view-main .page')).toHaveCount(2)
  })
})

test.describe('names from the site', () => {
  // one unbroken run of letters, with no space or hyphen where a line could break by itself
  const LONG = 'W'.repeat(10_000)
  // U+202E makes what follows run right to left: left in place, this name would be displayed as
  // "Free exe.mcpack" and hide its real ending
  const OVERRIDDEN = 'Free \u202ekcapcm.exe'

  /** the first index page with its first entry's names replaced */
  async function listWith(services: Services, changes: Record<string, unknown>): Promise<void> {
    // the same page and count as the app's own first request, so the list keeps its usual ten
    // entries
    const answer = await fetch(`${services.origin}/api/posts`, { method: 'POST', headers: HEADERS, body: JSON.stringify({ page: 1, count: 10 }) })
    const items = (await answer.json()) as Record<string, unknown>[]
    items[0] = { ...items[0], ...changes }
    await services.rule({ path: '/api/posts', body: items })
  }

  async function commentsWith(services: Services, id: number, author: string): Promise<void> {
    const answer = await fetch(`${services.origin}/api/post/${id}/comments`, { method: 'POST', headers: HEADERS, body: JSON.stringify({ page: 1, count: 10 }) })
    const comments = (await answer.json()) as Record<string, unknown>[]
    // the text is the long word whatever the author is, so both tests below draw it
    comments[0] = { ...comments[0], author, text: LONG }
    await services.rule({ path: `/api/post/${id}/comments`, body: comments })
  }

  /** how far the element's content reaches past its box, sideways */
  const overflow = (page: Page, selector: string) =>
    page.locator(selector).first().evaluate((element) => element.scrollWidth - element.clientWidth)

  test('a word of 10,000 letters breaks inside the card, the details page, its chips and comments @ios', async ({ page, openApp, services }) => {
    const tags = [{ tagId: 1, name: LONG }]
    // the card and the details page are filled from separate answers, so both get the names, and
    // before the app starts, because the list is asked for on start
    await listWith(services, { name: LONG, authorName: LONG, tags })
    const id = await entryWith(services, { name: LONG, authorName: LONG, tags })
    await commentsWith(services, id, LONG)
    await openApp()
    const card = index(page).locator('.index-entry-card').first()
    // all 10,000 letters are in the card, so the name is not made to fit by shortening the string
    await expect(card.locator('.entry-name')).toHaveText(LONG)
    // zero means that the page cannot be scrolled sideways
    expect(await overflow(page, '.view-main .page-current .page-content')).toBeLessThanOrEqual(0)
    const cardBox = (await card.boundingBox())!
    // the page's scroll width says nothing about a part that is clipped inside the card, so the
    // right edge of each part is measured as well
    for (const part of ['.entry-name', '.entry-author', '.entry-tag']) {
      const box = (await card.locator(part).first().boundingBox())!
      // half a pixel is allowed for fractional layout: with the card ending at 359, a part may end
      // at 359.5 but not at 360
      expect(box.x + box.width, part).toBeLessThanOrEqual(cardBox.x + cardBox.width + 0.5)
    }

    await navigateMainView(page, `/details/${id}`)
    // the comments come with their own answer; without this wait the boxes below could be measured
    // before the rows exist
    await expect(details(page).locator('.comment-row').first()).toBeVisible()
    expect(await overflow(page, '.view-main .page-current[data-name="details"] .page-content')).toBeLessThanOrEqual(0)
    const pageBox = (await details(page).locator('.page-content').boundingBox())!
    for (const part of ['.entry-title', '.entry-author', '.entry-tag', '.comment-row .item-title', '.comment-text']) {
      const box = (await details(page).locator(part).first().boundingBox())!
      expect(box.x + box.width, part).toBeLessThanOrEqual(pageBox.x + pageBox.width + 0.5)
    }
  })

  test('an override character cannot reorder a name or what stands around it @ios', async ({ page, openApp, services }) => {
    // U+2067 opens a right-to-left isolate and U+202B, used below, a right-to-left embedding, so
    // other direction controls are tried besides the override
    const tags = [{ tagId: 1, name: `\u2067${OVERRIDDEN}` }]
    const category = { categoryId: 1, name: OVERRIDDEN, subcategories: [{ categoryId: 2, name: `\u202b${OVERRIDDEN}` }] }
    await listWith(services, { name: OVERRIDDEN, authorName: `\u202b${OVERRIDDEN}`, tags, category })
    const id = await entryWith(services, { name: OVERRIDDEN, authorName: OVERRIDDEN, tags, category })
    await commentsWith(services, id, OVERRIDDEN)
    await openApp()
    const card = index(page).locator('.index-entry-card').first()
    // the controls are gone and the letters stand in their stored order, so the real ending .exe
    // can be read
    const shown = 'Free kcapcm.exe'
    await expect(card.locator('.entry-name')).toHaveText(shown)
    await expect(card.locator('.entry-author-link')).toHaveText(shown)
    await expect(card.locator('.entry-tag')).toHaveText(shown)
    await expect(card.locator('.entry-category')).toHaveText(`${shown}/${shown}`)
    for (const part of ['.entry-name', '.entry-author-link', '.entry-tag .chip-label']) {
      // removing the controls is not enough: ordinary right-to-left letters in a name can still
      // shift the punctuation and numbers beside it, and isolation keeps that inside the element
      await expect(card.locator(part)).toHaveCSS('unicode-bidi', 'isolate')
    }

    await navigateMainView(page, `/details/${id}`)
    await expect(details(page).locator('.comment-row').first()).toBeVisible()
    await expect(details(page).locator('.entry-title')).toHaveText(shown)
    await expect(details(page).locator('.entry-author-link')).toHaveText(shown)
    await expect(details(page).locator('.entry-tag')).toHaveText(shown)
    await expect(details(page).locator('.entry-category')).toHaveText(`${shown}/${shown}`)
    await expect(details(page).locator('.comment-row .item-title').first()).toHaveText(shown)
    await expect(details(page).locator('.navbar .title')).toHaveText(shown)
    // the name alone or followed by its place, as in "Free kcapcm.exe, picture 1 of 3"; the dot is
    // escaped, and the anchors leave no room for a leftover control character
    await expect(details(page).locator('.entry-slide').first()).toHaveAttribute('aria-label', new RegExp(`^${shown.replace('.', '\\.')}(, picture 1 of \\d+)?$`))
    for (const part of ['.entry-title', '.entry-author-link', '.entry-tag .chip-label', '.comment-row .item-title']) {
      await expect(details(page).locator(part).first()).toHaveCSS('unicode-bidi', 'isolate')
    }
  })
})
