// The browser's Web Locks, which every tab and window of the origin shares: a copy of the app
// that cleans the cache must not take a file another copy is still writing.
import type { CacheLocks } from './types'

const NAME = 'kubrix-cache'

/** one copy of the app alone: nothing to wait for */
export const unsharedLocks: CacheLocks = { whileWriting: (run) => run(), ifNoneWriting: async (run) => (await run(), true) }

/** without Web Locks (older web views) nothing is held: one copy of the app runs there */
export function cacheLocks(locks: LockManager | undefined = typeof navigator === 'undefined' ? undefined : navigator.locks): CacheLocks {
  if (!locks) return unsharedLocks
  return {
    whileWriting: <T>(run: () => Promise<T>) => locks.request(NAME, { mode: 'shared' }, run) as Promise<T>,
    async ifNoneWriting(run) {
      let ran = false
      await locks.request(NAME, { mode: 'exclusive', ifAvailable: true }, async (lock) => {
        if (!lock) return
        await run()
        ran = true
      })
      return ran
    },
  }
}
