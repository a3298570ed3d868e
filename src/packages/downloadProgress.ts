// What the download dialog says of a running transfer, and how often it is told.
import type { DownloadProgress } from './FileDownloader'

const MIB = 1024 * 1024
/** the dialog changes at most this often */
const PROGRESS_INTERVAL_MS = 250

function megabytes(bytes: number): string {
  return String(Math.round((bytes / MIB) * 10) / 10)
}

/** "12.5 of 64 MB" with its percentage, or absent while the size is unknown */
export function describeProgress({ loaded, total }: DownloadProgress): { percent: number; text: string } | undefined {
  if (!total || total <= 0) return undefined
  const done = Math.min(Math.max(loaded, 0), total)
  return { percent: Math.floor((done / total) * 100), text: `${megabytes(done)} of ${megabytes(total)} MB` }
}

/**
 * Passes on the latest progress at most once per interval: the first at once, the rest when the
 * interval is over; flush hands on what is still waiting, stop drops it.
 */
export function throttleProgress(show: (progress: DownloadProgress) => void, interval = PROGRESS_INTERVAL_MS) {
  let waiting: DownloadProgress | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false
  const release = () => {
    timer = undefined
    if (waiting && !stopped) {
      const next = waiting
      waiting = undefined
      show(next)
      timer = setTimeout(release, interval)
    }
  }
  return {
    push(progress: DownloadProgress) {
      if (stopped) return
      waiting = progress
      if (timer === undefined) release()
    },
    flush() {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
      if (waiting && !stopped) show(waiting)
      waiting = undefined
    },
    stop() {
      stopped = true
      waiting = undefined
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    },
  }
}
