// The browser's file system: the origin-private file system behind the Cordova file plug-in's shape.
import type { FsDirectoryEntry, FsEntry, FsFileSystem, FsOptions, FsRequest } from '../types'

/**
 * Only a compile-time view that adds `entries()` for `listed`; the cast checks nothing at run
 * time.
 */
type Listable = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> }

/** the codes of Cordova's FileError that the stand-in raises */
export class BrowserFileError {
  /**
   * `browserPlatform` hands out this class itself as `fsErrorKind`, so the codes are read from it
   * as well as carried by its instances.
   */
  static readonly NOT_FOUND_ERR = 1
  static readonly SECURITY_ERR = 2
  static readonly INVALID_MODIFICATION_ERR = 9
  static readonly QUOTA_EXCEEDED_ERR = 10
  static readonly TYPE_MISMATCH_ERR = 11
  static readonly PATH_EXISTS_ERR = 12
  constructor(readonly code: number) {}
}

/**
 * `toURL` writes this prefix and `locate` cuts it off by its length, so both must keep using the
 * same constant.
 */
const SCHEME = 'opfs:///'
/** file-system kinds served: temporary, persistent, and Android's external cache (9) */
const KINDS = [0, 1, 9]

type StorageLike = Pick<StorageManager, 'getDirectory' | 'estimate'>

/**
 * An error that already carries a code passes through unchanged; the browser's own errors are told
 * apart by name, and whatever is left becomes INVALID_MODIFICATION_ERR.
 */
function fileErrorOf(error: unknown): BrowserFileError {
  if (error instanceof BrowserFileError) return error
  const name = (error as { name?: string } | null)?.name
  if (name === 'QuotaExceededError') return new BrowserFileError(BrowserFileError.QUOTA_EXCEEDED_ERR)
  if (name === 'NotFoundError') return new BrowserFileError(BrowserFileError.NOT_FOUND_ERR)
  if (name === 'TypeMismatchError') return new BrowserFileError(BrowserFileError.TYPE_MISMATCH_ERR)
  if (name === 'SecurityError' || name === 'NotAllowedError') return new BrowserFileError(BrowserFileError.SECURITY_ERR)
  return new BrowserFileError(BrowserFileError.INVALID_MODIFICATION_ERR)
}

function settle<T>(work: Promise<T>, ok: (value: T) => void, err: (error: unknown) => void): void {
  // Both handlers go into one `then`, so an exception thrown inside `ok` isn't reported to `err`
  // as a file error.
  work.then(ok, (error: unknown) => err(fileErrorOf(error)))
}

function segmentsOf(path: string): string[] {
  // '/a//./b' gives ['a', 'b']. A '..' is not resolved: it stays as a name, which the browser's
  // handles refuse.
  return path.split('/').filter((part) => part !== '' && part !== '.')
}

/**
 * The entry keeps the parent folder and a name, not a file handle. Each call looks the file up
 * afresh, so after a removal `file` reports NOT_FOUND_ERR. `parent` must be the folder that
 * directly holds the last part of `path`.
 */
function fileEntry(path: string[], parent: FileSystemDirectoryHandle): FsEntry {
  const name = path[path.length - 1] ?? ''
  return {
    name,
    fullPath: '/' + path.join('/'),
    isFile: true,
    isDirectory: false,
    toURL: () => SCHEME + path.map(encodeURIComponent).join('/'),
    // the content as the file plug-in hands it out: a Blob, read in slices
    file(ok, err) {
      settle(parent.getFileHandle(name).then((handle) => handle.getFile()), ok, err)
    },
    remove(ok, err) {
      settle(parent.removeEntry(name), ok, err)
    },
  }
}

/**
 * Lists one level: a subfolder gets an entry of its own, and its content is read only through that
 * entry's reader.
 */
async function listed(handle: FileSystemDirectoryHandle, path: string[]): Promise<FsEntry[]> {
  const found: FsEntry[] = []
  for await (const [name, child] of (handle as Listable).entries()) {
    const at = [...path, name]
    found.push(child.kind === 'file' ? fileEntry(at, handle) : directoryEntry(child as FileSystemDirectoryHandle, at))
  }
  return found
}

function directoryEntry(handle: FileSystemDirectoryHandle, path: string[]): FsDirectoryEntry {
  // Opens the folders on the way and leaves the last part to the caller: 'a/b/c.zip' yields folder
  // b and the name 'c.zip'. Folders on the way are not created, so a missing one ends as
  // NOT_FOUND_ERR.
  async function walk(relative: string): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
    const parts = segmentsOf(relative)
    const name = parts.pop()
    if (!name) throw new BrowserFileError(BrowserFileError.INVALID_MODIFICATION_ERR)
    let parent = handle
    for (const part of parts) parent = await parent.getDirectoryHandle(part)
    return { parent, name }
  }
  // A name held by the other kind counts as absent here; the lookup in `open` then fails with
  // TYPE_MISMATCH_ERR.
  async function exists(parent: FileSystemDirectoryHandle, name: string, file: boolean): Promise<boolean> {
    try {
      await (file ? parent.getFileHandle(name) : parent.getDirectoryHandle(name))
      return true
    } catch {
      return false
    }
  }
  async function open(relative: string, options: FsOptions, file: boolean) {
    const { parent, name } = await walk(relative)
    // `exclusive` matters only together with `create`. The check must come before the lookup
    // below, which with `create` would open an existing entry without complaint.
    if (options.create && options.exclusive && (await exists(parent, name, file))) {
      throw new BrowserFileError(BrowserFileError.PATH_EXISTS_ERR)
    }
    const create = Boolean(options.create)
    const child = file ? await parent.getFileHandle(name, { create }) : await parent.getDirectoryHandle(name, { create })
    // The path is built from the root: path ['packs'] and relative 'a/b.zip' give ['packs', 'a',
    // 'b.zip']. A leading slash in `relative` is dropped, so it still starts at this folder.
    return { child, parent, path: [...path, ...segmentsOf(relative)] }
  }
  return {
    name: path[path.length - 1] ?? '',
    fullPath: '/' + path.join('/'),
    isFile: false,
    isDirectory: true,
    toURL: () => SCHEME + path.map(encodeURIComponent).join('/'),
    getDirectory(relative, options, ok, err) {
      settle(open(relative, options, false).then(({ child, path: at }) => directoryEntry(child as FileSystemDirectoryHandle, at)), ok, err)
    },
    getFile(relative, options, ok, err) {
      // The opened child is not passed on, since `fileEntry` finds the file through its parent;
      // opening it served to check or create it.
      settle(open(relative, options, true).then(({ parent, path: at }) => fileEntry(at, parent)), ok, err)
    },
    createReader() {
      // like the plug-in's reader: everything on the first read, nothing after
      let done = false
      return {
        readEntries(ok, err) {
          if (done) return ok([])
          // Set before the listing settles, so a second read made meanwhile gets the empty list
          // that ends a read loop.
          done = true
          settle(listed(handle, path), ok, err)
        },
      }
    },
  }
}

/** like Cordova on Android: a request larger than the free space fails with the quota code */
async function requestOpfs(storage: StorageLike, kind: number, size: number): Promise<FsFileSystem> {
  if (!KINDS.includes(kind)) throw new BrowserFileError(BrowserFileError.NOT_FOUND_ERR)
  const { quota, usage } = await storage.estimate()
  // With a quota of 100 and 30 used, a size of 70 passes and 71 fails. An unknown quota skips the
  // check, and an unknown usage counts as 0.
  if (quota !== undefined && size > quota - (usage ?? 0)) throw new BrowserFileError(BrowserFileError.QUOTA_EXCEEDED_ERR)
  const root = await storage.getDirectory()
  // All the kinds served share one root, so a file saved under one is found under the others; only
  // the name differs.
  return { name: kind === 1 ? 'persistent' : 'temporary', root: directoryEntry(root, []) }
}

export function opfsRequest(storage: StorageLike): FsRequest {
  return (kind, size, ok, err) => settle(requestOpfs(storage, kind, size), ok, err)
}

export function isOpfsAddress(address: string): boolean {
  // Tells saved files from the object and web addresses that the file opener handles without a
  // file system.
  return address.startsWith(SCHEME)
}

/** the folder and name of a device address given out by this file system */
async function locate(storage: StorageLike, address: string): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  if (!isOpfsAddress(address)) throw new BrowserFileError(BrowserFileError.NOT_FOUND_ERR)
  // Split before decoding, so an encoded slash (%2F) stays inside its name instead of adding a
  // folder.
  const parts = address.slice(SCHEME.length).split('/').filter(Boolean).map(decodeURIComponent)
  const name = parts.pop()
  if (!name) throw new BrowserFileError(BrowserFileError.NOT_FOUND_ERR)
  // Errors from here on reach the callers as the browser raised them, because this path doesn't go
  // through `settle`.
  let dir = await storage.getDirectory()
  for (const part of parts) dir = await dir.getDirectoryHandle(part)
  return { dir, name }
}

/** the saved file behind a device address given out by this file system */
export async function opfsFileAt(storage: StorageLike, address: string): Promise<FileSystemFileHandle> {
  const { dir, name } = await locate(storage, address)
  // Without `create` the file must already exist, so a fetch transfer needs its target made
  // through `getFile` first; otherwise it reports FILE_NOT_FOUND_ERR.
  return dir.getFileHandle(name)
}

/** removes the saved file behind such an address */
export async function opfsRemoveAt(storage: StorageLike, address: string): Promise<void> {
  const { dir, name } = await locate(storage, address)
  await dir.removeEntry(name)
}

export function opfsStorage(): StorageLike | undefined {
  // `typeof` keeps this from throwing where no `navigator` is defined at all.
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined
  // Undefined here makes `browserPlatform` choose the in-memory services.
  return storage && typeof storage.getDirectory === 'function' ? storage : undefined
}
