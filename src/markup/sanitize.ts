// Site and policy markup comes from the network: nothing in it may run. Frames, pictures, links
// and ordinary formatting stay; scripts, event handlers, srcdoc and script-running addresses go,
// and so do style sheets, which would restyle the whole app rather than the block. Frames are
// sandboxed so that none can navigate the app away, and inline styles lose what would lift
// content out of its block.
import DOMPurify from 'dompurify'
import { frameSandbox } from './frameSandbox'
import { ACTION_ATTRIBUTES, KEPT_DATA, withoutActionClasses } from './appActions'
import { setResourcesAside } from './resourcesAside'

// the default list plus the game's own scheme, which descriptions link to, the schemes the
// links turn into https (ws, wss, file with a host) and those the system takes over (store pages,
// maps); script-running schemes and html data: stay out
const SAFE_ADDRESS =
  /^(?:(?:(?:f|ht)tps?|wss?|file|mailto|tel|callto|sms|cid|xmpp|matrix|minecraft|market|geo|itms-apps):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

// the framework's data-* attributes (data-panel, data-popover, data-view, ...) and the browser's
// popover and command attributes would let site markup drive the app: they go, but for the frame
// proportion, which is no address
const OPTIONS = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'scrolling', 'target', KEPT_DATA],
  ADD_URI_SAFE_ATTR: [KEPT_DATA],
  ALLOW_DATA_ATTR: false,
  FORBID_TAGS: ['script', 'style', 'object', 'embed', 'base', 'meta', 'link', 'form'],
  FORBID_ATTR: ['srcdoc', 'formaction', 'action', ...ACTION_ATTRIBUTES],
  ALLOWED_URI_REGEXP: SAFE_ADDRESS,
}

function sandboxFrame(node: Element): void {
  if (node.localName === 'iframe') node.setAttribute('sandbox', frameSandbox(node.getAttribute('src')))
}

// what takes a box out of the flow or moves it over its neighbours (a float stays: the block
// holds its floats and clips what reaches past it)
const POSITIONING = [
  'position', 'inset', 'inset-block', 'inset-inline', 'inset-block-start', 'inset-block-end',
  'inset-inline-start', 'inset-inline-end', 'top', 'right', 'bottom', 'left', 'z-index',
  'transform', 'translate', 'rotate', 'scale', 'offset', 'offset-path',
]

function keepStyleInPlace(node: Element): void {
  const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined
  if (!node.hasAttribute('style') || !style) return
  for (const property of POSITIONING) style.removeProperty(property)
  if (!style.cssText.trim()) node.removeAttribute('style')
}

// a link or area never opens in the top page or a named window of the app
function openTargetsApart(node: Element): void {
  if (node.hasAttribute('target') && node.getAttribute('target') !== '_blank') node.setAttribute('target', '_blank')
}

// the rules are read once, not again with every block of markup
DOMPurify.setConfig(OPTIONS)

/** where a picture's address waits, out of the renderer's sight, until its picture box takes it */
export const PICTURE_ADDRESS_ASIDE = 'data-lazy-src'

// set for the one call that asks for it: the sanitiser runs its hooks synchronously
let picturesAside = false

/** a picture's address, checked like any other, moved where inserting the markup fetches nothing */
function setAddressAside(node: Element): void {
  if (node.localName !== 'img') return
  // only an address moved here may stand there
  node.removeAttribute(PICTURE_ADDRESS_ASIDE)
  const address = node.getAttribute('src')
  if (address === null) return
  node.setAttribute(PICTURE_ADDRESS_ASIDE, address)
  node.removeAttribute('src')
  node.removeAttribute('srcset')
}

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeType !== 1) return
  sandboxFrame(node as Element)
  keepStyleInPlace(node as Element)
  openTargetsApart(node as Element)
  if (!picturesAside) return
  setAddressAside(node as Element)
  // with the pictures, whatever else the markup would fetch waits until the block comes near
  setResourcesAside(node as Element)
})

// the framework's action classes would let site markup drive the app; its styling classes stay
DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'class') return
  data.attrValue = withoutActionClasses(data.attrValue)
  if (!data.attrValue) data.keepAttr = false
})

/**
 * the markup with everything that could run removed, as HTML text; with `picturesAside`, every
 * picture's address is also moved aside (PICTURE_ADDRESS_ASIDE): inserting the markup into the page
 * would otherwise fetch every picture at once, however far below the view. The sanitiser parses in
 * a document of its own, which fetches nothing.
 */
export function sanitizeHtml(markup: string | null | undefined, options: { picturesAside?: boolean } = {}): string {
  if (!markup) return ''
  picturesAside = options.picturesAside === true
  try {
    return DOMPurify.sanitize(String(markup))
  } finally {
    picturesAside = false
  }
}

/**
 * runs the sanitiser once on a small sample, while nothing waits for it: its first real block of
 * markup, on a page being opened, then runs on code already warm
 */
export function warmUpSanitizer(): void {
  sanitizeHtml('<p style="position:fixed">a <a href="https://a.b/" target="x">b</a><img src="c.png" onerror="d"><iframe src="https://e.f/"></iframe></p>')
}
