// Publishes the app's one downloader at start-up, without waiting for it.
import { publishHandle } from '../app/handles'
import { platform } from '../platform'
import { FileDownloader } from './FileDownloader'

export function registerFileDownloader(deviceReady: Promise<void>): void {
  const bridge = platform()
  const downloader = FileDownloader.ready({ deviceReady, device: bridge.device, fileServices: () => bridge.fileServices() })
  // the screens that wait on it report a failure; this only keeps it from going unnoticed
  downloader.catch((error: unknown) => console.warn('no downloader:', error instanceof Error ? error.message : error))
  publishHandle('kubrixFileDownloader', downloader)
}
