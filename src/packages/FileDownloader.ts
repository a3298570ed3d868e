// Fetches one package into the app's cache directory and hands back the saved file's entry.
import { nativeAddress, type DeviceFacts, type FileServices, type FileTransferObject, type FsDirectoryEntry, type FsEntry, type FsErrorKind, type FsFileSystem, type FsRequest } from '../platform/types'
import { FilesystemError, FilesystemQuotaExcess, NetworkError, type DownloaderError } from './errors'
import { handle } from '../app/handles'
import { platform } from '../platform'
import { holdsZipArchive, removeSavedFile } from './zipCheck'

/** Cordova's number of Android's external cache file system */
export const ANDROID_FS_TYPE = 9

export interface DownloaderOptions {
  requestFs: FsRequest
  fsErrorKind?: FsErrorKind
  transferKind: NonNullable<FileServices['transferKind']>
  cacheDirname: string
  fsType: number
  maxFileSize?: number
}

/** what ready needs of the app: the device-ready signal and the platform's plug-ins */
export interface DownloaderBridge {
  deviceReady: Promise<void>
  device: Pick<DeviceFacts, 'android' | 'ios'>
  fileServices(): FileServices
}

function appBridge(): DownloaderBridge {
  const bridge = platform()
  return { deviceReady: handle('deviceReady'), device: bridge.device, fileServices: () => bridge.fileServices() }
}

const EXTENSION = /\.mc(?:world|pack|addon|template)/i

function step<T>(run: (ok: (value: T) => void, err: (error: unknown) => void) => void): Promise<T> {
  // a plug-in that is missing or throws fails its step like one that reports an error
  return new Promise<T>((ok, err) => run(ok, err))
}

class TransferFailure {}

export class FileDownloader {
  requestFs!: FsRequest
  fsErrorKind?: FsErrorKind
  transferKind!: DownloaderOptions['transferKind']
  cacheDirname!: string
  fsType!: number
  maxFileSize: number
  fileTransfer: FileTransferObject

  constructor(options: DownloaderOptions) {
    Object.assign(this, options)
    this.maxFileSize = 2 ** 26
    this.fileTransfer = new this.transferKind()
  }

  static async ready(bridge: DownloaderBridge = appBridge()): Promise<FileDownloader> {
    await bridge.deviceReady
    const services = bridge.fileServices()
    if (!services.transferKind || !services.requestFs) throw new Error('Download-related plugins are not ready')
    const cacheDirname = 'kubrix-cache'
    let fsType: number
    if (bridge.device.android) fsType = ANDROID_FS_TYPE
    else if (bridge.device.ios) fsType = services.temporaryFs
    else throw new Error('The current platform is not supported')
    return new FileDownloader({
      requestFs: services.requestFs,
      fsErrorKind: services.fsErrorKind,
      transferKind: services.transferKind,
      cacheDirname,
      fsType,
    })
  }

  guessFileExtension(url: string): string | undefined {
    return EXTENSION.exec(url)?.[0]
  }

  async download(url: string): Promise<FsEntry> {
    try {
      const fs = await step<FsFileSystem>((ok, err) => this.requestFs(this.fsType, this.maxFileSize, ok, err))
      const dir = await step<FsDirectoryEntry>((ok, err) => fs.root.getDirectory(this.cacheDirname, { create: true }, ok, err))
      const name = Date.now().toString(16) + (this.guessFileExtension(url) ?? '')
      const file = await step<FsEntry>((ok, err) => dir.getFile(name, { create: true, exclusive: false }, ok, err))
      const entry = await step<FsEntry>((ok, err) => this.fileTransfer.download(url, nativeAddress(file), ok, err)).catch(() => {
        throw new TransferFailure()
      })
      // an error page or a cut-off body is no package: it goes, and the download failed
      if (!(await holdsZipArchive(entry).catch(() => false))) {
        await removeSavedFile(entry)
        throw new TransferFailure()
      }
      console.info('Downloaded', entry)
      return entry
    } catch (cause) {
      const mapped = this.mapFailure(cause)
      console.warn(`${mapped.name}: ${mapped.message}`)
      throw mapped
    }
  }

  private mapFailure(cause: unknown): DownloaderError {
    const kind = this.fsErrorKind
    if (!(cause instanceof TransferFailure) && kind && cause instanceof kind) {
      return cause.code === kind.QUOTA_EXCEEDED_ERR ? new FilesystemQuotaExcess() : new FilesystemError()
    }
    return new NetworkError()
  }
}
