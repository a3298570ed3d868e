// The names of the store module `posts`: its actions' own keys, and the full names every caller
// addresses them by.
export const POSTS = 'posts'

export const FETCH_ENTRIES = 'FETCH_ENTRIES'
export const FETCH_ENTRY_DETAILS = 'FETCH_ENTRY_DETAILS'
export const FETCH_ENTRY_COMMENTS = 'FETCH_ENTRY_COMMENTS'
export const FETCH_CATEGORY_LIST = 'FETCH_CATEGORY_LIST'
export const SEND_ENTRY_COMMENT = 'SEND_ENTRY_COMMENT'
export const SEND_ENTRY_REPORT = 'SEND_ENTRY_REPORT'
export const SEND_DOWNLOAD_CALLBACK = 'SEND_DOWNLOAD_CALLBACK'
export const FETCH_FILTERING_OPTIONS = 'FETCH_FILTERING_OPTIONS'

export const postsNames = {
  fetchEntries: `${POSTS}/${FETCH_ENTRIES}`,
  fetchEntryDetails: `${POSTS}/${FETCH_ENTRY_DETAILS}`,
  fetchEntryComments: `${POSTS}/${FETCH_ENTRY_COMMENTS}`,
  sendEntryComment: `${POSTS}/${SEND_ENTRY_COMMENT}`,
  sendEntryReport: `${POSTS}/${SEND_ENTRY_REPORT}`,
  sendDownloadCallback: `${POSTS}/${SEND_DOWNLOAD_CALLBACK}`,
} as const

/** the modules nested in `posts`, by their full names */
export const FILTERING = `${POSTS}/filtering`
export const ORDERING = `${POSTS}/ordering`

export const filteringNames = {
  /** getter: the filters in force */
  filters: `${FILTERING}/filters`,
  addCategoryFilter: `${FILTERING}/addCategoryFilter`,
  addTagFilter: `${FILTERING}/addTagFilter`,
  addUserFilter: `${FILTERING}/addUserFilter`,
  addVersionFilter: `${FILTERING}/addVersionFilter`,
  addTextSearchFilter: `${FILTERING}/addTextSearchFilter`,
  fetchFilteringOptions: `${FILTERING}/${FETCH_FILTERING_OPTIONS}`,
  changeFilters: `${FILTERING}/changeFilters`,
  removeFilter: `${FILTERING}/removeFilter`,
} as const

export const orderingNames = {
  /** getter: the order in force */
  ordering: `${ORDERING}/ordering`,
  changeOrdering: `${ORDERING}/changeOrdering`,
} as const
