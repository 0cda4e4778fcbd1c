/*
 * Runs the points mall: lists items, shows one, takes an exchange order and prepares the payment
 * of its cash part. takeOrder checks the client's figures against the store's item, then takes the
 * points, lowers the stock and creates the order, in that sequence. An order without cash is
 * marked paid on the spot. One with cash stays unpaid until wxPrepay, called with the returned
 * order number, has a payment prepared and its callback runs the same two settling steps.
 */
import { OrderType, TakeWay } from '../../src/api/client-records'
import type { ExchangeItem } from '../../src/api/schemas/groups/exchangeApi'
import { roundMoney } from '../../src/utils/money'
import { digitId } from '../mapi/checks'
import { DevError, badParam } from '../mapi/errors'
import { defineHandlers } from '../mapi/handlers'
import type { Store } from '../store'
import { exchangeRecord, findExchangeItem, productOfExchange } from '../store/exchange'
import type { ExchangeRow } from '../store/exchange'
import { ORDER_STATE, createOrder, markPaid, shipInTime } from '../store/orders'
import { movePoints } from '../store/points'
import { appraisalPage } from './appraise'
import { preparePayment } from '../payments'
import { channelOf, ownOrder, pageOf, pieces, remarkOf, requestRecord, requireAddress } from './order'

const MAX_PAGE_SIZE = 50
const FIRST_APPRAISAL_PAGE_SIZE = 10

/**
 * Serves the detail page and takeOrder alike, so the id may be a parsed parameter or a raw value
 * from the order's JSON; digitId checks it before the lookup.
 */
function requireItem(store: Store, id: unknown): ExchangeRow {
  const item = findExchangeItem(store, digitId(id, '兑换商品'))
  if (!item) throw new DevError(404, '兑换商品不存在或已下架')
  return item
}

/** A figure the client sent must be the one the store's item makes; absent is allowed only where noted. */
function agree(claimed: unknown, expected: number, errmsg: string, optional = false): void {
  // Only a field left out is let through; a null is still compared and refused.
  if (optional && claimed === undefined) return
  // The match is exact and by type: the text "200" does not pass for 200, and a client must round
  // cash the way the store does.
  if (typeof claimed !== 'number' || claimed !== expected) throw new DevError(409, errmsg)
}

/** The points mall: its goods, taking an exchange order, and the payment of its cash part. */
export const exchangeApi = defineHandlers('exchangeApi', {
  getDataByPage: {
    auth: false,
    run: (p, { store }) => {
      const pageSize = p.int('pageSize')
      if (pageSize < 1 || pageSize > MAX_PAGE_SIZE) throw badParam(`每页条数须在 1 到 ${MAX_PAGE_SIZE} 之间`)
      const keyword = p.optStr('keyword')
      // Filtering comes before paging, so the page count is that of the matching items. Without a
      // keyword nothing is filtered out.
      const rows = store.exchangeItems.filter((row) => keyword === undefined || row.name.includes(keyword))
      return pageOf(
        rows.map((row) => exchangeRecord(store, row)),
        p.int('pageNo'),
        pageSize,
      )
    },
  },

  getDataById: {
    auth: false,
    run: (p, { store }): ExchangeItem => {
      const row = requireItem(store, p.int('id'))
      const product = productOfExchange(store, row)
      // An item without a product leaves appraisePage out of the reply altogether, rather than
      // sending it empty.
      return {
        ...exchangeRecord(store, row),
        ...(product ? { appraisePage: appraisalPage(store, product.id, 1, FIRST_APPRAISAL_PAGE_SIZE) } : {}),
      }
    },
  },

  takeOrder: {
    auth: true,
    // The steps that can refuse stand before the first write, with movePoints as the last of them,
    // so a refused order leaves points, stock and orders as they were.
    run: (p, { store, user }) => {
      const request = requestRecord(p.json('orderRequest'))
      const channel = channelOf(p)
      if (request.takeWay !== TakeWay.exchange) throw badParam('兑换方式有误')
      const item = requireItem(store, request.skuId)
      const amount = pieces(request.amount)
      if (request.num !== undefined && request.num !== amount) throw badParam('商品数量有误')
      // Every figure is the store's own: a request that says otherwise was made from stale or edited data.
      agree(request.point, item.point, '兑换积分已变动，请重新下单')
      // The client may leave out this second copy of the points, but if it sends one it must agree
      // too.
      agree(request.integral, item.point, '兑换积分已变动，请重新下单', true)
      agree(request.price, item.price, '兑换价格已变动，请重新下单')
      const totalPoint = item.point * amount
      agree(request.totalPoint, totalPoint, '订单积分与商品不符，请重新下单')
      agree(request.totalIntegral, totalPoint, '订单积分与商品不符，请重新下单', true)
      // Rounded before comparing, since 9.9 × 3 is 29.700000000000003 in floating point while an
      // honest client sends 29.7.
      const totalPrice = roundMoney(item.price * amount)
      agree(request.totalPrice, totalPrice, '订单金额与商品价格不符，请重新下单')
      // Asked before the amount, so an item with nothing left is called sold out instead of having
      // 0 pieces remaining.
      if (item.quantity < 1) throw new DevError(409, `「${item.name}」已兑完`)
      if (amount > item.quantity)
        throw new DevError(409, `「${item.name}」库存不足，仅剩 ${item.quantity} 件`)
      const address = requireAddress(store, user, request.addressId)
      const leavingMessage = remarkOf(request.leavingMessage)
      const product = productOfExchange(store, item)

      // The points go with the order (refused when the balance is short) and come back if it is cancelled.
      movePoints(store, user.id, { integral: -totalPoint, remark: `积分兑换 ${item.name}`, kind: 'exchange' })
      // Lowered only once the points are taken: movePoints throws when the balance is short, and
      // the stock must then stay put.
      item.quantity -= amount
      // The line's skuId holds the exchange item's id, not that of a product. If the item has no
      // product, the line carries product id 0 and no image.
      const row = createOrder(store, {
        userId: user.id,
        orderType: OrderType.exchange,
        takeWay: TakeWay.exchange,
        lines: [
          {
            productId: product?.productId ?? 0,
            skuId: item.id,
            title: item.name,
            image: product?.image ?? '',
            price: item.price,
            num: amount,
            integral: item.point,
          },
        ],
        address,
        leavingMessage,
        channel,
      })
      // Nothing left to pay: the service, not the client, settles the order.
      if (row.totalAmount === 0) {
        markPaid(row)
        shipInTime(store, row)
      }
      return row.sn
    },
  },

  wxPrepay: {
    auth: true,
    run: (p, { store, user }) => {
      const row = ownOrder(store, user, p.str('orderNo'))
      if (row.orderType !== OrderType.exchange) throw new DevError(404, '订单不存在')
      // Asked before the status, because a points-only order is already paid and would otherwise
      // get the message for that.
      if (row.totalAmount <= 0) throw new DevError(409, '该订单无需支付')
      // Cancelled is singled out first, as the next check calls whatever is not unpaid already
      // paid.
      if (row.status === ORDER_STATE.cancelled.status) throw new DevError(409, '订单已取消')
      if (row.status !== ORDER_STATE.unpaid.status) throw new DevError(409, '订单已支付')
      // The order's own cash part, whatever the payment screen's route said; one payment per order.
      if (row.prepared && store.payments.get(row.prepared.prepayId)?.paid === false) return row.prepared
      // Kept on the order, so asking again while the payment is open returns the same one. A new
      // one is made when there is none yet, or when the earlier one is no longer found unpaid.
      row.prepared = preparePayment(store, {
        userId: user.id,
        amount: row.totalAmount,
        description: `Velumo 兑换订单 ${row.sn}`,
        onPaid: () => {
          markPaid(row)
          shipInTime(store, row)
        },
      })
      return row.prepared
    },
  },
})
