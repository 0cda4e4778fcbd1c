/** "团队拼团": the group orders of the user's team, in one list; loaded when the screen opens. */
import { reactive } from 'vue'
import { GroupOrderList } from '@/api/records'
import { createGroupOrders } from '@/flows/group-orders'
import type { GroupOrderRow } from '@/flows/group-orders'
import { definePage } from '@/page/context'
import { failPage, finishPage, newPaging, pageRecordOutcome, startPage } from '@/page/paging'

export default definePage((ctx) => {
  const state = reactive({ ...newPaging(), orderList: [] as GroupOrderRow[], loaded: false })
  const orders = createGroupOrders(ctx, () => state.orderList)

  async function loadData() {
    const ticket = startPage(state)
    if (!ticket) return
    const page = await orders.fetchPage(state.pageNo, GroupOrderList.team, () => failPage(ticket))
    if (!finishPage(ticket, pageRecordOutcome(page))) return
    state.orderList.push(...page.items)
    state.loaded = true
  }

  return {
    state,
    group: orders.group,
    record: orders.record,
    onLoad: () => void loadData(),
    onReachBottom: () => void loadData(),
    onUnload: orders.onUnload,
  }
})
