/**
 * What "我的拼团" and "团队拼团" share: one page of group orders read with their count-downs, the ticker
 * over every list loaded, and the record's actions (detail, the group-buy dialog, the poster).
 */
import type { GroupOrder, GroupOrderListCode, Page } from '@/api/records'
import { pageUrl } from '@/kit/navigation/route-url'
import type { PageContext } from '@/page/context'
import { createScreenTicker } from '@/page/ticker'
import { dateFormat } from '@/utils/date'
import { createGroupBuyFlow } from './group-buy'
import { offersGroupActions, progressPercent, tickGroupOrders, timedGroupOrder } from './group-countdown'
import type { Timed } from './group-countdown'

export type GroupOrderRow = Timed<GroupOrder>

export type GroupOrderActions = ReturnType<typeof createGroupOrders>['record']

export function createGroupOrders(ctx: PageContext, loadedRecords: () => GroupOrderRow[]) {
  const group = createGroupBuyFlow(ctx)
  const ticker = createScreenTicker(ctx.timers)

  /** One page of a list, read with its count-downs. */
  async function fetchPage(pageNo: number, status: GroupOrderListCode): Promise<Page<GroupOrderRow>> {
    const { data } = await ctx.api.request('order', 'getOrderGroupPage', { pageNo, status })
    const now = Date.now()
    const page = { ...data, items: data.items.map((record) => timedGroupOrder(record, now)) }
    // The ticker goes over every list of the screen, this page included once it is added.
    ticker.start((tick) => tickGroupOrders(loadedRecords(), tick))
    return page
  }

  const record = {
    subline: (row: GroupOrderRow) => `【${row.orderGroupStatus}】 ${dateFormat(row.createDate)}`,
    progress: (row: GroupOrderRow) => progressPercent(row.finshNum, row.num),
    showsActions: offersGroupActions,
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
