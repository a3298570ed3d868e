// cordova-plugin-file's native side, as FileUtils.java and LocalFilesystem.java answer over the
// device's storage: errors are FileError codes (1 not found, 5 encoding, 6 no modification
// allowed, 9 invalid modification, 11 type mismatch, 12 path exists), and an address that is no
// file system's own (LocalFilesystemURL.parse fails) is a MalformedURLException, answered as
// ENCODING_ERR. Runs in the page, put in by its source text: it may use nothing from outside itself.
import type { Native, Plugin, Reply } from './types'

export function filePlugin({ status, success, failure, disk }: Native): Plugin {
  const APP = 'com.kubrix.app'
  const { roots, dirs, files, entry, parseLocal, join, nativeOf, children } = disk

  function getEntry(args: unknown[], wantDirectory: boolean): Reply {
    const [dirAddress, path, flags] = args as [string, string, { create?: boolean; exclusive?: boolean } | null]
    const dir = parseLocal(dirAddress)
    // LocalFilesystem.getFileForLocalURL: "This path has an invalid ':' in it", before anything is looked up
    if (!dir || path.includes(':')) return failure(5) // ENCODING_ERR
    const full = join(dir.path, path)
    const nativeURL = nativeOf(dir.fsName, full)
    const isFile = files.has(nativeURL)
    const isDir = dirs.has(nativeURL + '/')
    if (flags?.create) {
      if ((isFile || isDir) && flags.exclusive) return failure(12) // PATH_EXISTS_ERR
      // in a folder that is not there: mkdir makes nothing ("create fails", PATH_EXISTS_ERR) and
      // createNewFile throws an IOException (INVALID_MODIFICATION_ERR)
      if (!isFile && !isDir && !dirs.has(nativeURL.replace(/[^/]*$/, ''))) return failure(wantDirectory ? 12 : 9)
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

  function exec(action: string, args: unknown[]): Reply {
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
        // requestFileSystem: a type past the known file systems is NOT_FOUND_ERR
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
        // FileUtils.readFileAs with [localURL, start, end]: the bytes from start to end, as an
        // ArrayBuffer; a missing file is a FileNotFoundException, answered as IO_EXCEPTION
        const [address, start, end] = args as [string, number, number]
        const local = parseLocal(address)
        if (!local) return failure(5)
        const saved = files.get(nativeOf(local.fsName, local.path))
        if (!saved) return failure(1, status.IO_EXCEPTION)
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
        // execute returns false: PluginManager answers INVALID_ACTION
        return failure('Invalid action', status.INVALID_ACTION)
    }
  }

  return { service: 'File', exec }
}
