import { describe, expect, it, vi } from 'vitest'
import { detectDevice } from './deviceFacts'
import { readLaunchSwitches } from './launch'

const PIXEL = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

function onScreen(width: number, height: number) {
  vi.spyOn(window, 'screen', 'get').mockReturnValue({ width, height } as Screen)
}

describe('device facts', () => {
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

  it('reads the emulation switches of the launch query', () => {
    expect(readLaunchSwitches('device=ios&game=missing&ads=fail')).toEqual({ device: 'ios', gameMissing: true, ads: 'fail' })
    expect(readLaunchSwitches('device=toaster&ads=maybe')).toEqual({ device: undefined, gameMissing: false, ads: 'ok' })
  })
})
