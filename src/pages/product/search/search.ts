/** Keyword search with the history of the last ten keywords, newest first. */
import { reactive } from 'vue'
import type { KeyValueStorage } from '@/kit/storage'
import { pageUrl } from '@/kit/navigation/route-url'
import { chooseKeyword, DEFAULT_KEYWORD } from '@/components/search-bar/search-bar'
import { definePage } from '@/page/context'

export const HISTORY_KEY = 'OldKeys'
export const HISTORY_SIZE = 10

/** The stored history, or null when there is none. A value that is not a JSON list of texts counts as empty. */
export function readHistory(storage: KeyValueStorage): string[] | null {
  const stored = storage.getSync(HISTORY_KEY)
  if (stored === undefined || stored === null) return null
  let list: unknown = stored
  if (typeof stored === 'string') {
    try {
      list = JSON.parse(stored)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : []
}

/** The history with `keyword` moved or put first, at most ten entries. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((entry) => entry !== keyword)].slice(0, HISTORY_SIZE)
}

export default definePage((ctx) => {
  const state = reactive({
    defaultKeyword: '',
    keyword: '',
    oldKeywordList: [] as string[],
  })

  function loadOldKeyword() {
    state.oldKeywordList = readHistory(ctx.storage) ?? []
  }

  function saveKeyword(keyword: string) {
    const list = withKeyword(readHistory(ctx.storage) ?? [], keyword)
    // The history is kept as the JSON text of the list.
    ctx.storage.setSync(HISTORY_KEY, JSON.stringify(list))
    state.oldKeywordList = list
  }

  function onLoad() {
    state.defaultKeyword = DEFAULT_KEYWORD
    loadOldKeyword()
  }

  /** A history entry searches for itself; the search bar for the typed text, or the default keyword. */
  function search(entry?: string) {
    const keyword = chooseKeyword(state.keyword, state.defaultKeyword, entry)
    state.keyword = keyword
    saveKeyword(keyword)
    ctx.nav.open(pageUrl('/pages/product/list', { keywords: keyword }))
  }

  async function clearHistory() {
    const result = await ctx.feedback
      .modal({ title: '', content: '确定清除历史搜索记录？' })
      .catch(() => ({ confirm: false }))
    if (!result.confirm) return
    state.oldKeywordList = []
    ctx.storage.removeSync(HISTORY_KEY)
  }

  return { state, onLoad, search, clearHistory }
})
