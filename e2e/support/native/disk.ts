// The device's storage, shared by the file, transfer and opener plug-ins as their Java shares the
// file plug-in's LocalFilesystem. Runs in the page, put in by its source text: it may use nothing
// from outside itself.
import type { Disk } from './types'

export function makeDisk(): Disk {
  const APP = 'com.kubrix.app'
  // the file systems by number in the order of AndroidExtraFilesystems after temporary,
  // persistent, content and assets, so cache-external is 9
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
  const files = new Map<string, { bytes: Uint8Array; modified: number }>()
  const rootOf = (fsName: string) => roots.find(([name]) => name === fsName)![1]

  // entries carry a file:// nativeURL
  function entry(fsName: string, fullPath: string, isDirectory: boolean): unknown {
    const trimmed = fullPath.replace(/\/+$/, '')
    const nativeURL = rootOf(fsName) + trimmed.replace(/^\//, '') + (isDirectory && trimmed ? '/' : '')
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

  // an address the page or the plug-in's JS hands over: <origin>/__cdvfile_<fs>__/<path>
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
    return rootOf(fsName) + path.replace(/^\//, '')
  }

  function children(base: string): string[] {
    const inside = (url: string) => url !== base && url.startsWith(base) && !url.slice(base.length).replace(/\/$/, '').includes('/')
    return [...files.keys(), ...dirs].filter(inside)
  }

  return { roots, dirs, files, entry, parseLocal, join, nativeOf, children }
}
