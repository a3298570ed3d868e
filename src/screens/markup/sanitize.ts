// Site and policy markup comes from the network: nothing in it may run. Frames, pictures, links
// and ordinary formatting stay; scripts, event handlers, srcdoc and script-running addresses go,
// and so do style sheets, which would restyle the whole app rather than the block.
import DOMPurify from 'dompurify'

// the default list plus the game's own scheme, which descriptions link to, the schemes the
// links turn into https (ws, wss, file with a host) and those the system takes over (store pages,
// maps); script-running schemes and html data: stay out
const SAFE_ADDRESS =
  /^(?:(?:(?:f|ht)tps?|wss?|file|mailto|tel|callto|sms|cid|xmpp|matrix|minecraft|market|geo|itms-apps):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

const OPTIONS = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'scrolling', 'target'],
  FORBID_TAGS: ['script', 'style', 'object', 'embed', 'base', 'meta', 'link', 'form'],
  FORBID_ATTR: ['srcdoc', 'formaction', 'action'],
  ALLOWED_URI_REGEXP: SAFE_ADDRESS,
}

/** the markup with everything that could run removed, as HTML text */
export function sanitizeHtml(markup: string | null | undefined): string {
  if (!markup) return ''
  return DOMPurify.sanitize(String(markup), OPTIONS)
}

/** where a picture's address waits, out of the renderer's sight, until its picture box takes it */
export const PICTURE_ADDRESS_ASIDE = 'data-lazy-src'

/**
 * the clean markup with every picture's address moved aside: inserting it into the page would
 * otherwise fetch every picture at once, however far below the view. It is parsed in a document
 * of its own, which fetches nothing.
 */
export function setPictureAddressesAside(clean: string): string {
  if (!clean) return ''
  const body = new DOMParser().parseFromString(clean, 'text/html').body
  for (const img of body.querySelectorAll('img')) {
    // only an address moved here may stand there
    img.removeAttribute(PICTURE_ADDRESS_ASIDE)
    const address = img.getAttribute('src')
    if (address === null) continue
    img.setAttribute(PICTURE_ADDRESS_ASIDE, address)
    img.removeAttribute('src')
    img.removeAttribute('srcset')
  }
  return body.innerHTML
}
