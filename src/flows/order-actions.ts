/**
 * What an order row offers on every order list (orders, exchange orders, lottery records): cancelling and
 * confirming receipt behind a confirmation, under one `submiting` guard, and the ways to the order's
 * detail, parcel and appraisal. Each list says what follows a confirmed receipt.
 */
import { ORDER_STATUS_CANCELLED, ORDER_STATUS_CANCELLED_LABEL } from '@/api/client-records'
import type { Order } from '@/api/schemas/groups/order'
import type { ModalOptions } from '@/kit/feedback'
import { pageUrl } from '@/kit/navigation/route-url'
import type { PageContext } from '@/page/context'

export const CANCEL_DIALOG: ModalOptions = { title: '取消？', content: '您确定要取消此订单吗？' }
export const RECEIPT_DIALOG: ModalOptions = { title: '提示？', content: '您确定是否收货吗？' }

export interface OrderActionsOptions {
  /** Every copy of the order the screen holds (one per tab that loaded it), to show the cancellation on. */
  copiesOf(sn: string): Pick<Order, 'status' | 'orderStatus'>[]
  /** Receipt of this order confirmed: how the screen shows it and where it goes on. */
  onConfirmed(order: Pick<Order, 'sn'>): void
}

export function orderActions(
  ctx: Pick<PageContext, 'api' | 'feedback' | 'nav'>,
  state: { submiting: boolean },
  options: OrderActionsOptions,
) {
  async function confirmed(dialog: ModalOptions): Promise<boolean> {
    try {
      return (await ctx.feedback.modal(dialog)).confirm
    } catch {
      return false
    }
  }

  // A refusal makes the buttons active again and leaves the row as it was.
  async function cancelOrder(order: Pick<Order, 'sn'>) {
    if (state.submiting || !(await confirmed(CANCEL_DIALOG)) || state.submiting) return
    state.submiting = true
    try {
      await ctx.api.request('order', 'cancel', { orderNo: order.sn })
    } finally {
      state.submiting = false
    }
    // Shown cancelled at once, so its buttons go: it cannot be paid or cancelled again.
    for (const copy of options.copiesOf(order.sn)) {
      copy.status = ORDER_STATUS_CANCELLED
      copy.orderStatus = ORDER_STATUS_CANCELLED_LABEL
    }
  }

  async function confirmOrder(order: Pick<Order, 'sn'>) {
    if (state.submiting || !(await confirmed(RECEIPT_DIALOG)) || state.submiting) return
    state.submiting = true
    try {
      await ctx.api.request('order', 'confirm', { orderNo: order.sn })
    } finally {
      state.submiting = false
    }
    options.onConfirmed(order)
  }

  return {
    cancelOrder,
    confirmOrder,
    navToDetail: (order: Pick<Order, 'id'>) =>
      ctx.nav.open(pageUrl('pages/order/detail', { orderid: order.id })),
    navToTrace: (order: Pick<Order, 'sn'>) =>
      ctx.nav.open(pageUrl('pages/order/trace', { orderno: order.sn })),
    navToAppraise: (order: Pick<Order, 'id'>) =>
      ctx.nav.open(pageUrl('pages/order/appraise', { orderid: order.id })),
  }
}
