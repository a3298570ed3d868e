// Placeholder until the ad bridge lands.
export function createAdmobReady(deviceReady: Promise<void>): Promise<unknown> {
  return deviceReady.then(() => ({}))
}
