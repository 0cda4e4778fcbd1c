// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ExchangeItem } from '../../src/api/schemas/groups/exchangeApi'
import type { Order } from '../../src/api/schemas/groups/order'
import type { Page, WxPrepay } from '../../src/api/schemas/kit'
import { callApi, useDemoService } from '../test-helpers'

/** The exchange order request as the order screen sends it: item 2 costs 200 points + 9.9 yuan. */
const request = (amount: number, overrides: Record<string, unknown> = {}) => ({
  skuId: 2,
  amount,
  takeWay: 3,
  name: '雪肌源玻尿酸补水面膜 10片',
  image: '/demo-img/product-21-1.svg',
  brandName: '雪肌源',
  linePrice: 159,
  price: 9.9,
  point: 200,
  productId: 21,
  totalPrice: Math.round(9.9 * amount * 100) / 100,
  totalPoint: 200 * amount,
  addressId: 11,
  integral: 200,
  totalIntegral: 200 * amount,
  num: amount,
  ...overrides,
})

/** Item 1: 300 points, no cash. */
const pointsOnly = (amount: number, overrides: Record<string, unknown> = {}) =>
  request(amount, {
    skuId: 1,
    price: 0,
    point: 300,
    totalPrice: 0,
    totalPoint: 300 * amount,
    integral: 300,
    totalIntegral: 300 * amount,
    ...overrides,
  })

// The cases count on a store in its starting state: the demo user has 1280 points, and item 2 has
// 80 pieces in stock. An order that spends points in one case does not lower the balance the next
// one starts from.
describe('exchange orders', () => {
  const demo = useDemoService()

  // The order travels as JSON text inside one form field, so a value of undefined in the body is
  // dropped on the way. An empty token stands for a signed-out caller.
  const take = (body: unknown, as = demo.token) =>
    callApi(
      demo.app,
      { _gp: 'exchangeApi', _mt: 'takeOrder', orderRequest: JSON.stringify(body), channel: 'android' },
      as,
    )
  // Read from the store rather than through a call, so the checks see what was really kept and not
  // what a reply claims.
  const balance = () => demo.store.members.get(1001)?.integral
  const orderOf = (sn: unknown) => demo.store.orders.all.find((row) => row.sn === sn)

  // Two pages of ten mean 11 to 20 items. The three checks on price and quantity make sure the
  // demo data offers each kind of item on the first page.
  it('lists the mall ten to a page, with points-only, points + cash and sold-out items', async () => {
    const page = (
      await callApi(demo.app, {
        _gp: 'exchangeApi',
        _mt: 'getDataByPage',
        pageSize: '10',
        pageNo: '1',
        keyword: '',
      })
    ).data as Page<ExchangeItem>
    expect(page).toMatchObject({ pageNo: 1, totalPageNo: 2 })
    expect(page.items.some((item) => item.price === 0)).toBe(true)
    expect(page.items.some((item) => item.price > 0)).toBe(true)
    expect(page.items.some((item) => item.quantity === 0)).toBe(true)
    const detail = (await callApi(demo.app, { _gp: 'exchangeApi', _mt: 'getDataById', id: '2' }))
      .data as ExchangeItem
    // The same points and cash that the request helper sends for item 2; if the demo data changes,
    // the orders below are refused until the helper follows.
    expect(detail).toMatchObject({ id: 2, point: 200, price: 9.9, yPrice: 159 })
    expect(detail.appraisePage?.items.length).toBeGreaterThan(0)
  })

  // Three pieces cost 3 × 200 = 600 points, which leaves 680, and 3 × 9.9 yuan, which floating
  // point makes 29.700000000000003 and rounding brings to 29.7.
  it('takes points at once and leaves the cash part to pay, for the order’s own amount', async () => {
    const reply = await take(request(3))
    expect(reply.errno).toBe(200)
    expect(balance()).toBe(1280 - 600)
    const row = orderOf(reply.data)
    expect(row).toMatchObject({ orderType: 2, orderStatus: '待付款', totalAmount: 29.7, integral: 600 })
    // The call names just the order, no amount, so the 29.7 found in the payment must come from
    // the stored order.
    const prepared = (
      await callApi(
        demo.app,
        { _gp: 'exchangeApi', _mt: 'wxPrepay', orderNo: String(reply.data) },
        demo.token,
      )
    ).data as WxPrepay
    expect(demo.store.payments.get(prepared.prepayId)?.amount).toBe(29.7)
  })

  // Two pieces at 300 points take 600 and leave 680. With a cash total of 0 the order is already
  // waiting for shipment when takeOrder answers, and wxPrepay then refuses it with its own message
  // instead of preparing a payment of nothing.
  it('settles a points-only order itself: paid, no payment to prepare', async () => {
    const reply = await take(pointsOnly(2))
    expect(orderOf(reply.data)).toMatchObject({ orderStatus: '待发货', totalAmount: 0 })
    expect(balance()).toBe(680)
    expect(
      await callApi(
        demo.app,
        { _gp: 'exchangeApi', _mt: 'wxPrepay', orderNo: String(reply.data) },
        demo.token,
      ),
    ).toMatchObject({ errno: 409, errmsg: '该订单无需支付' })
  })

  // Each row spoils a valid request, and the message shows which check stopped it. Some would fail
  // more than one: 81 pieces need 16200 points, yet the stock is what gets named, so the rows also
  // pin the order of the checks. Five pieces at 300 points need 1500, above the balance of 1280.
  // The sold-out row gives that item's own figures, so that only its stock can refuse it.
  it.each([
    ['a price of 0 for a cash item', request(1, { price: 0, totalPrice: 0 }), '兑换价格已变动，请重新下单'],
    ['a total below the price', request(3, { totalPrice: 9.9 }), '订单金额与商品价格不符，请重新下单'],
    ['unrounded cash', request(3, { totalPrice: 29.700000000000003 }), '订单金额与商品价格不符，请重新下单'],
    ['fewer points per unit', request(1, { point: 1 }), '兑换积分已变动，请重新下单'],
    ['a smaller points total', request(2, { totalPoint: 200 }), '订单积分与商品不符，请重新下单'],
    ['a smaller integral total', request(2, { totalIntegral: 1 }), '订单积分与商品不符，请重新下单'],
    ['another takeWay', request(1, { takeWay: 1 }), '兑换方式有误'],
    ['no amount', request(1, { amount: 0 }), '商品数量有误'],
    ['a num unlike the amount', request(1, { num: 2 }), '商品数量有误'],
    ['an unknown item', request(1, { skuId: 99 }), '兑换商品不存在或已下架'],
    [
      'a sold-out item',
      pointsOnly(1, { skuId: 5, point: 2000, totalPoint: 2000, integral: 2000, totalIntegral: 2000 }),
      '「汀兰白茶淡香水 50ml」已兑完',
    ],
    ['more than the stock', request(81), '「雪肌源玻尿酸补水面膜 10片」库存不足，仅剩 80 件'],
    ['no address', request(1, { addressId: undefined }), '请选择收货地址'],
    ['more points than the balance', pointsOnly(5), '积分不足，当前积分 1280'],
  ])('refuses %s and moves nothing', async (_case, body, errmsg) => {
    // Counted before the call, because the demo store already holds orders of its own.
    const orders = demo.store.orders.all.length
    expect(await take(body)).toMatchObject({ errmsg })
    expect(demo.store.orders.all.length).toBe(orders)
    expect(balance()).toBe(1280)
  })

  // The second user is a copy of the first with its own id and token. It is signed in, so the 404
  // comes from the order belonging to someone else and not from a missing login.
  it('refuses a signed-out order and another user’s prepare', async () => {
    expect(await take(request(1), '')).toMatchObject({ errno: 10001 })
    const { data } = await take(request(1))
    const other = { ...demo.store.users.all[0]!, id: 1002, phone: '13900000000', accessToken: 'other-token' }
    demo.store.users.add(other)
    expect(
      await callApi(demo.app, { _gp: 'exchangeApi', _mt: 'wxPrepay', orderNo: String(data) }, 'other-token'),
    ).toMatchObject({ errno: 404 })
  })

  // Two pieces take 400 points and bring the stock from 80 to 78. The cancel goes through the
  // order group, which has to undo what exchangeApi took: the points first checked, then the
  // stock.
  it('gives points and stock back on cancel', async () => {
    const { data } = await take(request(2))
    await callApi(demo.app, { _gp: 'order', _mt: 'cancel', orderNo: String(data) }, demo.token)
    expect(balance()).toBe(1280)
    expect(demo.store.exchangeItems.find((item) => item.id === 2)?.quantity).toBe(80)
  })

  it('completes an exchange order on receipt, so it lands in "已完成"', async () => {
    const { data } = await take(pointsOnly(1))
    const row = orderOf(data)!
    // Puts the order straight into the state where receipt can be confirmed, without going through
    // shipping.
    Object.assign(row, { status: 3, orderStatus: '待收货' })
    await callApi(demo.app, { _gp: 'order', _mt: 'confirm', orderNo: String(data) }, demo.token)
    const done = (
      await callApi(
        demo.app,
        { _gp: 'order', _mt: 'getOrderPage', pageNo: '1', status: '4', orderType: '2' },
        demo.token,
      )
    ).data as Page<Order>
    // Comparing with a list of one also proves that no other exchange order is in the completed
    // tab, and that this one keeps its 300 points and a price of 0.
    expect(done.items).toEqual([
      expect.objectContaining({
        sn: data,
        orderStatus: '已完成',
        integral: 300,
        price: 0,
        title: '初语樱花护手霜 3支装',
      }),
    ])
  })
})
