/*
 * Checks the offline store in three steps: the pure choice of which keys to drop, then writing and
 * reading over a map in memory, then reads whose answers are damaged or never come. Write order
 * matters throughout, because the manifest lists records oldest first and dropping starts from
 * that end. A second store built on the same backend plays a restart, since only what was
 * committed carries over to it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createKeptStore, keysToDrop, type KeptBackend, type KeptItem } from './keptStore'

const item = (key: string, bytes = 10): KeptItem => ({ key, bytes })
/**
 * Numbered from 1, so in a list that runs oldest first the lowest number is the first to go.
 */
const entries = (count: number, bytes = 10) => Array.from({ length: count }, (_, i) => item(`entry:${i + 1}`, bytes))

describe('the bound of what is kept', () => {
  // A key goes only while a bound is still broken. For the large newcomer the total starts at 4 ×
  // 30 + 80 = 200 and falls through 170, 140 and 110 to 80, so even the fourth entry must go to
  // get under 100. With both bounds at once, entry:1 leaves two entries and 90 bytes, entry:2 then
  // goes for the bytes alone, and the remaining 50 fit.
  it.each<[string, KeptItem[], { maxBytes: number; maxEntries: number }, string[]]>([
    ['within both bounds: nothing goes', [item('index', 100), ...entries(3)], { maxBytes: 1000, maxEntries: 50 }, []],
    ['exactly at both bounds: nothing goes', entries(5, 20), { maxBytes: 100, maxEntries: 5 }, []],
    ['one entry too many: the oldest entry goes', entries(51), { maxBytes: 10_000, maxEntries: 50 }, ['entry:1']],
    ['the count is of entries only: the index stays', [item('index'), ...entries(3)], { maxBytes: 10_000, maxEntries: 2 }, ['entry:1']],
    ['one byte over: the oldest goes, even the index', [item('index', 40), ...entries(3, 20)], { maxBytes: 99, maxEntries: 50 }, ['index']],
    ['a large newcomer: the oldest go until it fits', [...entries(4, 30), item('entry:new', 80)], { maxBytes: 100, maxEntries: 50 }, ['entry:1', 'entry:2', 'entry:3', 'entry:4']],
    ['both bounds at once: oldest first for each', [...entries(3, 40), item('index', 10)], { maxBytes: 60, maxEntries: 2 }, ['entry:1', 'entry:2']],
    ['the newest always stays', [item('entry:old', 1), item('entry:new', 200)], { maxBytes: 100, maxEntries: 0 }, ['entry:old']],
  ])('%s', (_case, items, limits, dropped) => {
    expect(keysToDrop(items, limits)).toEqual(dropped)
  })
})

function memoryBackend(): KeptBackend & { keys(): string[] } {
  const data = new Map<string, string>()
  return {
    // The manifest is the store's own bookkeeping, so it is left out; sorting makes the checks
    // independent of the order in which the map was filled.
    keys: () => [...data.keys()].filter((key) => key !== 'manifest').sort(),
    get: async (key) => data.get(key),
    // Nothing is awaited between the puts and the drops, so no read can see one without the other.
    commit: async (puts, drops) => {
      puts.forEach(([key, value]) => data.set(key, value))
      drops.forEach((key) => data.delete(key))
    },
  }
}

describe('the kept store', () => {
  it('drops the oldest written first; writing a record again makes it the newest', async () => {
    const backend = memoryBackend()
    const store = createKeptStore(backend, { maxBytes: 1_000_000, maxEntries: 2 })
    await store.write('entry:1', { name: 'one' }, 1)
    await store.write('entry:2', { name: 'two' }, 2)
    await store.write('entry:1', { name: 'one again' }, 3)
    // The order is now entry:2, entry:1, so the third entry pushes out entry:2.
    await store.write('entry:3', { name: 'three' }, 4)
    expect(backend.keys()).toEqual(['entry:1', 'entry:3'])
    await expect(store.read('entry:1')).resolves.toEqual({ at: 3, value: { name: 'one again' } })
    await expect(store.read('entry:2')).resolves.toBeUndefined()
  })

  it('reads a record from storage once, and again only after it was written or dropped', async () => {
    const backend = memoryBackend()
    const get = vi.spyOn(backend, 'get')
    const store = createKeptStore(backend, { maxBytes: 1_000_000, maxEntries: 1 })
    await store.write('entry:1', 'one', 1)
    // The first write also looks up the manifest, which must not count as reading a record.
    const reads = () => get.mock.calls.filter(([key]) => key !== 'manifest').length
    await store.read('entry:1')
    await expect(store.read('entry:1')).resolves.toEqual({ at: 1, value: 'one' })
    expect(reads()).toBe(1)
    await store.write('entry:1', 'one again', 2)
    await expect(store.read('entry:1')).resolves.toEqual({ at: 2, value: 'one again' })
    await store.write('entry:2', 'two', 3)
    await expect(store.read('entry:1')).resolves.toBeUndefined()
    // One read before the rewrite, one after it and one after the drop: each change forgets the
    // remembered answer.
    expect(reads()).toBe(3)
  })

  it('keeps its order across a restart, and keeps nothing bigger than the whole bound', async () => {
    const backend = memoryBackend()
    const before = createKeptStore(backend, { maxBytes: 200, maxEntries: 50 })
    await before.write('entry:1', 'a'.repeat(60))
    await before.write('entry:2', 'b'.repeat(60))
    const after = createKeptStore(backend, { maxBytes: 200, maxEntries: 50 })
    // Refused before the manifest is touched, so the two smaller records stay.
    await after.write('entry:huge', 'c'.repeat(500))
    expect(backend.keys()).toEqual(['entry:1', 'entry:2'])
    // Each record takes 91 bytes with its 13-digit time: two make 182, a third would make 273, so
    // the oldest goes.
    await after.write('entry:3', 'd'.repeat(60))
    expect(backend.keys()).toEqual(['entry:2', 'entry:3'])
  })

  it('counts bytes, not characters', async () => {
    const backend = memoryBackend()
    const store = createKeptStore(backend, { maxBytes: 200, maxEntries: 50 })
    // That is 151 bytes a record, 302 for two; counted as characters they would be 182 and both
    // would stay.
    await store.write('entry:1', 'ä'.repeat(60))
    // 60 letters of two bytes each, and their wrapping: two of them no longer fit
    await store.write('entry:2', 'ä'.repeat(60))
    expect(backend.keys()).toEqual(['entry:2'])
  })

  it('reads nothing, and fails nothing, when the storage cannot be used', async () => {
    const broken: KeptBackend = {
      get: () => Promise.reject(new Error('no storage')),
      commit: () => Promise.reject(new Error('no storage')),
    }
    const store = createKeptStore(broken)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(store.write('index', [1, 2])).resolves.toBeUndefined()
    await expect(store.read('index')).resolves.toBeUndefined()
    // The one warning comes from the failed write; a failed read stays silent.
    expect(warn).toHaveBeenCalledOnce()
  })

  it('reads a record it cannot make sense of as nothing kept', async () => {
    const store = createKeptStore({ get: async () => '{"at":1,"val', commit: async () => undefined })
    await expect(store.read('index')).resolves.toBeUndefined()
  })
})

describe('reading the kept store', () => {
  const backendWith = (text: string | undefined): KeptBackend => ({ get: async () => text, commit: async () => undefined })

  // Each text is valid JSON, so it is the check of the record's shape that refuses it. 1e300 is a
  // number, but beyond what a Date can hold.
  it.each([
    ['no time at all, as an older record', '{"value":{"pages":[[]]}}'],
    ['a time that is text', '{"at":"yesterday","value":{"pages":[[]]}}'],
    ['a time that is no date', '{"at":1e300,"value":{"pages":[[]]}}'],
    ['no value', '{"at":1000}'],
    ['a list', '[1000,{}]'],
  ])('drops a record with %s', async (_case, text) => {
    await expect(createKeptStore(backendWith(text)).read('index')).resolves.toBeUndefined()
  })

  it('hands back a record with its time', async () => {
    await expect(createKeptStore(backendWith('{"at":1000,"value":{"pages":[]}}')).read('index')).resolves.toEqual({ at: 1000, value: { pages: [] } })
  })

  it('reads as nothing kept once a storage that never answers has had its time, and asks it again next time', async () => {
    // The fake clock has to be in place before the read, which starts its timer at once.
    vi.useFakeTimers()
    try {
      const get = vi.fn(() => new Promise<string | undefined>(() => undefined))
      const store = createKeptStore({ get, commit: async () => undefined }, undefined, 2000)
      const read = store.read('index')
      await vi.advanceTimersByTimeAsync(2000)
      await expect(read).resolves.toBeUndefined()
      // The timed-out read was forgotten, so this one reaches the storage again instead of sharing
      // the old result.
      void store.read('index')
      expect(get).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })
})
