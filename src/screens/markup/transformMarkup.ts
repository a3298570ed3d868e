// The one-time adaptation of site markup once it is in the block: frames get proportional boxes,
// pictures optionally become lazy picture boxes, links open outside the app.
import { fixUrlProtocolPrefix, normaliseAddress } from './address'
import { framePercentage, isUsablePercentage } from './frameProportion'
import { frameSandbox } from '../../markup/frameSandbox'
import { PICTURE_ADDRESS_ASIDE } from '../../markup/sanitize'

function frameTitle(address: string): string {
  try {
    return `Embedded content from ${new URL(address).hostname}`
  } catch {
    return 'Embedded content'
  }
}

function wrapFrame(frame: HTMLIFrameElement): void {
  const percentage = framePercentage(frame)
  // only an absent or empty source stands for "#"; one of blanks trims down to empty
  const source = (frame.getAttribute('src') || '#').trim()
  const address = normaliseAddress(source, 'https')
  frame.setAttribute('src', address)
  // the address has changed: "#" and the app's own origin get no rights, so no second app starts
  frame.setAttribute('sandbox', frameSandbox(address))
  frame.setAttribute('frameborder', '0')
  // a screen reader announces a frame by its title
  if (!frame.getAttribute('title')?.trim()) frame.setAttribute('title', frameTitle(address))

  const doc = frame.ownerDocument
  const box = doc.createElement('div')
  box.className = 'iframe-wrapper'
  const strut = doc.createElement('div')
  strut.className = 'iframe-wrapper__strut'
  if (isUsablePercentage(percentage)) strut.style.paddingTop = `${percentage}%`
  frame.replaceWith(box)
  box.append(frame, strut)
}

/** a picture box opens the photo browser, so it is a button named by the picture's alternative */
function pictureBox(doc: Document, address: string, name: string): HTMLElement {
  const box = doc.createElement('div')
  box.className = 'image-wrapper lazy lazy-fade-in'
  box.setAttribute('role', 'button')
  box.setAttribute('tabindex', '0')
  box.setAttribute('aria-label', name)
  box.setAttribute('data-background', address)
  box.setAttribute('data-img-url', address)
  const strut = doc.createElement('div')
  strut.className = 'image-wrapper__strut'
  box.append(strut)
  return box
}

const alternativeOf = (img: HTMLImageElement, pictureName: string) => img.getAttribute('alt')?.trim() || pictureName

/** the picture's address resolved as the renderer resolves it, also when it was set aside */
function pictureAddress(img: HTMLImageElement): string | undefined {
  const aside = img.getAttribute(PICTURE_ADDRESS_ASIDE)
  if (aside === null) return img.hasAttribute('src') ? img.src : undefined
  try {
    return new URL(aside, img.baseURI).href
  } catch {
    return aside
  }
}

function replacePictures(root: HTMLElement, pictureName: string): void {
  const pictures = [...root.querySelectorAll('img')].flatMap((img) => {
    const address = pictureAddress(img)
    return address === undefined ? [] : [{ img, address }]
  })
  for (const { img, address } of pictures) img.after(pictureBox(root.ownerDocument, address, alternativeOf(img, pictureName)))
  for (const { img } of pictures) img.remove()
}

function namePictures(root: HTMLElement, pictureName: string): void {
  for (const img of root.querySelectorAll('img')) img.setAttribute('alt', alternativeOf(img, pictureName))
}

function openLinksOutside(root: HTMLElement): void {
  // an image map's areas open addresses as links do
  for (const link of root.querySelectorAll('a[href], area[href]')) {
    link.classList.add('external', 'link')
    link.setAttribute('target', '_blank')
    // a page opened from here gets no handle on the app
    link.setAttribute('rel', 'noopener noreferrer')
    fixUrlProtocolPrefix(link)
  }
}

/** adapts the content of the block in place; the caller starts the lazy loader afterwards.
 *  A picture without an alternative of its own is named `pictureName` (the entry's name). */
export function transformMarkup(root: HTMLElement, { lazyImages, pictureName = 'Picture' }: { lazyImages: boolean; pictureName?: string }): void {
  for (const frame of root.querySelectorAll('iframe')) wrapFrame(frame)
  if (lazyImages) replacePictures(root, pictureName)
  else namePictures(root, pictureName)
  openLinksOutside(root)
}
