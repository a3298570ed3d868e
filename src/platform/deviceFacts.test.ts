/*
 * Checks how the device kind is derived from a user agent, the screen, touch and the launch
 * switches. Two levels are covered: agentKind takes all its hints as arguments, while detectDevice
 * reads the screen from the window, so its tests stub that first. The user agent samples are also
 * run through Framework7's getDevice, which guards against the two readings drifting apart after a
 * change to either.
 */
import { describe, expect, it, vi } from 'vitest'
import { getDevice } from 'framework7/shared/get-device.js'
import { agentKind, detectDevice } from './deviceFacts'
import { readLaunchSwitches } from './launch'

const PIXEL = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1'
const IPOD = 'Mozilla/5.0 (iPod touch; CPU iPhone 15_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
const IOS_WEB_VIEW = 'Mozilla/5.0 (iPhone; CPU iPhone OS 12_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
const OLD_ANDROID = 'Mozilla/5.0 (Linux; U; Android 4.0.3; ko-kr; LG-L160L Build/IML74K) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30'
const ANDROID_TABLET_FIREFOX = 'Mozilla/5.0 (Android 13; Tablet; rv:120.0) Gecko/120.0 Firefox/120.0'
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36'
/**
 * Cuts the framework's larger result down to the three fields agentKind returns, as toEqual would
 * reject extra ones.
 */
const kindOf = (facts: { android: boolean; ios: boolean; ipad: boolean }) => ({ android: facts.android, ios: facts.ios, ipad: facts.ipad })

function onScreen(width: number, height: number) {
  vi.spyOn(window, 'screen', 'get').mockReturnValue({ width, height } as Screen)
}

describe('device facts', () => {
  // The notch is judged by proportion: 844 / 390 is about 2.16 and passes the limit of 2, 667 /
  // 375 is about 1.78 and does not. A device switch overrides the agent, and iphoneX is then
  // worked out from the overridden kind.
  it.each([
    ['an Android phone', PIXEL, '', 390, 844, { android: true, ios: false, ipad: false, iphoneX: false }],
    ['a notched iPhone', IPHONE, '', 390, 844, { android: false, ios: true, ipad: false, iphoneX: true }],
    ['an iPhone with a home button', IPHONE, '', 375, 667, { android: false, ios: true, iphoneX: false }],
    ['an Android phone told to be an iPad', PIXEL, 'device=ipad', 1024, 1366, { android: false, ios: true, ipad: true, iphoneX: false }],
    ['an iPhone told to be Android', IPHONE, 'device=android', 390, 844, { android: true, ios: false, iphoneX: false }],
  ])('recognises %s', (_name, agent, query, width, height, facts) => {
    onScreen(width, height)
    expect(detectDevice(readLaunchSwitches(query), false, agent)).toMatchObject(facts)
  })

  // the start-up reads the device without the UI framework, which then picks its theme by its own reading
  it.each([PIXEL, IPHONE, IPAD, IPOD, IOS_WEB_VIEW, OLD_ANDROID, ANDROID_TABLET_FIREFOX, MAC, DESKTOP, ''])('reads %j as the UI framework does', (agent) => {
    // An empty agent becomes a single space here and in the next call, so both sides judge the
    // same string.
    const framework = (getDevice as (o: object, reset: boolean) => { android: boolean; ios: boolean; ipad: boolean })({ userAgent: agent || ' ' }, true)
    // A platform other than MacIntel and no touch keep the iPad screen rule out of play, leaving
    // the agent string alone to decide.
    expect(agentKind({ userAgent: agent || ' ', platform: 'Linux x86_64', touch: false, screen: { width: 390, height: 844 } })).toEqual(kindOf(framework))
  })

  it.each([
    ['an iPad asking for desktop pages', 'MacIntel', true, 820, 1180, { android: false, ios: true, ipad: true }],
    ['a Mac without touch', 'MacIntel', false, 820, 1180, { android: false, ios: false, ipad: false }],
    ['a touch Mac of no iPad size', 'MacIntel', true, 1440, 900, { android: false, ios: false, ipad: false }],
  ])('tells %s by touch and screen', (_name, platform, touch, width, height, kind) => {
    // The agent is the same Mac string in all rows. 820x1180 is a listed iPad size and counts only
    // together with touch; 1440x900 is not listed, so touch alone does not make an iPad.
    expect(agentKind({ userAgent: MAC, platform, touch, screen: { width, height } })).toEqual(kind)
  })

  it('reads the emulation switches of the launch query', () => {
    expect(readLaunchSwitches('device=ios&game=missing&ads=fail')).toEqual({ device: 'ios', gameMissing: true, ads: 'fail' })
    // Unknown values are not passed through: 'toaster' gives no device override and 'maybe' falls
    // back to 'ok'.
    expect(readLaunchSwitches('device=toaster&ads=maybe')).toEqual({ device: undefined, gameMissing: false, ads: 'ok' })
  })
})
