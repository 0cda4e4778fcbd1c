import { reactive } from 'vue'
import type { HelpEntry } from '@/api/records'
import { pageUrl } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'

/** The root of the help centre's categories on the service. */
const HELP_ROOT = '1'

export interface HelpPanel {
  /** The panel's position. */
  id: number
  name: string
  open: boolean
  children: (HelpEntry | string)[]
}

export default definePage((ctx) => {
  const state = reactive({ categoryList: [] as HelpPanel[] })

  async function onLoad() {
    ctx.feedback.showLoading('正在加载')
    const { data } = await ctx.api.request(
      'article',
      'getArticleCategoryList',
      { id: HELP_ROOT },
      (reply) => {
        ctx.feedback.hideLoading()
        ctx.api.msg(reply.errmsg)
      },
    )
    ctx.feedback.hideLoading()
    state.categoryList = data.map((category, index) => ({
      id: index,
      name: category.name,
      open: true,
      children: category.children ?? [],
    }))
  }

  // Opening a panel closes the others; tapping an open one closes them all.
  function toggleCategory(index: number) {
    const panel = state.categoryList[index]
    // A category without articles has nothing to open.
    if (!panel?.children.length) return
    const opening = !panel.open
    for (const other of state.categoryList) other.open = opening && other.id === index
  }

  /** What an entry shows: its article title, or the entry itself when it is a bare text. */
  const entryTitle = (entry: HelpEntry | string): string => (typeof entry === 'string' ? entry : entry.title)
  /** Bare texts name no article, so they are shown but lead nowhere. */
  const isArticle = (entry: HelpEntry | string): entry is HelpEntry => typeof entry !== 'string'

  function navToDetail(entry: HelpEntry | string) {
    if (!isArticle(entry)) return
    ctx.nav.open(pageUrl('pages/user/helps_detail', { id: entry.id, title: entry.title }))
  }

  return { state, onLoad, toggleCategory, entryTitle, isArticle, navToDetail }
})
