import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MarkupBlock from './MarkupBlock.vue'
import { lazyLoad } from '../lazyImages'

// happy-dom's parser trips DOMPurify; the sanitiser has its own test in Chromium
vi.mock('../../markup/sanitize', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../markup/sanitize')>()), sanitizeHtml: (markup: string) => markup }))
vi.mock('../lazyImages', () => ({ lazyLoad: vi.fn() }))

function place(markup: string, lazyImages = false) {
  // frames stay out of the document: happy-dom would try to load them
  const attachTo = markup.includes('<iframe') ? undefined : document.body
  return mount(MarkupBlock, { props: { markup, lazyImages }, attachTo })
}

const frameDrawn = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)))

async function frameBox(attributes: string) {
  const block = place(`<p>before</p><iframe ${attributes}></iframe>`)
  await frameDrawn()
  const box = block.element.querySelector('.iframe-wrapper') as HTMLElement
  return { block, box, strut: box.querySelector('.iframe-wrapper__strut') as HTMLElement, frame: box.querySelector('iframe') as HTMLIFrameElement }
}

const PLAYER = 'allow-scripts allow-same-origin allow-presentation'

describe('frames', () => {
  it.each([
    ['aspect ratio 0.5625', 'data-aspectratio="0.5625" width="100" height="100"', '56%'],
    ['aspect ratio 0.3 is refused', 'data-aspectratio="0.3" width="560" height="315"', '56%'],
    ['aspect ratio 2 is refused', 'data-aspectratio="2" width="400" height="100"', '25%'],
    ['aspect ratio 1.999', 'data-aspectratio=" 1.999 tall"', '200%'],
    // 100 × 0.565 is 56.4999… in binary: the half is the written number's
    ['aspect ratio 0.565 rounds its half up', 'data-aspectratio="0.565"', '57%'],
    ['aspect ratio 1.005 rounds its half up', 'data-aspectratio="1.005"', '101%'],
    ['width and height with a half', 'width="200" height="113"', '57%'],
    ['width and height', 'width="560" height="315"', '56%'],
    ['width with a pixel unit', 'width="560px" height="315"', '56%'],
    ['width only', 'width="560"', '50%'],
    ['unparsable ratio, no sizes', 'data-aspectratio="wide"', '50%'],
    ['height 0 gives no height', 'width="560" height="0"', '0%'],
    ['width 0 keeps the 55% box', 'width="0" height="315"', ''],
    ['one negative size keeps the 55% box', 'width="-560" height="315"', ''],
  ])('%s', async (_case, attributes, paddingTop) => {
    const { strut, box, block } = await frameBox(attributes)
    expect(box.parentElement).toBe(block.element)
    expect(strut.style.paddingTop).toBe(paddingTop)
  })

  it.each([
    // the app's own page and origin get an empty sandbox; a player elsewhere keeps scripts and its origin
    ['absent', '', '#', ''],
    ['empty', 'src=""', '#', ''],
    ['blank', 'src="  "', '', ''],
    ['protocol-relative with blanks', 'src=" //www.youtube.com/embed/abc "', 'https://www.youtube.com/embed/abc', PLAYER],
    ['single slash', 'src="/embed/abc"', 'https://embed/abc', PLAYER],
    ['relative', 'src="embed/abc"', 'embed/abc', ''],
  ])('source %s', async (_case, attributes, source, sandbox) => {
    const { frame } = await frameBox(attributes)
    expect(frame.getAttribute('src')).toBe(source)
    expect(frame.getAttribute('frameborder')).toBe('0')
    expect(frame.getAttribute('sandbox')).toBe(sandbox)
  })
})

describe('a frame', () => {
  it('joins its box, in its place, only after the frame that shows the text; never once the block is gone', async () => {
    const block = place('<p>text</p><iframe src="https://www.youtube.com/embed/abc" width="560" height="315"></iframe>')
    const box = block.element.querySelector('.iframe-wrapper') as HTMLElement
    expect(block.element.textContent).toContain('text')
    expect(box.querySelector('iframe')).toBeNull()
    expect(box.querySelector('.iframe-wrapper__strut')?.getAttribute('style')).toContain('56%')
    await frameDrawn()
    expect([...box.children].map((child) => child.tagName)).toEqual(['IFRAME', 'DIV'])
    await frameDrawn()
    expect(box.querySelectorAll('iframe')).toHaveLength(1)

    const gone = place('<iframe src="https://www.youtube.com/embed/abc"></iframe>')
    const goneBox = gone.element.querySelector('.iframe-wrapper') as HTMLElement
    gone.unmount()
    await frameDrawn()
    expect(goneBox.querySelector('iframe')).toBeNull()
  })
})

describe('links', () => {
  it('opens every link outside the app with its address normalised', () => {
    const block = place('<a href="http://Example.com:443/a">one</a><a href="mailto:x@example.com">two</a><a>no href</a>')
    const [first, second, third] = block.element.querySelectorAll('a')
    expect(first.getAttribute('href')).toBe('https://example.com/a')
    expect(second.getAttribute('href')).toBe('mailto:x@example.com')
    for (const link of [first, second]) {
      expect(link.classList.contains('external') && link.classList.contains('link')).toBe(true)
      expect(link.getAttribute('target')).toBe('_blank')
    }
    expect(third.classList.contains('external')).toBe(false)
  })
})

const threePictures = '<p>text <a href="https://example.com/">a link</a></p>'
  + '<img src="https://pics.example.com/1.png"><img src="https://pics.example.com/2.png"><p><img src="https://pics.example.com/3.png"></p><img alt="no source">'

describe('pictures and the tap rule', () => {
  it('turns pictures into lazy boxes and reports the tapped box', () => {
    const block = place(threePictures, true)
    const boxes = block.element.querySelectorAll('.image-wrapper.lazy.lazy-fade-in')
    expect([...boxes].map((box) => box.getAttribute('data-background'))).toEqual([
      'https://pics.example.com/1.png', 'https://pics.example.com/2.png', 'https://pics.example.com/3.png',
    ])
    expect(block.element.querySelectorAll('img[src]')).toHaveLength(0)
    expect(block.element.querySelectorAll('img')).toHaveLength(1)
    expect(lazyLoad).toHaveBeenCalledWith(block.element)

    const further = vi.fn()
    document.body.addEventListener('click', further)
    ;(boxes[1].querySelector('.image-wrapper__strut') as HTMLElement).click()
    expect(block.emitted('image:click')).toEqual([['https://pics.example.com/2.png']])
    expect(further).not.toHaveBeenCalled()
    document.body.removeEventListener('click', further)
  })

  it('without lazy pictures keeps them and still swallows their taps', () => {
    const block = place(threePictures)
    const further = vi.fn()
    block.element.addEventListener('click', further)
    document.body.addEventListener('click', further)
    block.element.querySelectorAll('img')[2].click()
    expect(block.emitted('image:click')).toEqual([['https://pics.example.com/3.png']])
    expect(further).not.toHaveBeenCalled()
    document.body.removeEventListener('click', further)
  })

  it.each([
    ['text', 'p', true],
    ['a link', 'a', true],
    ['a picture box outside its strut', '.image-wrapper', true],
    ['text of a block without lazy pictures', 'p', false],
  ])('does not report a tap on %s and lets it go on', (_case, selector, lazy) => {
    const block = place(threePictures, lazy)
    // no following of the link out of the test
    const further = vi.fn((event: Event) => event.preventDefault())
    document.body.addEventListener('click', further)
    ;(block.element.querySelector(selector) as HTMLElement).click()
    expect(block.emitted('image:click')).toBeUndefined()
    expect(further).toHaveBeenCalledOnce()
    document.body.removeEventListener('click', further)
  })
})

describe('names for screen readers', () => {
  it.each([
    ['a frame without a title is titled by its host', 'src="https://video.example.org/embed/1"', 'Embedded content from video.example.org'],
    ['a frame keeps a title of its own', 'src="https://video.example.org/embed/1" title="Trailer"', 'Trailer'],
    ['a frame with a blank title gets one', 'src="https://video.example.org/embed/1" title="  "', 'Embedded content from video.example.org'],
  ])('%s', async (_case, attributes, title) => {
    const { frame, block } = await frameBox(attributes)
    expect(frame.getAttribute('title')).toBe(title)
    block.unmount()
  })

  it.each([
    ['a lazy picture box is a button named by the picture alternative', '<img src="/a.png" alt="The gate">', true, 'The gate'],
    ['a lazy picture box without an alternative takes the entry name', '<img src="/a.png">', true, 'Hidden Temple Map'],
    ['a picture without an alternative takes the entry name', '<img src="/a.png" alt=" ">', false, 'Hidden Temple Map'],
  ])('%s', (_case, markup, lazyImages, name) => {
    const block = mount(MarkupBlock, { props: { markup, lazyImages, pictureName: 'Hidden Temple Map' }, attachTo: document.body })
    if (lazyImages) {
      const box = block.element.querySelector('.image-wrapper') as HTMLElement
      expect([box.getAttribute('role'), box.getAttribute('tabindex'), box.getAttribute('aria-label')]).toEqual(['button', '0', name])
    } else expect(block.element.querySelector('img')?.getAttribute('alt')).toBe(name)
    block.unmount()
  })

  it('opens a lazy picture on Enter, as a tap does', async () => {
    const block = mount(MarkupBlock, { props: { markup: '<img src="https://pictures.example.org/a.png">', lazyImages: true }, attachTo: document.body })
    await block.find('.image-wrapper').trigger('keydown', { key: 'Enter' })
    expect(block.emitted('image:click')).toEqual([['https://pictures.example.org/a.png']])
    block.unmount()
  })
})
