// Pictures and package files are made in code, so a fresh checkout needs no binary assets.
import { Readable } from 'node:stream'
import { deflateSync } from 'node:zlib'

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

export function crc32(data: Uint8Array, crc = 0): number {
  let c = ~crc >>> 0
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]) & 0xff] ^ (c >>> 8)
  return ~c >>> 0
}

/** FNV-1a, used to derive stable colours and identifiers from names. */
export function hashText(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

const PNG_SIZES: ReadonlyArray<[number, number]> = [
  [480, 270],
  [400, 300],
  [300, 400],
  [512, 256],
]

/** A striped RGB picture whose colours and proportions follow from its name. */
export function makePng(name: string, size?: [number, number]): Buffer {
  const h = hashText(name)
  const [width, height] = size ?? PNG_SIZES[h % PNG_SIZES.length]
  const hue = (h >>> 8) % 360
  const [r1, g1, b1] = hsl(hue, 0.55, 0.55)
  const [r2, g2, b2] = hsl((hue + 40) % 360, 0.55, 0.4)
  const stripe = 12 + ((h >>> 4) % 20)
  const row = width * 3 + 1
  const raw = Buffer.alloc(row * height)
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0
    for (let x = 0; x < width; x++) {
      const dark = Math.floor((x + y) / stripe) % 2 === 1
      const o = y * row + 1 + x * 3
      raw[o] = dark ? r2 : r1
      raw[o + 1] = dark ? g2 : g1
      raw[o + 2] = dark ? b2 : b1
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

export interface ZipEntry {
  name: string
  data: Buffer
}

// 2025-01-01 00:00 in MS-DOS form, fixed so that the same name always gives the same bytes.
const DOS_TIME = 0
const DOS_DATE = ((2025 - 1980) << 9) | (1 << 5) | 1
const UTF8_NAMES = 0x0800
// the checksum and sizes follow the data in a descriptor
const DESCRIPTOR_FOLLOWS = 0x0008

interface ZipRecord {
  name: Buffer
  flags: number
  /** the checksum, or 0 where it follows in a descriptor */
  crc: number
  size: number
}

/** a stored entry's local header, followed by its name */
function localHeader({ name, flags, crc, size }: ZipRecord): Buffer {
  const local = Buffer.alloc(30)
  local.writeUInt32LE(0x04034b50, 0)
  local.writeUInt16LE(20, 4)
  local.writeUInt16LE(flags, 6)
  local.writeUInt16LE(0, 8) // stored
  local.writeUInt16LE(DOS_TIME, 10)
  local.writeUInt16LE(DOS_DATE, 12)
  local.writeUInt32LE(crc, 14)
  local.writeUInt32LE(size, 18)
  local.writeUInt32LE(size, 22)
  local.writeUInt16LE(name.length, 26)
  return Buffer.concat([local, name])
}

/** the entry's record in the central directory, followed by its name */
function centralRecord({ name, flags, crc, size }: ZipRecord, offset: number): Buffer {
  const central = Buffer.alloc(46)
  central.writeUInt32LE(0x02014b50, 0)
  central.writeUInt16LE(20, 4)
  central.writeUInt16LE(20, 6)
  central.writeUInt16LE(flags, 8)
  central.writeUInt16LE(0, 10) // stored
  central.writeUInt16LE(DOS_TIME, 12)
  central.writeUInt16LE(DOS_DATE, 14)
  central.writeUInt32LE(crc, 16)
  central.writeUInt32LE(size, 20)
  central.writeUInt32LE(size, 24)
  central.writeUInt16LE(name.length, 28)
  central.writeUInt32LE(offset, 42)
  return Buffer.concat([central, name])
}

function endOfArchive(entries: number, centralSize: number, centralOffset: number): Buffer {
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries, 8)
  end.writeUInt16LE(entries, 10)
  end.writeUInt32LE(centralSize, 12)
  end.writeUInt32LE(centralOffset, 16)
  return end
}

/** A zip archive with stored (uncompressed) entries. */
export function makeZip(entries: ZipEntry[]): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const entry of entries) {
    const record = { name: Buffer.from(entry.name, 'utf8'), flags: UTF8_NAMES, crc: crc32(entry.data), size: entry.data.length }
    const local = localHeader(record)
    locals.push(local, entry.data)
    centrals.push(centralRecord(record, offset))
    offset += local.length + entry.data.length
  }
  const centralSize = centrals.reduce((n, b) => n + b.length, 0)
  return Buffer.concat([...locals, ...centrals, endOfArchive(entries.length, centralSize, offset)])
}

function uuidFrom(text: string): string {
  const hex = [0, 1, 2, 3].map((i) => hashText(`${i}:${text}`).toString(16).padStart(8, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`
}

/** A small add-on package of the game: a manifest, an icon and, for worlds, a level name. */
export function makePackage(baseName: string, extension: 'mcpack' | 'mcworld' | 'mcaddon'): Buffer {
  const manifest = {
    format_version: 2,
    header: {
      name: baseName,
      description: `Kubrix package ${baseName}`,
      uuid: uuidFrom(`header:${baseName}`),
      version: [1, 0, 0],
      min_engine_version: [1, 20, 0],
    },
    modules: [
      {
        type: extension === 'mcworld' ? 'world_template' : extension === 'mcaddon' ? 'data' : 'resources',
        uuid: uuidFrom(`module:${baseName}`),
        version: [1, 0, 0],
      },
    ],
  }
  const entries: ZipEntry[] = [
    { name: 'manifest.json', data: Buffer.from(JSON.stringify(manifest, null, 2) + '\n', 'utf8') },
    { name: 'pack_icon.png', data: makePng(`icon-${baseName}`, [64, 64]) },
  ]
  if (extension === 'mcworld') entries.push({ name: 'levelname.txt', data: Buffer.from(baseName, 'utf8') })
  return makeZip(entries)
}

export const BIG_PACKAGE_SIZE = 64 * 1024 * 1024

/** one chunk of the repeating pattern the big package is made of */
function patternChunk(): Buffer {
  const chunk = Buffer.alloc(64 * 1024)
  for (let i = 0; i < chunk.length; i++) chunk[i] = (i * 31 + 7) & 0xff
  return chunk
}

/**
 * A stored zip archive of exactly `size` bytes, one entry of the repeating pattern, made chunk by
 * chunk as the reader asks. Its checksum is known only at the end of the data, so it follows the
 * data in a descriptor (flag bit 3) and in the central directory.
 */
export function bigPackageStream(size: number, entryName = 'textures/pattern.bin'): Readable {
  const name = Buffer.from(entryName, 'utf8')
  const dataSize = size - (30 + name.length) - 16 - (46 + name.length) - 22
  if (dataSize < 0) throw new RangeError('too small for a zip archive')
  const flags = UTF8_NAMES | DESCRIPTOR_FOLLOWS
  const local = localHeader({ name, flags, crc: 0, size: dataSize })

  const chunk = patternChunk()
  let left = dataSize
  let crc = 0
  const tail = () => {
    const descriptor = Buffer.alloc(16)
    descriptor.writeUInt32LE(0x08074b50, 0)
    descriptor.writeUInt32LE(crc, 4)
    descriptor.writeUInt32LE(dataSize, 8)
    descriptor.writeUInt32LE(dataSize, 12)
    const central = centralRecord({ name, flags, crc, size: dataSize }, 0)
    return Buffer.concat([descriptor, central, endOfArchive(1, central.length, local.length + dataSize + descriptor.length)])
  }
  let started = false
  return new Readable({
    read() {
      if (!started) {
        started = true
        this.push(local)
      } else if (left > 0) {
        const n = Math.min(left, chunk.length)
        left -= n
        const part = n === chunk.length ? chunk : chunk.subarray(0, n)
        crc = crc32(part, crc)
        this.push(part)
      } else {
        this.push(tail())
        this.push(null)
      }
    },
  })
}
