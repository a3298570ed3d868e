// The comments section's state: pages of 10, fetched on demand, one request at a time.
import { reactive } from 'vue'
import { useStore } from 'vuex'
import { postsNames } from '../../content/postsNames'
import type { Comment } from '../../content/records'

export interface CommentsState {
  list: Comment[]
  /** absent while a page loads (or before any was asked for), true after one arrived, false after a failure */
  loadStatus: boolean | undefined
  pagesLoadedCount: number
  pageSize: number
}

export function useComments(id: () => string) {
  const store = useStore()
  const comments = reactive<CommentsState>({ list: [], loadStatus: undefined, pagesLoadedCount: 0, pageSize: 10 })
  let loading = false

  /** loads the next page; a failed page is asked for again by the next call */
  async function loadMoreComments(): Promise<void> {
    if (loading) return
    loading = true
    comments.loadStatus = undefined
    try {
      const page: Comment[] = await store.dispatch({
        type: postsNames.fetchEntryComments,
        id: id(),
        page: comments.pagesLoadedCount + 1,
        count: comments.pageSize,
      })
      comments.pagesLoadedCount += 1
      comments.list.push(...page)
      comments.loadStatus = true
    } catch (error) {
      console.warn('could not load comments:', error)
      comments.loadStatus = false
    } finally {
      loading = false
    }
  }

  return { comments, loadMoreComments }
}
