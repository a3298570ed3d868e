// The full-screen photo browser; its framework modules load with the first opening, not the app.
import { f7 } from 'framework7-vue'
import type { PhotoBrowser } from 'framework7/types'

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

/** the framework's lazy slide, with the entry's name as the picture's alternative; built as
 *  elements, so addresses and names from the site are escaped as the markup is written */
function photoSlide(address: string, index: number, alternative: string): string {
  const slide = document.createElement('div')
  slide.className = 'photo-browser-slide photo-browser-slide-lazy swiper-slide'
  slide.dataset.swiperSlideIndex = String(index)
  const preloader = document.createElement('div')
  preloader.className = 'swiper-lazy-preloader'
  const zoom = document.createElement('span')
  zoom.className = 'swiper-zoom-container'
  const img = document.createElement('img')
  img.loading = 'lazy'
  img.src = address
  img.alt = alternative
  zoom.append(img)
  slide.append(preloader, zoom)
  return slide.outerHTML
}

/** opens the dark photo browser over the page at the picture with that index */
export async function openPhotoBrowserAt(photos: string[], index: number, name = ''): Promise<void> {
  await installPhotoBrowser()
  const browser: PhotoBrowser.PhotoBrowser = f7.photoBrowser.create({
    photos: [...photos],
    theme: 'dark',
    type: 'popup',
    // not a page of the navigation: the back button closes it as a popup
    routableModals: false,
    renderPopup(this: PhotoBrowser.PhotoBrowser) {
      return `<div class="popup photo-browser-popup dark">${(this as unknown as { render(): string }).render()}</div>`
    },
    renderLazyPhoto: (photo: string, at: number) => photoSlide(photo, at, photos.length > 1 ? `${name}, picture ${at + 1} of ${photos.length}` : name),
    on: { closed: () => browser.destroy() },
  } as PhotoBrowser.Parameters)
  browser.open(index)
}
