import { isDeepStrictEqual } from 'node:util'
import { OrderStatusFilter, OrderType, TakeWay } from '../../src/api/client-records'
import type { Page } from '../../src/api/schemas/kit'
import { roundMoney } from '../../src/utils/money'
import { digitId, limitedText, moneyNumber } from '../mapi/checks'
import { DevError, badParam } from '../mapi/errors'
import { defineHandlers } from '../mapi/handlers'
import { preparePayment } from '../payments'
import type { AddressRow, CartLine, Product, Store, User } from '../store'
import { traceEvents } from '../store/delivery'
import {
  ORDER_STATE,
  cancelOrder,
  confirmReceipt,
  createOrder,
  lineOf,
  markPaid,
  orderDetailRecord,
  orderRecord,
  shipInTime,
  shippingOf,
} from '../store/orders'
import type { OrderRow } from '../store/orders'
import { checkJoinable, checkOpen, findGroup, seatPaidJoin, settleGroups } from '../store/groups'

const MAX_REMARK_LENGTH = 200
const MAX_CHANNEL_LENGTH = 20
const ORDER_PAGE_SIZE = 10

const LIST_FILTERS: readonly number[] = Object.values(OrderStatusFilter)
const ORDER_TYPES: readonly number[] = Object.values(OrderType)

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export function requestRecord(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) throw badParam('订单信息有误')
  return value
}

export function pieces(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) throw badParam('商品数量有误')
  return value
}

export function requireAddress(store: Store, user: User, addressId: unknown): AddressRow {
  if (addressId === undefined || addressId === null || addressId === '') throw badParam('请选择收货地址')
  // Someone else's address reads as missing, so ids cannot be probed.
  const id = digitId(addressId, '收货地址')
  const address = store.addresses.find((row) => row.id === id && row.userId === user.id)
  if (!address) throw new DevError(404, '收货地址不存在，请重新选择')
  return address
}

function requireProduct(store: Store, productId: unknown): Product {
  const id = digitId(productId, '商品')
  const product = store.products.find((row) => row.id === id)
  if (!product) throw new DevError(404, '商品不存在或已下架')
  return product
}

export const remarkOf = (value: unknown): string =>
  value === undefined || value === null ? '' : limitedText(value, MAX_REMARK_LENGTH, '备注')

export const channelOf = (p: { str(name: 'channel'): string }): string =>
  limitedText(p.str('channel'), MAX_CHANNEL_LENGTH, '下单平台')

/** Every product has enough stock for all the pieces ordered of it. */
function checkStock(wanted: { product: Product; num: number }[]): void {
  const totals = new Map<Product, number>()
  for (const { product, num } of wanted) totals.set(product, (totals.get(product) ?? 0) + num)
  for (const [product, num] of totals) {
    if (product.stock < 1) throw new DevError(409, `「${product.name}」已售罄`)
    if (num > product.stock) throw new DevError(409, `「${product.name}」库存不足，仅剩 ${product.stock} 件`)
  }
}

/** The goods an order takes from stock when it is paid; a product taken off sale is refused. */
const orderedGoods = (store: Store, row: OrderRow): { product: Product; num: number }[] =>
  row.items.map((item) => ({ product: requireProduct(store, item.skuId), num: item.num }))

/**
 * The order is paid: its goods leave stock, checked once more, since another order may have taken them
 * since this one was prepared.
 */
function settle(store: Store, row: OrderRow): void {
  const goods = orderedGoods(store, row)
  const takeStock = () => {
    checkStock(goods)
    for (const { product, num } of goods) product.stock -= num
  }
  // A join takes its seat only now, once its group is checked again; it ships when the group fills.
  if (row.groupId !== undefined) return seatPaidJoin(store, row, takeStock)
  takeStock()
  markPaid(row)
  shipInTime(store, row)
}

/** The client's total must be what the store's prices make, at two decimals. */
function checkTotal(claimed: unknown, expected: number): void {
  if (moneyNumber(claimed, '订单金额') !== roundMoney(expected)) {
    throw new DevError(409, '订单金额与商品价格不符，请重新下单')
  }
}

interface WantedLine {
  product: Product
  num: number
  cartLine?: CartLine
}

/** Ordinary goods: each item names its product directly ("buy") or through the user's cart ("cart"). */
function wantedGoods(store: Store, user: User, takeWay: 'buy' | 'cart', list: unknown[]): WantedLine[] {
  const cart = store.carts.get(user.id) ?? []
  const seenLines = new Set<number>()
  return list.map((raw) => {
    const item = requestRecord(raw)
    const num = pieces(item.num ?? item.amount)
    let product: Product
    let cartLine: CartLine | undefined
    if (takeWay === 'cart') {
      const lineId = digitId(item.id, '购物车商品')
      cartLine = cart.find((line) => line.id === lineId)
      if (!cartLine) throw new DevError(409, '购物车中没有该商品，请刷新购物车后重试')
      if (seenLines.has(cartLine.id)) throw badParam('订单中有重复的商品')
      seenLines.add(cartLine.id)
      product = requireProduct(store, cartLine.productId)
    } else {
      // Each product sells as one variant (SKU), whose id is the product's.
      product = requireProduct(store, item.skuId)
    }
    if (moneyNumber(item.price, '商品价格') !== product.price) {
      throw new DevError(409, `「${product.name}」价格已变动，请重新下单`)
    }
    return { product, num, ...(cartLine ? { cartLine } : {}) }
  })
}

/** One of the caller's orders by number; someone else's reads as missing, so numbers cannot be probed. */
export function ownOrder(store: Store, user: User, orderNo: string): OrderRow {
  const sn = orderNo.trim()
  const row = store.orders.of(user.id).find((candidate) => candidate.sn === sn)
  if (!row) throw new DevError(404, '订单不存在')
  return row
}

export function pageOf<T>(all: T[], pageNo: number, pageSize: number): Page<T> {
  if (pageNo < 1) throw badParam('页码必须从 1 开始')
  const start = (pageNo - 1) * pageSize
  return {
    items: all.slice(start, start + pageSize),
    pageNo,
    totalPageNo: Math.max(1, Math.ceil(all.length / pageSize)),
  }
}

/** Taking, paying and following orders of goods and group-buy joins. */
export const order = defineHandlers('order', {
  takeOrderByOrder: {
    auth: true,
    run: (p, { store, user }) => {
      const request = requestRecord(p.json('orderRequest'))
      const channel = channelOf(p)
      // An order request without `takeWay` comes from a direct purchase.
      const takeWay = request.takeWay ?? 'buy'
      if (takeWay !== 'buy' && takeWay !== 'cart') throw badParam('下单方式有误')
      const list = request.productList
      if (!Array.isArray(list) || list.length === 0) throw badParam('订单中没有商品')

      const wanted = wantedGoods(store, user, takeWay, list)
      checkStock(wanted)
      checkTotal(
        request.totalPrice,
        wanted.reduce((sum, line) => sum + line.product.price * line.num, 0),
      )
      const address = requireAddress(store, user, request.addressId)
      const leavingMessage = remarkOf(request.leavingMessage)

      const row = createOrder(store, {
        userId: user.id,
        orderType: OrderType.ordinary,
        takeWay,
        lines: wanted.map(({ product, num }) => lineOf(product, num, product.price)),
        address,
        leavingMessage,
        channel,
      })
      if (takeWay === 'cart') {
        const ordered = new Set(wanted.map((line) => line.cartLine?.id))
        const cart = store.carts.get(user.id) ?? []
        store.carts.set(
          user.id,
          cart.filter((line) => !ordered.has(line.id)),
        )
      }
      return row.sn
    },
  },

  takeOrder: {
    auth: true,
    run: (p, { store, user }) => {
      const request = requestRecord(p.json('orderRequest'))
      const channel = channelOf(p)
      if (request.takeWay !== TakeWay.groupBuy) throw badParam('拼团下单方式有误')
      const num = pieces(request.num)
      const product = requireProduct(store, request.productId)
      // The group decides the price: the request must name an open group of this product with room.
      const group = findGroup(store, digitId(request.skuId, '拼团'))
      if (group.productId !== product.id) throw new DevError(409, '拼团与商品不符，请重新参团')
      checkJoinable(group, user.id, num)
      if (moneyNumber(request.price, '拼团价格') !== group.price) {
        throw new DevError(409, '拼团价格有误，请重新参团')
      }
      checkStock([{ product, num }])
      checkTotal(request.totalPrice, group.price * num)
      const address = requireAddress(store, user, request.addressId)
      const leavingMessage = remarkOf(request.leavingMessage)

      // A join asked for again (a second tap, another tab) is the member's unpaid one: one order per seat.
      const open = store.orders
        .of(user.id)
        .find((row) => row.groupId === group.id && row.status === ORDER_STATE.unpaid.status)
      if (open) {
        const same =
          open.num === num &&
          open.leavingMessage === leavingMessage &&
          isDeepStrictEqual(open.shipping, shippingOf(address))
        if (!same) throw new DevError(409, '您已有该团的待付款订单，请在订单列表中支付或取消')
        return open.sn
      }
      const row = createOrder(store, {
        userId: user.id,
        orderType: OrderType.ordinary,
        takeWay: TakeWay.groupBuy,
        lines: [lineOf(product, num, group.price)],
        address,
        leavingMessage,
        channel,
        groupId: group.id,
      })
      return row.sn
    },
  },

  wxPrepay: {
    auth: true,
    run: (p, { store, user }) => {
      settleGroups(store)
      const row = ownOrder(store, user, p.str('orderNo'))
      if (row.status === ORDER_STATE.cancelled.status) {
        // A join given up because its group filled or ended says so.
        if (row.groupId !== undefined) checkOpen(findGroup(store, row.groupId))
        throw new DevError(409, '订单已取消')
      }
      if (row.status !== ORDER_STATE.unpaid.status) throw new DevError(409, '订单已支付')
      // Stock is taken at payment; an order whose goods sold out meanwhile is not offered for payment.
      checkStock(orderedGoods(store, row))
      if (row.groupId !== undefined) checkJoinable(findGroup(store, row.groupId), user.id, row.num)
      // One payment per order, as WeChat answers the same prepay id for the same order: it is paid once.
      if (row.prepared && store.payments.get(row.prepared.prepayId)?.paid === false) return row.prepared
      row.prepared = preparePayment(store, {
        userId: user.id,
        amount: row.totalAmount,
        description: `Velumo 订单 ${row.sn}`,
        onPaid: () => settle(store, row),
      })
      return row.prepared
    },
  },

  getOrderPage: {
    auth: true,
    run: (p, { store, user }) => {
      const status = p.int('status')
      if (!LIST_FILTERS.includes(status)) throw badParam('订单状态有误')
      const orderType = p.int('orderType')
      if (!ORDER_TYPES.includes(orderType)) throw badParam('订单类型有误')
      settleGroups(store)
      const rows = store.orders
        .of(user.id)
        .filter(
          (row) => row.orderType === orderType && (status === OrderStatusFilter.all || row.status === status),
        )
      return pageOf(rows.map(orderRecord), p.int('pageNo'), ORDER_PAGE_SIZE)
    },
  },

  cancel: {
    auth: true,
    run: (p, { store, user }) => {
      const row = ownOrder(store, user, p.str('orderNo'))
      if (row.status === ORDER_STATE.cancelled.status) throw new DevError(409, '订单已取消')
      if (row.status !== ORDER_STATE.unpaid.status) throw new DevError(409, '订单已付款，不能取消')
      cancelOrder(store, row)
      return null
    },
  },

  confirm: {
    auth: true,
    run: (p, { store, user }) => {
      const row = ownOrder(store, user, p.str('orderNo'))
      if (row.receiveDate !== undefined) throw new DevError(409, '订单已确认收货')
      if (row.status !== ORDER_STATE.toReceive.status) throw new DevError(409, '订单尚未发货，不能确认收货')
      confirmReceipt(row)
      return null
    },
  },

  getOrderDetail: {
    auth: true,
    run: (p, { store, user }) => {
      const id = p.int('orderId')
      settleGroups(store)
      const row = store.orders.of(user.id).find((candidate) => candidate.id === id)
      if (!row) throw new DevError(404, '订单不存在')
      return orderDetailRecord(row)
    },
  },

  queryShip: {
    auth: true,
    run: (p, { store, user }) => {
      const row = ownOrder(store, user, p.str('orderNo'))
      if (!row.delivery) throw new DevError(409, '订单尚未发货，暂无物流信息')
      return { traces: traceEvents(row.delivery, row.shipping, row.receiveDate, row.id) }
    },
  },
})
