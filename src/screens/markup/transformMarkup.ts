// The one-time adaptation of site markup once it is in the block: frames get proportional boxes,
// pictures optionally become lazy picture boxes, links open outside the app.
import { fixUrlProtocolPrefix, normaliseAddress } from './address'
import { framePercentage, isUsablePercentage } from './frameProportion'
import { frameSandbox } from './frameSandbox'
import { PICTURE_ADDRESS_ASIDE } from './sanitize'

function wrapFrame(frame: HTMLIFrameElement): void {
  const percentage = framePercentage(frame)
  // only an absent or empty source stands for "#"; one of blanks trims down to empty
  const source = (frame.getAttribute('src') || '#').trim()
  const address = normaliseAddress(source, 'https')
  frame.setAttribute('src', address)
  // the address has changed: "#" and the app's own origin get no rights, so no second app starts
  frame.setAttribute('sandbox', frameSandbox(address))
  frame.setAttribute('frameborder', '0')

  const doc = frame.ownerDocument
  const box = doc.createElement('div')
  box.className = 'iframe-wrapper'
  const strut = doc.createElement('div')
  strut.className = 'iframe-wrapper__strut'
  if (isUsablePercentage(percentage)) strut.style.paddingTop = `${percentage}%`
  frame.replaceWith(box)
  box.append(frame, strut)
}

function pictureBox(doc: Document, address: string): HTMLElement {
  const box = doc.createElement('div')
  box.className = 'image-wrapper lazy lazy-fade-in'
  box.setAttribute('data-background', address)
  box.setAttribute('data-img-url', address)
  const strut = doc.createElement('div')
  strut.className = 'image-wrapper__strut'
  box.append(strut)
  return box
}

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

function replacePictures(root: HTMLElement): void {
  const pictures = [...root.querySelectorAll('img')].flatMap((img) => {
    const address = pictureAddress(img)
    return address === undefined ? [] : [{ img, address }]
  })
  for (const { img, address } of pictures) img.after(pictureBox(root.ownerDocument, address))
  for (const { img } of pictures) img.remove()
}

function openLinksOutside(root: HTMLElement): void {
  for (const link of root.querySelectorAll('a[href]')) {
    link.classList.add('external', 'link')
    link.setAttribute('target', '_blank')
    // a page opened from here gets no handle on the app
    link.setAttribute('rel', 'noopener noreferrer')
    fixUrlProtocolPrefix(link)
  }
}

/** adapts the content of the block in place; the caller starts the lazy loader afterwards */
export function transformMarkup(root: HTMLElement, { lazyImages }: { lazyImages: boolean }): void {
  for (const frame of root.querySelectorAll('iframe')) wrapFrame(frame)
  if (lazyImages) replacePictures(root)
  openLinksOutside(root)
}
