import { setTimeout } from 'node:timers'
import type { Order, OrderDetail, OrderShipping } from '../../src/api/schemas/groups/order'
import type { OrderTypeCode, TakeWay } from '../../src/api/client-records'
import type { WxPrepay } from '../../src/api/schemas/kit'
import {
  ORDER_STATUS_CANCELLED,
  ORDER_STATUS_CANCELLED_LABEL,
  OrderStatusFilter,
  OrderType,
} from '../../src/api/client-records'
import { roundMoney } from '../../src/utils/money'
import { mallText } from '../mall-time'
import { courierFor } from './delivery'
import type { Delivery } from './delivery'
import { nextId } from './serials'
import { findExchangeItem } from './exchange'
import { movePoints } from './points'
import type { AddressRow, Product, Store } from './types'

/** An order's state: the code the order lists filter by, and the label that decides its buttons. */
export const ORDER_STATE = {
  unpaid: { status: OrderStatusFilter.unpaid, orderStatus: '待付款' },
  toShip: { status: OrderStatusFilter.toShip, orderStatus: '待发货' },
  toReceive: { status: OrderStatusFilter.toReceive, orderStatus: '待收货' },
  toAppraise: { status: OrderStatusFilter.toAppraise, orderStatus: '待评价' },
  completed: { status: OrderStatusFilter.completed, orderStatus: '已完成' },
  afterSale: { status: OrderStatusFilter.afterSale, orderStatus: '售后' },
  cancelled: { status: ORDER_STATUS_CANCELLED, orderStatus: ORDER_STATUS_CANCELLED_LABEL },
  // A paid group-buy join waits for its group to fill; no list tab filters on it, so only "全部" shows it.
  grouping: { status: 1, orderStatus: '拼团中' },
  // Its group ended with room left: the join was refunded.
  groupFailed: { status: 6, orderStatus: '拼团失败' },
} as const

export type OrderState = (typeof ORDER_STATE)[keyof typeof ORDER_STATE]

/** One line of an order: copies of the product as it was sold, so later price edits leave the order be. */
export interface OrderLineRow {
  /** The order item's id (an appraisal's `proudctSkuId`). */
  id: number
  productId: number
  skuId: number
  title: string
  image: string
  /** Unit price in yuan. */
  price: number
  num: number
  /** `price` × `num`, two decimals. */
  totalAmount: number
  /** Points per unit; 0 for goods paid in money only. */
  integral: number
}

/** How the goods were chosen: "buy" or "cart" for ordinary goods, 2 for a group-buy join, 3 for points. */
export type OrderTakeWay = 'buy' | 'cart' | typeof TakeWay.groupBuy | typeof TakeWay.exchange

/** Lottery prizes travel as orders of their own kind, which no order list asks for. */
export const PRIZE_ORDER_TYPE = 1
export type StoredOrderType = OrderTypeCode | typeof PRIZE_ORDER_TYPE

/** The owner, the time and the id place the order in its owner's list, so they never change. */
export interface OrderRow {
  readonly id: number
  /** The order number, "VL" + the day + a serial. */
  sn: string
  readonly userId: number
  orderType: StoredOrderType
  takeWay: OrderTakeWay
  status: OrderState['status']
  orderStatus: OrderState['orderStatus']
  items: OrderLineRow[]
  /** Pieces in the order. */
  num: number
  /** Cash amount, yuan. */
  totalAmount: number
  /** Points of the whole order; 0 without. */
  integral: number
  /** A copy of the address, so a later edit of the address book leaves the order's delivery as it was. */
  shipping: OrderShipping
  leavingMessage: string
  /** The platform the order was placed from. */
  channel: string
  /** ms since the epoch. */
  readonly createDate: number
  payDate: number | null
  /** The parcel, once it has left the warehouse. */
  delivery?: Delivery
  /** When the buyer confirmed receipt (ms). */
  receiveDate?: number
  /** For a group-buy join: the group joined. */
  groupId?: number
  /** The payment prepared for the order, answered again until it is paid, so an order is paid once. */
  prepared?: WxPrepay
}

export interface NewOrder {
  userId: number
  orderType: StoredOrderType
  takeWay: OrderTakeWay
  lines: Omit<OrderLineRow, 'id' | 'totalAmount'>[]
  address: AddressRow
  leavingMessage: string
  channel: string
  groupId?: number
}

export const shippingOf = (address: AddressRow): OrderShipping => ({
  receiverName: address.name,
  receiverPhone: address.phone,
  province: address.province,
  city: address.city,
  district: address.district,
  receiverAddress: address.details,
})

/** "VL" + the mall's day + a serial unique in the store: VL2026030100000001. */
export function orderNumber(store: Store, now: Date): string {
  return `VL${mallText(now.getTime(), 'YYYYMMDD')}${String(store.orders.all.length + 1).padStart(8, '0')}`
}

/** A line of `num` pieces of the product at `price` yuan, paid in money only. */
export const lineOf = (product: Product, num: number, price: number): NewOrder['lines'][number] => ({
  productId: product.productId,
  skuId: product.id,
  title: product.name,
  image: product.image,
  price,
  num,
  integral: 0,
})

/** Records a new unpaid order. */
export function createOrder(store: Store, order: NewOrder, now = new Date()): OrderRow {
  const items = order.lines.map((line) => ({
    ...line,
    id: nextId(store, 'orderLine'),
    totalAmount: roundMoney(line.price * line.num),
  }))
  const row: OrderRow = {
    id: nextId(store, 'order'),
    sn: orderNumber(store, now),
    userId: order.userId,
    orderType: order.orderType,
    takeWay: order.takeWay,
    ...ORDER_STATE.unpaid,
    items,
    num: items.reduce((sum, item) => sum + item.num, 0),
    totalAmount: roundMoney(items.reduce((sum, item) => sum + item.price * item.num, 0)),
    integral: items.reduce((sum, item) => sum + item.integral * item.num, 0),
    shipping: shippingOf(order.address),
    leavingMessage: order.leavingMessage,
    channel: order.channel,
    createDate: now.getTime(),
    payDate: null,
    ...(order.groupId === undefined ? {} : { groupId: order.groupId }),
  }
  store.orders.add(row)
  return row
}

/** WeChat reported the payment: the order waits for shipping. */
export function markPaid(order: OrderRow, now = new Date()): void {
  if (order.status !== ORDER_STATE.unpaid.status) return
  Object.assign(order, ORDER_STATE.toShip)
  order.payDate = now.getTime()
}

/** The warehouse hands a paid order to the courier: it waits for the buyer's receipt. */
export function shipOrder(order: OrderRow, now = new Date()): void {
  if (order.status !== ORDER_STATE.toShip.status) return
  Object.assign(order, ORDER_STATE.toReceive)
  order.delivery = { ...courierFor(order.id), shippedAt: now.getTime() }
}

/**
 * The demo switch: with `autoShipMs` set, a paid order ships itself that long after payment, so a journey
 * reaches "待收货" without anyone editing data.
 */
export function shipInTime(store: Store, order: OrderRow): void {
  const delay = store.settings.autoShipMs
  if (delay === null) return
  // The timer must not keep a finished service (or a test run) alive.
  setTimeout(() => shipOrder(order), delay).unref()
}

export const DEFAULT_AUTO_SHIP_MS = 10_000

/** `DEV_AUTO_SHIP_MS`: absent ships after ten seconds, empty never ships by itself. */
export function autoShipSetting(value: string | undefined): number | null {
  if (value === undefined) return DEFAULT_AUTO_SHIP_MS
  if (value === '') return null
  if (!/^\d{1,9}$/.test(value))
    throw new Error(`DEV_AUTO_SHIP_MS must be a number of milliseconds, not "${value}"`)
  return Number(value)
}

/**
 * An unpaid order is given up; the payment prepared for it can no longer be made, and confirming it says
 * why (`reason`).
 */
export function cancelOrder(store: Store, order: OrderRow, reason = '订单已取消'): void {
  if (order.status !== ORDER_STATE.unpaid.status) return
  Object.assign(order, ORDER_STATE.cancelled)
  if (order.orderType === OrderType.exchange) releaseExchange(store, order)
  const payment = order.prepared && store.payments.get(order.prepared.prepayId)
  if (payment) payment.closed = reason
  delete order.prepared
}

/** A cancelled exchange gives its points and stock back. */
function releaseExchange(store: Store, order: OrderRow): void {
  if (order.integral > 0) {
    movePoints(store, order.userId, { integral: order.integral, remark: '兑换订单取消退还', kind: 'refund' })
  }
  for (const line of order.items) {
    const item = findExchangeItem(store, line.skuId)
    if (item) item.quantity += line.num
  }
}

/**
 * The buyer has the parcel: the order waits for the appraisal. Exchange orders are done at once, since
 * their list has no appraisal tab.
 */
export function confirmReceipt(order: OrderRow, now = new Date()): void {
  if (order.status !== ORDER_STATE.toReceive.status) return
  Object.assign(
    order,
    order.orderType === OrderType.exchange ? ORDER_STATE.completed : ORDER_STATE.toAppraise,
  )
  order.receiveDate = now.getTime()
}

/** Every line appraised: the order is done. */
export function completeOrder(order: OrderRow): void {
  if (order.status !== ORDER_STATE.toAppraise.status) return
  Object.assign(order, ORDER_STATE.completed)
}

/** Newest first; orders of the same moment by number, the later one first. */
export const newestFirst = (a: OrderRow, b: OrderRow): number => b.createDate - a.createDate || b.id - a.id

/** An order as the order lists show it. */
export const orderRecord = (row: OrderRow): Order => ({
  id: row.id,
  sn: row.sn,
  createDate: row.createDate,
  orderStatus: row.orderStatus,
  status: row.status,
  ordersItems: row.items.map(({ image, title, num, price }) => ({ image, title, num, price })),
  num: row.num,
  totalAmount: row.totalAmount,
  ...(row.orderType === OrderType.exchange ? exchangeFields(row) : {}),
})

/** An exchange order's one item, as its list shows it. */
function exchangeFields(row: OrderRow): Pick<Order, 'image' | 'title' | 'integral' | 'price'> {
  const item = row.items[0]
  return {
    image: item?.image ?? '',
    title: item?.title ?? '',
    integral: row.integral,
    price: item?.price ?? 0,
  }
}

/** An order with its address, lines, amounts and remark, as its detail shows it. */
export const orderDetailRecord = (row: OrderRow): OrderDetail => ({
  id: row.id,
  productOrdersShipping: { ...row.shipping },
  productOrdersItemList: row.items.map((item) => ({
    id: item.id,
    image: item.image,
    title: item.title,
    price: item.price,
    integral: item.integral,
    num: item.num,
    totalAmount: item.totalAmount,
    product: { id: item.productId },
  })),
  integral: row.integral,
  totalAmount: row.totalAmount,
  payDate: row.payDate,
  leavingMessage: row.leavingMessage,
  member: { id: row.userId },
})
