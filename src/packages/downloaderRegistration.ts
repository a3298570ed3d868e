// Placeholder until the package downloader lands.
import { publishHandle } from '../app/handles'

export function registerFileDownloader(deviceReady: Promise<void>): void {
  publishHandle('kubrixFileDownloader', deviceReady.then(() => ({})))
}
