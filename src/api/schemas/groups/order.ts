import * as v from 'valibot'
import { endTime, nothingRead, orderNumber, page, serviceDate, wxPrepay } from '../kit'

/** A line of an order in the order lists. */
export const orderItem = v.object({
  image: v.string(),
  title: v.string(),
  num: v.number(),
  price: v.number(),
})
export type OrderItem = v.InferOutput<typeof orderItem>

/** An order of the order lists (ordinary or exchange). */
export const order = v.object({
  id: v.number(),
  /** The order number: payment, cancel, receipt, tracking. */
  sn: v.string(),
  createDate: serviceDate,
  /** State label; decides the row's buttons. */
  orderStatus: v.string(),
  /** Numeric state. */
  status: v.number(),
  ordersItems: v.array(orderItem),
  /** Pieces in the order. */
  num: v.number(),
  /** Cash amount, yuan. */
  totalAmount: v.number(),
  /** Exchange orders: the item's picture. */
  image: v.optional(v.string()),
  /** Exchange orders: the item's name. */
  title: v.optional(v.string()),
  /** Exchange orders: points paid. */
  integral: v.optional(v.number()),
  /** Exchange orders: cash price. */
  price: v.optional(v.number()),
})
export type Order = v.InferOutput<typeof order>

/** The delivery address of an order. */
export const orderShipping = v.object({
  receiverName: v.string(),
  receiverPhone: v.string(),
  province: v.string(),
  city: v.string(),
  district: v.string(),
  receiverAddress: v.string(),
})
export type OrderShipping = v.InferOutput<typeof orderShipping>

/** A line of an order's detail. */
export const orderDetailItem = v.object({
  /** The order item's id, sent as `proudctSkuId` of an appraisal. */
  id: v.number(),
  image: v.string(),
  title: v.string(),
  price: v.number(),
  /** Points, 0 when none. */
  integral: v.number(),
  num: v.number(),
  totalAmount: v.number(),
  product: v.object({ id: v.number() }),
})
export type OrderDetailItem = v.InferOutput<typeof orderDetailItem>

/** One order with its address, lines, amounts and remark. */
export const orderDetail = v.object({
  id: v.number(),
  productOrdersShipping: v.optional(v.nullable(orderShipping)),
  productOrdersItemList: v.array(orderDetailItem),
  /** Points of the whole order, 0 when none. */
  integral: v.number(),
  totalAmount: v.number(),
  payDate: v.optional(v.nullable(serviceDate)),
  leavingMessage: v.optional(v.nullable(v.string())),
  /** The buyer. */
  member: v.object({ id: v.number() }),
})
export type OrderDetail = v.InferOutput<typeof orderDetail>

/** One delivery event; drawn by the timeline widget as the service sends it. */
export const traceEvent = v.looseObject({
  /** What happened where. */
  AcceptStation: v.optional(v.string()),
  /** When, as display text. */
  AcceptTime: v.optional(v.string()),
})
export type TraceEvent = v.InferOutput<typeof traceEvent>

/** A parcel's delivery events. */
export const shipTrace = v.object({ traces: v.array(traceEvent) })
export type ShipTrace = v.InferOutput<typeof shipTrace>

/** A group order of the user or the user's team. */
export const groupOrder = v.object({
  /** The group's code. */
  sn: v.string(),
  /** The group's id. */
  ptid: v.number(),
  productId: v.number(),
  image: v.string(),
  brandName: v.string(),
  title: v.string(),
  name: v.string(),
  /** Display text; "拼团中", "拼团失败" and "待付款" are acted on. */
  orderGroupStatus: v.string(),
  createDate: serviceDate,
  price: v.number(),
  /** The group's size. */
  num: v.number(),
  /** Members already in the group (this key). */
  finshNum: v.number(),
  /** End time in ms since the epoch. */
  endDate: endTime,
})
export type GroupOrder = v.InferOutput<typeof groupOrder>

export default {
  cancel: nothingRead,
  confirm: nothingRead,
  getOrderDetail: orderDetail,
  getOrderGroupPage: page(groupOrder),
  getOrderPage: page(order),
  queryShip: shipTrace,
  takeOrder: orderNumber,
  takeOrderByOrder: orderNumber,
  wxPrepay,
}
