// @vitest-environment node
// happy-dom does not parse the way browsers do, so the sanitiser is tried in real Chromium,
// where a payload that survives would actually run.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openModuleInChromium, type ModulePage } from '../../tools/moduleInChromium'

/**
 * One page serves every test here, and what a test places in it stays there, so the payload cases
 * must run before the test that taps them.
 */
let inChromium: ModulePage
let page: Page

beforeAll(async () => {
  inChromium = await openModuleInChromium(new URL('./sanitize.ts', import.meta.url), 'markup')
  page = inChromium.page
}, 30_000)

afterAll(async () => {
  await inChromium?.close()
})

/** sanitises in the page, places the result in the document and reports what is in it */
async function placeInPage(markup: string) {
  // The function runs inside the page, not here: it sees only its argument and the page's globals,
  // so the pattern is made within it and only plain data goes back, never elements.
  return page.evaluate((dirty) => {
    const clean = (window as any).markup.sanitizeHtml(dirty) as string
    const host = document.createElement('div')
    host.innerHTML = clean
    document.body.append(host)
    const scriptAddress = /^\s*(javascript|vbscript|data):/i
    const all = [...host.querySelectorAll('*')]
    // Scripts inserted through innerHTML do not run, so they are counted rather than waited for.
    // An address is tested with its control characters and blanks taken out, as browsers skip tabs
    // and line breaks in a scheme: java, a tab, then script: counts as javascript:. Pictures
    // written as data:image/ are let through.
    return {
      clean,
      tags: all.map((el) => el.localName),
      scripts: host.querySelectorAll('script').length,
      handlers: all.flatMap((el) => [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => a.name)),
      srcdoc: host.querySelectorAll('[srcdoc]').length,
      badAddresses: all.flatMap((el) =>
        ['href', 'src', 'action', 'formaction', 'xlink:href', 'data']
          .map((name) => el.getAttribute(name) ?? '')
          .filter((value) => scriptAddress.test(value.replace(/[\u0000-\u0020]/g, '')) && !/^data:image\//i.test(value)),
      ),
    }
  }, markup)
}

/**
 * A payload that runs sets this mark on its own window; those in frames that write parent. before
 * it set it on the page's window, where the later test looks.
 */
const flag = 'window.__xss=1'

describe('sanitizeHtml', () => {
  // The cases vary the way in: handler attributes, script addresses disguised by tabs, entities,
  // blanks or case, frames with their own document, and text that parses differently the second
  // time. The noscript one is of that last kind: read with scripting off, its img is just part of
  // a title; with scripting on, noscript ends at the first closing tag and the img becomes real.
  it.each([
    ['script element', `<script>${flag}</script><p>text</p>`],
    ['img onerror', `<img src=x onerror="${flag}">`],
    ['svg onload', `<svg onload="${flag}"><circle r=1 /></svg>`],
    ['body onload', `<body onload="${flag}">`],
    ['details ontoggle', `<details open ontoggle="${flag}">x</details>`],
    ['upper-case handler', `<IMG SRC=x ONERROR="${flag}">`],
    ['javascript: link', `<a href="javascript:${flag}">tap</a>`],
    ['javascript: with a tab and entities', `<a href="jav&#x09;ascript&colon;${flag}">tap</a>`],
    ['javascript: with a leading blank and mixed case', `<a href=" JaVaScRiPt:${flag}">tap</a>`],
    ['entity-encoded javascript:', `<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;${flag}">tap</a>`],
    ['javascript: frame', `<iframe src="javascript:${flag}"></iframe>`],
    ['javascript: frame with a tab', `<iframe src="java\tscript:parent.${flag}"></iframe>`],
    ['data: html frame', `<iframe src="data:text/html,<script>parent.${flag}</script>"></iframe>`],
    ['srcdoc frame', `<iframe srcdoc="<script>parent.${flag}</script>"></iframe>`],
    ['javascript: picture', `<img src="javascript:${flag}">`],
    ['svg anchor', `<svg><a xlink:href="javascript:${flag}"><text y="10">tap</text></a></svg>`],
    ['math anchor', `<math><a href="javascript:${flag}">tap</a></math>`],
    ['object data', `<object data="javascript:${flag}"></object>`],
    ['embed', `<embed src="data:text/html,<script>${flag}</script>">`],
    ['form action', `<form action="javascript:${flag}"><button>go</button></form>`],
    ['button formaction', `<button formaction="javascript:${flag}">go</button>`],
    ['meta refresh', `<meta http-equiv="refresh" content="0;url=javascript:${flag}">`],
    ['style that closes into a script', `<style></style><img src=x onerror="${flag}">`],
    ['mutation through noscript', `<noscript><p title="</noscript><img src=x onerror=${flag}>">`],
    ['template', `<template><img src=x onerror="${flag}"></template>`],
  ])('%s: nothing survives that could run', async (_case, payload) => {
    const found = await placeInPage(payload)
    expect(found.scripts).toBe(0)
    expect(found.handlers).toEqual([])
    expect(found.srcdoc).toBe(0)
    expect(found.badAddresses).toEqual([])
    // These elements must go altogether. For meta this is the check that counts: its address sits
    // in the content attribute, which the address lookup does not read.
    expect(found.tags).not.toContain('object')
    expect(found.tags).not.toContain('embed')
    expect(found.tags).not.toContain('meta')
  })

  it('runs none of the payloads once they are in the page', async () => {
    // The wait gives load and error handlers time to fire. Script addresses in links and buttons
    // act only when tapped, so each gets a click, and a second wait lets that take effect.
    await page.waitForTimeout(500)
    await page.evaluate(() => document.querySelectorAll('a, button').forEach((el) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))))
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as any).__xss)).toBeUndefined()
  })

  it('drops style sheets, which would restyle the whole app', async () => {
    const found = await placeInPage('<style>.view-main { display: none }</style><p>text</p>')
    expect(found.tags).not.toContain('style')
    expect(found.clean).toBe('<p>text</p>')
  })

  it('keeps frames, pictures, links and ordinary formatting', async () => {
    const found = await placeInPage(
      '<h2 style="color: red">Title</h2><p><b>bold</b> <i>it</i> <a href="https://example.com/x" target="_blank">link</a></p>'
      + '<ul><li>one</li></ul><img src="https://pics.example.com/1.png" alt="one" width="10">'
      + '<iframe src="https://www.youtube.com/embed/abc" width="560" height="315" data-aspectratio="0.5625" frameborder="0" allowfullscreen></iframe>'
      + '<a href="minecraft:?addExternalServer=a|a:19132">add</a><a href="//cdn.example.com/y">protocol-relative</a>',
    )
    // The frame gains a sandbox it did not bring: its address is https and of another origin than
    // the page, for which frameSandbox gives the three permissions. allowfullscreen has an empty
    // value because it is written out again from a parsed attribute.
    expect(found.clean).toContain(
      '<iframe src="https://www.youtube.com/embed/abc" width="560" height="315" data-aspectratio="0.5625" frameborder="0" allowfullscreen="" sandbox="allow-scripts allow-same-origin allow-presentation">',
    )
    expect(found.clean).toContain('<img src="https://pics.example.com/1.png" alt="one" width="10">')
    expect(found.clean).toContain('<a href="https://example.com/x" target="_blank">link</a>')
    expect(found.clean).toContain('<a href="minecraft:?addExternalServer=a|a:19132">')
    expect(found.clean).toContain('<a href="//cdn.example.com/y">')
    expect(found.clean).toContain('<h2 style="color: red">')
    expect(found.tags).toEqual(expect.arrayContaining(['b', 'i', 'ul', 'li']))
  })

  it.each([
    ['the game', 'minecraft:?addExternalServer=a|a:19132'],
    ['mail', 'mailto:help@example.invalid'],
    ['a phone number', 'tel:+15550100'],
    ['a text message', 'sms:+15550100'],
    ['a web socket', 'ws://example.com/socket'],
    ['a secure web socket', 'wss://example.com/socket'],
    ['a shared file', 'file://server/share/pack.zip'],
    ['the Android store', 'market://details?id=com.mojang.minecraftpe'],
    ['a map', 'geo:52.52,13.40'],
    ['the App Store', 'itms-apps://apps.apple.com/app/id479516143'],
  ])('keeps a link to %s with its address', async (_case, address) => {
    // The same address is tried on a link and a frame. A mailto: address parses as a URL, but its
    // protocol is neither http: nor https:, so frameSandbox gives an empty string.
    const found = await placeInPage(`<a href="${address}">tap</a><iframe src="${address}"></iframe>`)
    // a frame that is no web page keeps its address and runs with nothing allowed
    expect(found.clean).toBe(`<a href="${address}">tap</a><iframe src="${address}" sandbox=""></iframe>`)
  })

  // intent: is neither a script nor a data address and still goes: not being one of those is not
  // enough to be kept. The link loses its href alone, so its text stays readable.
  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['vbscript:', 'vbscript:msgbox(1)'],
    ['html data:', 'data:text/html,<b>x</b>'],
    ['an unknown scheme', 'intent://scan/#Intent;scheme=zxing;end'],
  ])('drops a link address of %s', async (_case, address) => {
    const found = await placeInPage(`<a href="${address}">tap</a>`)
    expect(found.clean).toBe('<a>tap</a>')
  })
})

describe('pictures set aside', () => {
  it('moves every picture address aside, so inserting the markup fetches nothing', async () => {
    const found = await page.evaluate(async () => {
      const { sanitizeHtml } = (window as any).markup
      const asked: string[] = []
      // Watching has to start before innerHTML is set, as an img begins to load once parsed, even
      // outside the document. With buffered false, what the page loaded earlier is left out.
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => asked.push(entry.name))).observe({ type: 'resource', buffered: false })
      const host = document.createElement('div')
      host.innerHTML = sanitizeHtml(
        '<p>a</p><img src="http://127.0.0.1:9/far-1.png" srcset="http://127.0.0.1:9/far-1@2x.png 2x" alt="one"><img data-lazy-src="http://127.0.0.1:9/smuggled.png"><img alt="no address">',
        { picturesAside: true },
      )
      document.body.append(host)
      await new Promise((resolve) => setTimeout(resolve, 300))
      return {
        html: host.innerHTML,
        asked: asked.filter((name) => /far-1|smuggled/.test(name)),
      }
    })
    // The first picture's src waits in data-lazy-src and its srcset is gone. The second brought a
    // data-lazy-src of its own, which must not pass for one set aside, so a bare img is left.
    expect(found.html).toBe('<p>a</p><img alt="one" data-lazy-src="http://127.0.0.1:9/far-1.png"><img><img alt="no address">')
    expect(found.asked).toEqual([])
  })
})

describe('markup that would drive the app', () => {
  // The comparison is exact, so an emptied attribute must go too: panel-open was the only class of
  // its link, and no class attribute remains. Names match whatever their case: 'sheet-open
  // popup-close Tab-Link chip color-red' keeps just 'chip color-red'.
  it.each([
    ['a back link', '<a href="#" class="back link">back</a>', '<a href="#" class="link">back</a>'],
    ['the menu panel', '<a href="#" class="panel-open" data-panel="right">menu</a>', '<a href="#">menu</a>'],
    ['the report popover', '<button class="popover-open button button-fill" data-popover=".report-popover">r</button>', '<button class="button button-fill">r</button>'],
    ['a sheet and a popup', '<span class="sheet-open popup-close Tab-Link chip color-red">s</span>', '<span class="chip color-red">s</span>'],
    ['router data', '<a href="/settings/" data-view=".view-main" data-reload-current="true">s</a>', '<a href="/settings/">s</a>'],
    ['a popover of the browser', '<div popover="manual" id="p">x</div><button popovertarget="p" popovertargetaction="show">o</button>', '<div id="p">x</div><button>o</button>'],
    ['a command button', '<dialog id="d">x</dialog><button command="show-modal" commandfor="d">o</button>', '<dialog id="d">x</dialog><button>o</button>'],
    ['a box passing for a picture box', '<div class="image-wrapper lazy" data-background="http://127.0.0.1:9/a.png" data-img-url="x"><div class="image-wrapper__strut"></div></div>', '<div><div></div></div>'],
    ['media that plays by itself', '<audio autoplay controls></audio>', '<audio controls=""></audio>'],
  ])('%s: its actions go, its styling stays', async (_case, markup, clean) => {
    expect((await placeInPage(markup)).clean).toBe(clean)
  })
})

describe('resources set aside', () => {
  it('moves what styles, media and SVG pictures would fetch aside, so inserting the markup fetches nothing', async () => {
    const found = await page.evaluate(async () => {
      const { sanitizeHtml } = (window as any).markup
      const asked: string[] = []
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => asked.push(entry.name))).observe({ type: 'resource', buffered: false })
      const far = (name: string) => `http://127.0.0.1:9/far-${name}`
      const host = document.createElement('div')
      host.innerHTML = sanitizeHtml(
        `<div style="color: red; background: blue url(${far('bg.png')}); cursor: url(${far('c.cur')}), auto">a</div>`
          + `<ul style="list-style-image: url(${far('dot.png')})"><li>b</li></ul>`
          + `<video poster="${far('poster.png')}" src="${far('v.mp4')}" autoplay><source srcset="${far('s.png')}" src="${far('s.mp4')}"></video>`
          + `<audio src="${far('a.mp3')}"></audio><svg><image href="${far('svg.png')}"></image></svg>`
          + `<input type="image" src="${far('input.png')}"><table background="${far('t.png')}"><tbody><tr><td>c</td></tr></tbody></table>`,
        { picturesAside: true },
      )
      document.body.append(host)
      await new Promise((resolve) => setTimeout(resolve, 300))
      // The attribute name is written out because code running in the page cannot see
      // RESOURCES_ASIDE; its value is the JSON that setResourcesAside wrote.
      const held = [...host.querySelectorAll('[data-later]')].map((element) => [element.localName, JSON.parse(element.getAttribute('data-later')!)])
      return { html: host.innerHTML, held, asked: asked.filter((name) => name.includes('far-')) }
    })
    expect(found.asked).toEqual([])
    // The addresses are still in the html, inside data-later, but under JSON keys: there a name is
    // followed by a quote and a colon, never by =, so only real attributes match.
    expect(found.html).not.toMatch(/\s(?:src|srcset|poster|background|href|autoplay)=/)
    expect(found.html).toContain('style="color: red;')
    // The background shorthand is read as its longhands, and only background-image names a
    // resource, so the blue stays on the element. The input is missing from the list:
    // setResourcesAside drops its src for good and makes it a plain button, so it holds nothing to
    // put back.
    expect(found.held).toEqual([
      ['div', { style: 'background-image: url("http://127.0.0.1:9/far-bg.png"); cursor: url("http://127.0.0.1:9/far-c.cur"), auto' }],
      ['ul', { style: 'list-style-image: url("http://127.0.0.1:9/far-dot.png")' }],
      ['video', { src: 'http://127.0.0.1:9/far-v.mp4', poster: 'http://127.0.0.1:9/far-poster.png' }],
      ['source', { src: 'http://127.0.0.1:9/far-s.mp4', srcset: 'http://127.0.0.1:9/far-s.png' }],
      ['audio', { src: 'http://127.0.0.1:9/far-a.mp3' }],
      ['image', { href: 'http://127.0.0.1:9/far-svg.png' }],
      ['table', { background: 'http://127.0.0.1:9/far-t.png' }],
    ])
  })
})
