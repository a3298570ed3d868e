/*
 * Checks createAdmobReady against a fake plug-in and a plain EventTarget. setUp builds a bridge
 * for one platform; a test then awaits the ad service, calls load or show on it, and plays the
 * plug-in's part by dispatching events on the same target the service listens on. setUp makes a
 * fresh target per call, so listeners left by one test do not hear the events of the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAdmobReady, INTERSTITIAL_CLOSE, type AdBridge } from './admobBridge'
import { INTERSTITIAL_EVENTS, type AdMobPlugin, type DeviceFacts } from '../platform/types'

/**
 * The four ids differ, so an assertion catches a mix-up of platform as well as one of ad kind.
 */
const units = {
  admobBannerAndroid: 'ca-app-pub-0000000000000001/1000000001',
  admobBannerIos: 'ca-app-pub-0000000000000001/1000000002',
  admobInterstitialAndroid: 'ca-app-pub-0000000000000001/1000000003',
  admobInterstitialIos: 'ca-app-pub-0000000000000001/1000000004',
}

function device(kind: 'android' | 'ios' | 'other'): DeviceFacts {
  return { android: kind === 'android', ios: kind === 'ios', ipad: false, iphoneX: false, pixelRatio: 1, cordova: true }
}

// a plug-in with the configure / prepare shape; prepare answers with whatever the test sends
function fakePlugin() {
  // satisfies checks the shape against AdMobPlugin yet keeps the mock types. prepare fires no
  // event by itself, so a load stays pending until the test dispatches one.
  return {
    banner: { config: vi.fn() },
    interstitial: { config: vi.fn(), prepare: vi.fn() },
  } satisfies AdMobPlugin
}

/**
 * given wraps the plug-in so that its absence can be asked for: { plugin: undefined } means no
 * plug-in, while leaving given out gets a new fake.
 */
function setUp(kind: 'android' | 'ios' | 'other' = 'android', given?: { plugin: AdMobPlugin | undefined }) {
  const plugin = given ? given.plugin : fakePlugin()
  const events = new EventTarget()
  const bridge: AdBridge = { device: device(kind), plugin: () => plugin, events, units }
  const send = (name: string) => events.dispatchEvent(new Event(name))
  return { events, bridge, send, plugin: plugin as ReturnType<typeof fakePlugin> }
}

describe('admobReady', () => {
  it.each([
    ['android', units.admobBannerAndroid, units.admobInterstitialAndroid],
    ['ios', units.admobBannerIos, units.admobInterstitialIos],
  ] as const)('on %s configures its own units without auto-show or testing, and load picks its interstitial unit', async (kind, banner, interstitial) => {
    const { bridge, plugin, send } = setUp(kind)
    const ads = await createAdmobReady(Promise.resolve(), bridge)
    expect(plugin.banner.config).toHaveBeenCalledWith({ id: banner, autoShow: false, isTesting: false })
    expect(plugin.interstitial.config).toHaveBeenCalledWith({ id: interstitial, autoShow: false, isTesting: false })
    expect(ads.configData.interstitial.id).toEqual({ android: units.admobInterstitialAndroid, ios: units.admobInterstitialIos })

    const loaded = ads.interstitial.load(ads.configData.interstitial)
    // load configures a second time, now with autoShow true and without isTesting, so the check
    // looks at the last call instead of the start-up one.
    expect(plugin.interstitial.config).toHaveBeenLastCalledWith({ id: interstitial, autoShow: true })
    expect(plugin.interstitial.prepare).toHaveBeenCalledTimes(1)
    // The event has to come after the load call, because load adds its listeners when it is
    // called.
    send(INTERSTITIAL_EVENTS.LOAD)
    await expect(loaded).resolves.toBeUndefined()
  })

  it('waits for the device before touching the plug-in', async () => {
    let release!: () => void
    const { bridge, plugin } = setUp()
    const ready = createAdmobReady(new Promise<void>((resolve) => (release = resolve)), bridge)
    // Lets queued promise callbacks run first, so a configuration that did not wait for the
    // release would be seen here.
    await Promise.resolve()
    expect(plugin.banner.config).not.toHaveBeenCalled()
    release()
    await ready
    expect(plugin.banner.config).toHaveBeenCalled()
  })

  it.each([
    ['without the plug-in', 'android', undefined],
    ['on a third platform', 'other', fakePlugin()],
  ] as const)('fails %s and configures nothing', async (_case, kind, plugin) => {
    const { bridge } = setUp(kind, { plugin })
    await expect(createAdmobReady(Promise.resolve(), bridge)).rejects.toThrow()
    if (plugin) expect(plugin.banner.config).not.toHaveBeenCalled()
  })

  it('load fails with the load-failed event, and a late loaded event changes nothing', async () => {
    const { bridge, events } = setUp()
    const ads = await createAdmobReady(Promise.resolve(), bridge)
    const loading = ads.interstitial.load(ads.configData.interstitial)
    const failure = new Event(INTERSTITIAL_EVENTS.LOAD_FAIL)
    events.dispatchEvent(failure)
    // Both listeners fire, but a promise settles once: the resolve after the reject has no effect.
    // The rejection reason is the event object itself, since reject is the listener.
    events.dispatchEvent(new Event(INTERSTITIAL_EVENTS.LOAD))
    await expect(loading).rejects.toBe(failure)
  })

  it('show completes at once with the interstitial, before any close', async () => {
    const { bridge } = setUp()
    const ads = await createAdmobReady(Promise.resolve(), bridge)
    await expect(ads.interstitial.show()).resolves.toBe(ads.interstitial)
  })

  it('re-sends each closed event of the plug-in exactly once, with or without a download', async () => {
    const { bridge, events, send } = setUp()
    const closes = vi.fn()
    events.addEventListener(INTERSTITIAL_CLOSE, closes)
    const ads = await createAdmobReady(Promise.resolve(), bridge)
    // This close comes before any load. The re-sending listener is added once in configure and not
    // in load, so two closes give two events; a listener added per load would give three.
    send(INTERSTITIAL_EVENTS.CLOSE)
    const loading = ads.interstitial.load(ads.configData.interstitial)
    send(INTERSTITIAL_EVENTS.LOAD)
    await loading
    send(INTERSTITIAL_EVENTS.CLOSE)
    expect(closes).toHaveBeenCalledTimes(2)
  })
})
