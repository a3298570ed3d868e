/*
 * Checks the filtering store module by committing and dispatching on a real Vuex store, then
 * reading back its state, its getter and the mutation names it announced. The loading tests swap
 * the network for a scripted content API and run on a fake clock, so the moments of the attempts
 * compare as exact milliseconds. A script step either resolves with a body or throws, and the
 * action under test consumes the steps in order. Expected key lists depend on order, because the
 * filters live in a Map that iterates by insertion.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpError } from '../http/transport'
import { createStore } from 'vuex'
import type { ContentApi } from '../content/contentApiClient'
import { FETCH_FILTERING_OPTIONS, createFilteringModule, type FilterChange, type FilteringState } from './filteringModule'
import { CategoryFilter, Filter, TagFilter, TextSearchFilter, VersionFilter } from './filters'

const maps = { categoryId: '1', name: 'Maps', subcategories: [], tags: [] }
const addons = { categoryId: 2, name: 'Addons', subcategories: [], tags: [] }
const realistic = { tagId: '1', name: 'Realistic' }
const funny = { tagId: '2', name: 'Funny' }
const v170 = { versionId: '1', name: '1.21.70' }
const goodBody = { categories: [maps, addons], versions: [v170] }

// failures shaped as the client raises them: one with the request made, one with an answer, one with neither
const request = { method: 'get', url: 'https://api.example/filterOptions' }
/**
 * Built by a function, so a script can name the same failure several times and still throw a fresh
 * error at each attempt.
 */
const noAnswer = () => new HttpError('no-answer', 'timeout of 2000ms exceeded', request, undefined, 'ECONNABORTED')
const badStatus = () => new HttpError('bad-status', 'Request failed with status code 500', request, { status: 500, text: '', request })
const stepFailed = () => new Error('a body step failed')

/**
 * An object step resolves with its body, even when that body is null; a function step is called
 * and the error it returns is thrown.
 */
type Step = { body: unknown } | (() => Error)

/** a content API whose GETs take the scripted steps in turn, recording each time-out and moment */
function scriptedApi(steps: Step[]) {
  const calls: { path: string; timeout?: number; at: number }[] = []
  const api: ContentApi = {
    async get<T>(path: string, options: { timeout?: number } = {}) {
      // Recorded before the step is looked at, so attempts that fail are listed too.
      calls.push({ path, timeout: options.timeout, at: Date.now() })
      // Takes the step off the caller's array. An exhausted script throws as well, which the
      // loading action would count as one more failure, so a script run with keepTrying has to end
      // in a body that can be destructured.
      const step = steps.shift()
      if (!step) throw new Error('no more answers scripted')
      if (typeof step === 'function') throw step()
      return { data: step.body as T, status: 200, request: { method: 'GET', url: path } }
    },
    post: () => Promise.reject(new Error('no POST expected')),
  }
  return { api, calls }
}

function filteringStore(api: ContentApi = scriptedApi([]).api) {
  const store = createStore({ modules: { filtering: createFilteringModule(api) } })
  const announced: string[] = []
  // Subscribers hear a mutation after it ran, under its namespaced name, such as
  // filtering/addFilter.
  store.subscribe((mutation) => announced.push(mutation.type))
  const state = () => (store.state as { filtering: FilteringState }).filtering
  const kinds = () => [...state().filters.keys()]
  return { store, state, kinds, announced }
}

// load() installs fake timers, and without this a later test would inherit the stopped clock.
afterEach(() => vi.useRealTimers())

describe('changeFilters', () => {
  // Columns: title, filters in force beforehand, the change, and the value expected per kind.
  // Where tag is both added and removed, the result is empty whether or not a tag was there
  // before: removal wins.
  it.each<[string, Filter[], FilterChange, Record<string, unknown>]>([
    ['sets a category and a tag', [], { add: { category: maps, tag: realistic } }, { category: maps, tag: realistic }],
    ['sets the category and drops the tag', [new TagFilter(realistic)], { add: { category: maps }, remove: ['tag'] }, { category: maps }],
    ['skips "keyword" and unknown kinds', [], { add: { keyword: 'castle', colour: 'red' } }, {}],
    ['leaves no tag when "tag" is added and removed, none before', [], { add: { tag: realistic }, remove: ['tag'] }, {}],
    ['leaves no tag when "tag" is added and removed, one before', [new TagFilter(funny)], { add: { tag: realistic }, remove: ['tag'] }, {}],
    ['takes add as a Map too', [], { add: new Map<string, unknown>([['version', v170], ['text', 'castle']]) }, { version: v170, text: 'castle' }],
    ['removes what is asked, ignoring kinds not in force', [new TextSearchFilter('x')], { remove: ['text', 'user'] }, {}],
  ])('%s, in one announced commit', (_, before, change, kept) => {
    const { store, state, announced } = filteringStore()
    for (const filter of before) store.commit('filtering/addFilter', filter)
    // Drops the names recorded by the setup commits. The array is emptied in place because the
    // subscriber pushes into this very object.
    announced.length = 0
    store.commit('filtering/changeFilters', change)
    expect(announced).toEqual(['filtering/changeFilters'])
    // every kind keeps its value in the field named by its type word
    const now = Object.fromEntries([...state().filters].map(([key, f]) => [key, f[key as 'category']]))
    expect(now).toEqual(kept)
  })

  it('builds each kind with its payload', () => {
    const { store, state } = filteringStore()
    // The filters come back in the order written here, as the change is applied key by key; the
    // category id given as the number 2 stays a number in the payload.
    store.commit('filtering/changeFilters', { add: { category: addons, tag: realistic, version: v170, user: { id: 7, name: 'Mika' }, text: 'castle' } })
    expect([...state().filters.values()].map((f) => [f.type, f.payload])).toEqual([
      ['category', { filter_category: 2 }],
      ['tag', { filter_tag: '1' }],
      ['version', { filter_version: '1' }],
      ['user', { filter_author_id: 7 }],
      ['text', { search_str: 'castle' }],
    ])
  })

  // Map.set on a present key keeps its position, so tag stays before version when replaced; delete
  // followed by set appends, which turns tag, version into version, tag.
  it('replaces a kind in its place, and a kind removed and added again goes last', () => {
    const { store, kinds, state } = filteringStore()
    store.commit('filtering/changeFilters', { add: { tag: realistic, version: v170 } })
    store.commit('filtering/addFilter', new TagFilter(funny))
    expect(kinds()).toEqual(['tag', 'version'])
    expect(state().filters.get('tag')?.tag).toEqual(funny)
    store.commit('filtering/removeFilter', new TagFilter(funny))
    store.commit('filtering/addFilter', new TagFilter(realistic))
    expect(kinds()).toEqual(['version', 'tag'])
  })
})

describe('removeFilter', () => {
  // The first row passes a different tag than the one in force: removal goes by the type word and
  // does not compare the tag itself.
  it.each<[string, unknown, string[]]>([
    ['removes the tag in force, given another tag filter', new TagFilter(funny), ['category']],
    ['changes nothing without a filter', undefined, ['category', 'tag']],
    ['changes nothing for a filter without a type', new Filter(), ['category', 'tag']],
    ['changes nothing for a kind not in force', new VersionFilter(v170), ['category', 'tag']],
  ])('%s', (_, filter, left) => {
    const { store, kinds, announced } = filteringStore()
    store.commit('filtering/changeFilters', { add: { category: maps, tag: realistic } })
    store.commit('filtering/removeFilter', filter)
    expect(kinds()).toEqual(left)
    // changeFilters plus removeFilter: Vuex announces a mutation even when its handler changed
    // nothing.
    expect(announced).toHaveLength(2)
  })
})

describe('the filters getter', () => {
  it('gives filters as they are and a plain stored record as a base Filter with its fields', () => {
    const { store, state } = filteringStore()
    store.commit('filtering/addFilter', new CategoryFilter(maps))
    // Put into the map directly, past the mutations, to get an entry that has a filter's fields
    // but not the Filter prototype.
    state().filters.set('tag', { type: 'tag', payload: { filter_tag: '1' }, tag: realistic } as unknown as Filter)
    const given = store.getters['filtering/filters'] as Map<string, Filter>
    expect(given.get('category')).toBeInstanceOf(CategoryFilter)
    const tag = given.get('tag')
    expect(tag).toBeInstanceOf(Filter)
    expect({ type: tag?.type, payload: tag?.payload, tag: tag?.tag }).toEqual({ type: 'tag', payload: { filter_tag: '1' }, tag: realistic })
    expect([...given.keys()]).toEqual(['category', 'tag'])
  })
})

describe('the add actions', () => {
  it.each([
    ['addCategoryFilter', maps, CategoryFilter],
    ['addTagFilter', realistic, TagFilter],
    ['addVersionFilter', v170, VersionFilter],
    ['addTextSearchFilter', 'castle', TextSearchFilter],
  ])('%s commits addFilter, also for a filter already in force', async (action, value, kind) => {
    const { store, state, announced } = filteringStore()
    await store.dispatch('filtering/' + action, value)
    await store.dispatch('filtering/' + action, value)
    // The second commit stores an equal filter under the same key and is announced again, as the
    // action does not check what is already in force.
    expect(announced).toEqual(['filtering/addFilter', 'filtering/addFilter'])
    expect([...state().filters.values()][0]).toBeInstanceOf(kind)
  })
})

describe('loading the filter options', () => {
  // Runs one load to its end on the fake clock and returns the store helpers, the recorded
  // attempts and the moment it finished. The commits made by `before` are cleared from the record,
  // so that announced holds what the load itself committed.
  async function load(steps: Step[], keepTrying: boolean, before: (s: ReturnType<typeof filteringStore>) => void = () => {}) {
    vi.useFakeTimers({ now: 0 })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { api, calls } = scriptedApi(steps)
    const setup = filteringStore(api)
    before(setup)
    setup.announced.length = 0
    const done = setup.store.dispatch('filtering/' + FETCH_FILTERING_OPTIONS, { keepTrying })
    // Has to come before awaiting done: under fake timers a waiting action goes on only when the
    // clock is advanced, so awaiting first would hang.
    await vi.runAllTimersAsync()
    await done
    return { ...setup, calls, finishedAt: Date.now() }
  }

  const withFilters = ({ store }: ReturnType<typeof filteringStore>) =>
    store.commit('filtering/changeFilters', { add: { category: maps, tag: realistic, version: v170 } })

  // Each wait equals the time-out just used: 0 + 2000 = 2000, then + 4000 = 6000, then + 8000 =
  // 14000. The scripted failures take no time themselves, so the moments show the waits alone.
  it('retries with doubling time-outs, waiting after each failure that recorded a request or an answer', async () => {
    const { calls, state } = await load([noAnswer, badStatus, noAnswer, { body: goodBody }], true)
    expect(calls.map((c) => [c.path, c.timeout, c.at])).toEqual([
      ['/filterOptions', 2000, 0],
      ['/filterOptions', 4000, 2000],
      ['/filterOptions', 8000, 6000],
      ['/filterOptions', 16000, 14000],
    ])
    expect(state()).toMatchObject({ categories: [maps, addons], versions: [v170], categoriesLoaded: true, versionsLoaded: true })
  })

  // Reading fields from null throws inside the action's try block, which puts such a body on the
  // same path as a plain Error from the client.
  it.each([
    ['a body of JSON null', { body: null }],
    ['a failed step in the client', stepFailed],
  ])('tries again at once after %s, with the doubled time-out', async (_, failure) => {
    const { calls } = await load([failure, { body: goodBody }], true)
    expect(calls.map((c) => [c.timeout, c.at])).toEqual([[2000, 0], [4000, 0]])
  })

  // The first failure uses up the one retry without a wait, so the first two attempts both start
  // at 0. From the second failure on the waits are 4000, 8000 and 16000, giving 4000, 12000 and
  // 28000.
  it.each([
    ['bodies of JSON null', { body: null }],
    ['failed steps in the client', stepFailed],
  ])('never retries at once twice: after %s in a row each attempt waits its time-out', async (_, failure) => {
    const { calls } = await load([failure, failure, failure, failure, { body: goodBody }], true)
    expect(calls.map((c) => [c.timeout, c.at])).toEqual([[2000, 0], [4000, 0], [8000, 4000], [16000, 12000], [32000, 28000]])
  })

  // The retry at once is not renewed by a failure of another kind: the failed request at 0 waits
  // 4000, and the failed step at 4000 waits 8000 instead of going on directly.
  it('waits after a failed step that follows a retry at once, also when a failed request came between', async () => {
    const { calls } = await load([stepFailed, noAnswer, stepFailed, { body: goodBody }], true)
    expect(calls.map((c) => [c.timeout, c.at])).toEqual([[2000, 0], [4000, 0], [8000, 4000], [16000, 12000]])
  })

  // The list objects are captured before the load, so finding the same object afterwards shows
  // that readers holding it see the new options.
  it('fills the lists in place and keeps every filter in force after a good answer', async () => {
    let lists: unknown[] = []
    const { state, kinds, announced } = await load([noAnswer, { body: goodBody }], true, (setup) => {
      withFilters(setup)
      lists = [setup.state().categories, setup.state().versions]
    })
    expect([state().categories, state().versions]).toEqual(lists)
    expect(state().categories).toBe(lists[0])
    expect(kinds()).toEqual(['category', 'tag', 'version'])
    expect(announced).toEqual([])
  })

  // A body that can be destructured ends the loop even with keepTrying, whatever its fields hold.
  it.each([
    ['versions missing', { categories: [maps] }],
    ['categories no list', { categories: 'Maps', versions: [v170] }],
    ['an empty object', {}],
  ])('takes an answer with %s as final: no retry, options kept, category and version filters removed', async (_, body) => {
    const { calls, state, kinds, announced } = await load([{ body }], true, withFilters)
    expect(calls).toHaveLength(1)
    expect(state()).toMatchObject({ categories: [], versions: [], categoriesLoaded: false })
    expect(kinds()).toEqual(['tag'])
    // One commit for the category and one for the version; the tag filter is left alone.
    expect(announced).toEqual(['filtering/removeFilter', 'filtering/removeFilter'])
  })

  // The wait follows the failure before the loop looks at keepTrying, so the clock ends at 2000
  // although no second attempt comes.
  it('without keepTrying makes one attempt, waits its 2000 ms after a failed request, then removes the filters', async () => {
    const { calls, kinds, finishedAt } = await load([noAnswer], false, withFilters)
    expect(calls).toHaveLength(1)
    expect(finishedAt).toBe(2000)
    expect(kinds()).toEqual(['tag'])
  })

  it('writes each failure to the log as a warning', async () => {
    await load([noAnswer, badStatus, { body: goodBody }], true)
    expect(console.warn).toHaveBeenCalledTimes(2)
  })
})
