// The game's packages (.mcpack, .mcworld, .mcaddon, .mctemplate) are zip archives. A saved file
// that is not one (an HTML error page served with 200, garbage, a body cut off on the way) is
// no package: it must not be offered for Install.
import type { FsEntry, SavedFile } from '../platform/types'

const LOCAL_HEADER = [0x50, 0x4b, 0x03, 0x04]
const END_OF_ARCHIVE = [0x50, 0x4b, 0x05, 0x06]
const END_RECORD_BYTES = 22
const LONGEST_COMMENT = 0xffff

/** reads bytes through FileReader: the Cordova file plug-in's files are read only that way */
function readBytes(file: SavedFile, start: number, end: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer))
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'))
    reader.readAsArrayBuffer(file.slice(start, end) as Blob)
  })
}

function startsWith(bytes: Uint8Array, signature: number[], at = 0): boolean {
  return signature.every((byte, index) => bytes[at + index] === byte)
}

/** the end record sits last, followed by exactly its comment: a cut-off archive has none there */
function endsLikeZip(tail: Uint8Array): boolean {
  for (let at = tail.length - END_RECORD_BYTES; at >= 0; at--) {
    if (!startsWith(tail, END_OF_ARCHIVE, at)) continue
    const commentLength = tail[at + 20] | (tail[at + 21] << 8)
    if (at + END_RECORD_BYTES + commentLength === tail.length) return true
  }
  return false
}

/** whether the file's bytes begin and end as a zip archive does */
export async function isZipFile(file: SavedFile): Promise<boolean> {
  if (file.size < END_RECORD_BYTES) return false
  const head = await readBytes(file, 0, 4)
  if (!startsWith(head, LOCAL_HEADER) && !startsWith(head, END_OF_ARCHIVE)) return false
  const tail = await readBytes(file, Math.max(0, file.size - END_RECORD_BYTES - LONGEST_COMMENT), file.size)
  return endsLikeZip(tail)
}

function fileOf(entry: FsEntry): Promise<SavedFile> | undefined {
  const read = entry.file
  if (!read) return undefined
  return new Promise((resolve, reject) => read.call(entry, resolve, reject))
}

/** false when the saved entry is readable and no zip archive; an entry that cannot be read is not judged */
export async function holdsZipArchive(entry: FsEntry): Promise<boolean> {
  const file = fileOf(entry)
  if (!file) return true
  return isZipFile(await file)
}
