// The download-and-install flow behind the Download block: game check, progress dialog, the
// interstitial beside the download, the outcome, and handing the saved file to the game.
import { nativeAddress, type DeviceFacts, type FileOpener, type FsEntry } from '../platform/types'
import type { AdService } from './admobBridge'
import { INTERSTITIAL_CLOSE } from './admobBridge'
import { DownloadCancelled, FilesystemQuotaExcess } from './errors'
import type { DownloadProgress, FileDownloader } from './FileDownloader'
import { throttleProgress } from './downloadProgress'

export const GAME_PACKAGE_ID = 'com.mojang.minecraftpe'
const MIME = '*/*'

export interface DownloadPackage {
  name: string
  url: string
}

export interface DownloadEntry {
  id: number | string
  name?: string
  countOfLoads?: number
  addons?: DownloadPackage[]
}

/** the modal dialog of a running download */
export interface ProgressDialog {
  /** shows how far the transfer is: a bar with figures once the size is known */
  update(progress: DownloadProgress): void
  /** the transfer has ended: nothing is left to cancel */
  transferEnded(): void
  close(): void
}

export interface FlowDialogs {
  /** resolves true on OK, false on Cancel */
  confirm(text: string, title: string): Promise<boolean>
  /** a tap on its "Cancel" closes the dialog and calls onCancel */
  progress(title: string, onCancel: () => void): ProgressDialog
  alert(text: string): void
}

export interface FlowServices {
  device: Pick<DeviceFacts, 'android' | 'ipad' | 'pixelRatio'>
  fileOpener(): FileOpener | undefined
  dialogs: FlowDialogs
  downloader(): FileDownloader | undefined
  admobReady: Promise<AdService>
  /** where the app event "admob.interstitial.close" arrives */
  appEvents: EventTarget
  sendDownloadCallback(payload: { id: number | string; name: string; link: string }): void
  /** the saved files by package index; a filled slot turns its button into Install */
  downloadedAddons: Array<FsEntry | undefined>
  /** a package's file was saved */
  downloaded?(pkg: DownloadPackage): void
  /** whether an ad may be asked for now (not while the consent question is open); always when absent */
  adsAllowed?(): boolean
}

type Outcome = { entry: FsEntry } | { error: unknown }

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`
  if (error instanceof Event) return `${error.type}`
  return String(error)
}

/** whether the game is on the device, as the file opener tells; no answer counts as not */
export function isGameInstalled(opener: FileOpener | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    if (!opener) return resolve(false)
    try {
      opener.appIsInstalled(GAME_PACKAGE_ID, {
        success: (answer) => resolve(Boolean(answer?.status)),
        error: () => resolve(false),
      })
    } catch {
      resolve(false)
    }
  })
}

/** hands a saved file to the game through the opener's open-with dialog; `answered` runs once the opener answered */
export function handOverFile(
  file: FsEntry,
  tap: Pick<MouseEvent, 'screenX' | 'screenY'>,
  device: Pick<DeviceFacts, 'ipad' | 'pixelRatio'>,
  opener: FileOpener | undefined,
  answered: () => void = () => {},
): void {
  const address = nativeAddress(file)
  if (!opener) {
    console.warn('no file opener to install', address)
    answered()
    return
  }
  const callbacks = {
    success: () => {
      answered()
      console.info('handed over', address)
    },
    error: (error: unknown) => {
      answered()
      console.warn('could not hand over', address, describe(error))
    },
  }
  try {
    // only the open-with dialog takes a position: open() on iOS is a preview that ignores it
    const position: [number, number] | undefined = device.ipad ? [(tap.screenX * device.pixelRatio) / 2, tap.screenY] : undefined
    opener.showOpenWithDialog(address, MIME, position ? { ...callbacks, position } : callbacks)
  } catch (error) {
    callbacks.error(error)
  }
}

export function createDownloadFlow(shown: () => DownloadEntry, services: FlowServices) {
  const { device, dialogs } = services
  let busy = false

  const gameInstalled = () => isGameInstalled(services.fileOpener())

  async function adStep(): Promise<void> {
    if (services.adsAllowed?.() === false) return console.info('no interstitial: the consent question is still open')
    try {
      const ads = await services.admobReady
      const closed = new Promise((resolve) => services.appEvents.addEventListener(INTERSTITIAL_CLOSE, resolve, { once: true }))
      await ads.interstitial.load(ads.configData.interstitial)
      await ads.interstitial.show()
      await closed
    } catch (error) {
      console.warn('no interstitial:', describe(error))
    }
  }

  async function downloadStep(url: string, dialog: ProgressDialog, signal: AbortSignal): Promise<Outcome> {
    const downloader = services.downloader()
    if (!downloader) {
      console.warn('no downloader to download', url)
      return { error: new Error('no downloader') }
    }
    const shown = throttleProgress((progress) => dialog.update(progress))
    try {
      const entry = await downloader.download(url, { onProgress: shown.push, signal })
      shown.flush()
      return { entry }
    } catch (error) {
      shown.stop()
      if (!(error instanceof DownloadCancelled)) console.warn('download failed:', describe(error))
      return { error }
    }
  }

  function updateDownloadsCounter(pkg: DownloadPackage): void {
    const entry = shown()
    entry.countOfLoads = (entry.countOfLoads ?? 0) + 1
    services.sendDownloadCallback({ id: entry.id, name: pkg.name, link: pkg.url })
  }

  async function downloadAddon(pkg: DownloadPackage, index: number): Promise<void> {
    // the dialogs keep a second tap out, but not while the game check is still answering
    if (busy) return
    busy = true
    try {
      if (device.android && !(await gameInstalled())) {
        const anyway = await dialogs.confirm(
          'Seems like Minecraft PE is not installed. Download the package anyway? It will be cached for some time.',
          'MCPE is not found.',
        )
        if (!anyway) return
      }
      const cancel = new AbortController()
      const progress = dialogs.progress('Downloading...', () => cancel.abort())
      const ad = adStep()
      const outcome = await downloadStep(pkg.url, progress, cancel.signal)
      if (cancel.signal.aborted) {
        // the dialog closed with the tap; the interstitial, if any, closes as it would
        progress.close()
        return
      }
      progress.transferEnded()
      await ad
      progress.close()
      if ('entry' in outcome) {
        updateDownloadsCounter(pkg)
        services.downloadedAddons[index] = outcome.entry
        services.downloaded?.(pkg)
      } else if (outcome.error instanceof FilesystemQuotaExcess) {
        dialogs.alert('It seems that there is not enough space on the device to save the downloaded files.')
      } else {
        dialogs.alert('Download error')
        console.warn('Download error:', describe(outcome.error))
      }
    } finally {
      busy = false
    }
  }

  // a second tap while the opener has not answered the first would hand the file over twice
  let handingOver = false

  function installAddon(index: number, tap: Pick<MouseEvent, 'screenX' | 'screenY'>): void {
    const file = services.downloadedAddons[index]
    if (!file || handingOver) return
    handingOver = true
    handOverFile(file, tap, device, services.fileOpener(), () => (handingOver = false))
  }

  /** a package whose file an earlier download left in the cache offers Install at once */
  async function restoreSaved(): Promise<void> {
    const downloader = services.downloader()
    if (!downloader) return
    const addons = shown().addons ?? []
    await Promise.all(
      addons.map(async (pkg, index) => {
        const entry = await downloader.findSaved(pkg.url).catch(() => undefined)
        if (entry && !services.downloadedAddons[index] && shown().addons?.[index]?.url === pkg.url) services.downloadedAddons[index] = entry
      }),
    )
  }

  return { downloadAddon, updateDownloadsCounter, installAddon, restoreSaved }
}
