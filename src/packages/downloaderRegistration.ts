// Publishes the app's one downloader at start-up, without waiting for it, and cleans the cache
// once the first screen has had its turn.
import { publishHandle } from '../app/handles'
import { cacheLocks, platform } from '../platform'
import { FileDownloader } from './FileDownloader'

/** how long the clean-up leaves the first screen alone, at most */
const IDLE_WAIT_MS = 3000

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_WAIT_MS })
  else setTimeout(run, IDLE_WAIT_MS)
}

export function registerFileDownloader(deviceReady: Promise<void>): void {
  const bridge = platform()
  const downloader = FileDownloader.ready({ deviceReady, device: bridge.device, fileServices: () => bridge.fileServices(), storage: bridge.storage, locks: cacheLocks() })
  // the screens that wait on it report a failure; this only keeps it from going unnoticed
  downloader.then(
    (ready) => whenIdle(() => void ready.sweepCache()),
    (error: unknown) => console.warn('no downloader:', error instanceof Error ? error.message : error),
  )
  publishHandle('kubrixFileDownloader', downloader)
}
