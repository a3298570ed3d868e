// The switches a launch address may carry to emulate a device in a desktop browser.

export interface LaunchSwitches {
  device?: 'android' | 'ios' | 'ipad'
  gameMissing: boolean
  ads: 'ok' | 'fail' | 'none'
}

export function readLaunchSwitches(query: string): LaunchSwitches {
  const params = new URLSearchParams(query)
  const device = params.get('device')
  const ads = params.get('ads')
  return {
    device: device === 'android' || device === 'ios' || device === 'ipad' ? device : undefined,
    gameMissing: params.get('game') === 'missing',
    ads: ads === 'fail' || ads === 'none' ? ads : 'ok',
  }
}
