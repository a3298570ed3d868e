/*
 * Exercises createShelfStore over a map in memory: saving, removing and restoring, the bound,
 * damaged texts and failing storage. A store caches its list after the first read, so a test that
 * wants to know what was really written builds a second store on the same backend. Others look
 * into the values map directly, or plant damaged texts there before the store reads them.
 */
import { describe, expect, it } from 'vitest'
import { createShelfStore, ShelfFullError, type SavedCopy, type ShelfBackend } from './shelfStore'

/** a storage in memory that, like IndexedDB, commits a change whole or not at all */
function memoryBackend(failCommits = false) {
  const values = new Map<string, string>()
  const backend: ShelfBackend = {
    get: async (key) => values.get(key),
    async commit(puts, drops) {
      // The throw comes before the first put, so a refused commit leaves the map exactly as it
      // was.
      if (failCommits) throw new Error('quota')
      for (const [key, text] of puts) values.set(key, text)
      for (const key of drops) values.delete(key)
    },
  }
  return { backend, values }
}

const copy = (id: string): SavedCopy => ({ at: 1, details: { id, name: `entry ${id}` }, comments: [{ id: 'c1' }] })
const card = (id: string) => ({ id, name: `entry ${id}` })

/**
 * The number is the save time. An undo needs an earlier remove of the same id, whose result it
 * hands to restore.
 */
type Step = ['save', string, number] | ['remove', string] | ['undo', string]

describe('the shelf store', () => {
  // Order follows the first save time: a at 1, b at 2, then a again at 5 gives b, a, because the
  // second save keeps savedAt 1. Likewise c, saved at 2, returns between b at 3 and a at 1 when
  // its removal is undone.
  it.each<[string, Step[], string[]]>([
    ['lists the newest saved first', [['save', 'a', 1], ['save', 'b', 3], ['save', 'c', 2]], ['b', 'c', 'a']],
    ['keeps the first save time of an entry saved again', [['save', 'a', 1], ['save', 'b', 2], ['save', 'a', 5]], ['b', 'a']],
    ['takes an entry off', [['save', 'a', 1], ['save', 'b', 2], ['remove', 'a']], ['b']],
    ['puts an entry taken off back in its old place', [['save', 'a', 1], ['save', 'b', 3], ['save', 'c', 2], ['remove', 'c'], ['undo', 'c']], ['b', 'c', 'a']],
    ['ignores taking off what is not there', [['save', 'a', 1], ['remove', 'x']], ['a']],
  ])('%s', async (_, steps, expected) => {
    const { backend } = memoryBackend()
    const store = createShelfStore(backend)
    const removed = new Map<string, Awaited<ReturnType<typeof store.remove>>>()
    for (const step of steps) {
      if (step[0] === 'save') await store.save(card(step[1]), copy(step[1]), step[2])
      else if (step[0] === 'remove') removed.set(step[1], await store.remove(step[1]))
      else await store.restore(removed.get(step[1])!)
    }
    expect((await store.list()).map((saved) => saved.id)).toEqual(expected)
    // a later run reads the same from the device
    expect((await createShelfStore(backend).list()).map((saved) => saved.id)).toEqual(expected)
  })

  it.each<[string, string, boolean]>([
    ['refuses one more past the bound, dropping nothing', 'd', false],
    ['saves an entry already there again, full or not', 'a', true],
  ])('%s', async (_, id, accepted) => {
    const { backend } = memoryBackend()
    const store = createShelfStore(backend, 3)
    // The index serves as save time, so a, b and c get 0, 1 and 2 and fill the bound of 3.
    for (const [n, saved] of ['a', 'b', 'c'].entries()) await store.save(card(saved), copy(saved), n)
    // Left unawaited so that a refusal can be asserted below. For d there is no old card and 3 >=
    // 3 refuses it; a is found in the list, so the bound does not count.
    const saving = store.save(card(id), copy(id), 10)
    if (accepted) await saving
    else await expect(saving).rejects.toBeInstanceOf(ShelfFullError)
    expect((await store.list()).map((saved) => saved.id).sort()).toEqual(['a', 'b', 'c'])
  })

  it('keeps per entry its details and first comments page, and drops them when it comes off', async () => {
    const { backend, values } = memoryBackend()
    const store = createShelfStore(backend)
    await store.save(card('a'), copy('a'), 1)
    expect(await createShelfStore(backend).copyOf('a')).toEqual(copy('a'))
    const removed = await store.remove('a')
    expect(removed).toEqual({ card: { ...card('a'), savedAt: 1 }, copy: copy('a') })
    expect(await store.copyOf('a')).toBeUndefined()
    // The copy's key goes in the same commit that writes the shorter list, so only the list's key
    // is left.
    expect([...values.keys()]).toEqual(['list'])
    await store.restore(removed!)
    expect(await store.copyOf('a')).toEqual(copy('a'))
  })

  it('a save the storage refuses changes nothing, and says so', async () => {
    const store = createShelfStore(memoryBackend(true).backend)
    await expect(store.save(card('a'), copy('a'), 1)).rejects.toThrow('quota')
    // The cached list is replaced only after a commit succeeds, so the refused card shows up
    // neither here nor in has.
    expect(await store.list()).toEqual([])
    expect(await store.has('a')).toBe(false)
  })

  it('drops damaged cards and copies rather than show them', async () => {
    const { backend, values } = memoryBackend()
    // Only the first item passes: an id must be a text, and null is no record.
    values.set('list', JSON.stringify([{ id: 'a', name: 'A', savedAt: 1 }, { id: 2, name: 'B' }, null]))
    // This copy has details but no numeric at, so it reads as absent while its card stays listed.
    values.set('saved:a', JSON.stringify({ details: { id: 'a' } }))
    const store = createShelfStore(backend)
    expect((await store.list()).map((saved) => saved.id)).toEqual(['a'])
    expect(await store.copyOf('a')).toBeUndefined()
  })

  it('reads a damaged text that is no JSON as nothing: the entry still comes off, and the shelf still takes saves', async () => {
    const { backend, values } = memoryBackend()
    values.set('list', JSON.stringify([{ id: 'a', name: 'A', savedAt: 1 }]))
    values.set('saved:a', '{"at":1,"details":')
    const store = createShelfStore(backend)
    expect(await store.copyOf('a')).toBeUndefined()
    // The unreadable copy comes back as undefined instead of stopping the removal.
    expect(await store.remove('a')).toEqual({ card: { id: 'a', name: 'A', savedAt: 1 }, copy: undefined })
    values.set('list', '[{"id":"b"')
    // The first store would go on answering from its cached list; only a new one reads the damaged
    // text.
    const later = createShelfStore(backend)
    expect(await later.list()).toEqual([])
    await later.save(card('c'), copy('c'), 2)
    expect((await later.list()).map((saved) => saved.id)).toEqual(['c'])
  })

  it('after a read or a save the storage failed, the next one goes through', async () => {
    const { backend } = memoryBackend()
    // Each counter fails just the first call: 1 > 0 rejects, then 0 > 0 is false and the call
    // reaches the real backend.
    const failing = { reads: 1, commits: 1 }
    const store = createShelfStore({
      get: (key) => (failing.reads-- > 0 ? Promise.reject(new Error('busy')) : backend.get(key)),
      commit: (puts, drops) => (failing.commits-- > 0 ? Promise.reject(new Error('quota')) : backend.commit(puts, drops)),
    })
    await expect(store.list()).rejects.toThrow('busy')
    // The failed read was not cached, so this save reads the list again and gets as far as the
    // commit. Its failure is swallowed in the queue, or the save of b would never run.
    await expect(store.save(card('a'), copy('a'), 1)).rejects.toThrow('quota')
    await store.save(card('b'), copy('b'), 2)
    expect((await store.list()).map((saved) => saved.id)).toEqual(['b'])
  })
})
