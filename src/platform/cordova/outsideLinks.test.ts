/*
 * Exercises the two routes by which a link leaves the app: the click listener on the document and
 * the replaced open of the in-app browser plug-in. The click tests feed hand-made events to the
 * captured listener and watch both openExternal and preventDefault. The plug-in tests keep a
 * reference to the original open mock, which the replacement still calls, so its arguments show
 * how targets were rewritten. The shared sentThisTask memory ties the routes together and lasts
 * until a zero-delay timer clears it.
 */
import { describe, expect, it, vi } from 'vitest'
import { newWindowsInSystemBrowser, sendNewWindowLinksOutside, sentThisTask } from './outsideLinks'

// the listener is handed clicks directly: a dispatched click would make happy-dom follow the link
function listen() {
  let onClick: ((event: Event) => void) | undefined
  // Stands in for the document just far enough to capture the listener that
  // sendNewWindowLinksOutside registers, so click can call it directly.
  const doc = { addEventListener: (_type: string, listener: (event: Event) => void) => (onClick = listener) } as unknown as Document
  const openExternal = vi.fn()
  sendNewWindowLinksOutside(doc, openExternal)
  const page = document.createElement('div')
  page.innerHTML = `
    <a id="site" href="https://wiki.example.org/page" target="_blank"><b>the wiki</b></a>
    <a id="mail" href="mailto:help@example.org" target="_blank">mail</a>
    <a id="script" href="javascript:void 0" target="_blank">script</a>
    <a id="inside" href="#!/index">inside</a>`
  // With inner set, the target is the <b> inside the link, so the listener has to climb to the
  // anchor with closest. The result tells whether the default was prevented, that is, whether the
  // link was taken over.
  const click = (id: string, { inner = false, prevented = false } = {}) => {
    const link = page.querySelector(`#${id}`)!
    const event = { target: inner ? link.firstElementChild : link, defaultPrevented: prevented, preventDefault: vi.fn() }
    onClick!(event as unknown as Event)
    return event.preventDefault.mock.calls.length > 0
  }
  return { click, openExternal }
}

describe('links meant for a new window', () => {
  it('leave the app through the platform, also when tapped on their text', () => {
    const { click, openExternal } = listen()
    expect(click('site', { inner: true })).toBe(true)
    expect(click('mail')).toBe(true)
    expect(openExternal.mock.calls).toEqual([['https://wiki.example.org/page'], ['mailto:help@example.org']])
  })

  it.each([
    ['a javascript: address', 'script', false],
    ['a link of the app itself', 'inside', false],
    ['a link its screen already handled', 'site', true],
  ])('leave %s alone', (_case, id, prevented) => {
    const { click, openExternal } = listen()
    expect(click(id, { prevented })).toBe(false)
    expect(openExternal).not.toHaveBeenCalled()
  })
})

describe('the in-app browser plug-in', () => {
  it('opens what asks for a new window in the system browser, and keeps other targets', () => {
    const open = vi.fn()
    const cordova = { InAppBrowser: { open } }
    newWindowsInSystemBrowser(cordova)
    cordova.InAppBrowser.open('https://wiki.example.org/', '_blank')
    cordova.InAppBrowser.open('https://kubrix.example/', '_system', 'location=no')
    cordova.InAppBrowser.open('index.html', '_self')
    // Only '_blank' is rewritten. The undefined entries appear because the replacement passes on
    // three arguments even when it was given two.
    expect(open.mock.calls).toEqual([
      ['https://wiki.example.org/', '_system', undefined],
      ['https://kubrix.example/', '_system', 'location=no'],
      ['index.html', '_self', undefined],
    ])
  })

  it('sends one tapped address out once, whoever acts on the tap first', async () => {
    const open = vi.fn()
    const cordova = { InAppBrowser: { open } }
    const sent = sentThisTask()
    newWindowsInSystemBrowser(cordova, sent)
    // a screen sent it already: the framework's try is dropped
    sent.mark('https://policy.example.org/legal')
    cordova.InAppBrowser.open('https://policy.example.org/legal', '_blank')
    // the framework came first: the screen learns it was sent
    cordova.InAppBrowser.open('https://other.example.org/', '_blank')
    expect(sent.has('https://other.example.org/')).toBe(true)
    // mark clears its memory with a zero-delay timer set earlier, so that timer fires before this
    // one and the address may go out again.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // a later tap on the same link opens it again
    cordova.InAppBrowser.open('https://policy.example.org/legal', '_blank')
    // Three opens yield two calls: the first one was dropped because its address had just been
    // marked.
    expect(open.mock.calls.map((call) => call[0])).toEqual(['https://other.example.org/', 'https://policy.example.org/legal'])
  })

  it('is left alone when it is not installed', () => {
    expect(() => newWindowsInSystemBrowser({})).not.toThrow()
    expect(() => newWindowsInSystemBrowser(undefined)).not.toThrow()
  })
})
