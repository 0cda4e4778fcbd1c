/** "我的夺宝": the user's wins and entries, with the claim, parcel, receipt and appraisal of a prize. */
import { reactive } from 'vue'
import { LotteryOrderList, OrderStatusLabel } from '@/api/client-records'
import type { LotteryOrder } from '@/api/schemas/groups/indianaApi'
import type { LotteryOrderListCode } from '@/api/client-records'
import { orderActions } from '@/flows/order-actions'
import { tabbedList, tabbedListState } from '@/flows/tabbed-list'
import { pageUrl } from '@/kit/navigation/route-url'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'

export const INDIANA_TABS = [
  { state: LotteryOrderList.won, text: '我的获奖记录' },
  { state: LotteryOrderList.joined, text: '我的参与记录' },
] as const

export type PrizeButton = 'claim' | 'trace' | 'confirm' | 'appraise'

export interface PrizeButtonView {
  key: PrizeButton
  text: string
  guarded: boolean
}

const BUTTONS: Readonly<Record<string, readonly PrizeButtonView[]>> = {
  [OrderStatusLabel.toClaim]: [{ key: 'claim', text: '立即领取', guarded: false }],
  [OrderStatusLabel.toReceive]: [
    { key: 'trace', text: '查看物流', guarded: true },
    { key: 'confirm', text: '确认收货', guarded: true },
  ],
  [OrderStatusLabel.toAppraise]: [{ key: 'appraise', text: '立即评价', guarded: true }],
}

export default definePage((ctx) => {
  const state = reactive({
    ...tabbedListState<LotteryOrder, LotteryOrderListCode>(ctx, INDIANA_TABS, async (tab, pageNo) => {
      const { data } = await ctx.api.request('indianaApi', 'getOrderPage', { pageNo, status: tab.state })
      return data
    }),
    submiting: false,
  })

  const list = tabbedList(state)

  const actions = orderActions(ctx, state, {
    // Prizes are never cancelled from here.
    copiesOf: () => [],
    // The received prize now waits for its appraisal: the tab shows it so.
    onConfirmed: () => void list.loadData('refresh'),
  })

  function press(button: PrizeButton, record: LotteryOrder) {
    if (state.submiting && BUTTONS[record.orderStatus]?.find((view) => view.key === button)?.guarded) return
    switch (button) {
      case 'claim':
        return ctx.nav.replace(
          pageUrl('pages/order/createIndianaOrder', { id: record.id, indianaId: record.indianaId }),
        )
      case 'trace':
        return actions.navToTrace(record)
      case 'confirm':
        return void actions.confirmOrder(record)
      case 'appraise':
        // The appraisal belongs to the prize's own order where the service names it; a service that does
        // not is given the record's own id.
        return actions.navToAppraise({ id: record.orderId ?? record.id })
    }
  }

  return {
    state,
    onLoad: (query: Query) => list.openOn(query.state),
    loadData: list.loadData,
    changeTab: list.changeTab,
    buttonsOf: (record: Pick<LotteryOrder, 'orderStatus'>): readonly PrizeButtonView[] =>
      BUTTONS[record.orderStatus] ?? [],
    press,
    navToDetail: (record: Pick<LotteryOrder, 'indianaId'>) =>
      ctx.nav.open(pageUrl('pages/product/duobao_detail', { id: record.indianaId })),
  }
})
