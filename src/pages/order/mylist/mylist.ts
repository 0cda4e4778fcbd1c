/**
 * "我的拼团": the user's group orders in two tabs, the groups they started and the ones they joined. The
 * first show loads the shown tab; every later show loads it afresh, so a new join appears at the top.
 */
import { reactive } from 'vue'
import { GroupOrderList } from '@/api/client-records'
import type { GroupOrderListCode } from '@/api/client-records'
import { createGroupOrders } from '@/flows/group-orders'
import type { GroupOrderRow } from '@/flows/group-orders'
import { tabbedList, tabbedListState, tabIndexOf } from '@/flows/tabbed-list'
import type { LoadKind } from '@/flows/tabbed-list'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'

export const GROUP_TABS = [
  { state: GroupOrderList.started, text: '我发起的拼团' },
  { state: GroupOrderList.joined, text: '我参与的拼团' },
] as const

export default definePage((ctx) => {
  const orders = createGroupOrders(ctx)
  const state = reactive(
    tabbedListState<GroupOrderRow, GroupOrderListCode>(ctx, GROUP_TABS, (tab, pageNo) =>
      orders.fetchPage(pageNo, tab.state),
    ),
  )
  const list = tabbedList(state)
  let shown = false

  /** The end of a list asks for its next page, and nothing once the last one is in. */
  function loadData(kind?: LoadKind) {
    const tab = state.navList[state.tabCurrentIndex]
    if (kind === undefined && tab?.list.state.loadingType === 'noMore') return
    return list.loadData(kind)
  }

  function onLoad(query: Query) {
    state.tabCurrentIndex = tabIndexOf(state.navList, query.state)
  }

  function onShow() {
    void loadData(shown ? 'refresh' : undefined)
    shown = true
  }

  return {
    state,
    group: orders.group,
    record: orders.record,
    onLoad,
    onShow,
    onUnload: orders.onUnload,
    loadData,
    changeTab: list.changeTab,
  }
})
