/*
 * Builds a Cordova platform over a fake window and a blank document, then drives it through the
 * DOM events and plug-in calls a real device would make. Plug-ins are mocks handed in through
 * fakeCordova, and what they were called with is the evidence checked. Much of the behaviour hangs
 * on deviceready: the clipboard and the status bar wait for it, so those tests fire it by hand and
 * then let pending microtasks run. The device kind, by contrast, is settled while the platform is
 * being created, so screen and user agent must be faked first.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCordovaPlatform } from './cordovaPlatform'
import type { CordovaWindow } from './globals'

/**
 * Every call makes its own document, so a deviceready fired in one test cannot mark another
 * platform ready. The parts are spread last: a navigator given there replaces the default one
 * whole, including its app mocks.
 */
function fakeCordova(parts: Partial<CordovaWindow> = {}) {
  const doc = document.implementation.createHTMLDocument('app')
  const win = { navigator: { ...navigator, app: { exitApp: vi.fn(), loadUrl: vi.fn() } }, ...parts } as unknown as CordovaWindow
  return { doc, win, platform: createCordovaPlatform(win, doc) }
}

describe('the Cordova wiring', () => {
  it('waits for deviceready, and answers at once after it', async () => {
    const { doc, platform } = fakeCordova()
    const early = vi.fn()
    platform.onDeviceReady(early)
    await Promise.resolve()
    expect(early).not.toHaveBeenCalled()
    doc.dispatchEvent(new Event('deviceready'))
    expect(early).toHaveBeenCalledOnce()
    const late = vi.fn()
    platform.onDeviceReady(late)
    // Once ready, the callback is queued as a microtask rather than called inline. It was queued
    // before this await, so it has run by the time the test resumes.
    await Promise.resolve()
    expect(late).toHaveBeenCalledOnce()
  })

  it('hears the hardware back button on the document until told to stop', () => {
    const { doc, platform } = fakeCordova()
    const pressed = vi.fn()
    const stop = platform.onBackButton(pressed)
    doc.dispatchEvent(new Event('backbutton'))
    stop()
    doc.dispatchEvent(new Event('backbutton'))
    expect(pressed).toHaveBeenCalledOnce()
  })

  it('copies through the clipboard plug-in and calls back only on success', async () => {
    const copy = vi.fn((_text: string, ok: () => void, err: (e: unknown) => void) => (_text === 'fail' ? err('denied') : ok()))
    const { doc, platform } = fakeCordova({ cordova: { plugins: { clipboard: { copy } } } })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The promise settles only after deviceready, so it has to be taken first and awaited after
    // the event; awaiting it here would hang the test.
    const ready = platform.clipboard()
    doc.dispatchEvent(new Event('deviceready'))
    const clipboard = await ready
    const done = vi.fn()
    clipboard.copy('play.example.net:19132', done)
    clipboard.copy('fail', done)
    expect(copy.mock.calls.map((call) => call[0])).toEqual(['play.example.net:19132', 'fail'])
    // Two copies but one success: 'play.example.net:19132' reaches ok, while 'fail' takes the err
    // path, which ends in console.warn.
    expect(done).toHaveBeenCalledOnce()
    expect(warn).toHaveBeenCalled()
  })

  it('shows nothing and does not throw when the clipboard plug-in is missing', async () => {
    const { doc, platform } = fakeCordova({ cordova: { plugins: {} } })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const ready = platform.clipboard()
    // The service is still delivered without the plug-in; its copy then warns and returns before
    // onSuccess can be called.
    doc.dispatchEvent(new Event('deviceready'))
    const done = vi.fn()
    ;(await ready).copy('seed', done)
    expect(done).not.toHaveBeenCalled()
  })

  it('styles the status bar once the device is ready, when the plug-in is there, and skips it otherwise', () => {
    const bar = { overlaysWebView: vi.fn(), styleLightContent: vi.fn(), styleDefault: vi.fn(), backgroundColorByHexString: vi.fn() }
    const style = { androidOverlaysWebView: false, androidBackgroundColor: '#408040', iosOverlaysWebView: true }
    // the plug-in's global appears only as the device gets ready, after the app has asked
    const { doc, win, platform } = fakeCordova()
    // win.StatusBar is looked up inside the deferred callback, not at this call, which is why a
    // bar assigned on the next line is still found.
    platform.styleStatusBar(style)
    win.StatusBar = bar
    doc.dispatchEvent(new Event('deviceready'))
    const bare = fakeCordova()
    bare.platform.styleStatusBar(style)
    expect(() => bare.doc.dispatchEvent(new Event('deviceready'))).not.toThrow()
    // a desktop test browser is neither Android nor iOS: it gets the iOS branch
    expect(bar.overlaysWebView).toHaveBeenCalledWith(true)
  })

  const IPAD_AS_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko)'
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
  const DESKTOP_LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36'

  // The platformId outranks the agent, so a Linux desktop agent still counts as Android. The
  // iPhone is notched because 844 / 390 is about 2.16, over the limit of 2. The last iPad reports
  // no touch points, so the Mac check does not apply; its short side of 1024, at least 600, is
  // enough.
  it.each([
    ['android', DESKTOP_LINUX, 0, [412, 915], { android: true, ios: false, ipad: false }],
    ['ios', IPHONE, 5, [390, 844], { android: false, ios: true, ipad: false, iphoneX: true }],
    // an iPad's web view asks for desktop pages and says it is a Mac: the touch screen tells
    ['ios', IPAD_AS_MAC, 5, [820, 1180], { android: false, ios: true, ipad: true, iphoneX: false }],
    ['ios', IPAD_AS_MAC, 0, [1024, 1366], { ios: true, ipad: true }],
  ] as const)('takes the device kind from cordova.platformId %s (%s)', (platformId, userAgent, maxTouchPoints, [width, height], facts) => {
    // Must come before fakeCordova, since the platform reads the screen once, at creation.
    vi.spyOn(window, 'screen', 'get').mockReturnValue({ width, height } as Screen)
    const { platform } = fakeCordova({ cordova: { platformId }, navigator: { userAgent, maxTouchPoints, app: { exitApp: vi.fn() } } as unknown as CordovaWindow['navigator'] })
    expect(platform.device).toMatchObject(facts)
  })

  it.each([
    ['android', 'loadUrl'],
    ['ios', 'InAppBrowser'],
  ] as const)('on %s opens outside addresses outside the app, through %s', (platformId, way) => {
    const loadUrl = vi.fn()
    const open = vi.fn()
    const windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null)
    const { platform } = fakeCordova({
      cordova: { platformId, InAppBrowser: { open } },
      navigator: { userAgent: IPHONE, maxTouchPoints: 5, app: { exitApp: vi.fn(), loadUrl } } as unknown as CordovaWindow['navigator'],
    })
    platform.openExternal('https://kubrix.example/contact/')
    // InAppBrowser is present in both rows, so the Android row also shows that loadUrl is
    // preferred when both ways exist. The address repeats across rows without being dropped as
    // already sent, because each platform keeps its own memory of sent links.
    if (way === 'loadUrl') expect(loadUrl).toHaveBeenCalledWith('https://kubrix.example/contact/', { openExternal: true })
    else expect(open).toHaveBeenCalledWith('https://kubrix.example/contact/', '_system')
    // a plain window.open would load the page over the app's own
    expect(windowOpen).not.toHaveBeenCalled()
  })

  const ANDROID_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36'
  const IPHONE_AGENT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
  const LIGHT = { androidOverlaysWebView: false, androidTextColor: 'white', androidBackgroundColor: '#408040', iosOverlaysWebView: true, iosTextColor: 'black' } as const
  const DARK = { ...LIGHT, androidBackgroundColor: '#161b15', iosTextColor: 'white' } as const
  // The expected lists are in call order. A missing androidTextColor falls back to white, hence
  // styleLightContent, whereas a missing iosTextColor leaves the text style untouched. The
  // background colour is set on Android alone.
  it.each([
    ['Android', ANDROID_AGENT, LIGHT, ['overlaysWebView:false', 'styleLightContent', 'backgroundColorByHexString:#408040']],
    ['Android', ANDROID_AGENT, DARK, ['overlaysWebView:false', 'styleLightContent', 'backgroundColorByHexString:#161b15']],
    ['Android', ANDROID_AGENT, { ...LIGHT, androidTextColor: undefined }, ['overlaysWebView:false', 'styleLightContent', 'backgroundColorByHexString:#408040']],
    ['iOS', IPHONE_AGENT, LIGHT, ['overlaysWebView:true', 'styleDefault']],
    ['iOS', IPHONE_AGENT, DARK, ['overlaysWebView:true', 'styleLightContent']],
    ['iOS', IPHONE_AGENT, { ...LIGHT, iosTextColor: undefined }, ['overlaysWebView:true']],
  ])('on %s styles the bar as asked: %j', (device, agent, style, calls) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
    const seen: string[] = []
    // Compares with undefined rather than testing truthiness, so overlaysWebView(false) is
    // recorded as 'overlaysWebView:false' and not as a bare name.
    const note = (name: string) => (value?: unknown) => seen.push(value === undefined ? name : `${name}:${String(value)}`)
    const bar = { overlaysWebView: note('overlaysWebView'), styleLightContent: note('styleLightContent'), styleDefault: note('styleDefault'), backgroundColorByHexString: note('backgroundColorByHexString') }
    const { doc, platform } = fakeCordova({ StatusBar: bar, cordova: { platformId: device === 'iOS' ? 'ios' : 'android' } } as Partial<CordovaWindow>)
    doc.dispatchEvent(new Event('deviceready'))
    platform.styleStatusBar(style)
    // The device is already ready, so styling sits in a microtask. This then is queued behind it
    // and sees the finished list; returning the promise makes the runner wait for the check.
    return Promise.resolve().then(() => expect(seen).toEqual(calls))
  })

  it('exits through navigator.app', () => {
    const { win, platform } = fakeCordova()
    platform.exitApp()
    expect(win.navigator.app?.exitApp).toHaveBeenCalledOnce()
  })
})
