// What the app keeps on the device, read the way a test looks at it: the kept records in
// IndexedDB, the download cache's files, and the progress lines the download dialog showed.
import type { Page } from '@playwright/test'

/** a record the app kept, parsed from its JSON text, or nothing; never creates the store itself */
export function keptRecord(page: Page, key: string): Promise<{ at: number; value: Record<string, unknown> } | undefined> {
  return page.evaluate(async (wanted) => {
    const names = (await indexedDB.databases()).map((db) => db.name)
    if (!names.includes('kubrix-kept')) return undefined
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('kubrix-kept')
      opening.onsuccess = () => resolve(opening.result)
      opening.onerror = () => reject(opening.error)
    })
    try {
      if (!db.objectStoreNames.contains('kept')) return undefined
      const text = await new Promise<string | undefined>((resolve, reject) => {
        const reading = db.transaction('kept').objectStore('kept').get(wanted)
        reading.onsuccess = () => resolve(reading.result as string | undefined)
        reading.onerror = () => reject(reading.error)
      })
      return text === undefined ? undefined : JSON.parse(text)
    } finally {
      db.close()
    }
  }, key)
}

/** what the download cache folder holds, by name and size */
export function cachedFiles(page: Page): Promise<Array<{ name: string; size: number }>> {
  return page.evaluate(async () => {
    let dir: FileSystemDirectoryHandle
    try {
      dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('kubrix-cache')
    } catch {
      return []
    }
    const found: Array<{ name: string; size: number }> = []
    for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      found.push({ name: handle.name, size: (await handle.getFile()).size })
    }
    return found
  })
}

/** starts recording every figure line the download dialog shows, in order; gives their reader */
export async function watchProgress(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { progressSeen: string[] }).progressSeen = seen
    new MutationObserver(() => {
      const text = document.querySelector('.download-progress-figures:not([hidden])')?.textContent
      if (text && seen.at(-1) !== text) seen.push(text)
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  return () => page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen)
}
