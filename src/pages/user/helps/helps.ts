import { markRaw, reactive } from 'vue'
import type { HelpEntry } from '@/api/schemas/groups/article'
import { pageUrl } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { createScreenLoad } from '@/page/load'
import { createDrawnList } from '@/page/paged-list'
import type { DrawnList } from '@/page/paged-list'

/** The root of the help centre's categories on the service. */
const HELP_ROOT = '1'

export interface HelpPanel {
  /** The panel's position. */
  id: number
  name: string
  open: boolean
  children: (HelpEntry | string)[]
  /** The entries drawn now, a step at a time. */
  entries: DrawnList<HelpEntry | string>
}

/** What an entry shows: its article title, or the entry itself when it is a bare text. */
const entryTitle = (entry: HelpEntry | string): string => (typeof entry === 'string' ? entry : entry.title)
/** Bare texts name no article, so they are shown but lead nowhere. */
const isArticle = (entry: HelpEntry | string): entry is HelpEntry => typeof entry !== 'string'

export default definePage((ctx) => {
  const state = reactive({ categoryList: [] as HelpPanel[] })
  const panels = createDrawnList(() => state.categoryList)

  const load = createScreenLoad(ctx, async () => {
    ctx.feedback.showLoading('正在加载')
    const { data } = await ctx.api.request('article', 'getArticleCategoryList', { id: HELP_ROOT })
    ctx.feedback.hideLoading()
    // Entries without a text and categories with neither a name nor entries would draw empty rows.
    const readable = data
      .map((category) => ({ name: category.name, children: (category.children ?? []).filter(entryTitle) }))
      .filter((category) => category.name !== '' || category.children.length > 0)
    state.categoryList = readable.map(({ name, children }, index) => {
      // Not made reactive: the entries of a reply never change, and the drawn list keeps its own count.
      const entries = markRaw(createDrawnList(() => children))
      return { id: index, name, open: true, children, entries }
    })
    panels.rewind()
  })

  // Opening a panel closes the others; tapping an open one closes them all.
  function toggleCategory(index: number) {
    const panel = state.categoryList[index]
    // A category without articles has nothing to open.
    if (!panel?.children.length) return
    const opening = !panel.open
    for (const other of state.categoryList) other.open = opening && other.id === index
  }

  function navToDetail(entry: HelpEntry | string) {
    if (!isArticle(entry)) return
    ctx.nav.open(pageUrl('pages/user/helps_detail', { id: entry.id, title: entry.title }))
  }

  return {
    state,
    load,
    panels,
    onLoad: () => void load.run(),
    toggleCategory,
    entryTitle,
    isArticle,
    navToDetail,
  }
})
