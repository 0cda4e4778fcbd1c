/**
 * The invitation lists: "通知" (from the bell on "我的") and "拼团邀请" show the same notices, each as
 * the group it invites to, loaded page by page once the screen opens, with "立即拼" opening the
 * group-buy dialog. The two differ only in when a notice counts as over and when "立即拼" shows.
 */
import { reactive } from 'vue'
import { toastRefusal } from '@/api/client'
import { ENDED, progressPercent, tickNotices, timedNotice } from './group-countdown'
import type { NoticeRule, Timed } from './group-countdown'
import { createGroupBuyFlow } from './group-buy'
import type { Notice } from '@/api/records'
import { pageUrl } from '@/kit/navigation/route-url'
import type { PageContext } from '@/page/context'
import { failPage, finishPage, newPaging, plainListOutcome, startPage } from '@/page/paging'
import { createScreenTicker } from '@/page/ticker'

export const NOTICE_PAGE_SIZE = 10

export type NoticeRow = Timed<Notice>

export interface NoticeListRule extends NoticeRule {
  /** "立即拼" shows on a notice already over (the dialog then disables joining). */
  joinWhenEnded: boolean
}

export function createNoticeList(ctx: PageContext, rule: NoticeListRule) {
  const group = createGroupBuyFlow(ctx)
  const ticker = createScreenTicker(ctx.timers)
  const state = reactive({ ...newPaging(), pageSize: NOTICE_PAGE_SIZE, productlist: [] as NoticeRow[] })

  async function loadData() {
    ctx.feedback.showLoading('正在加载')
    const ticket = startPage(state)
    if (!ticket) {
      ctx.feedback.hideLoading()
      return
    }
    const request = ctx.api.request('notice', 'getNoticeList', { pageNo: state.pageNo }, (reply) => {
      failPage(ticket)
      toastRefusal(ctx.api, reply)
      ctx.feedback.hideLoading()
    })
    ctx.feedback.hideLoading()
    const { data } = await request
    const now = Date.now()
    if (!finishPage(ticket, plainListOutcome(data.items.length, NOTICE_PAGE_SIZE))) return
    state.productlist.push(...data.items.map((notice) => timedNotice(notice, now, rule)))
    ticker.start((tick) => tickNotices(state.productlist, tick, rule))
  }

  const showsJoin = (row: NoticeRow): boolean => rule.joinWhenEnded || row.leftText !== ENDED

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
    group,
    showsJoin,
    showPtmodal,
    progress: (row: NoticeRow) => progressPercent(row.joinnum, row.total),
    navToDetailPage: (row: NoticeRow) =>
      ctx.nav.open(pageUrl('/pages/product/detail', { id: row.productId })),
    onLoad: () => void loadData(),
    onReachBottom: () => void loadData(),
    onUnload: () => group.dispose(),
  }
}

export type NoticeListScreen = ReturnType<typeof createNoticeList>
