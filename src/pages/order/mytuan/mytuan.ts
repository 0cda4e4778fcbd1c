/** "团队拼团": the group orders of the user's team, in one list; loaded when the screen opens. */
import { GroupOrderList } from '@/api/client-records'
import { createGroupOrders } from '@/flows/group-orders'
import type { GroupOrderRow } from '@/flows/group-orders'
import { definePage } from '@/page/context'
import { createPagedList, pageRecordOutcome } from '@/page/paged-list'

export default definePage((ctx) => {
  const orders = createGroupOrders(ctx)
  const orderList = createPagedList<GroupOrderRow>(ctx, {
    fetch: async (pageNo) => pageRecordOutcome(await orders.fetchPage(pageNo, GroupOrderList.team)),
  })

  return {
    // Everything the screen shows is the list's.
    state: {},
    orderList,
    group: orders.group,
    record: orders.record,
    onLoad: () => void orderList.loadMore(),
    onReachBottom: () => void orderList.loadMore(),
    onUnload: orders.onUnload,
  }
})
