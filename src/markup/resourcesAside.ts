// Inserting a description would fetch every resource named in it at once, however far below the
// view: backgrounds and other url()s of inline styles, posters, media and their sources, SVG
// pictures. Like a picture's address, each is moved where inserting fetches nothing; the block
// puts it back once it comes near (RESOURCES_ASIDE holds them, as JSON of name → value).

export const RESOURCES_ASIDE = 'data-later'

/** attributes that fetch, by element; "*" for every element */
const FETCHING: Record<string, string[]> = {
  '*': ['background'],
  video: ['src', 'poster'],
  audio: ['src'],
  source: ['src', 'srcset'],
  track: ['src'],
  image: ['href', 'xlink:href'],
  feimage: ['href', 'xlink:href'],
}

const FETCHES_IN_STYLE = /url\(|image-set\(|image\(|src\(/i

/** takes the declarations that name a resource out of the element's inline style, as text */
function styleAside(element: Element): string | undefined {
  const style = (element as HTMLElement).style as CSSStyleDeclaration | undefined
  if (!style || !element.hasAttribute('style') || !FETCHES_IN_STYLE.test(element.getAttribute('style') ?? '')) return undefined
  const aside: string[] = []
  for (const property of [...style]) {
    const value = style.getPropertyValue(property)
    if (!FETCHES_IN_STYLE.test(value)) continue
    const priority = style.getPropertyPriority(property)
    aside.push(`${property}: ${value}${priority ? ' !important' : ''}`)
    style.removeProperty(property)
  }
  // what the engine could not read as a property stays unread: it goes
  if (FETCHES_IN_STYLE.test(style.cssText)) style.cssText = ''
  if (!style.cssText.trim()) element.removeAttribute('style')
  return aside.length ? aside.join('; ') : undefined
}

/** moves what the element would fetch into RESOURCES_ASIDE; what cannot wait goes */
export function setResourcesAside(element: Element): void {
  element.removeAttribute(RESOURCES_ASIDE)
  const tag = element.localName.toLowerCase()
  // a picture button sends a form; its picture is of no use here
  if (tag === 'input' && element.getAttribute('type')?.toLowerCase() === 'image') {
    element.removeAttribute('src')
    element.setAttribute('type', 'button')
  }
  const aside: Record<string, string> = {}
  for (const name of [...FETCHING['*'], ...(FETCHING[tag] ?? [])]) {
    const value = element.getAttribute(name)
    if (value === null) continue
    aside[name] = value
    element.removeAttribute(name)
  }
  const style = styleAside(element)
  if (style) aside.style = style
  if (Object.keys(aside).length) element.setAttribute(RESOURCES_ASIDE, JSON.stringify(aside))
}

const XLINK = 'http://www.w3.org/1999/xlink'

/** puts back what setResourcesAside moved, so the element fetches it now */
export function restoreResources(element: Element): void {
  const text = element.getAttribute(RESOURCES_ASIDE)
  element.removeAttribute(RESOURCES_ASIDE)
  if (!text) return
  let aside: Record<string, string>
  try {
    aside = JSON.parse(text) as Record<string, string>
  } catch {
    return
  }
  for (const [name, value] of Object.entries(aside)) {
    if (typeof value !== 'string') continue
    if (name === 'style') element.setAttribute('style', `${element.getAttribute('style') ?? ''}; ${value}`)
    else if (name === 'xlink:href') element.setAttributeNS(XLINK, name, value)
    else element.setAttribute(name, value)
  }
}
