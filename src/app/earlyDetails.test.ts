import { describe, expect, it, vi } from 'vitest'
import type { Store } from 'vuex'

/** a fresh copy of the module (its held answer is module state) over a store that records dispatches */
async function early(answer: () => Promise<unknown>) {
  vi.resetModules()
  const module = await import('./earlyDetails')
  const dispatch = vi.fn(() => answer())
  module.holdStoreForEarlyDetails({ dispatch } as unknown as Store<unknown>)
  return { ...module, dispatch }
}

describe('the entry asked for ahead of its details page', () => {
  it('is the same request the page would make, taken once and only for its own entry', async () => {
    const { startEntryDetails, takeEntryDetails, dispatch } = await early(() => Promise.resolve({ id: 7 }))
    startEntryDetails('7')
    expect(dispatch).toHaveBeenCalledWith({ type: 'posts/FETCH_ENTRY_DETAILS', id: '7' })
    expect(takeEntryDetails('8')).toBeUndefined()
    // a wrong taker uses it up: a later page never gets an old answer
    expect(takeEntryDetails('7')).toBeUndefined()
    startEntryDetails('7')
    await expect(takeEntryDetails('7')).resolves.toEqual({ id: 7 })
    expect(takeEntryDetails('7')).toBeUndefined()
    expect(dispatch).toHaveBeenCalledTimes(2)
  })

  it('keeps a failure for the taker, unreported until taken', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    const { startEntryDetails, takeEntryDetails } = await early(() => Promise.reject(new Error('offline')))
    startEntryDetails('3')
    await new Promise((done) => setTimeout(done, 0))
    expect(unhandled).not.toHaveBeenCalled()
    await expect(takeEntryDetails('3')).rejects.toThrow('offline')
    process.off('unhandledRejection', unhandled)
  })

  it('takes the tap\'s own request as the navigation\'s in the same task, and forgets one left unclaimed', async () => {
    const { startEntryDetailsAtTap, startEntryDetails, takeEntryDetails, dispatch } = await early(() => Promise.resolve({ id: 5 }))
    startEntryDetailsAtTap('5')
    expect(dispatch).toHaveBeenCalledTimes(1)
    await startEntryDetails('5')
    expect(dispatch).toHaveBeenCalledTimes(1)
    await expect(takeEntryDetails('5')).resolves.toEqual({ id: 5 })

    // a tap whose navigation never came: its answer goes to no later page
    startEntryDetailsAtTap('6')
    await new Promise((done) => setTimeout(done, 0))
    expect(takeEntryDetails('6')).toBeUndefined()
    void startEntryDetails('6')
    expect(dispatch).toHaveBeenCalledTimes(3)

    // while one page is on its way, a tap asks for nothing more
    startEntryDetailsAtTap('9')
    expect(dispatch).toHaveBeenCalledTimes(3)
  })

  it('asks for nothing before it has a store', async () => {
    vi.resetModules()
    const { startEntryDetails, takeEntryDetails } = await import('./earlyDetails')
    startEntryDetails('1')
    expect(takeEntryDetails('1')).toBeUndefined()
  })
})
