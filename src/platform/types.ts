// What the app may ask of the phone. Screens and stores reach the device only through these.

export interface DeviceFacts {
  android: boolean
  ios: boolean
  ipad: boolean
  /** a notched iPhone, whose safe areas move on rotation */
  iphoneX: boolean
  pixelRatio: number
  /** running inside Cordova rather than a plain browser */
  cordova: boolean
}

export interface ClipboardService {
  copy(text: string, onSuccess: () => void): void
}

export interface StatusBarStyle {
  androidOverlaysWebView: boolean
  androidBackgroundColor: string
  /** the bar's own text and icons on Android; white when absent */
  androidTextColor?: 'white' | 'black'
  iosOverlaysWebView: boolean
  /** the bar's own text and icons on iOS; absent leaves them as the packaging set them */
  iosTextColor?: 'white' | 'black'
}

export interface KeyValueStorage {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

export interface Platform {
  readonly device: DeviceFacts
  /** the launch address's query, without the leading "?" */
  readonly launchQuery: string
  /** calls back once the device is ready (at once when it already is) */
  onDeviceReady(callback: () => void): void
  /** the hardware back button; gives a function that stops listening */
  onBackButton(callback: () => void): () => void
  /** orientation changes of the screen; gives a function that stops listening */
  onOrientationChange(callback: () => void): () => void
  exitApp(): void
  /** opens an address in the system browser, or in the app that owns its scheme */
  openExternal(url: string): void
  clipboard(): Promise<ClipboardService>
  styleStatusBar(style: StatusBarStyle): void
  readonly storage: KeyValueStorage
  /** the file-system and transfer plug-ins; look them up once the device is ready */
  fileServices(): FileServices
  /** the file opener with its installed-app check; absent without the plug-in */
  fileOpener(): FileOpener | undefined
  /** the ad plug-in; absent when it is not installed */
  adPlugin(): AdMobPlugin | undefined
}

// Files: the file-system, file-transfer and file-opener plug-ins, shaped as Cordova documents them.

export interface FsError {
  code: number
}

/** the file-system error kind: its errors are its instances; QUOTA_EXCEEDED_ERR is the quota code */
export type FsErrorKind = (abstract new (...args: never[]) => FsError) & { readonly QUOTA_EXCEEDED_ERR: number }

export interface FsOptions {
  create?: boolean
  exclusive?: boolean
}

export interface FsEntry {
  readonly name: string
  readonly fullPath: string
  readonly isFile: boolean
  readonly isDirectory: boolean
  /** the entry's address for the web view (on Android 10+ an https://localhost/__cdvfile_… address) */
  toURL(): string
  /** the entry's file:// address, the one native code (transfer, opener) can map to a file */
  readonly nativeURL?: string | null
  /** a file entry's content, as the file plug-in hands it out */
  file?(ok: (file: SavedFile) => void, err: (error: unknown) => void): void
  /** deletes the entry */
  remove?(ok: () => void, err: (error: unknown) => void): void
}

/** the address to hand to a plug-in's native side: the file:// one wherever the entry has it */
export function nativeAddress(entry: FsEntry): string {
  return entry.nativeURL || entry.toURL()
}

/** a saved file's content: a Blob in a browser, the file plug-in's File (read with FileReader) on a phone */
export interface SavedFile {
  readonly size: number
  slice(start?: number, end?: number): unknown
}

/** lists a directory: the first call gives every entry, the next an empty list */
export interface FsDirectoryReader {
  readEntries(ok: (entries: FsEntry[]) => void, err: (error: unknown) => void): void
}

export interface FsDirectoryEntry extends FsEntry {
  getDirectory(path: string, options: FsOptions, ok: (dir: FsDirectoryEntry) => void, err: (error: unknown) => void): void
  getFile(path: string, options: FsOptions, ok: (file: FsEntry) => void, err: (error: unknown) => void): void
  createReader?(): FsDirectoryReader
}

export interface FsFileSystem {
  readonly name: string
  readonly root: FsDirectoryEntry
}

/** requests a file system of a kind and size in bytes */
export type FsRequest = (kind: number, size: number, ok: (fs: FsFileSystem) => void, err: (error: unknown) => void) => void

/** the transfer plug-in's progress event; total counts only when lengthComputable */
export interface TransferProgressEvent {
  lengthComputable: boolean
  loaded: number
  total: number
}

export interface FileTransferObject {
  download(source: string, target: string, ok: (entry: FsEntry) => void, err: (error: unknown) => void): void
  /** called as the transfer goes; the plug-in reads it at each event */
  onprogress?: ((event: TransferProgressEvent) => void) | null
  /** ends the running transfer, whose error callback then reports the abort */
  abort?(): void
}

export type FileTransferKind = new () => FileTransferObject

/** what downloading needs; a member is absent when its plug-in is missing */
export interface FileServices {
  requestFs?: FsRequest
  fsErrorKind?: FsErrorKind
  transferKind?: FileTransferKind
  /** the kind number of the platform's temporary file system */
  temporaryFs: number
}

export interface FileOpenerCallbacks {
  success(): void
  error(error: unknown): void
  /** where an iPad shows its choice of apps */
  position?: [number, number]
}

export interface FileOpener {
  appIsInstalled(packageId: string, callbacks: { success(answer: { status: unknown }): void; error(error: unknown): void }): void
  open(file: string, mime: string, callbacks: FileOpenerCallbacks): void
  showOpenWithDialog(file: string, mime: string, callbacks: FileOpenerCallbacks): void
}

// Ads: the plug-in as the ad bridge expects it (configure / prepare, events sent on the document).

export interface AdOptions {
  id?: string
  autoShow?: boolean
  isTesting?: boolean
}

export interface AdMobPlugin {
  banner: { config(options: AdOptions): void }
  interstitial: { config(options: AdOptions): void; prepare(): void }
}

export const INTERSTITIAL_EVENTS = {
  LOAD: 'admob.interstitial.events.LOAD',
  LOAD_FAIL: 'admob.interstitial.events.LOAD_FAIL',
  CLOSE: 'admob.interstitial.events.CLOSE',
} as const

/** the platform's name for the ad units: "android", "ios", or absent on any other */
export function adPlatformName(device: DeviceFacts): 'android' | 'ios' | undefined {
  if (device.android) return 'android'
  if (device.ios) return 'ios'
  return undefined
}

/** a lock shared by every copy of the app on this device (other tabs or windows of its origin) */
export interface CacheLocks {
  /** runs while no clean-up runs; any number of writers hold it side by side */
  whileWriting<T>(run: () => Promise<T>): Promise<T>
  /** runs only when no copy of the app is writing or cleaning; says whether it ran */
  ifNoneWriting(run: () => Promise<void>): Promise<boolean>
}
