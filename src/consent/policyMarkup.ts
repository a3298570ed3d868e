// Turns the policy service's answer into the HTML the policy page shows.
import { sanitizeHtml } from '../markup/sanitize'
import { isRecord } from './records'
import type { PolicyAnswer } from './policyClient'

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** the policy's own HTML: the content of a JSON answer, or the text itself */
export function policySource({ status, body }: PolicyAnswer): string {
  if (status !== 200 || body === '') throw new Error('failed to load the policy')
  const json = parseJson(body)
  if (!isRecord(json)) return body
  if (json.success !== true) throw new Error('no success')
  if (typeof json.content !== 'string') throw new Error('the policy has no content')
  return json.content
}

/** the content of the first top-level element, every link opening outside the app, made safe */
export function policyHtml(answer: PolicyAnswer): string {
  // a template's content is inert: nothing in it loads or runs while we look at it
  const template = document.createElement('template')
  template.innerHTML = policySource(answer)
  const first = template.content.firstElementChild
  if (!first) throw new Error('the policy holds no element')
  for (const link of first.querySelectorAll('a')) {
    link.classList.add('external', 'link')
    link.setAttribute('target', '_blank')
  }
  // the site's pictures say nothing the app could name: a screen reader passes them by rather
  // than read out their addresses
  for (const picture of first.querySelectorAll('img:not([alt])')) picture.setAttribute('alt', '')
  return sanitizeHtml(first.innerHTML)
}
