/*
 * Feeds hand-made answers to policyHtml and checks what it returns or throws. The sanitiser is
 * replaced by one that only puts a marker before its input, so a result starting with the marker
 * went through it and still shows the exact markup handed over. The link and picture tests parse
 * the result into a detached element, where the marker is a mere comment node.
 */
import { describe, expect, it, vi } from 'vitest'
import { policyHtml } from './policyMarkup'

// happy-dom's parser trips DOMPurify: what survives sanitising is checked in Chromium (e2e/consent.e2e.ts)
vi.mock('../markup/sanitize', () => ({ sanitizeHtml: (markup: string) => `<!--sanitised-->${markup}` }))

/**
 * Most failing cases reuse this good markup, so only the status or the success flag can make them
 * throw.
 */
const WRAPPED = '<div class="iub_content"><h1>Privacy</h1><p>See <a href="https://example.org/pp">the text</a>.</p></div>'
const json = (value: unknown) => ({ status: 200, body: JSON.stringify(value) })

describe('the policy answer', () => {
  it.each([
    ['a JSON success with content', json({ success: true, content: WRAPPED }), '<h1>Privacy</h1>'],
    ['a text of two top-level elements', { status: 200, body: '<div><p>first</p></div><div><p>second</p></div>' }, '<p>first</p>'],
    ['text before the first element', { status: 200, body: 'intro <section><p>kept</p></section>' }, '<p>kept</p>'],
  ])('shows the inside of the first element for %s', (_case, answer, expected) => {
    const html = policyHtml(answer)
    // The marker is followed at once by the inside of the element: the wrapping element itself is
    // dropped.
    expect(html.startsWith(`<!--sanitised-->${expected}`)).toBe(true)
    expect(html).not.toMatch(/iub_content|second|intro/)
  })

  it.each([
    ['a JSON failure', json({ success: false, content: WRAPPED }), 'no success'],
    ['a JSON answer without success', json({ content: WRAPPED }), 'no success'],
    ['status 200 with an empty body', { status: 200, body: '' }, 'failed to load the policy'],
    ['another status', { status: 404, body: WRAPPED }, 'failed to load the policy'],
    ['a created answer', { status: 201, body: WRAPPED }, 'failed to load the policy'],
    ['a text without any element', { status: 200, body: 'just words' }, /no element/],
  ])('fails on %s', (_case, answer, message) => {
    // A string matches as part of the message. The bare words are no JSON, so they are parsed as
    // HTML and leave only a text node.
    expect(() => policyHtml(answer)).toThrow(message)
  })

  it('makes every link open outside the app', () => {
    const body = '<div><p><a href="https://a.example/">a</a> <a href="mailto:x@y.example" class="mail">b</a></p></div>'
    const holder = document.createElement('div')
    holder.innerHTML = policyHtml({ status: 200, body })
    const links = [...holder.querySelectorAll('a')]
    expect(links).toHaveLength(2)
    for (const link of links) {
      expect([...link.classList]).toEqual(expect.arrayContaining(['external', 'link']))
      expect(link.getAttribute('target')).toBe('_blank')
    }
    expect(links[1].classList.contains('mail')).toBe(true)
  })

  it('gives a picture without an alternative an empty one, and keeps one that has it', () => {
    const body = '<div><img src="/a.png"><img src="/b.png" alt="The team"><img src="/c.png" alt=""></div>'
    const holder = document.createElement('div')
    holder.innerHTML = policyHtml({ status: 200, body })
    // Only the first picture lacks the attribute; an empty alt counts as present and is left
    // alone.
    expect([...holder.querySelectorAll('img')].map((picture) => picture.getAttribute('alt'))).toEqual(['', 'The team', ''])
  })
})
