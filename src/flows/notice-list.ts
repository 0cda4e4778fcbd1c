/**
 * The invitation lists: "通知" (from the bell on "我的") and "拼团邀请" show the same notices, each as
 * the group it invites to, loaded page by page once the screen opens, with "立即拼" opening the
 * group-buy dialog. The two differ only in when a notice counts as over and when "立即拼" shows.
 */
import { createScreenClock } from '@/page/ticker'
import { ENDED, noticeLeftText, progressPercent, timedNotice } from './group-countdown'
import type { NoticeRule, Timed } from './group-countdown'
import { createGroupBuyFlow } from './group-buy'
import type { Notice } from '@/api/schemas/groups/notice'
import { pageUrl } from '@/kit/navigation/route-url'
import type { PageContext } from '@/page/context'
import { createPagedList, plainListOutcome } from '@/page/paged-list'

export const NOTICE_PAGE_SIZE = 10

export type NoticeRow = Timed<Notice>

export interface NoticeListRule extends NoticeRule {
  /** "立即拼" shows on a notice already over (the dialog then disables joining). */
  joinWhenEnded: boolean
}

export function createNoticeList(ctx: PageContext, rule: NoticeListRule) {
  const group = createGroupBuyFlow(ctx)
  const clock = createScreenClock(ctx.timers)
  const state = { pageSize: NOTICE_PAGE_SIZE }

  const productlist = createPagedList<NoticeRow>(ctx, {
    fetch: async (pageNo) => {
      ctx.feedback.showLoading('正在加载')
      const asked = ctx.api.request('notice', 'getNoticeList', { pageNo })
      // The list does not wait under the indicator: the footer says a page is on its way.
      ctx.feedback.hideLoading()
      const { data } = await asked
      clock.start()
      return plainListOutcome(data.items.map(timedNotice), NOTICE_PAGE_SIZE)
    },
  })

  /** The count-down text or "已结束" of a drawn notice. */
  const leftText = (row: NoticeRow): string => noticeLeftText(row, clock.now, rule)
  const showsJoin = (row: NoticeRow): boolean => rule.joinWhenEnded || leftText(row) !== ENDED

  function showPtmodal(row: NoticeRow) {
    void group.showPtmodal({
      groupId: row.commonId,
      productId: row.productId,
      productName: row.name,
      productImage: row.image,
      size: row.total,
    })
  }

  return {
    state,
    productlist,
    group,
    leftText,
    showsJoin,
    showPtmodal,
    progress: (row: NoticeRow) => progressPercent(row.joinnum, row.total),
    navToDetailPage: (row: NoticeRow) =>
      ctx.nav.open(pageUrl('/pages/product/detail', { id: row.productId })),
    onLoad: () => void productlist.loadMore(),
    onReachBottom: () => void productlist.loadMore(),
    onUnload: () => group.dispose(),
  }
}

export type NoticeListScreen = ReturnType<typeof createNoticeList>
