// Placeholder until the posts module lands: registers the module and its nested modules.
import type { Module } from 'vuex'
import type { ContentApi } from './contentApiClient'
import { createFilteringModule } from '../filtering/filteringModule'
import { orderingModule } from '../filtering/orderingModule'

export const POSTS = 'posts'

export interface PostsState {
  categories: unknown[]
  categoriesLoaded: boolean
}

export function createPostsModule(api: ContentApi): Module<PostsState, unknown> {
  return {
    namespaced: true,
    state: () => ({ categories: [], categoriesLoaded: false }),
    actions: {},
    modules: {
      filtering: createFilteringModule(api),
      ordering: orderingModule(),
    },
  }
}
