// The shapes shared by the simulated native side's pieces. Types only: the pieces run in the page,
// where nothing from here exists at run time.

export interface NativeOptions {
  gameInstalled: boolean
  /** what the ad network does with a load */
  adLoad: 'ok' | 'fail' | 'silent'
  /** what happens once a loaded interstitial is shown */
  adShow: 'dismiss' | 'showfail' | 'wait'
}

/** the test's options, and the prepared app's own <allow-intent> and <allow-navigation> rules */
export interface PageOptions extends NativeOptions {
  allowIntent: string[]
  allowNavigation: string[]
}

export interface NativeCall {
  service: string
  action: string
  args: unknown[]
}

/** what the plug-ins did on the device, besides the files */
export interface DeviceRecord {
  exited: boolean
  /** addresses handed to the system by an intent */
  external: string[]
  /** addresses shown in the in-app browser's own window, over the app */
  inAppBrowser: string[]
  /** files handed to other apps: path, MIME type, the chooser's flag and position */
  opened: Array<{ path: string; mime: string; args: unknown[] }>
  copied: string[]
}

/** what the simulated device did, as the tests read it */
export interface NativeRecord extends DeviceRecord {
  calls: NativeCall[]
  files: string[]
  /** bytes written so far, by file address */
  sizes: Record<string, number>
}

/** a PluginResult, as NativeToJsMessageQueue hands it to cordova.callbackFromNative */
export interface Reply {
  ok: boolean
  status: number
  payload: unknown[]
  keep: boolean
}

/** PluginResult.Status, by its ordinal */
export interface Status {
  NO_RESULT: 0
  OK: 1
  CLASS_NOT_FOUND_EXCEPTION: 2
  IO_EXCEPTION: 6
  INVALID_ACTION: 7
  JSON_EXCEPTION: 8
  ERROR: 9
}

export interface SavedFile {
  bytes: Uint8Array
  modified: number
}

/** the device's storage, which the file, transfer and opener plug-ins share (LocalFilesystem) */
export interface Disk {
  /** the file systems in the plug-in's order (their index is requestFileSystem's type): name, root */
  roots: Array<[string, string]>
  /** folders by their file:// address, ending in "/" */
  dirs: Set<string>
  /** saved files by their file:// address */
  files: Map<string, SavedFile>
  /** the entry the plug-in's JS makes a FileEntry or DirectoryEntry of */
  entry(fsName: string, fullPath: string, isDirectory: boolean): unknown
  /** <origin>/__cdvfile_<fs>__/<path>, the page's own address of an entry */
  parseLocal(address: string): { fsName: string; path: string } | undefined
  join(base: string, path: string): string
  /** the file:// address of a path in a file system */
  nativeOf(fsName: string, path: string): string
  /** the files and folders right inside a folder (folders end in "/") */
  children(base: string): string[]
}

/** what the bridge hands every plug-in */
export interface Native {
  options: PageOptions
  status: Status
  /** native-to-JS: the reply reaches the page on a later task, as the bridge's queue sends it */
  send(callbackId: string, reply: Reply): void
  success(payload?: unknown, keep?: boolean): Reply
  failure(payload: unknown, status?: number): Reply
  record: DeviceRecord
  disk: Disk
}

/** one call of a service; undefined sends nothing now (the plug-in answers later, or never) */
export type Exec = (action: string, args: unknown[], callbackId: string) => Reply | undefined

export interface Plugin {
  /** the service name cordova.exec calls it by */
  service: string
  exec: Exec
  /** what the tests do as the device or its user (window.__native) */
  device?: Record<string, () => unknown>
}

/** a plug-in's native side: a self-contained function, run in the page by its source text */
export type MakePlugin = (native: Native) => Plugin
