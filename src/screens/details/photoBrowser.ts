// The full-screen photo browser; its framework modules load with the first opening, not the app.
import { f7 } from 'framework7-vue'
import type { PhotoBrowser } from 'framework7/types'
import { photoSlide, photosOf, pictureName, type Photo } from './photoSlides'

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

/** opens the dark photo browser over the page at the picture with that index; the pictures are
 *  named by the entry's name */
export async function openPhotoBrowserAt(photos: readonly unknown[], index: number, name = ''): Promise<void> {
  await installPhotoBrowser()
  const slide = (photo: Photo, at: number) => photoSlide(photo, at, pictureName(name, at, photos.length))
  const browser: PhotoBrowser.PhotoBrowser = f7.photoBrowser.create({
    photos: photosOf(photos),
    theme: 'dark',
    type: 'popup',
    // not a page of the navigation: the back button closes it as a popup
    routableModals: false,
    renderPhoto: slide,
    renderLazyPhoto: slide,
    renderPopup(this: PhotoBrowser.PhotoBrowser) {
      return `<div class="popup photo-browser-popup dark">${(this as unknown as { render(): string }).render()}</div>`
    },
    on: { closed: () => browser.destroy() },
  } as PhotoBrowser.Parameters)
  browser.open(index)
}
