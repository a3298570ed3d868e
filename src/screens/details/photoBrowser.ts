// The full-screen photo browser; its framework modules load with the first opening, not the app.
import { f7 } from 'framework7-vue'
import type { PhotoBrowser } from 'framework7/types'
import placeholder from '../../app/assets/creeper-placeholder.png'
import { escapeAttribute, pictureAddress } from '../pictureAddress'

let installed: Promise<void> | undefined

function installPhotoBrowser(): Promise<void> {
  installed ??= Promise.all([
    import('framework7/components/swiper'),
    import('framework7/components/photo-browser'),
    import('framework7/components/swiper/css'),
    import('framework7/components/photo-browser/css'),
  ]).then(([swiper, photoBrowser]) => f7.loadModules([swiper.default, photoBrowser.default]))
  return installed
}

interface Photo {
  url: string
}

/**
 * the framework renders a photo given as text with markup in it as HTML, and writes a photo's
 * address into src="…" unescaped: every photo goes in as a record, drawn by our own slide
 */
export function photosOf(addresses: readonly unknown[]): Photo[] {
  return addresses.map((address) => ({ url: pictureAddress(address) ?? placeholder }))
}

export function photoSlide(photo: Photo, index: number): string {
  return (
    `<div class="photo-browser-slide swiper-slide" data-swiper-slide-index="${Number(index)}">` +
    `<span class="swiper-zoom-container"><img src="${escapeAttribute(photo.url)}"></span></div>`
  )
}

/** opens the dark photo browser over the page at the picture with that index */
export async function openPhotoBrowserAt(photos: readonly unknown[], index: number): Promise<void> {
  await installPhotoBrowser()
  const browser: PhotoBrowser.PhotoBrowser = f7.photoBrowser.create({
    photos: photosOf(photos),
    theme: 'dark',
    type: 'popup',
    // not a page of the navigation: the back button closes it as a popup
    routableModals: false,
    renderPhoto: photoSlide,
    renderLazyPhoto: photoSlide,
    renderPopup(this: PhotoBrowser.PhotoBrowser) {
      return `<div class="popup photo-browser-popup dark">${(this as unknown as { render(): string }).render()}</div>`
    },
    on: { closed: () => browser.destroy() },
  } as PhotoBrowser.Parameters)
  browser.open(index)
}
