// A simulated native side of the Android app, injected by the tests into the prepared Android www
// (never shipped). It answers Cordova's own bridge (cordova.js's _cordovaNative exec interface and
// its gap_init prompt) the way cordova-android and each plug-in's Java source answer:
//
// - CoreAndroid (CoreAndroid.java): messageChannel keeps its callback and carries the back button
//   ({ action: 'backbutton' }) once the page asked to override it; exitApp; loadUrl with
//   openExternal hands the address to the system (an intent) when <allow-intent> lets it, anything
//   else loads in the web view when <allow-navigation> lets it; the rest is dropped.
// - File (cordova-plugin-file, FileUtils.java / LocalFilesystem.java): the file systems by number
//   in the order of AndroidExtraFilesystems after temporary, persistent, content and assets, so
//   cache-external is 9; entries carry a file:// nativeURL; the page's own addresses are
//   <origin>/__cdvfile_<fs>__/<path>; errors are FileError codes (1 not found, 12 path exists).
// - FileTransfer (FileTransfer.java): download maps the target with mapUriToFile, which knows only
//   file:// (and content://) addresses; any other target leaves no file to write, and the
//   NullPointerException ends as CONNECTION_ERR (3) with IO_EXCEPTION; a 404 answer ends as
//   FILE_NOT_FOUND_ERR (1), a 304 as NOT_MODIFIED_ERR (5), any other error as CONNECTION_ERR.
//   The body is written as it arrives, each read sending a progress event with keepCallback ({ lengthComputable, loaded,
//   total }, the length computable when the answer has a Content-Length and no encoding but gzip),
//   then the entry of the saved file; a failed download deletes its file. abort(objectId) deletes
//   the target, sends ABORT_ERR (4) and nothing after it.
// - File remove and readEntries (FileUtils.java / LocalFilesystem.java): remove deletes a file or
//   an empty folder, never a root; a missing one or a root fails with NO_MODIFICATION_ALLOWED_ERR
//   (6); readEntries lists a folder's children (a file has none). getFile / getDirectory refuse a
//   ":" (ENCODING_ERR 5) and the other kind (TYPE_MISMATCH_ERR 11); metadata answers for folders.
// - FileOpener2 (FileOpener2.java): open takes the path of the address as a file; a path that is
//   no saved file is { status: 9, message: 'File not found' }. appIsInstalled answers
//   { status: 1, message: 'Installed' } or { status: 0, message: 'Not installed' }.
// - AdMob (admob-plus, AdMob.java / Interstitial.java): ready keeps the event callback; events are
//   { type, data: { adId, ... } }; adLoad emits load then resolves, or loadfail then rejects; adShow
//   resolves when loaded (false, with nothing after it, when not), and a failure to present comes
//   only as admob.ad.showfail.
// - InAppBrowser (InAppBrowser.java): open with "_system" hands the address to the system, other
//   targets show it in a browser window of the app.
// - Clipboard (cordova-clipboard) copy, StatusBar (_ready answers visible), FirebaseAnalytics: record.
// Unknown services fail with CLASS_NOT_FOUND_EXCEPTION as PluginManager does.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'

export interface NativeOptions {
  gameInstalled: boolean
  /** what the ad network does with a load */
  adLoad: 'ok' | 'fail' | 'silent'
  /** what happens once a loaded interstitial is shown */
  adShow: 'dismiss' | 'showfail' | 'wait'
}

export interface NativeCall {
  service: string
  action: string
  args: unknown[]
}

/** what the simulated device did, as the tests read it */
export interface NativeRecord {
  calls: NativeCall[]
  exited: boolean
  /** addresses handed to the system by an intent */
  external: string[]
  /** addresses shown in the in-app browser's own window, over the app */
  inAppBrowser: string[]
  /** files handed to other apps: path, MIME type, the chooser's flag and position */
  opened: Array<{ path: string; mime: string; args: unknown[] }>
  copied: string[]
  files: string[]
  /** bytes written so far, by file address */
  sizes: Record<string, number>
}

const DEFAULTS: NativeOptions = { gameInstalled: true, adLoad: 'ok', adShow: 'dismiss' }

// the prepared app's own rules, as PluginManager reads them from res/xml/config.xml
const ANDROID_CONFIG = 'phone/platforms/android/app/src/main/res/xml/config.xml'

function allowed(tag: 'allow-intent' | 'allow-navigation'): string[] {
  const config = readFileSync(ANDROID_CONFIG, 'utf8')
  return [...config.matchAll(new RegExp(`<${tag} href="([^"]+)"`, 'g'))].map((match) => match[1])
}

export async function installAndroidNative(page: Page, options: Partial<NativeOptions> = {}): Promise<void> {
  await page.addInitScript(simulateAndroid, { ...DEFAULTS, ...options, allowIntent: allowed('allow-intent'), allowNavigation: allowed('allow-navigation') })
}

export function nativeRecord(page: Page): Promise<NativeRecord> {
  return page.evaluate(() => {
    const native = (window as unknown as { __native: { record(): NativeRecord } }).__native
    return native.record()
  })
}

/** the hardware back button, as the system delivers it */
export function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { __native: { back(): void } }).__native.back())
}

/** the user closes the interstitial on screen */
export function dismissAd(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { __native: { dismissAd(): void } }).__native.dismissAd())
}

// runs in the page before cordova.js; everything it needs is inside it
function simulateAndroid(options: NativeOptions & { allowIntent: string[]; allowNavigation: string[] }): void {
  type Json = unknown
  type Reply = { ok: boolean; status: number; payload: Json[]; keep: boolean }
  const OK = 1
  const CLASS_NOT_FOUND = 2
  const IO_EXCEPTION = 6
  const JSON_EXCEPTION = 8
  const ERROR = 9
  const NO_RESULT = 0
  const secret = 20260101
  const calls: Array<{ service: string; action: string; args: unknown[] }> = []
  const record = { exited: false, external: [] as string[], inAppBrowser: [] as string[], opened: [] as Array<{ path: string; mime: string; args: unknown[] }>, copied: [] as string[] }

  const win = window as unknown as {
    cordova?: { callbackFromNative(id: string, ok: boolean, status: number, args: Json[], keep: boolean): void }
    _cordovaNative: unknown
    __native: unknown
  }

  // native-to-JS: EVAL_BRIDGE mode, as NativeToJsMessageQueue evaluates cordova.callbackFromNative
  function send(callbackId: string, reply: Reply): void {
    setTimeout(() => win.cordova?.callbackFromNative(callbackId, reply.ok, reply.status, reply.payload, reply.keep), 0)
  }
  const success = (payload?: Json, keep = false): Reply => ({ ok: true, status: OK, payload: payload === undefined ? [] : [payload], keep })
  const failure = (payload: Json, status = ERROR): Reply => ({ ok: false, status, payload: [payload], keep: false })

  // --- CoreAndroid
  // AllowList patterns ("https://*/*", "tel:*"); the app's own https://localhost is the page's origin here
  const matches = (patterns: string[], url: string) =>
    patterns.some((pattern) => {
      const own = pattern.replace(/^https:\/\/localhost(?=\/)/, location.origin)
      return new RegExp('^' + own.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*') + '$', 'i').test(url)
    })
  let messageChannel: string | undefined
  let overrideBack = false

  // --- File: the device's folders (LocalFilesystem roots) and what is saved in them
  const APP = 'com.kubrix.app'
  const roots: Array<[string, string]> = [
    ['temporary', `file:///data/user/0/${APP}/cache/`],
    ['persistent', 'file:///storage/emulated/0/'],
    ['content', 'content://'],
    ['assets', 'file:///android_asset/'],
    ['files', `file:///data/user/0/${APP}/files/`],
    ['files-external', `file:///storage/emulated/0/Android/data/${APP}/files/`],
    ['documents', `file:///data/user/0/${APP}/files/Documents/`],
    ['sdcard', 'file:///storage/emulated/0/'],
    ['cache', `file:///data/user/0/${APP}/cache/`],
    ['cache-external', `file:///storage/emulated/0/Android/data/${APP}/cache/`],
    ['root', 'file:///'],
  ]
  const dirs = new Set<string>(roots.map(([, url]) => url))
  // saved files by their file:// address: bytes and when they were written
  const files = new Map<string, { bytes: Uint8Array; modified: number }>()

  function entry(fsName: string, fullPath: string, isDirectory: boolean): Json {
    const root = roots.find(([name]) => name === fsName)![1]
    const trimmed = fullPath.replace(/\/+$/, '')
    const nativeURL = root + trimmed.replace(/^\//, '') + (isDirectory && trimmed ? '/' : '')
    return {
      isFile: !isDirectory,
      isDirectory,
      name: trimmed.split('/').pop() ?? '',
      fullPath: isDirectory ? trimmed + '/' : trimmed,
      filesystemName: fsName,
      filesystem: fsName === 'temporary' ? 0 : 1,
      nativeURL,
    }
  }

  // an address the page or the plug-in's JS hands over: <origin>/__cdvfile_<fs>__/<path> or file://
  function parseLocal(address: string): { fsName: string; path: string } | undefined {
    const internal = /\/__cdvfile_(.+?)__(\/.*)?$/.exec(address)
    if (internal) return { fsName: internal[1], path: decodeURI(internal[2] ?? '/') }
    return undefined
  }

  function join(base: string, path: string): string {
    const parts = (path.startsWith('/') ? path : base.replace(/\/?$/, '/') + path).split('/')
    const out: string[] = []
    for (const part of parts) {
      if (part === '' || part === '.') continue
      if (part === '..') out.pop()
      else out.push(part)
    }
    return '/' + out.join('/')
  }

  function nativeOf(fsName: string, path: string): string {
    return roots.find(([name]) => name === fsName)![1] + path.replace(/^\//, '')
  }

  function getEntry(args: unknown[], wantDirectory: boolean): Reply {
    const [dirAddress, path, flags] = args as [string, string, { create?: boolean; exclusive?: boolean } | null]
    const dir = parseLocal(dirAddress)
    // a ":" in the path is refused before anything is looked up
    if (!dir || path.includes(':')) return failure(5) // ENCODING_ERR
    const full = join(dir.path, path)
    const nativeURL = nativeOf(dir.fsName, full)
    const isFile = files.has(nativeURL)
    const isDir = dirs.has(nativeURL + '/')
    if (flags?.create) {
      if ((isFile || isDir) && flags.exclusive) return failure(12) // PATH_EXISTS_ERR
      // mkdir / createNewFile over the other kind make nothing, and the path still exists
      if (wantDirectory && !isFile) dirs.add(nativeURL + '/')
      else if (!wantDirectory && !isDir && !isFile) files.set(nativeURL, { bytes: new Uint8Array(0), modified: Date.now() })
    } else if (!isFile && !isDir) {
      return failure(1) // NOT_FOUND_ERR
    } else if (wantDirectory ? isFile : isDir) {
      return failure(11) // TYPE_MISMATCH_ERR
    }
    return success(entry(dir.fsName, full, wantDirectory))
  }

  // the files and folders right inside a folder (folders end in "/")
  function children(base: string): string[] {
    const inside = (url: string) => url !== base && url.startsWith(base) && !url.slice(base.length).replace(/\/$/, '').includes('/')
    return [...files.keys(), ...dirs].filter(inside)
  }

  function fileService(action: string, args: unknown[]): Reply | undefined {
    switch (action) {
      case 'requestAllPaths':
        return success({
          applicationDirectory: 'file:///android_asset/',
          applicationStorageDirectory: `file:///data/user/0/${APP}/`,
          dataDirectory: `file:///data/user/0/${APP}/files/`,
          cacheDirectory: `file:///data/user/0/${APP}/cache/`,
          externalApplicationStorageDirectory: `file:///storage/emulated/0/Android/data/${APP}/`,
          externalDataDirectory: `file:///storage/emulated/0/Android/data/${APP}/files/`,
          externalCacheDirectory: `file:///storage/emulated/0/Android/data/${APP}/cache/`,
          externalRootDirectory: 'file:///storage/emulated/0/',
        })
      case 'requestAllFileSystems':
        return success(roots.map(([name]) => entry(name, '/', true)))
      case 'requestFileSystem': {
        const root = roots[Number(args[0])]
        if (!root) return failure(1)
        return success({ name: root[0], root: entry(root[0], '/', true) })
      }
      case 'getDirectory':
        return getEntry(args, true)
      case 'getFile':
        return getEntry(args, false)
      case 'getFileMetadata': {
        // LocalFilesystem.getFileMetadataForLocalURL: size, type, name, fullPath, lastModifiedDate
        // (a folder answers too, with size 0)
        const local = parseLocal(String(args[0]))
        if (!local) return failure(5)
        const url = nativeOf(local.fsName, local.path).replace(/\/$/, '')
        const saved = files.get(url)
        if (!saved && !dirs.has(url + '/')) return failure(1)
        const name = local.path.replace(/\/$/, '').split('/').pop() ?? ''
        return success({ size: saved?.bytes.length ?? 0, type: null, name, fullPath: local.path, lastModifiedDate: saved?.modified ?? 0 })
      }
      case 'readAsArrayBuffer': {
        // FileUtils.readFileAs with [localURL, start, end]: the bytes from start to end, as an ArrayBuffer
        const [address, start, end] = args as [string, number, number]
        const local = parseLocal(address)
        if (!local) return failure(5)
        const saved = files.get(nativeOf(local.fsName, local.path))
        if (!saved) return failure(1, IO_EXCEPTION)
        return success(saved.bytes.slice(start, end).buffer)
      }
      case 'remove': {
        const local = parseLocal(String(args[0]))
        if (!local) return failure(5)
        // FileUtils.remove: "You can't delete the root directory"
        if (local.path === '' || local.path === '/') return failure(6)
        const url = nativeOf(local.fsName, local.path).replace(/\/$/, '')
        if (files.delete(url)) return success()
        if (!dirs.has(url + '/')) return failure(6) // fp.delete() is false
        if (children(url + '/').length > 0) return failure(9) // INVALID_MODIFICATION_ERR
        dirs.delete(url + '/')
        return success()
      }
      case 'readEntries': {
        const local = parseLocal(String(args[0]))
        if (!local) return failure(5)
        const base = nativeOf(local.fsName, local.path).replace(/\/?$/, '/')
        // listChildren: a missing path fails; a file has no children (listFiles is null): none
        if (files.has(base.replace(/\/$/, ''))) return success([])
        if (!dirs.has(base)) return failure(1)
        const root = roots.find(([name]) => name === local.fsName)![1]
        return success(children(base).map((url) => entry(local.fsName, '/' + url.slice(root.length), url.endsWith('/'))))
      }
      case 'resolveLocalFileSystemURI': {
        // only what exists resolves, as the kind it is on disk
        const local = parseLocal(String(args[0]))
        if (!local) return failure(5)
        const url = nativeOf(local.fsName, local.path).replace(/\/$/, '')
        const isDir = dirs.has(url + '/')
        if (!isDir && !files.has(url)) return failure(1)
        return success(entry(local.fsName, local.path, isDir))
      }
      default:
        return undefined
    }
  }

  // --- FileTransfer
  const transfers = new Map<string, { aborted: boolean; callbackId: string; file?: string; source: string; target: string; reader?: ReadableStreamDefaultReader<Uint8Array> }>()
  const transferError = (code: number, source: string, target: string, status?: number) => ({ code, source, target, http_status: status ?? null, body: null, exception: null })

  function download(callbackId: string, args: unknown[]): void {
    const [source, target, , objectId] = args as [string, string, boolean, string]
    // mapUriToFile: only a file:// address names a file the plug-in can write
    const file = /^file:\/\//.test(target) ? target : undefined
    const fsRoot = file && roots.find(([, root]) => file.startsWith(root) && root.startsWith('file://'))
    if (!file || !fsRoot) {
      send(callbackId, failure(transferError(3, source, target), IO_EXCEPTION))
      return
    }
    // new FileOutputStream(file): a missing folder, or a folder in the file's place, is a
    // FileNotFoundException: FILE_NOT_FOUND_ERR
    if (!dirs.has(file.replace(/[^/]*$/, '')) || dirs.has(file.replace(/\/?$/, '/'))) {
      send(callbackId, failure(transferError(1, source, target), IO_EXCEPTION))
      return
    }
    const context = { aborted: false, callbackId, file, source, target } as NonNullable<ReturnType<typeof transfers.get>>
    transfers.set(String(objectId), context)
    // RequestContext.sendPluginResult: nothing reaches the page once the transfer is aborted
    const reply = (result: Reply) => {
      if (!context.aborted) send(callbackId, result)
    }
    const fail = (status?: number) => {
      transfers.delete(String(objectId))
      files.delete(file) // "Remove incomplete download"
      // HttpURLConnection.getInputStream throws FileNotFoundException for a 404 (and 410):
      // FILE_NOT_FOUND_ERR; any other failure is an IOException: CONNECTION_ERR
      reply(failure(transferError(status === 404 || status === 410 ? 1 : 3, source, target, status), IO_EXCEPTION))
    }
    fetch(source)
      .then(async (answer) => {
        if (answer.status === 304) {
          // "Resource not modified": NOT_MODIFIED_ERR, and the file is left as it was
          transfers.delete(String(objectId))
          return reply(failure(transferError(5, source, target, 304)))
        }
        if (!answer.ok || !answer.body) return fail(answer.status)
        const encoding = answer.headers.get('content-encoding')
        const length = answer.headers.get('content-length')
        const progress = { lengthComputable: false, loaded: 0, total: 0 }
        if ((encoding === null || encoding.toLowerCase() === 'gzip') && length !== null) {
          progress.lengthComputable = true
          progress.total = Number(length)
        }
        context.reader = answer.body.getReader()
        const saved = { bytes: new Uint8Array(0), modified: Date.now() }
        const pieces: Uint8Array[] = []
        files.set(file, saved)
        for (;;) {
          const { done, value } = await context.reader.read()
          if (context.aborted) return
          if (done) break
          pieces.push(value)
          progress.loaded += value.byteLength
          reply(success({ ...progress }, true))
        }
        saved.bytes = new Uint8Array(progress.loaded)
        let at = 0
        for (const piece of pieces) {
          saved.bytes.set(piece, at)
          at += piece.byteLength
        }
        transfers.delete(String(objectId))
        const fullPath = '/' + file.slice(fsRoot[1].length)
        reply(success(entry(fsRoot[0], fullPath, false)))
      })
      .catch(() => {
        if (!context.aborted) fail()
      })
  }

  function abortTransfer(objectId: string): void {
    const context = transfers.get(objectId)
    transfers.delete(objectId)
    if (!context) return
    setTimeout(() => {
      if (context.file) files.delete(context.file)
      send(context.callbackId, failure(transferError(4, context.source, context.target, -1)))
      context.aborted = true
      void context.reader?.cancel()
    }, 0)
  }

  // --- AdMob (admob-plus)
  let adEvents: string | undefined
  const ads = new Map<number, { loaded: boolean }>()
  let shownAd: number | undefined
  function emit(type: string, data: Record<string, unknown>): void {
    if (adEvents) send(adEvents, success({ type, data }, true))
  }
  function admob(callbackId: string, action: string, args: unknown[]): Reply | undefined {
    const opts = (args[0] ?? {}) as { id?: number }
    switch (action) {
      case 'ready':
        adEvents = callbackId
        emit('admob.ready', { isRunningInTestLab: false })
        return undefined
      case 'start':
        return success({ version: '23.0.0' })
      case 'configure':
      case 'configRequest':
        return success()
      case 'adCreate':
        ads.set(Number(opts.id), { loaded: false })
        return success()
      case 'adIsLoaded':
        return success(Boolean(ads.get(Number(opts.id))?.loaded))
      case 'adLoad': {
        const ad = ads.get(Number(opts.id))
        if (!ad) return failure('Ad not found')
        // Interstitial.load clears the loaded ad first
        ad.loaded = false
        if (options.adLoad === 'silent') return undefined
        if (options.adLoad === 'fail') {
          emit('admob.ad.loadfail', { adId: opts.id, code: 3, message: 'No fill.' })
          emit('admob.interstitial.loadfail', { adId: opts.id, code: 3, message: 'No fill.' })
          return failure('No fill.')
        }
        ad.loaded = true
        emit('admob.ad.load', { adId: opts.id })
        emit('admob.interstitial.load', { adId: opts.id })
        return success()
      }
      case 'adShow': {
        const ad = ads.get(Number(opts.id))
        if (!ad) return failure('Ad not found')
        // executeAdShow: an ad that is not loaded resolves false, and nothing follows
        if (!ad.loaded) return success(false)
        shownAd = opts.id
        setTimeout(() => {
          if (options.adShow === 'showfail') {
            emit('admob.ad.showfail', { adId: opts.id, code: 1, message: 'The ad can not be shown when app is not in foreground.' })
            emit('admob.interstitial.showfail', { adId: opts.id, code: 1, message: 'The ad can not be shown when app is not in foreground.' })
          } else {
            // onAdShowedFullScreenContent drops the ad: it shows once
            ad.loaded = false
            emit('admob.ad.show', { adId: opts.id })
            if (options.adShow === 'dismiss') setTimeout(() => dismissAd(), 300)
          }
        }, 50)
        return success()
      }
      default:
        return success()
    }
  }
  function dismissAd(): void {
    if (shownAd === undefined) return
    emit('admob.ad.dismiss', { adId: shownAd })
    emit('admob.interstitial.dismiss', { adId: shownAd })
    shownAd = undefined
  }

  function exec(service: string, action: string, callbackId: string, args: unknown[]): Reply | undefined {
    calls.push({ service, action, args })
    switch (service) {
      case 'CoreAndroid':
        if (action === 'messageChannel') {
          messageChannel = callbackId
          return undefined
        }
        if (action === 'overrideBackbutton') overrideBack = Boolean(args[0])
        if (action === 'exitApp') record.exited = true
        if (action === 'loadUrl') {
          const [url, props] = args as [string, { openExternal?: boolean }]
          // CordovaWebViewImpl.showWebPage: "Refusing to send intent" / "Refusing to load URL" for
          // an address outside <allow-intent> / <allow-navigation>; the call still succeeds
          if (props?.openExternal) {
            if (matches(options.allowIntent, url)) record.external.push(url)
          } else if (matches(options.allowNavigation, url)) location.href = url
        }
        return success()
      case 'File':
        return fileService(action, args) ?? failure('Invalid action', 7)
      case 'FileTransfer':
        if (action === 'download') download(callbackId, args)
        if (action === 'abort') abortTransfer(String(args[0]))
        return action === 'download' || action === 'abort' ? undefined : success()
      case 'FileOpener2': {
        if (action === 'appIsInstalled') {
          return success(options.gameInstalled ? { status: OK, message: 'Installed' } : { status: NO_RESULT, message: 'Not installed' })
        }
        if (action !== 'open') return failure({ status: 7, message: 'Invalid action' })
        const [address, mime] = args as [string, string]
        // args.getBoolean(2): anything else is a JSONException, which PluginManager answers as such
        if (args.length > 2 && ![true, false, 'true', 'false'].includes(args[2] as string)) return failure(null, JSON_EXCEPTION)
        // remapUri(Uri.parse(address)).getPath(): only a file:// address keeps the saved file's path
        let path: string
        try {
          path = decodeURIComponent(new URL(address).pathname)
        } catch {
          path = address
        }
        const saved = [...files.keys()].some((url) => url === 'file://' + path)
        if (!/^file:\/\//.test(address) || !saved) return failure({ status: ERROR, message: 'File not found' })
        record.opened.push({ path, mime, args: args.slice(2) })
        return success()
      }
      case 'AdMob':
        return admob(callbackId, action, args)
      case 'Clipboard':
        if (action === 'copy') record.copied.push(String(args[0]))
        return success()
      case 'StatusBar':
        return action === '_ready' ? success(true) : success()
      case 'InAppBrowser':
        // InAppBrowser.java: "_system" goes to openExternal (an intent), anything else but
        // "_self" is a browser window inside the app
        if (action === 'open') {
          const [url, target] = args as [string, string]
          if (target === '_system') record.external.push(url)
          else record.inAppBrowser.push(url)
        }
        return undefined
      case 'FirebaseAnalytics':
        return success()
      default:
        return failure('Class not found', CLASS_NOT_FOUND)
    }
  }

  win._cordovaNative = {
    exec(bridgeSecret: number, service: string, action: string, callbackId: string, argsJson: string): string {
      if (bridgeSecret !== secret) throw new Error('Illegal access')
      const reply = exec(service, action, callbackId, JSON.parse(argsJson) as unknown[])
      if (reply) send(callbackId, reply)
      return ''
    },
    setNativeToJsBridgeMode(bridgeSecret: number) {
      if (bridgeSecret !== secret) throw new Error('Illegal access')
    },
    retrieveJsMessages(bridgeSecret: number) {
      if (bridgeSecret !== secret) throw new Error('Illegal access')
      return ''
    },
  }
  // androidExec.init asks for the bridge secret through prompt(), as SystemWebChromeClient answers it
  const prompt = window.prompt.bind(window)
  window.prompt = (message?: string, fallback?: string) => {
    if (typeof fallback === 'string' && fallback.startsWith('gap_init:')) return String(secret)
    return prompt(message, fallback)
  }

  win.__native = {
    record: () => ({ calls, ...record, files: [...files.keys()], sizes: Object.fromEntries([...files].map(([url, saved]) => [url, saved.bytes.length])) }),
    back() {
      // with the page overriding it, the button is an event; without, the system leaves the app
      if (overrideBack && messageChannel) send(messageChannel, success({ action: 'backbutton' }, true))
      else record.exited = true
    },
    dismissAd,
  }
}
