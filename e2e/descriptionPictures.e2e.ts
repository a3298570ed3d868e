/*
 * Checks in a running app that pictures and media in an entry's description are requested only
 * when the reader scrolls near them. Each test takes a real entry from the service, swaps its
 * description for markup with long stretches of text, and notes matching addresses as the page
 * asks for them. The listener has to be in place before the app opens, or early requests would be
 * missed. An empty list means something only after a few frames have been drawn, so the tests wait
 * for those before they look.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Services } from './support/fixtures'
import { navigateMainView } from './support/gestures'
import { framesDrawn } from './support/settle'

const details = (page: Page) => page.locator('.view-main .page-current[data-name="details"]')

/** an entry whose description holds four pictures, each far below the one before */
async function entryWithFarPictures(services: Services): Promise<number> {
  const id = services.fixtures.noComments
  // The real answer is the base, so only the description differs from what the app normally gets.
  const answer = await fetch(`${services.origin}/api/post/${id}`, { method: 'POST', headers: { key: 'mobile-rdx', 'content-type': 'application/json' } })
  const gap = '<p>Some words about the pack, line after line.</p>'.repeat(50)
  // The gap goes between the pictures and not before the first, which is why the first box may be
  // in view at once.
  const markup = [1, 2, 3, 4].map((n) => `<p><img src="/media/far-picture-${n}.png" alt="picture ${n}"></p>`).join(gap)
  await services.rule({ path: `/api/post/${id}`, body: { ...(await answer.json()), descriptionWithTags: Buffer.from(markup).toString('base64') } })
  return id
}

/** scrolls the page so that the top of picture box n stands `below` px under the visible end */
function placeBox(page: Page, n: number, below: number) {
  return details(page).evaluate((el, [n, below]) => {
    const content = el.querySelector('.page-content') as HTMLElement
    const box = content.querySelectorAll('.entry-description .image-wrapper')[n - 1]
    // With a box top at 900, the visible end at 700 and below at 30, it scrolls on by 170 and the
    // top comes to stand at 730. A negative sum scrolls back.
    content.scrollTop += box.getBoundingClientRect().top - (content.getBoundingClientRect().bottom + below)
  }, [n, below] as const)
}

test('description pictures far below the view are fetched only once scrolled near @ios', async ({ page, openApp, services }) => {
  const id = await entryWithFarPictures(services)
  const fetched: string[] = []
  page.on('request', (request) => {
    const found = /far-picture-(\d)\.png$/.exec(request.url())
    if (found) fetched.push(found[1])
  })
  await openApp()
  await navigateMainView(page, `/details/${id}`)
  const boxes = details(page).locator('.entry-description .image-wrapper')
  await expect(boxes).toHaveCount(4)
  await expect(details(page).locator('.entry-description img')).toHaveCount(0)
  // the observers have looked at the boxes: a picture they start is asked for by now
  await framesDrawn(page, 3)
  // the first box may stand in the view at once; none of the others is asked for
  expect(fetched.filter((n) => n !== '1')).toEqual([])

  // At 120 px under the visible end the picture is still left alone, at 30 px it is fetched, so
  // the loading distance lies between the two.
  await placeBox(page, 3, 120)
  await framesDrawn(page, 3)
  expect(fetched).not.toContain('3')
  await placeBox(page, 3, 30)
  await expect(boxes.nth(2)).toHaveClass(/lazy-loaded/)
  expect(fetched).toContain('3')
  // The fourth box is another fifty paragraphs further down, so loading the third must not bring
  // it along.
  expect(fetched).not.toContain('4')
  await expect(boxes.nth(2)).toHaveAttribute('data-img-url', `${services.origin}/media/far-picture-3.png`)
})

test("what the description's styles and media name far below the view is fetched only once scrolled near, and nothing plays by itself @ios", async ({ page, openApp, services }) => {
  const id = services.fixtures.noComments
  const answer = await fetch(`${services.origin}/api/post/${id}`, { method: 'POST', headers: { key: 'mobile-rdx', 'content-type': 'application/json' } })
  const gap = '<p>Some words about the pack, line after line.</p>'.repeat(60)
  const far =
    '<div class="far-part" style="height: 40px; background: url(/media/far-background.png)">a</div>'
    + '<ul class="far-part" style="list-style-image: url(/media/far-bullet.png)"><li>b</li></ul>'
    + '<video class="far-part" controls autoplay poster="/media/far-poster.png" width="100" height="60"><source src="/media/far-video.png"></video>'
    + '<audio class="far-part" controls autoplay src="/media/far-audio.png"></audio>'
    + '<svg class="far-part" width="40" height="40"><image href="/media/far-svg.png" width="40" height="40"></image></svg>'
    + '<input class="far-part" type="image" src="/media/far-input.png" alt="go">'
  await services.rule({ path: `/api/post/${id}`, body: { ...(await answer.json()), descriptionWithTags: Buffer.from(`<p>Top</p>${gap}${far}`).toString('base64') } })
  const fetched: string[] = []
  page.on('request', (request) => {
    // The media files carry a .png ending too, so one pattern catches them all and yields the
    // middle of the name, such as 'poster'.
    const found = /far-(\w+)\.png$/.exec(request.url())
    if (found) fetched.push(found[1])
  })
  await openApp()
  await navigateMainView(page, `/details/${id}`)
  const parts = details(page).locator('.entry-description .far-part')
  await expect(parts).toHaveCount(6)
  await framesDrawn(page, 3)
  expect(fetched).toEqual([])
  // The markup sets autoplay on both the video and the audio element; neither may keep it.
  await expect(details(page).locator('.entry-description [autoplay]')).toHaveCount(0)

  for (const part of await parts.all()) await part.scrollIntoViewIfNeeded()
  // A set, because one file may be asked for more than once. 'input' is missing from the list on
  // purpose.
  await expect.poll(() => [...new Set(fetched)].sort()).toEqual(['audio', 'background', 'bullet', 'poster', 'svg', 'video'])
  // a picture button would send a form: it keeps no picture
  await expect(details(page).locator('.entry-description input.far-part')).not.toHaveAttribute('src')
})
