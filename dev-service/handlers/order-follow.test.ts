// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Order, OrderDetail, ShipTrace } from '../../src/api/schemas/groups/order'
import type { Page, WxPrepay } from '../../src/api/schemas/kit'
import type { Store } from '../store'
import { ORDER_STATE } from '../store/orders'
import type { OrderRow, OrderState } from '../store/orders'
import { callApi, startDemoService } from '../test-helpers'

// Runs the calls a shopper makes after ordering (list, cancel, confirm receipt, read the detail,
// trace the parcel) against a service with seeded demo orders. Each test gets its own service,
// held in the three variables below; the helpers read them at call time, so a test may restart the
// service midway and carry on with the same helpers.
describe('following orders', () => {
  let store: Store
  let app: FastifyInstance
  let token: string

  // Overwrites the shared store, token and app. A test that calls it again has to close the
  // running app first, because afterEach closes only the one held last.
  async function start(options: { autoShipMs?: number } = {}) {
    ;({ store, token, app } = await startDemoService({ demoOrders: true, ...options }))
  }
  beforeEach(() => start())
  afterEach(() => app.close())

  // The default token is evaluated on each call, so it belongs to the service now running. Passing
  // an empty string makes the call signed out.
  const call = (method: string, fields: Record<string, string>, as = token) =>
    callApi(app, { _gp: 'order', _mt: method, ...fields }, as)
  // Status -1 asks for orders in every state. The reply is cast without a look at errno, so use
  // this only for requests that should succeed; refusals go through call.
  const listPage = async (status: number, pageNo = 1, orderType = 0) =>
    (
      await call('getOrderPage', {
        status: String(status),
        pageNo: String(pageNo),
        orderType: String(orderType),
      })
    ).data as Page<Order>
  // Hands out the row held in the store, not a copy, so a test can make a call and then read the
  // changed state from the same object. It throws when the demo data lacks the state, which names
  // the cause at once.
  const seeded = (state: OrderState): OrderRow => {
    const row = store.orders.all.find((candidate) => candidate.status === state.status)
    if (!row) throw new Error(`no seeded order in ${state.orderStatus}`)
    return row
  }
  /** A stranger's copy of a demo order, so it can be asked for by its number and id. */
  const strangersOrder = (): OrderRow => {
    // A deep clone keeps nested parts such as the lines from being shared with the seeded order.
    // The new id and number make it findable on its own, and user 2002 is not the signed-in user
    // 1001.
    const copy = {
      ...structuredClone(seeded(ORDER_STATE.unpaid)),
      id: 900,
      sn: 'VL2026010100000900',
      userId: 2002,
    }
    store.orders.add(copy)
    return copy
  }

  describe('order.getOrderPage', () => {
    it('pages every order of the demo user, newest first, ten to a page', async () => {
      const first = await listPage(-1)
      const second = await listPage(-1, 2)
      // The 13 seeded orders at ten to a page give two pages, of 10 and 3.
      expect([first.pageNo, first.totalPageNo, first.items.length]).toEqual([1, 2, 10])
      expect([second.pageNo, second.totalPageNo, second.items.length]).toEqual([2, 2, 3])
      const all = [...first.items, ...second.items]
      // Thirteen distinct numbers over both pages show that no order is repeated or dropped at the
      // page break.
      expect(new Set(all.map((order) => order.sn)).size).toBe(13)
      const dates = all.map((order) => Number(order.createDate))
      // Sorts a copy, since sort works in place and would otherwise reorder the very list being
      // checked.
      expect(dates).toEqual([...dates].sort((a, b) => b - a))
      // Each label has to occur at least once; order and repeats don't matter here.
      expect(all.map((order) => order.orderStatus)).toEqual(
        expect.arrayContaining([
          '待付款',
          '拼团中',
          '待发货',
          '待收货',
          '待评价',
          '已完成',
          '售后',
          '已取消',
        ]),
      )
    })

    // The state numbers don't follow the order of an order's life: 7 (to appraise) comes between 3
    // (to receive) and 4 (completed).
    it.each([
      [0, '待付款'],
      [2, '待发货'],
      [3, '待收货'],
      [7, '待评价'],
      [4, '已完成'],
      [5, '售后'],
    ])('answers only the orders in state %i (%s)', async (status, label) => {
      const { items } = await listPage(status)
      // Needed because every() is true for an empty list, so a filter that matched nothing would
      // pass the next check.
      expect(items.length).toBeGreaterThan(0)
      expect(items.every((order) => order.status === status && order.orderStatus === label)).toBe(true)
    })

    it('answers an order as the list shows it: its lines, pieces and amount', async () => {
      const row = store.orders.all.find((candidate) => candidate.items.length === 3 && candidate.status === 0)
      const listed = (await listPage(0)).items.find((order) => order.id === row?.id)
      // toEqual also fails on extra defined fields, so the list entry can't grow unnoticed. The
      // three lines hold one piece each, which gives num 3 and a total of 139 + 169 + 99 = 407.
      expect(listed).toEqual({
        id: row?.id,
        sn: row?.sn,
        createDate: row?.createDate,
        orderStatus: '待付款',
        status: 0,
        ordersItems: row?.items.map(({ image, title, num, price }) => ({ image, title, num, price })),
        num: 3,
        totalAmount: 139 + 169 + 99,
      })
    })

    it("puts the shopper's new order first, and never lists another user's", async () => {
      // Added before any listing, so its absence at the end comes from filtering by user.
      strangersOrder()
      const home = store.addresses.find((row) => row.userId === 1001 && row.defaultFlag)
      const request = {
        productList: [{ skuId: 34, amount: 1, num: 1, price: 49.9 }],
        totalPrice: 49.9,
        addressId: home?.id,
      }
      const sn = (
        await call('takeOrderByOrder', { orderRequest: JSON.stringify(request), channel: 'android' })
      ).data
      // The new order has to lead both the unfiltered list and the list of unpaid ones.
      expect((await listPage(-1)).items[0]?.sn).toBe(sn)
      expect((await listPage(0)).items[0]?.sn).toBe(sn)
      // The shopper now has 14 orders, so two pages of ten cover them all, and a stray 900 would
      // have to show up here.
      const all = [...(await listPage(-1)).items, ...(await listPage(-1, 2)).items]
      expect(all.some((order) => order.id === 900)).toBe(false)
    })

    it('answers no exchange orders yet, an empty page past the last, and refuses unknown filters', async () => {
      // Order type 2 is accepted but has no entries, and an empty result still counts as one page,
      // not zero.
      expect(await listPage(-1, 1, 2)).toEqual({ items: [], pageNo: 1, totalPageNo: 1 })
      // A page past the end echoes the number asked for instead of falling back to the last page.
      expect(await listPage(-1, 3)).toEqual({ items: [], pageNo: 3, totalPageNo: 2 })
      expect(await call('getOrderPage', { status: '9', pageNo: '1', orderType: '0' })).toMatchObject({
        errno: 400,
        errmsg: '订单状态有误',
      })
      // Type 1 is refused as unknown, unlike type 2 above, which is valid but empty.
      expect(await call('getOrderPage', { status: '-1', pageNo: '1', orderType: '1' })).toMatchObject({
        errno: 400,
        errmsg: '订单类型有误',
      })
      expect(await call('getOrderPage', { status: '-1', pageNo: '1', orderType: '0' }, '')).toMatchObject({
        errno: 10001,
      })
    })
  })

  describe('order.cancel', () => {
    it('cancels an unpaid order, and its prepared payment can no longer be made', async () => {
      const row = seeded(ORDER_STATE.unpaid)
      // Prepared before the cancellation, so that a prepay id exists which could still be
      // confirmed afterwards.
      const prepared = (await call('wxPrepay', { orderNo: row.sn })).data as WxPrepay
      expect(await call('cancel', { orderNo: row.sn })).toMatchObject({ errno: 200 })
      expect(row).toMatchObject({ status: 80, orderStatus: '已取消', payDate: null })
      // The sandbox confirmation is a plain route outside the _gp/_mt calls: it reports refusal by
      // HTTP status and an ok flag, not by errno.
      const paid = await app.inject({
        method: 'POST',
        url: '/sandbox/wxpay/confirm',
        headers: { accesstoken: token },
        payload: { prepayid: prepared.prepayId },
      })
      expect([paid.statusCode, paid.json()]).toEqual([409, { ok: false, errmsg: '订单已取消' }])
      // The late confirmation must not move the order from cancelled to paid.
      expect(row.status).toBe(80)
      expect(await call('cancel', { orderNo: row.sn })).toMatchObject({ errno: 409, errmsg: '订单已取消' })
    })

    // The numbers are wrapped in functions because the table is built while tests are collected,
    // before beforeEach has filled the store.
    it.each([
      ['a paid order', () => seeded(ORDER_STATE.toShip).sn, 409, '订单已付款，不能取消'],
      ['a received order', () => seeded(ORDER_STATE.toAppraise).sn, 409, '订单已付款，不能取消'],
      ['an unknown number', () => 'VL0000', 404, '订单不存在'],
    ])('refuses %s', async (_case, orderNo, errno, errmsg) => {
      expect(await call('cancel', { orderNo: orderNo() })).toMatchObject({ errno, errmsg })
    })

    it("answers another user's order as missing and leaves it be", async () => {
      const other = strangersOrder()
      // The reply is the same as for an unknown number, so it doesn't reveal that the order
      // exists.
      expect(await call('cancel', { orderNo: other.sn })).toMatchObject({ errno: 404, errmsg: '订单不存在' })
      expect(other.status).toBe(0)
    })
  })

  describe('order.confirm', () => {
    it('confirms the receipt of a shipped order, which then waits for its appraisal', async () => {
      const row = seeded(ORDER_STATE.toReceive)
      expect(await call('confirm', { orderNo: row.sn })).toMatchObject({ errno: 200 })
      expect(row).toMatchObject({ status: 7, orderStatus: '待评价', receiveDate: expect.any(Number) })
      expect((await listPage(7)).items.map((order) => order.sn)).toContain(row.sn)
      // A second confirmation gets its own message, different from the one for orders that were
      // never shipped.
      expect(await call('confirm', { orderNo: row.sn })).toMatchObject({
        errno: 409,
        errmsg: '订单已确认收货',
      })
    })

    // The states can stand in the table directly, being module constants; their rows are looked up
    // inside the test. A cancelled order gets the same message as one still waiting.
    it.each([
      ['an unpaid order', ORDER_STATE.unpaid],
      ['an order not shipped yet', ORDER_STATE.toShip],
      ['a cancelled order', ORDER_STATE.cancelled],
    ])('refuses %s', async (_case, state) => {
      const row = seeded(state)
      expect(await call('confirm', { orderNo: row.sn })).toMatchObject({
        errno: 409,
        errmsg: '订单尚未发货，不能确认收货',
      })
      expect(row.status).toBe(state.status)
    })
  })

  describe('order.getOrderDetail', () => {
    it('answers the address, the lines with their products, the amounts, the payment time and the remark', async () => {
      // Picks the seeded order by a piece of its remark, which ties the literal address and
      // amounts below to that one order.
      const row = store.orders.all.find((candidate) => candidate.leavingMessage.includes('爸妈'))
      const reply = await call('getOrderDetail', { orderId: String(row?.id) })
      const detail = reply.data as OrderDetail
      expect(detail).toMatchObject({
        id: row?.id,
        productOrdersShipping: {
          receiverName: '林建国',
          receiverPhone: '13705718862',
          province: '浙江省',
          city: '杭州市',
          district: '西湖区',
          receiverAddress: '文三路 478 号华星小区 6 幢 2 单元 301',
        },
        integral: 0,
        totalAmount: 59 + 89 + 69,
        payDate: row?.payDate,
        leavingMessage: '给爸妈买的，麻烦包装严实一点',
        member: { id: 1001 },
      })
      // One piece of each product, so the total above is the plain sum 59 + 89 + 69 = 217.
      expect(detail.productOrdersItemList.map((item) => [item.product.id, item.num, item.integral])).toEqual([
        [31, 1, 0],
        [37, 1, 0],
        [39, 1, 0],
      ])
      expect(detail.productOrdersItemList.map((item) => item.id)).toEqual(row?.items.map((item) => item.id))
    })

    it('answers an unpaid order without a payment time', async () => {
      const row = seeded(ORDER_STATE.unpaid)
      expect((await call('getOrderDetail', { orderId: String(row.id) })).data).toMatchObject({
        payDate: null,
      })
    })

    it("answers another user's order and an unknown one as missing", async () => {
      const other = strangersOrder()
      // The first id exists but belongs to user 2002, the second matches no order; both must read
      // alike.
      for (const orderId of [String(other.id), '4040']) {
        expect(await call('getOrderDetail', { orderId })).toMatchObject({ errno: 404, errmsg: '订单不存在' })
      }
    })
  })

  describe('order.queryShip', () => {
    it("lists a parcel's stations oldest first, up to the courier at the door", async () => {
      // The number of lines only serves to tell the seeded parcels apart: the one with two lines
      // is out for delivery, the one with a single line left recently.
      const row = store.orders.all.find((candidate) => candidate.status === 3 && candidate.items.length === 2)
      const { traces } = (await call('queryShip', { orderNo: String(row?.sn) })).data as ShipTrace
      expect(traces.length).toBeGreaterThan(4)
      const times = traces.map((event) => event.AcceptTime ?? '')
      // The times are written year first with fixed widths, so sorting them as text also sorts
      // them by time.
      expect(times).toEqual([...times].sort())
      expect(traces[0]?.AcceptStation).toContain(row?.delivery?.shipperName)
      expect(traces[0]?.AcceptStation).toContain('已揽收')
      expect(traces.at(-1)?.AcceptStation).toMatch(/^【深圳南山区营业部】快递员 .+正在为您派件/)
    })

    it('shows only the stations passed so far for a parcel that left a few hours ago', async () => {
      const row = store.orders.all.find((candidate) => candidate.status === 3 && candidate.items.length === 1)
      const { traces } = (await call('queryShip', { orderNo: String(row?.sn) })).data as ShipTrace
      expect(traces.map((event) => event.AcceptStation)).toEqual([
        expect.stringContaining('已揽收'),
        '快件已到达【杭州转运中心】',
      ])
    })

    it("writes the stations' times in Beijing time, whatever zone the service runs in", async () => {
      // Replaces the seeded delivery with a fixed moment so the expected texts can be literal.
      // Months count from 0 in Date.UTC, so 2 is March, and 13:24:07 UTC plus eight hours is
      // 21:24:07. The second station follows 95 minutes later, at 22:59:07.
      const row = seeded(ORDER_STATE.toReceive)
      // 21:24:07 in Beijing; a server on UTC once wrote 13:24:07.
      row.delivery = {
        shipperName: '顺丰速运',
        logisticCode: 'SF1',
        shippedAt: Date.UTC(2026, 2, 5, 13, 24, 7),
      }
      const { traces } = (await call('queryShip', { orderNo: row.sn })).data as ShipTrace
      expect(traces.slice(0, 2).map((event) => event.AcceptTime)).toEqual([
        '2026-03-05 21:24:07',
        '2026-03-05 22:59:07',
      ])
    })

    it('ends with the signature once the receipt is confirmed', async () => {
      const row = seeded(ORDER_STATE.toReceive)
      // Confirming first is what adds the closing entry; the other parcel tests read traces of
      // orders still on their way.
      await call('confirm', { orderNo: row.sn })
      const { traces } = (await call('queryShip', { orderNo: row.sn })).data as ShipTrace
      expect(traces.at(-1)?.AcceptStation).toMatch(/^快件已签收，签收人：林晓雨/)
    })

    it('refuses an order that has not shipped', async () => {
      const row = seeded(ORDER_STATE.toShip)
      expect(await call('queryShip', { orderNo: row.sn })).toMatchObject({
        errno: 409,
        errmsg: '订单尚未发货，暂无物流信息',
      })
    })
  })

  describe('the automatic shipping of the demo', () => {
    // Takes a new order through order, prepare and confirm, as a shopper would, because automatic
    // shipping is timed from the payment. It returns the stored row, so the tests can watch its
    // status change without asking again.
    async function payNewOrder(): Promise<OrderRow> {
      const home = store.addresses.find((row) => row.userId === 1001 && row.defaultFlag)
      const request = {
        productList: [{ skuId: 3, amount: 1, num: 1, price: 129 }],
        totalPrice: 129,
        addressId: home?.id,
      }
      const sn = String(
        (await call('takeOrderByOrder', { orderRequest: JSON.stringify(request), channel: 'ios' })).data,
      )
      const prepared = (await call('wxPrepay', { orderNo: sn })).data as WxPrepay
      await app.inject({
        method: 'POST',
        url: '/sandbox/wxpay/confirm',
        headers: { accesstoken: token },
        payload: { prepayid: prepared.prepayId },
      })
      const row = store.orders.all.find((candidate) => candidate.sn === sn)
      if (!row) throw new Error('the order was not recorded')
      return row
    }
    // Waits in real time; no fake timers are in use, so the delays below are kept short.
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

    it('ships a paid order the set time after payment, with a parcel to trace', async () => {
      // beforeEach has already started a service without automatic shipping. It is closed here,
      // since start replaces the app variable and afterEach would no longer reach the old one.
      await app.close()
      await start({ autoShipMs: 40 })
      const row = await payNewOrder()
      // Read straight after payment, before the 40 ms are up, to show that shipping doesn't happen
      // at once.
      expect(row.status).toBe(2)
      // Twice the shipping delay, which leaves room for a timer that fires late.
      await wait(80)
      expect(row).toMatchObject({ status: 3, orderStatus: '待收货' })
      const { traces } = (await call('queryShip', { orderNo: row.sn })).data as ShipTrace
      // The parcel has only just left, so the pick-up is its one entry.
      expect(traces).toEqual([expect.objectContaining({ AcceptStation: expect.stringContaining('已揽收') })])
    })

    it('leaves paid orders waiting to ship when the switch is off', async () => {
      const row = await payNewOrder()
      // Longer than the 40 ms used above, so a timer of that length would have fired by now.
      await wait(50)
      expect(row.status).toBe(2)
    })
  })
})
