/** "兑换订单": the exchange orders in five tabs by state, with cancel, payment, parcel and receipt. */
import { reactive } from 'vue'
import { OrderStatusFilter, OrderStatusLabel, OrderType } from '@/api/client-records'
import type { Order } from '@/api/schemas/groups/order'
import type { OrderStatusFilterCode } from '@/api/client-records'
import { orderActions } from '@/flows/order-actions'
import { tabbedList, tabbedListState } from '@/flows/tabbed-list'
import { pageUrl } from '@/kit/navigation/route-url'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'

/**
 * The position in this array is the tab index used by `changeTab` and `tabCurrentIndex`, while
 * `state` is the status sent to the service. Reordering the entries therefore changes which tab an
 * index means: status 3 sits at index 3, but status 0 at index 1.
 */
export const EXCHANGE_TABS = [
  { state: OrderStatusFilter.all, text: '全部' },
  { state: OrderStatusFilter.unpaid, text: '待付款' },
  { state: OrderStatusFilter.toShip, text: '待发货' },
  { state: OrderStatusFilter.toReceive, text: '待收货' },
  { state: OrderStatusFilter.completed, text: '已完成' },
] as const

/**
 * Looked up by status so that it follows a reordering of the tabs; with the present order it is 4.
 */
const COMPLETED_TAB = EXCHANGE_TABS.findIndex((tab) => tab.state === OrderStatusFilter.completed)

export type ExchangeButton = 'cancel' | 'pay' | 'trace' | 'confirm'

export interface ExchangeButtonView {
  key: ExchangeButton
  text: string
  /** Inactive while a cancel or receipt call is under way. */
  guarded: boolean
}

/**
 * Keyed by the label text an order carries in `orderStatus`, not by its numeric status. A label
 * without an entry, such as "待发货", gets no buttons.
 */
const BUTTONS: Readonly<Record<string, readonly ExchangeButtonView[]>> = {
  [OrderStatusLabel.unpaid]: [
    { key: 'cancel', text: '取消订单', guarded: true },
    { key: 'pay', text: '立即支付', guarded: false },
  ],
  [OrderStatusLabel.toReceive]: [
    { key: 'trace', text: '查看物流', guarded: true },
    { key: 'confirm', text: '确认收货', guarded: true },
  ],
}

export default definePage((ctx) => {
  const state = reactive({
    ...tabbedListState<Order, OrderStatusFilterCode>(ctx, EXCHANGE_TABS, async (tab, pageNo) => {
      const { data } = await ctx.api.request('order', 'getOrderPage', {
        pageNo,
        status: tab.state,
        orderType: OrderType.exchange,
      })
      return data
    }),
    submiting: false,
  })

  const list = tabbedList(state)

  // `list` and `actions` work on the same reactive `state`, which is how `press` sees `submiting`.
  // One order can be loaded under "全部" and under its own status, so `copiesOf` gathers its records
  // by order number across the loaded tabs.
  const actions = orderActions(ctx, state, {
    copiesOf: (sn) => list.loadedRecords().filter((order) => order.sn === sn),
    onConfirmed: () => list.changeTab(COMPLETED_TAB),
  })

  function press(button: ExchangeButton, order: Order) {
    // Looks the button up under the order's current label. "立即支付" is unguarded and goes through
    // while a call is running; a button that the label does not list is not held back here either.
    if (state.submiting && BUTTONS[order.orderStatus]?.find((view) => view.key === button)?.guarded) return
    switch (button) {
      case 'cancel':
        return void actions.cancelOrder(order)
      case 'pay':
        return ctx.nav.replace(
          pageUrl('pages/pay/pay_exchange', { orderno: order.sn, price: order.totalAmount }),
        )
      case 'trace':
        return actions.navToTrace(order)
      case 'confirm':
        return void actions.confirmOrder(order)
    }
  }

  return {
    state,
    onLoad: (query: Query) => list.openOn(query.state),
    loadData: list.loadData,
    changeTab: list.changeTab,
    buttonsOf: (order: Pick<Order, 'orderStatus'>): readonly ExchangeButtonView[] =>
      BUTTONS[order.orderStatus] ?? [],
    press,
    navToDetail: actions.navToDetail,
  }
})
