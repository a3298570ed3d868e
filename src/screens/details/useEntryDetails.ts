// The entry of a details page: loaded once per page instance (or given, as the tap's navigation
// got it), descriptions decoded from Base64.
import { ref } from 'vue'
import { useStore } from 'vuex'
import { entryIsDownloadable as isDownloadable, type Post } from '../../content/records'
import { decodeBase64Utf8 } from '../markup/base64'
import { postsNames } from '../../content/postsNames'
import { keptAt } from '../../content/keptContentApi'

/** the decoded markup, or the plain description when it does not decode */
function decodedOr(encoded: string | undefined, fallback: string | undefined): string {
  try {
    return decodeBase64Utf8(encoded as string)
  } catch {
    return fallback ?? ''
  }
}

/** what the entry's request came to: the entry, or why there is none */
export type SettledEntry = { entry: Post } | { failure: unknown }

/**
 * the answer the navigation waited for, when it came before the page was made. A function, so the
 * router and the view hand it on as it stands: they copy or wrap the objects they are given, and
 * the entry must stay the very object answered (it is by that object that an entry kept on the
 * device is known)
 */
export type AnsweredEntry = () => SettledEntry

export function useEntryDetails(id: () => string, answered?: AnsweredEntry) {
  const store = useStore()
  /** absent while loading, true once loaded, false when loading failed */
  const loadStatus = ref<boolean | undefined>(undefined)
  const entry = ref<Post>()
  /** when the entry shown was kept on the device; absent while it is live */
  const keptSince = ref<number>()
  const entryIsDownloadable = ref(false)
  const allEntryImages = ref<string[]>([])
  const formattedBriefDescription = ref('')
  const formattedDescription = ref('')

  function show(loaded: Post): void {
    entryIsDownloadable.value = isDownloadable(loaded)
    entry.value = loaded
    keptSince.value = keptAt(loaded)
    allEntryImages.value.push(loaded.featuredImageUrl, ...(loaded.images ?? []))
    formattedBriefDescription.value = decodedOr(loaded.briefWithTags, loaded.description)
    formattedDescription.value = decodedOr(loaded.descriptionWithTags, loaded.description)
    loadStatus.value = true
  }

  function fail(error: unknown): void {
    console.warn('could not load the entry:', error)
    loadStatus.value = false
  }

  // given, the page's first render shows the entry (or the error view) rather than the loading view
  const given = answered?.()
  if (given) {
    if ('entry' in given) show(given.entry)
    else fail(given.failure)
  }

  async function loadDetails(): Promise<void> {
    if (given) return
    let loaded: Post
    try {
      loaded = (await store.dispatch({ type: postsNames.fetchEntryDetails, id: id() })) as Post
    } catch (error) {
      fail(error)
      return
    }
    show(loaded)
  }

  return { loadStatus, entry, keptSince, entryIsDownloadable, allEntryImages, formattedBriefDescription, formattedDescription, loadDetails }
}
