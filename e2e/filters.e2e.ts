import type { Locator, Page } from '@playwright/test'
import { expect, test, type RecordedRequest, type Services } from './support/fixtures'

interface Options {
  categories: { categoryId: string; name: string; subcategories: { categoryId: string; name: string }[]; tags: { tagId: string; name: string }[] }[]
  versions: { versionId: string; name: string }[]
}

type PageBody = Record<string, unknown>

const panel = (page: Page) => page.locator('.panel-right')
const categoryList = (page: Page) => panel(page).locator('.category-options')
const topItems = (page: Page) => categoryList(page).locator(':scope > ul > li')
const categoryItem = (page: Page, name: string) => topItems(page).filter({ has: page.locator(':scope > a .item-title', { hasText: new RegExp(`^${name}$`) }) })
const chip = (scope: Locator, text: string) => scope.locator('.chip', { has: scope.page().getByText(text, { exact: true }) })
const versionChips = (page: Page) => panel(page).locator('.version-options')
const markedTitles = (page: Page) => categoryList(page).locator('a.item-selected .item-title')

async function filterOptions(services: Services): Promise<Options> {
  const answer = await fetch(`${services.origin}/api/filterOptions`, { headers: { key: 'mobile-rdx' } })
  const options = (await answer.json()) as Options
  // the log should show only what the app asked
  await services.reset()
  return options
}

/** a category with subcategories and at least two tags, and another category that lists tags */
function sampleOptions(options: Options) {
  const withTags = options.categories.filter((c) => c.tags.length > 1 && c.subcategories.length > 0)
  const [category, other] = withTags
  return { category, other, tag: category.tags[0], otherTag: category.tags[1], subcategory: category.subcategories[0] }
}

/** the page requests that started the list over: one per announced filter or sort commit */
async function firstPageLoads(services: Services): Promise<PageBody[]> {
  const sent: RecordedRequest[] = await services.requests('/api/posts')
  return sent.filter((r) => r.method === 'POST' && String((r.body as PageBody)?.page) === '1').map((r) => r.body as PageBody)
}

/** what a tap (or taps) reloaded: the first-page requests sent after it */
async function reloadsAfter(page: Page, services: Services, act: () => Promise<void>): Promise<PageBody[]> {
  const before = (await firstPageLoads(services)).length
  await act()
  // a reload goes out as soon as the commit is announced; give it time to show up, or not
  await page.waitForTimeout(1200)
  return (await firstPageLoads(services)).slice(before)
}

async function openPanel(page: Page) {
  await expect(panel(page)).not.toHaveClass(/panel-in|panel-out/)
  await page.locator('.view-main .page-current .index-menu-link').click()
  await expect(panel(page)).toHaveClass(/panel-in/)
  await expect(panel(page)).not.toHaveClass(/panel-out/)
}

async function expectPanelClosed(page: Page) {
  await expect(panel(page)).not.toHaveClass(/panel-in|panel-out/)
}

async function expectPanelStaysOpen(page: Page) {
  await page.waitForTimeout(400)
  await expect(panel(page)).toHaveClass(/panel-in/)
}

async function openIndex(page: Page, open: (query?: string) => Promise<void>, services: Services) {
  await open()
  await expect(page.locator('.view-main .page-current[data-name="index"]')).toBeVisible()
  await expect.poll(async () => (await firstPageLoads(services)).length).toBe(1)
  await openPanel(page)
  await expect(topItems(page).nth(1)).toBeVisible()
}

async function expand(page: Page, name: string) {
  const item = categoryItem(page, name)
  if (!(await item.getAttribute('class'))?.includes('accordion-item-opened')) await item.locator(':scope > a').click()
  await expect(item).toHaveClass(/accordion-item-opened/)
  return item
}

test.describe('the filter panel', () => {
  test('shows the sort options, the categories, tags and versions of the local services', async ({ page, openApp, services }) => {
    const options = await filterOptions(services)
    await openIndex(page, openApp, services)
    const sorts = panel(page).locator('.ordering-options li')
    await expect(sorts).toHaveText(['Newest first', 'Recently updated', 'Most downloaded', 'Top rated', 'Most commented'])
    await expect(sorts.first().locator('input')).toBeChecked()
    await expect(topItems(page).locator(':scope > a .item-title')).toHaveText(['Everything', ...options.categories.map((c) => c.name)])
    await expect(markedTitles(page)).toHaveText(['Everything'])
    await expect(versionChips(page).locator('.chip')).toHaveText(['All', ...options.versions.map((v) => v.name)])
    await expect(versionChips(page).locator('.chip.color-green')).toHaveCount(options.versions.length + 1)

    const { category } = sampleOptions(options)
    const item = await expand(page, category.name)
    const content = item.locator('.accordion-item-content')
    await expect(content.locator('.subcategory-options li')).toHaveText(category.subcategories.map((s) => s.name))
    await expect(content.locator('.chip')).toHaveText(['All', ...category.tags.map((t) => t.name)])
    await expect(content.locator('.chip.color-lightblue')).toHaveCount(category.tags.length + 1)
    await page.waitForTimeout(300)
    await page.screenshot({ path: '/tmp/h3/panel-open.png' })

    const asked = await services.requests('/api/filterOptions')
    expect(asked.map((r) => [r.method, r.headers.key])).toEqual([['GET', 'mobile-rdx']])
  })

  test('keeps trying until the options come', async ({ page, openApp, services }) => {
    await services.rule({ path: '/api/filterOptions', status: 503, times: 1 })
    await openApp()
    await openPanel(page)
    await expect(topItems(page)).toHaveCount(1)
    await expect(topItems(page).nth(1)).toBeVisible({ timeout: 6000 })
    expect(await services.requests('/api/filterOptions')).toHaveLength(2)
  })

  test('a tag of another category sets both in one commit, and the chosen tag has no action', async ({ page, openApp, services }) => {
    const { category, other, tag } = sampleOptions(await filterOptions(services))
    await openIndex(page, openApp, services)
    await expand(page, other.name)
    expect(await reloadsAfter(page, services, () => chip(categoryItem(page, other.name), 'All').click())).toHaveLength(1)
    await expectPanelClosed(page)

    await openPanel(page)
    const reloads = await reloadsAfter(page, services, async () => {
      await chip(await expand(page, category.name), tag.name).click()
      await expectPanelClosed(page)
    })
    expect(reloads).toHaveLength(1)
    expect(reloads[0]).toMatchObject({ filter_category: category.categoryId, filter_tag: tag.tagId })

    await openPanel(page)
    const item = categoryItem(page, category.name)
    await expect(item).toHaveClass(/accordion-item-opened/)
    await expect(markedTitles(page)).toHaveText([category.name])
    await expect(chip(item, tag.name)).not.toHaveClass(/chip-outline/)
    await expect(chip(item, 'All')).toHaveClass(/chip-outline/)
    await page.screenshot({ path: '/tmp/h3/panel-tag.png' })
    expect(await reloadsAfter(page, services, () => chip(item, tag.name).click())).toHaveLength(0)
    await expectPanelStaysOpen(page)

    // "All" under the chosen category drops the tag and keeps the category, in one commit
    const dropped = await reloadsAfter(page, services, () => chip(item, 'All').click())
    expect(dropped).toHaveLength(1)
    expect(dropped[0]).toMatchObject({ filter_category: category.categoryId })
    expect(dropped[0]).not.toHaveProperty('filter_tag')
  })

  test('tapping the chosen subcategory commits nothing; "Everything" always commits', async ({ page, openApp, services }) => {
    const { category, subcategory } = sampleOptions(await filterOptions(services))
    await openIndex(page, openApp, services)
    const subItem = () => categoryItem(page, category.name).locator('.subcategory-options li', { hasText: subcategory.name })

    await expand(page, category.name)
    const chosen = await reloadsAfter(page, services, () => subItem().click())
    expect(chosen.map((body) => body.filter_category)).toEqual([subcategory.categoryId])
    await expectPanelClosed(page)

    await openPanel(page)
    await expect(categoryItem(page, category.name)).toHaveClass(/accordion-item-opened/)
    await expect(markedTitles(page)).toHaveText([subcategory.name])
    expect(await reloadsAfter(page, services, () => subItem().click())).toHaveLength(0)
    await expectPanelClosed(page)

    for (const round of ['with a subcategory chosen', 'with nothing chosen']) {
      await openPanel(page)
      const reloads = await reloadsAfter(page, services, () => topItems(page).first().click())
      expect(reloads, round).toHaveLength(1)
      expect(Object.keys(reloads[0]), round).toEqual(['type', 'page', 'count', 'filter_sort'])
      await expectPanelClosed(page)
    }
  })

  test('the version "All" with no version chosen does nothing and keeps the panel open', async ({ page, openApp, services }) => {
    const { versions } = await filterOptions(services)
    await openIndex(page, openApp, services)
    expect(await reloadsAfter(page, services, () => chip(versionChips(page), 'All').click())).toHaveLength(0)
    await expectPanelStaysOpen(page)

    const chosen = await reloadsAfter(page, services, () => chip(versionChips(page), versions[0].name).click())
    expect(chosen.map((body) => body.filter_version)).toEqual([versions[0].versionId])
    await openPanel(page)
    await expect(chip(versionChips(page), versions[0].name)).not.toHaveClass(/chip-outline/)
    expect(await reloadsAfter(page, services, () => chip(versionChips(page), versions[0].name).click())).toHaveLength(0)
    await expectPanelStaysOpen(page)

    const all = await reloadsAfter(page, services, () => chip(versionChips(page), 'All').click())
    expect(all).toHaveLength(1)
    expect(all[0]).not.toHaveProperty('filter_version')
    await openPanel(page)
    await expect(chip(versionChips(page), 'All')).not.toHaveClass(/chip-outline/)
  })

  test('each sort option closes the panel and reloads the list in its order', async ({ page, openApp, services }) => {
    await openIndex(page, openApp, services)
    const sent: unknown[] = []
    for (const title of ['Recently updated', 'Most downloaded', 'Top rated', 'Most commented', 'Newest first']) {
      const option = panel(page).locator('.ordering-options li', { hasText: title })
      const reloads = await reloadsAfter(page, services, () => option.click())
      sent.push(...reloads.map((body) => body.filter_sort))
      await expectPanelClosed(page)
      await expect(page.locator('.view-main .page-current .index-entry-card').first()).toBeVisible()
      await openPanel(page)
      await expect(option.locator('input')).toBeChecked()
      await expect(panel(page).locator('.ordering-options input:checked')).toHaveCount(1)
    }
    expect(sent).toEqual(['updated', 'downloads', 'rating', 'comments', 'newest'])
  })
})
