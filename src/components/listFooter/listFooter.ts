// What a paged list says after a failed load; a tap on it asks the load again.
export const LOAD_FAILED = '加载失败，点击重试'
