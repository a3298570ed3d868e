// The app-wide one-shot handles, created once at start-up and final for the run.
import type { ClipboardService } from '../platform'
import type { FileDownloader } from '../packages/FileDownloader'
import type { AdService } from '../packages/admobBridge'

export interface AppHandles {
  deviceReady: Promise<void>
  clipboardReady: Promise<ClipboardService>
  /** the package downloader, published at start-up without waiting for it */
  kubrixFileDownloader: Promise<FileDownloader>
  /** the configured ad service */
  admobReady: Promise<AdService>
}

const handles: Partial<AppHandles> = {}

export function publishHandle<K extends keyof AppHandles>(name: K, value: AppHandles[K]): void {
  handles[name] = value
}

export function handle<K extends keyof AppHandles>(name: K): AppHandles[K] {
  const value = handles[name]
  if (value === undefined) throw new Error(`the handle ${name} has not been created`)
  return value
}
