// Fetches one package into the app's cache directory and hands back the saved file's entry.
import { nativeAddress, type CacheLocks, type DeviceFacts, type FileServices, type FileTransferObject, type FsDirectoryEntry, type FsEntry, type FsErrorKind, type FsFileSystem, type FsRequest, type KeyValueStorage, type TransferProgressEvent } from '../platform/types'
import { DownloadCancelled, FilesystemError, FilesystemQuotaExcess, NetworkError, TimeoutError, type DownloaderError } from './errors'
import { memoryStorage, planSweep, readRecords, savedFileFor, startTimeOf, writeRecords } from './cacheRecords'
import { holdsZipArchive } from './zipCheck'
import { unsharedLocks } from '../platform/cacheLocks'
import { readLabels, writeLabel, type PackageLabel } from './cacheLabels'

/** Cordova's number of Android's external cache file system */
export const ANDROID_FS_TYPE = 9

/** a transfer that receives nothing for this long has stalled: it is given up */
export const STALL_MS = 30_000
/** how long an aborted transfer may take to answer its abort */
const ABORT_ANSWER_MS = 5000

export interface DownloaderOptions {
  requestFs: FsRequest
  fsErrorKind?: FsErrorKind
  transferKind: NonNullable<FileServices['transferKind']>
  cacheDirname: string
  fsType: number
  maxFileSize?: number
  /** where the package address of each saved file is recorded */
  storage?: KeyValueStorage
  /** shared with the other copies of the app, so that a clean-up never takes a file being written */
  locks?: CacheLocks
}

/** how far a transfer is; total is absent while the size is unknown */
export interface DownloadProgress {
  loaded: number
  total?: number
}

export interface DownloadOptions {
  onProgress?(progress: DownloadProgress): void
  /** aborting it cancels the download: the transfer stops and its file is removed */
  signal?: AbortSignal
}

/** what ready needs of the app: the device-ready signal and the platform's plug-ins */
export interface DownloaderBridge {
  deviceReady: Promise<void>
  device: Pick<DeviceFacts, 'android' | 'ios'>
  fileServices(): FileServices
  storage?: KeyValueStorage
  locks?: CacheLocks
}

const EXTENSION = /\.mc(?:world|pack|addon|template)/i

function step<T>(run: (ok: (value: T) => void, err: (error: unknown) => void) => void): Promise<T> {
  // a plug-in that is missing or throws fails its step like one that reports an error
  return new Promise<T>((ok, err) => run(ok, err))
}

class TransferFailure {}

/** removes a file, if the plug-in lets it; a file left behind goes at the next clean-up */
function removeQuietly(file: FsEntry): Promise<void> {
  return step<void>((ok, err) => (file.remove ? file.remove(ok, err) : ok())).catch((error: unknown) => {
    console.warn('could not remove', file.name, error)
  })
}

async function listFiles(dir: FsDirectoryEntry): Promise<FsEntry[]> {
  if (!dir.createReader) throw new Error('the cache cannot be listed')
  const reader = dir.createReader()
  const found: FsEntry[] = []
  for (;;) {
    const batch = await step<FsEntry[]>((ok, err) => reader.readEntries(ok, err))
    if (batch.length === 0) return found.filter((entry) => entry.isFile)
    found.push(...batch)
  }
}

/** a package in the cache, as the shelf lists it */
export interface CachedPackage {
  url: string
  file: FsEntry
  /** when its download started, in milliseconds since the epoch */
  downloadedAt: number
  /** absent when the plug-in cannot tell */
  bytes?: number
  /** absent for a package saved before packages were named */
  label?: PackageLabel
}

export class FileDownloader {
  requestFs!: FsRequest
  fsErrorKind?: FsErrorKind
  transferKind!: DownloaderOptions['transferKind']
  cacheDirname!: string
  fsType!: number
  storage!: KeyValueStorage
  locks!: CacheLocks
  maxFileSize: number
  fileTransfer: FileTransferObject
  private sweeping?: Promise<void>

  constructor(options: DownloaderOptions) {
    Object.assign(this, options)
    this.storage ??= memoryStorage()
    this.locks ??= unsharedLocks
    this.maxFileSize = 2 ** 26
    this.fileTransfer = new this.transferKind()
  }

  static async ready(bridge: DownloaderBridge): Promise<FileDownloader> {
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
      storage: bridge.storage,
      locks: bridge.locks,
    })
  }

  guessFileExtension(url: string): string | undefined {
    return EXTENSION.exec(url)?.[0]
  }

  async download(url: string, options: DownloadOptions = {}): Promise<FsEntry> {
    // the clean-up must not take a file that is being written for its leftover
    await this.sweepCache()
    try {
      // held until the file is recorded or removed: another copy of the app puts its clean-up off meanwhile
      return await this.locks.whileWriting(() => this.fetchInto(url, options))
    } catch (cause) {
      if (cause instanceof DownloadCancelled) {
        console.info('Download cancelled', url)
        throw cause
      }
      const mapped = this.mapFailure(cause)
      console.warn(`${mapped.name}: ${mapped.message}`)
      throw mapped
    }
  }

  private async fetchInto(url: string, options: DownloadOptions): Promise<FsEntry> {
    const { signal } = options
    let file: FsEntry | undefined
    try {
      if (signal?.aborted) throw new DownloadCancelled()
      const fs = await step<FsFileSystem>((ok, err) => this.requestFs(this.fsType, this.maxFileSize, ok, err))
      const dir = await step<FsDirectoryEntry>((ok, err) => fs.root.getDirectory(this.cacheDirname, { create: true }, ok, err))
      const name = Date.now().toString(16) + (this.guessFileExtension(url) ?? '')
      file = await step<FsEntry>((ok, err) => dir.getFile(name, { create: true, exclusive: false }, ok, err))
      if (signal?.aborted) throw new DownloadCancelled()
      const entry = await this.transfer(url, file, options)
      // the transfer ended just as the player cancelled: the cancel counts
      if (signal?.aborted) throw new DownloadCancelled()
      // an error page or a cut-off body is no package: it goes (below), and the download failed
      if (!(await holdsZipArchive(entry).catch(() => false))) throw new TransferFailure()
      await this.remember(dir, name, url)
      console.info('Downloaded', entry)
      return entry
    } catch (cause) {
      if (file) await removeQuietly(file)
      throw cause
    }
  }

  private transfer(url: string, file: FsEntry, { onProgress, signal }: DownloadOptions): Promise<FsEntry> {
    const transfer = this.fileTransfer
    return new Promise<FsEntry>((ok, err) => {
      const abort = () => {
        transfer.abort?.()
        // the plug-in knows a transfer by its object: one still winding down after a cancel must
        // not share it with the next download, or its late end would take the next one's place
        if (this.fileTransfer === transfer) this.fileTransfer = new this.transferKind()
      }
      // the plug-in has no time-out of its own: a body that stops coming, or headers that never
      // come, would keep the transfer open for ever
      let stall: ReturnType<typeof setTimeout> | undefined
      let stalled = false
      const watch = () => {
        clearTimeout(stall)
        stall = setTimeout(() => {
          stalled = true
          // the plug-in answers its abort once the file is let go, so the file can be removed then;
          // one that never answers is not waited for past a short while
          stall = setTimeout(() => (settle(), err(new TimeoutError())), ABORT_ANSWER_MS)
          abort()
        }, STALL_MS)
      }
      const onprogress = (event: TransferProgressEvent) => {
        if (!stalled) watch()
        onProgress?.(event.lengthComputable && event.total > 0 ? { loaded: event.loaded, total: event.total } : { loaded: event.loaded })
      }
      const settle = () => {
        clearTimeout(stall)
        signal?.removeEventListener('abort', abort)
        if (transfer.onprogress === onprogress) transfer.onprogress = null
      }
      transfer.onprogress = onprogress
      signal?.addEventListener('abort', abort, { once: true })
      watch()
      try {
        transfer.download(
          url,
          nativeAddress(file),
          (entry) => (settle(), ok(entry)),
          // the plug-in reports its own abort as an error
          () => (settle(), err(stalled ? new TimeoutError() : signal?.aborted ? new DownloadCancelled() : new TransferFailure())),
        )
      } catch {
        settle()
        err(new TransferFailure())
      }
    })
  }

  /** records the file's package address, and drops the copies an earlier download left */
  private async remember(dir: FsDirectoryEntry, name: string, url: string): Promise<void> {
    const records = readRecords(this.storage)
    const earlier = Object.keys(records).filter((other) => records[other] === url && other !== name)
    for (const other of earlier) delete records[other]
    records[name] = url
    writeRecords(this.storage, records)
    for (const other of earlier) {
      const old = await step<FsEntry>((ok, err) => dir.getFile(other, { create: false }, ok, err)).catch(() => undefined)
      if (old) await removeQuietly(old)
    }
  }

  /**
   * Clears the cache of packages past their week, of leftovers of failed or cancelled transfers
   * and of older copies of a package. Runs once per start; never fails.
   */
  sweepCache(): Promise<void> {
    this.sweeping ??= this.locks
      .ifNoneWriting(() => this.sweep())
      .then((ran) => {
        // its leftovers go at a later start
        if (!ran) console.info('Cache clean-up put off: another copy of the app is downloading')
      })
      .catch((error: unknown) => {
        console.warn('cache clean-up skipped:', error instanceof Error ? error.message : error)
      })
    return this.sweeping
  }

  private async sweep(): Promise<void> {
    const dir = await this.cacheDirectory()
    if (!dir) {
      writeRecords(this.storage, {})
      console.info('Cache cleaned: nothing saved yet')
      return
    }
    const files = await listFiles(dir)
    const plan = planSweep(files.map((file) => file.name), readRecords(this.storage), Date.now())
    for (const file of files) if (plan.remove.includes(file.name)) await removeQuietly(file)
    writeRecords(this.storage, plan.records)
    console.info(`Cache cleaned: ${Object.keys(plan.records).length} kept, ${plan.remove.length} removed`)
  }

  /** the cache directory as it is, without creating it; absent when there is none */
  private async cacheDirectory(): Promise<FsDirectoryEntry | undefined> {
    // asks for no room: a nearly full device is just where the clean-up matters
    const fs = await step<FsFileSystem>((ok, err) => this.requestFs(this.fsType, 0, ok, err))
    return step<FsDirectoryEntry>((ok, err) => fs.root.getDirectory(this.cacheDirname, { create: false }, ok, err)).catch(() => undefined)
  }

  /** the saved file of a package downloaded earlier and still in the cache, if there is one */
  async findSaved(url: string): Promise<FsEntry | undefined> {
    await this.sweepCache()
    const name = savedFileFor(readRecords(this.storage), url, Date.now())
    if (name === undefined) return undefined
    try {
      const dir = await this.cacheDirectory()
      if (!dir) throw new Error('no cache')
      return await step<FsEntry>((ok, err) => dir.getFile(name, { create: false }, ok, err))
    } catch {
      // the platform cleared it meanwhile
      const records = readRecords(this.storage)
      delete records[name]
      writeRecords(this.storage, records)
      return undefined
    }
  }

  /** every package in the cache, after the clean-up, newest first */
  async listSaved(): Promise<CachedPackage[]> {
    await this.sweepCache()
    const records = readRecords(this.storage)
    const dir = await this.cacheDirectory()
    if (!dir) return []
    const now = Date.now()
    const labels = readLabels(this.storage)
    const found: CachedPackage[] = []
    for (const file of await listFiles(dir)) {
      const url = records[file.name]
      if (url === undefined || savedFileFor(records, url, now) !== file.name) continue
      const bytes = await step<{ size: number }>((ok, err) => (file.file ? file.file(ok, err) : err(new Error('no size'))))
        .then((content) => content.size)
        .catch(() => undefined)
      const label = labels[url]
      found.push({ url, file, downloadedAt: startTimeOf(file.name)!, ...(bytes === undefined ? {} : { bytes }), ...(label ? { label } : {}) })
    }
    return found.sort((a, b) => b.downloadedAt - a.downloadedAt)
  }

  /** names a saved package for the shelf */
  nameSaved(url: string, label: PackageLabel): void {
    const cached = new Set(Object.values(readRecords(this.storage)))
    writeLabel(this.storage, url, label, (other) => cached.has(other))
  }

  /** deletes a package's file and its record: its entry then offers the download again */
  async removeSaved(file: FsEntry): Promise<void> {
    await step<void>((ok, err) => (file.remove ? file.remove(ok, err) : err(new Error('the file cannot be removed'))))
    const records = readRecords(this.storage)
    delete records[file.name]
    writeRecords(this.storage, records)
  }

  private mapFailure(cause: unknown): DownloaderError {
    if (cause instanceof TimeoutError) return cause
    const kind = this.fsErrorKind
    if (!(cause instanceof TransferFailure) && kind && cause instanceof kind) {
      return cause.code === kind.QUOTA_EXCEEDED_ERR ? new FilesystemQuotaExcess() : new FilesystemError()
    }
    return new NetworkError()
  }
}
