/*
 * Checks how a picture is named within its list, and that a slide built as an HTML string keeps
 * odd names and addresses inside their attributes.
 */
import { describe, expect, it } from 'vitest'
import { photoSlide, pictureName } from './photoSlides'

describe('pictureName', () => {
  it.each([
    ['Gallery', 0, 1, 'Gallery'],
    ['Gallery', 0, 4, 'Gallery, picture 1 of 4'],
    ['Gallery', 3, 4, 'Gallery, picture 4 of 4'],
  ])('names %j picture %i of a list of %i', (name, index, count, named) => {
    expect(pictureName(name, index, count)).toBe(named)
  })
})

describe('photoSlide', () => {
  it.each([
    ['an entry name with markup', 'A"><img src=x onerror=alert(1)>', 'https://m/a.png'],
    ['an address with quotes', 'Gallery', 'https://m/a.png?x="><script>1</script>'],
  ])('keeps %s inside its attribute', (_case, name, url) => {
    const slide = document.createElement('div')
    slide.innerHTML = photoSlide({ url }, 0, name)
    // Had a quote ended its attribute early, the markup after it would parse into a second img or
    // a script, and the count would pass one.
    expect(slide.querySelectorAll('img, script')).toHaveLength(1)
    const img = slide.querySelector('img')!
    expect([img.getAttribute('alt'), img.getAttribute('src')]).toEqual([name, url])
  })
})
