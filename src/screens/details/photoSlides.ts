// The photo browser's slides, drawn by us rather than the framework.
import placeholder from '../../app/assets/creeper-placeholder.png'
import { escapeAttribute, pictureAddress } from '../pictureAddress'

/** a picture's name among the entry's pictures: the entry's name, and its place when there are more */
export function pictureName(name: string, index: number, count: number): string {
  return count > 1 ? `${name}, picture ${index + 1} of ${count}` : name
}

export interface Photo {
  url: string
}

/**
 * the framework renders a photo given as text with markup in it as HTML, and writes a photo's
 * address into src="…" unescaped: every photo goes in as a record, drawn by our own slide
 */
export function photosOf(addresses: readonly unknown[]): Photo[] {
  return addresses.map((address) => ({ url: pictureAddress(address) ?? placeholder }))
}

/** a slide with its picture's text alternative (the entry's name); called as a list's map
 *  function, the third argument is the list, and the picture gets an empty alternative */
export function photoSlide(photo: Photo, index: number, alternative?: unknown): string {
  const alt = typeof alternative === 'string' ? alternative : ''
  return (
    `<div class="photo-browser-slide swiper-slide" data-swiper-slide-index="${Number(index)}">` +
    `<span class="swiper-zoom-container"><img src="${escapeAttribute(photo.url)}" alt="${escapeAttribute(alt)}"></span></div>`
  )
}
