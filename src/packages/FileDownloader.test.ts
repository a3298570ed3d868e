import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FileDownloader, type DownloaderBridge } from './FileDownloader'
import { FilesystemError, FilesystemQuotaExcess, NetworkError } from './errors'
import type { FileServices, FsDirectoryEntry, FsEntry } from '../platform/types'

// fakes shaped like cordova-plugin-file and cordova-plugin-file-transfer
class FakeFileError {
  static readonly NOT_FOUND_ERR = 1
  static readonly QUOTA_EXCEEDED_ERR = 10
  constructor(readonly code: number) {}
}

type Step = 'request' | 'directory' | 'file'

function fakePlugins(fail?: { at: Step; code: number }, transferError?: unknown, saved?: Blob) {
  const dirs = new Map<string, Set<string>>()
  const calls: string[] = []
  const entry = (fullPath: string): FsEntry => ({
    name: fullPath.split('/').pop() ?? '',
    fullPath,
    isFile: true,
    isDirectory: false,
    // as on cordova-android 10+: the web view's address differs from the native file:// one
    toURL: () => `https://localhost/__cdvfile_cache-external__${fullPath}`,
    nativeURL: `file:///cache${fullPath}`,
  })
  const dir = (path: string): FsDirectoryEntry => ({
    ...entry(path),
    isFile: false,
    isDirectory: true,
    getDirectory(name, options, ok, err) {
      calls.push(`getDirectory ${name} ${JSON.stringify(options)}`)
      if (fail?.at === 'directory') return err(new FakeFileError(fail.code))
      if (!dirs.has(name)) dirs.set(name, new Set())
      ok(dir(`${path}/${name}`))
    },
    getFile(name, options, ok, err) {
      calls.push(`getFile ${name} ${JSON.stringify(options)}`)
      if (fail?.at === 'file') return err(new FakeFileError(fail.code))
      dirs.get(path.slice(1))?.add(name)
      ok(entry(`${path}/${name}`))
    },
  })
  class FakeTransfer {
    static made = 0
    constructor() {
      FakeTransfer.made++
    }
    download(source: string, target: string, ok: (e: FsEntry) => void, err: (e: unknown) => void) {
      calls.push(`download ${source} -> ${target}`)
      if (transferError !== undefined) return err(transferError)
      const fullPath = target.replace('file:///cache', '')
      if (!saved) return ok(entry(fullPath))
      // the file plug-in's FileEntry: its content and its removal
      ok({
        ...entry(fullPath),
        file: (done) => done(saved),
        remove: (done) => {
          calls.push(`remove ${fullPath}`)
          done()
        },
      })
    }
  }
  const services: FileServices = {
    requestFs(kind, size, ok, err) {
      calls.push(`requestFileSystem ${kind} ${size}`)
      if (fail?.at === 'request') return err(new FakeFileError(fail.code))
      ok({ name: 'cache', root: dir('') })
    },
    fsErrorKind: FakeFileError,
    transferKind: FakeTransfer,
    temporaryFs: 0,
  }
  return { services, calls, dirs, FakeTransfer }
}

const android = { android: true, ios: false }
const ios = { android: false, ios: true }

function bridge(services: FileServices, device = android): DownloaderBridge {
  return { deviceReady: Promise.resolve(), device, fileServices: () => services }
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

describe('guessFileExtension', () => {
  it.each([
    ['http://h/files/World.MCWORLD', '.MCWORLD'],
    ['http://h/a.mcpack/get?file=b.mcworld', '.mcpack'],
    ['http://h/files/x.mcpackage', '.mcpack'],
    ['http://h/files/skin.McAddon#top', '.McAddon'],
    ['http://h/files/t.mctemplate', '.mctemplate'],
    ['http://h/files/readme.zip', undefined],
    ['http://h/mcworld/file', undefined],
  ])('finds in %s → %s', async (url, extension) => {
    const downloader = await FileDownloader.ready(bridge(fakePlugins().services))
    expect(downloader.guessFileExtension(url)).toBe(extension)
  })
})

describe('ready', () => {
  it('requests kind 9 on Android and the temporary file system on iOS, with 64 MiB', async () => {
    const plugins = fakePlugins()
    const onAndroid = await FileDownloader.ready(bridge(plugins.services))
    const onIos = await FileDownloader.ready(bridge({ ...plugins.services, temporaryFs: 0 }, ios))
    expect([onAndroid.fsType, onIos.fsType]).toEqual([9, 0])
    expect(onAndroid.cacheDirname).toBe('kubrix-cache')
    expect(onAndroid.maxFileSize).toBe(67108864)
  })

  it('waits for the device to be ready before looking up the plug-ins', async () => {
    let release!: () => void
    const deviceReady = new Promise<void>((resolve) => (release = resolve))
    const fileServices = vi.fn(() => fakePlugins().services)
    const ready = FileDownloader.ready({ deviceReady, device: android, fileServices })
    await Promise.resolve()
    expect(fileServices).not.toHaveBeenCalled()
    release()
    await expect(ready).resolves.toBeInstanceOf(FileDownloader)
  })

  it.each([
    ['the transfer plug-in is missing', { transferKind: undefined }, android, 'Download-related plugins are not ready'],
    ['the file-system request is missing', { requestFs: undefined }, android, 'Download-related plugins are not ready'],
    ['the platform is neither Android nor iOS', {}, { android: false, ios: false }, 'The current platform is not supported'],
  ])('fails when %s', async (_case, missing, device, message) => {
    const services = { ...fakePlugins().services, ...missing }
    await expect(FileDownloader.ready(bridge(services, device))).rejects.toThrow(message)
  })

  it('sets maxFileSize after the options and makes one transfer object', () => {
    const { services, FakeTransfer } = fakePlugins()
    const downloader = new FileDownloader({
      requestFs: services.requestFs!,
      transferKind: FakeTransfer,
      cacheDirname: 'kubrix-cache',
      fsType: 9,
      maxFileSize: 1024,
    })
    expect(downloader.maxFileSize).toBe(2 ** 26)
    expect(FakeTransfer.made).toBe(1)
  })
})

describe('download', () => {
  it('saves into kubrix-cache under the hexadecimal start time and the extension, then reuses the directory', async () => {
    vi.useFakeTimers({ now: 0x18c0ffee123, toFake: ['Date'] })
    const plugins = fakePlugins()
    const downloader = await FileDownloader.ready(bridge(plugins.services))
    const first = await downloader.download('http://h/files/World.MCWORLD')
    vi.setSystemTime(0x18c0ffee200)
    const second = await downloader.download('http://h/files/plain')
    expect(first.name).toBe('18c0ffee123.MCWORLD')
    expect(second.name).toBe('18c0ffee200')
    expect([...plugins.dirs.get('kubrix-cache')!]).toEqual(['18c0ffee123.MCWORLD', '18c0ffee200'])
    expect(plugins.calls.slice(0, 4)).toEqual([
      'requestFileSystem 9 67108864',
      'getDirectory kubrix-cache {"create":true}',
      'getFile 18c0ffee123.MCWORLD {"create":true,"exclusive":false}',
      'download http://h/files/World.MCWORLD -> file:///cache/kubrix-cache/18c0ffee123.MCWORLD',
    ])
    expect(console.info).toHaveBeenCalledWith('Downloaded', first)
  })

  it.each<[string, Step, number, new () => Error]>([
    ['the quota code when requesting the file system', 'request', 10, FilesystemQuotaExcess],
    ['the quota code when getting the directory', 'directory', 10, FilesystemQuotaExcess],
    ['the quota code when getting the file', 'file', 10, FilesystemQuotaExcess],
    ['another code when requesting the file system', 'request', 1, FilesystemError],
    ['another code when getting the file', 'file', 1, FilesystemError],
  ])('maps %s', async (_case, at, code, kind) => {
    const plugins = fakePlugins({ at, code })
    const downloader = await FileDownloader.ready(bridge(plugins.services))
    const failure = await downloader.download('http://h/files/a.mcpack').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(kind)
    expect(plugins.calls.some((call) => call.startsWith('download'))).toBe(false)
    expect(console.warn).toHaveBeenCalledWith(`${kind.name}: ${(failure as Error).message}`)
  })

  it.each([
    ['a FileTransferError', { code: 3, source: 'http://h/files/a.mcpack', target: 'file:///cache/x', http_status: 500 }],
    // whatever the transfer reports is a network failure, even the file system's own quota error
    ['a file-system error with the quota code', new FakeFileError(10)],
  ])('maps a transfer that fails with %s to NetworkError', async (_case, reported) => {
    const downloader = await FileDownloader.ready(bridge(fakePlugins(undefined, reported).services))
    const failure = await downloader.download('http://h/files/a.mcpack').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(NetworkError)
    expect(failure).not.toBeInstanceOf(FilesystemQuotaExcess)
  })

  it.each([
    ['an HTML page', new Blob(['<!doctype html><title>Oops</title><p>Not here</p>']), false],
    ['a cut-off archive', new Blob(['PK\x03\x04', new Uint8Array(40)]), false],
    ['a zip archive', new Blob(['PK\x03\x04', new Uint8Array(26), 'PK\x05\x06', new Uint8Array(18)]), true],
  ])('takes a saved file that is %s as a package: %s; anything else is removed and fails', async (_case, content, kept) => {
    const plugins = fakePlugins(undefined, undefined, content)
    const downloader = await FileDownloader.ready(bridge(plugins.services))
    const outcome = await downloader.download('http://h/files/a.mcpack').catch((error: unknown) => error)
    if (kept) expect(outcome).toMatchObject({ isFile: true })
    else expect(outcome).toBeInstanceOf(NetworkError)
    expect(plugins.calls.some((call) => call.startsWith('remove'))).toBe(!kept)
  })

  it('maps a plug-in that throws to NetworkError, without passing its cause on', async () => {
    const services = fakePlugins().services
    const downloader = await FileDownloader.ready(bridge({ ...services, requestFs: () => { throw new TypeError('secret cause') } }))
    const failure = (await downloader.download('http://h/a.mcpack').catch((error: unknown) => error)) as Error
    expect(failure).toBeInstanceOf(NetworkError)
    expect(failure.message).not.toContain('secret')
    expect(failure.cause).toBeUndefined()
  })
})
