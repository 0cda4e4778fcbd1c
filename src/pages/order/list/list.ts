/** "我的订单": the shopper's ordinary orders in seven tabs by state, with what each state allows. */
import { reactive } from 'vue'
import { ORDER_STATUS_CANCELLED, OrderStatusFilter, OrderStatusLabel, OrderType } from '@/api/client-records'
import type { Order } from '@/api/schemas/groups/order'
import type { OrderStatusFilterCode } from '@/api/client-records'
import { orderActions } from '@/flows/order-actions'
import { tabbedList, tabbedListState } from '@/flows/tabbed-list'
import { pageUrl } from '@/kit/navigation/route-url'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'

export const ORDER_TABS = [
  { state: OrderStatusFilter.all, text: '全部' },
  { state: OrderStatusFilter.unpaid, text: '待付款' },
  { state: OrderStatusFilter.toShip, text: '待发货' },
  { state: OrderStatusFilter.toReceive, text: '待收货' },
  { state: OrderStatusFilter.toAppraise, text: '待评价' },
  { state: OrderStatusFilter.completed, text: '已完成' },
  { state: OrderStatusFilter.afterSale, text: '售后' },
] as const

/** Where a confirmed receipt leads: the orders waiting for their appraisal. */
const TO_APPRAISE_TAB = ORDER_TABS.findIndex((tab) => tab.state === OrderStatusFilter.toAppraise)

export type OrderButton = 'cancel' | 'pay' | 'invite' | 'trace' | 'confirm' | 'appraise'

export interface ButtonView {
  key: OrderButton
  text: string
  /** Inactive while a cancel or receipt call is under way. */
  guarded: boolean
  /** The state's main step, drawn filled. */
  main: boolean
}

const BUTTONS: Readonly<Record<OrderButton, Omit<ButtonView, 'key'>>> = {
  cancel: { text: '取消订单', guarded: true, main: false },
  pay: { text: '立即支付', guarded: false, main: true },
  invite: { text: '发送邀请', guarded: false, main: true },
  trace: { text: '查看物流', guarded: true, main: false },
  confirm: { text: '确认收货', guarded: true, main: true },
  appraise: { text: '立即评价', guarded: true, main: true },
}

/** A row's buttons by its label, left to right; any other label has none. */
const BUTTONS_BY_LABEL: Readonly<Record<string, readonly OrderButton[]>> = {
  [OrderStatusLabel.unpaid]: ['cancel', 'pay'],
  [OrderStatusLabel.grouping]: ['invite'],
  [OrderStatusLabel.toReceive]: ['trace', 'confirm'],
  [OrderStatusLabel.toAppraise]: ['appraise'],
}

export default definePage((ctx) => {
  const state = reactive({
    ...tabbedListState<Order, OrderStatusFilterCode>(ctx, ORDER_TABS, async (tab, pageNo) => {
      const { data } = await ctx.api.request('order', 'getOrderPage', {
        pageNo,
        status: tab.state,
        orderType: OrderType.ordinary,
      })
      return data
    }),
    submiting: false,
  })

  const list = tabbedList(state)

  const actions = orderActions(ctx, state, {
    copiesOf: (sn) => list.loadedRecords().filter((order) => order.sn === sn),
    onConfirmed: showReceived,
  })

  /**
   * A received order leaves "待收货" and shows as waiting for its appraisal elsewhere, so no tab offers
   * "确认收货" again; the tabs loaded so far reload when next shown, and the list moves to "待评价".
   */
  function showReceived(order: Pick<Order, 'sn'>) {
    for (const tab of state.navList) {
      if (tab.state === OrderStatusFilter.toReceive) {
        tab.list.remove((row) => row.sn === order.sn)
        continue
      }
      for (const row of tab.list.state.items) {
        if (row.sn !== order.sn) continue
        row.status = OrderStatusFilter.toAppraise
        row.orderStatus = OrderStatusLabel.toAppraise
      }
    }
    list.markLoadedStale()
    list.changeTab(TO_APPRAISE_TAB)
  }

  /** A finished or cancelled order's label is drawn muted. */
  const isClosed = (order: Pick<Order, 'status'>): boolean =>
    order.status === ORDER_STATUS_CANCELLED || order.status === OrderStatusFilter.completed

  const buttonsOf = (order: Pick<Order, 'orderStatus'>): ButtonView[] =>
    (BUTTONS_BY_LABEL[order.orderStatus] ?? []).map((key) => ({ key, ...BUTTONS[key] }))

  /** The list gives its place to the payment screen, as order creation does. */
  function payOrder(order: Pick<Order, 'sn' | 'totalAmount'>) {
    ctx.nav.replace(pageUrl('pages/pay/pay', { orderno: order.sn, price: order.totalAmount }))
  }

  function press(button: OrderButton, order: Order) {
    if (BUTTONS[button].guarded && state.submiting) return
    switch (button) {
      case 'cancel':
        return void actions.cancelOrder(order)
      case 'pay':
        return payOrder(order)
      case 'trace':
        return actions.navToTrace(order)
      case 'confirm':
        return void actions.confirmOrder(order)
      case 'appraise':
        return actions.navToAppraise(order)
      case 'invite':
        // Invitations to a group are sent from the group-order screens, which the group-buy work brings;
        // until then the button is shown and does nothing.
        return
    }
  }

  return {
    state,
    onLoad: (query: Query) => list.openOn(query.state),
    loadData: list.loadData,
    changeTab: list.changeTab,
    buttonsOf,
    isClosed,
    press,
    navToDetail: actions.navToDetail,
  }
})
