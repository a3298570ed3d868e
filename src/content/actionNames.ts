// Action names of the posts module; callers address them as "posts/" + the name.
export const FETCH_ENTRIES = 'FETCH_ENTRIES'
export const FETCH_ENTRY_DETAILS = 'FETCH_ENTRY_DETAILS'
export const FETCH_ENTRY_COMMENTS = 'FETCH_ENTRY_COMMENTS'
export const FETCH_CATEGORY_LIST = 'FETCH_CATEGORY_LIST'
export const SEND_ENTRY_COMMENT = 'SEND_ENTRY_COMMENT'
export const SEND_ENTRY_REPORT = 'SEND_ENTRY_REPORT'
export const SEND_DOWNLOAD_CALLBACK = 'SEND_DOWNLOAD_CALLBACK'
