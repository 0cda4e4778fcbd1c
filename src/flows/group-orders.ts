/**
 * What "我的拼团" and "团队拼团" share: one page of group orders read with their end times, the screen's
 * count-down clock, and the record's actions (detail, the group-buy dialog, the poster).
 */
import type { GroupOrderListCode } from '@/api/client-records'
import type { Page } from '@/api/schemas/kit'
import { pageUrl } from '@/kit/navigation/route-url'
import type { PageContext } from '@/page/context'
import { dateFormat } from '@/utils/date'
import { createGroupBuyFlow } from './group-buy'
import { createScreenClock } from '@/page/ticker'
import { groupOrderLeftText, offersGroupActions, progressPercent, timedGroupOrder } from './group-countdown'
import type { TimedGroupOrder } from './group-countdown'

export type GroupOrderRow = TimedGroupOrder

export type GroupOrderActions = ReturnType<typeof createGroupOrders>['record']

export function createGroupOrders(ctx: PageContext) {
  const group = createGroupBuyFlow(ctx)
  const clock = createScreenClock(ctx.timers)

  /** One page of a list, read with the end times its count-downs follow. */
  async function fetchPage(pageNo: number, status: GroupOrderListCode): Promise<Page<GroupOrderRow>> {
    const { data } = await ctx.api.request('order', 'getOrderGroupPage', { pageNo, status })
    const now = Date.now()
    clock.start()
    return { ...data, items: data.items.map((record) => timedGroupOrder(record, now)) }
  }

  const record = {
    subline: (row: GroupOrderRow) => `【${row.orderGroupStatus}】 ${dateFormat(row.createDate)}`,
    progress: (row: GroupOrderRow) => progressPercent(row.finshNum, row.num),
    /** The count-down text, "已结束" or "待付款"; read by the drawn cards only. */
    leftText: (row: GroupOrderRow) => groupOrderLeftText(row, clock.now),
    showsActions: (row: GroupOrderRow) => offersGroupActions(row, clock.now),
    navToDetail: (row: GroupOrderRow) =>
      ctx.nav.open(pageUrl('/pages/product/detail', { id: row.productId })),
    showPtmodal: (row: GroupOrderRow) =>
      void group.showPtmodal({
        groupId: row.ptid,
        productId: row.productId,
        productName: row.name,
        productImage: row.image,
        size: row.num,
      }),
    showShareModal: (row: GroupOrderRow) =>
      void group.showShareModal({
        ptid: row.ptid,
        pname: row.title,
        pimg: row.image,
        price: row.price,
        ptnum: row.num,
      }),
  }

  return { group, fetchPage, record, onUnload: () => group.dispose() }
}
