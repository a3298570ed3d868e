import { describe, expect, it } from 'vitest'
import { pictureName } from './photoSlides'

describe('pictureName', () => {
  it.each([
    ['Gallery', 0, 1, 'Gallery'],
    ['Gallery', 0, 4, 'Gallery, picture 1 of 4'],
    ['Gallery', 3, 4, 'Gallery, picture 4 of 4'],
  ])('names %j picture %i of a list of %i', (name, index, count, named) => {
    expect(pictureName(name, index, count)).toBe(named)
  })
})
