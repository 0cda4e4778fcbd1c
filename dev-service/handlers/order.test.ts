// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { WxPrepay } from '../../src/api/schemas/kit'
import type { AddressRow } from '../store'
import { callApi, useDemoService } from '../test-helpers'

/**
 * Belongs to user 1001, whom the demo token signs in. Orders are expected to carry copies of these
 * values under other names, such as details as receiverAddress.
 */
const home: AddressRow = {
  id: 1,
  userId: 1001,
  name: '林晓',
  phone: '13800138000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  details: '科技园南区 8 栋 1203',
  defaultFlag: true,
  defaultAddress: 1,
}
/**
 * Differs from the address above only in id, owner and name, so a refusal of it can only rest on
 * whose it is.
 */
const strangers: AddressRow = { ...home, id: 2, userId: 2002, name: '别人' }

/** A buy-now item of product 34 (49.9 yuan), as the product detail builds it. */
const buyNow = (amount: number, overrides: Record<string, unknown> = {}) => ({
  skuId: 34,
  amount,
  num: amount,
  takeWay: 1,
  name: '初语樱花护手霜 3支装',
  image: '/demo-img/product-34-1.svg',
  brandName: '初语',
  linePrice: 79,
  price: 49.9,
  productId: 34,
  ...overrides,
})

// Covers taking an order, paying for it and the stock this uses up. Tests place orders through the
// API and then look straight into the store; they count on starting with no orders, no payments
// and full stock, as the literal order number and the payment counts show.
describe('order service', () => {
  const demo = useDemoService()
  beforeEach(() => {
    // Pushes fresh copies, so a change to an address row in one test can't leak into the next
    // through the shared constants.
    demo.store.addresses.push({ ...home }, { ...strangers })
  })

  // Takes unknown so that malformed orders can be sent too. The whole request travels as JSON text
  // in a single field, beside the channel.
  const takeGoods = (request: unknown, as = demo.token) =>
    callApi(
      demo.app,
      { _gp: 'order', _mt: 'takeOrderByOrder', orderRequest: JSON.stringify(request), channel: 'android' },
      as,
    )
  const prepay = (orderNo: string) =>
    callApi(demo.app, { _gp: 'order', _mt: 'wxPrepay', orderNo }, demo.token)
  // Returns the raw HTTP response, so callers check statusCode here and errno for the other
  // helpers.
  const confirm = (prepayid: string) =>
    demo.app.inject({
      method: 'POST',
      url: '/sandbox/wxpay/confirm',
      headers: { accesstoken: demo.token },
      payload: { prepayid },
    })

  describe('order.takeOrderByOrder', () => {
    it('records an unpaid order with copies of the goods and the address, and answers its number', async () => {
      // 49.9 × 3 is 149.70000000000002 in floating point; the total is compared at two decimals.
      const reply = await takeGoods({
        productList: [buyNow(3)],
        takeWay: 'buy',
        totalPrice: 149.7,
        addressId: 1,
        leavingMessage: '请周末送货',
      })
      // The number is VL, eight digits and an eight-digit counter, which stands at 1 for the first
      // order in a new store.
      expect(reply).toMatchObject({ errno: 200, data: expect.stringMatching(/^VL\d{8}00000001$/) })
      // Comparing the whole array also proves that exactly one order was recorded.
      expect(demo.store.orders.all).toEqual([
        expect.objectContaining({
          sn: reply.data,
          userId: 1001,
          orderType: 0,
          takeWay: 'buy',
          status: 0,
          orderStatus: '待付款',
          num: 3,
          totalAmount: 149.7,
          integral: 0,
          leavingMessage: '请周末送货',
          channel: 'android',
          payDate: null,
          createDate: expect.any(Number),
          shipping: {
            receiverName: '林晓',
            receiverPhone: '13800138000',
            province: '广东省',
            city: '深圳市',
            district: '南山区',
            receiverAddress: '科技园南区 8 栋 1203',
          },
          items: [
            {
              id: 1,
              productId: 34,
              skuId: 34,
              title: '初语樱花护手霜 3支装',
              image: expect.stringContaining('product-34'),
              price: 49.9,
              num: 3,
              totalAmount: 149.7,
              integral: 0,
            },
          ],
        }),
      ])
    })

    it('orders cart items through the cart and takes them out of it, leaving the rest', async () => {
      // Three rows, of which the request names 7 and 8; row 9 is there to show that the rest of
      // the cart survives.
      demo.store.carts.set(1001, [
        { id: 7, productId: 34, skuId: 34, num: 2 },
        { id: 8, productId: 3, skuId: 3, num: 1 },
        { id: 9, productId: 1, skuId: 1, num: 1 },
      ])
      // Carries the cart row's id but no skuId, so the service has to find the product through the
      // stored cart.
      const cartItem = (id: number, price: number, amount: number) => ({
        id,
        price,
        amount,
        num: amount,
        checked: true,
      })
      // 49.9 × 2 + 129 = 228.8.
      const reply = await takeGoods({
        productList: [cartItem(7, 49.9, 2), cartItem(8, 129, 1)],
        takeWay: 'cart',
        totalPrice: 228.8,
        addressId: 1,
      })
      expect(reply.errno).toBe(200)
      expect(demo.store.orders.all[0]?.items.map((item) => [item.productId, item.num])).toEqual([
        [34, 2],
        [3, 1],
      ])
      // Only row 9 is left, unchanged: ordered rows leave the cart when the order is taken, before
      // any payment.
      expect(demo.store.carts.get(1001)).toEqual([{ id: 9, productId: 1, skuId: 1, num: 1 }])
    })

    // Each request is wrong in one respect and otherwise consistent, so that the intended check
    // answers. The changed price of 39.9 comes with a matching total, and six perfumes at 459 come
    // with 2754, while the wrong total sends 49.9 for two pieces worth 99.8.
    it.each([
      ['an empty order', { productList: [], totalPrice: 0, addressId: 1 }, 400, '订单中没有商品'],
      [
        'an unknown way of ordering',
        { productList: [buyNow(1)], takeWay: 'gift', totalPrice: 49.9, addressId: 1 },
        400,
        '下单方式有误',
      ],
      ['no address', { productList: [buyNow(1)], totalPrice: 49.9 }, 400, '请选择收货地址'],
      [
        'an unknown address',
        { productList: [buyNow(1)], totalPrice: 49.9, addressId: 99 },
        404,
        '收货地址不存在，请重新选择',
      ],
      [
        "someone else's address",
        { productList: [buyNow(1)], totalPrice: 49.9, addressId: 2 },
        404,
        '收货地址不存在，请重新选择',
      ],
      [
        'an unknown product',
        { productList: [buyNow(1, { skuId: 999 })], totalPrice: 49.9, addressId: 1 },
        404,
        '商品不存在或已下架',
      ],
      ['no pieces', { productList: [buyNow(0)], totalPrice: 0, addressId: 1 }, 400, '商品数量有误'],
      [
        'a changed price',
        { productList: [buyNow(1, { price: 39.9 })], totalPrice: 39.9, addressId: 1 },
        409,
        '「初语樱花护手霜 3支装」价格已变动，请重新下单',
      ],
      [
        'a wrong total',
        { productList: [buyNow(2)], totalPrice: 49.9, addressId: 1 },
        409,
        '订单金额与商品价格不符，请重新下单',
      ],
      [
        'more pieces than in stock',
        { productList: [buyNow(6, { skuId: 29, price: 459 })], totalPrice: 2754, addressId: 1 },
        409,
        '「木森雪松古龙水 100ml」库存不足，仅剩 5 件',
      ],
      [
        'items not in the cart',
        {
          productList: [{ id: 42, price: 49.9, amount: 1, num: 1 }],
          takeWay: 'cart',
          totalPrice: 49.9,
          addressId: 1,
        },
        409,
        '购物车中没有该商品，请刷新购物车后重试',
      ],
    ])('refuses %s and records nothing', async (_case, request, errno, errmsg) => {
      expect(await takeGoods(request)).toMatchObject({ errno, errmsg })
      // A refusal at any of these checks must leave no partly recorded order behind.
      expect(demo.store.orders.all).toEqual([])
    })

    it('counts every piece of a product against its stock, across items', async () => {
      // Each item of 3 fits the stock of 5 by itself; only the sum of 6 exceeds it. The total is
      // right (6 × 459 = 2754), so the refusal comes from the stock.
      const perfume = (amount: number) => buyNow(amount, { skuId: 29, price: 459 })
      const reply = await takeGoods({ productList: [perfume(3), perfume(3)], totalPrice: 2754, addressId: 1 })
      expect(reply).toMatchObject({ errno: 409, errmsg: '「木森雪松古龙水 100ml」库存不足，仅剩 5 件' })
    })

    it('refuses a request that is not JSON, and a signed-out caller', async () => {
      // Calls the API directly because takeGoods would stringify the broken text into valid JSON.
      const broken = await callApi(
        demo.app,
        { _gp: 'order', _mt: 'takeOrderByOrder', orderRequest: '{productList', channel: 'android' },
        demo.token,
      )
      expect(broken).toMatchObject({ errno: 400, errmsg: '参数 orderRequest 不是有效的 JSON' })
      // A valid order, so the missing token is the only reason left to refuse it.
      const request = { productList: [buyNow(1)], totalPrice: 49.9, addressId: 1 }
      expect(await takeGoods(request, '')).toMatchObject({ errno: 10001 })
      expect(demo.store.orders.all).toEqual([])
    })
  })

  describe('order.wxPrepay and the sandbox confirmation', () => {
    // Two pieces at 49.9, so the order and its payment amount to 99.8.
    const placeOrder = async () =>
      String((await takeGoods({ productList: [buyNow(2)], totalPrice: 99.8, addressId: 1 })).data)

    it('prepares a payment of the order amount, and the confirmation marks the order paid', async () => {
      const sn = await placeOrder()
      const reply = await prepay(sn)
      expect(reply.errno).toBe(200)
      const prepared = reply.data as WxPrepay
      expect(prepared).toMatchObject({
        packageValue: 'Sign=WXPay',
        prepayId: expect.stringMatching(/^wx[0-9a-f]{30}$/),
      })
      // The payment is kept under its prepay id with the order's amount, and stays unpaid until
      // the sandbox confirms it.
      expect(demo.store.payments.get(prepared.prepayId)).toMatchObject({ amount: 99.8, paid: false })

      expect((await confirm(prepared.prepayId)).statusCode).toBe(200)
      expect(demo.store.orders.all[0]).toMatchObject({
        status: 2,
        orderStatus: '待发货',
        payDate: expect.any(Number),
      })
    })

    it('pays an order number once: after payment it refuses to prepare again, and a second confirm', async () => {
      const sn = await placeOrder()
      const first = (await prepay(sn)).data as WxPrepay
      // A cancelled payment asked again gets the same payment, so two payments of one order cannot exist.
      expect(((await prepay(sn)).data as WxPrepay).prepayId).toBe(first.prepayId)

      await confirm(first.prepayId)
      // Kept to show below that the refused second confirmation doesn't overwrite the time of
      // payment.
      const paidAt = demo.store.orders.all[0]?.payDate
      expect(await prepay(sn)).toMatchObject({ errno: 409, errmsg: '订单已支付' })
      expect((await confirm(first.prepayId)).statusCode).toBe(409)
      expect(demo.store.orders.all[0]?.payDate).toBe(paidAt)
    })

    it("refuses an unknown order and someone else's", async () => {
      await placeOrder()
      const order = demo.store.orders.all[0]
      // The copy gets its own id and number, so looking it up can't hit the original. The
      // condition only satisfies the type checker, as an indexed element may be undefined.
      if (order) demo.store.orders.add({ ...structuredClone(order), id: 900, sn: 'VL900', userId: 2002 })
      expect(await prepay('VL900')).toMatchObject({ errno: 404, errmsg: '订单不存在' })
      expect(await prepay('VL0000')).toMatchObject({ errno: 404, errmsg: '订单不存在' })
      // Neither refusal may leave a payment behind. The order placed first was never prepared, so
      // the count is zero.
      expect(demo.store.payments.size).toBe(0)
    })

    it('answers five quick prepare calls for one unpaid order with one prepay id', async () => {
      const sn = await placeOrder()
      // All five calls start before any reply is awaited, unlike the repeated call in the earlier
      // test.
      const replies = await Promise.all(Array.from({ length: 5 }, () => prepay(sn)))
      const ids = new Set(replies.map((reply) => (reply.data as WxPrepay).prepayId))
      expect(ids.size).toBe(1)
      // One id in the replies isn't enough: a surplus payment that nobody was told about would
      // show up here.
      expect(demo.store.payments.size).toBe(1)
    })

    it('refuses a cancelled order', async () => {
      const sn = await placeOrder()
      const order = demo.store.orders.all[0]
      // Sets the state on the stored row directly, so this test depends on prepare alone and not
      // on the cancel call.
      if (order) Object.assign(order, { status: 80, orderStatus: '已取消' })
      expect(await prepay(sn)).toMatchObject({ errno: 409, errmsg: '订单已取消' })
    })
  })

  describe('stock', () => {
    // Product 29 (459 yuan) has 5 pieces in stock.
    const perfume = (amount: number) => buyNow(amount, { skuId: 29, price: 459 })
    // Looks the product up anew on each call, so it gives the stock at that moment.
    const stockOf29 = () => demo.store.products.find((product) => product.id === 29)?.stock
    // Asks for all 5 pieces (5 × 459 = 2295). Taking an order reserves nothing, so it can be
    // called twice while no order is paid.
    const orderAll = async () =>
      String((await takeGoods({ productList: [perfume(5)], totalPrice: 2295, addressId: 1 })).data)
    // Prepares and confirms in one go, for orders whose prepare call should succeed. The
    // confirmation's response is returned for the caller to check.
    const pay = async (sn: string) => {
      const prepared = (await prepay(sn)).data as WxPrepay
      return confirm(prepared.prepayId)
    }

    it('goes down when an order is paid, not when it is taken', async () => {
      const sn = await orderAll()
      expect(stockOf29()).toBe(5)
      expect((await pay(sn)).statusCode).toBe(200)
      expect(stockOf29()).toBe(0)
    })

    it('refuses to prepare a second order for the full stock once the first is paid', async () => {
      const first = await orderAll()
      // Accepted although the first order wants the same five pieces, because that one isn't paid
      // yet.
      const second = await orderAll()
      await pay(first)
      // With nothing left the message says sold out, not how many pieces remain as it does when an
      // order is taken.
      expect(await prepay(second)).toMatchObject({ errno: 409, errmsg: '「木森雪松古龙水 100ml」已售罄' })
      expect(demo.store.orders.all.find((row) => row.sn === second)).toMatchObject({
        orderStatus: '待付款',
        payDate: null,
      })
      expect(stockOf29()).toBe(0)
    })

    it('refuses the confirmation of an order prepared before another one took the stock', async () => {
      const first = await orderAll()
      const second = await orderAll()
      // Prepared while all 5 pieces were still there, so the check at prepare time passes and only
      // a second check at confirmation can stop the payment.
      const late = (await prepay(second)).data as WxPrepay
      await pay(first)
      const response = await confirm(late.prepayId)
      expect(response.statusCode).toBe(409)
      expect(response.json()).toEqual({ ok: false, errmsg: '「木森雪松古龙水 100ml」已售罄' })
      // The refused order stays unpaid and isn't cancelled.
      expect(demo.store.orders.all.find((row) => row.sn === second)).toMatchObject({
        orderStatus: '待付款',
        payDate: null,
      })
      // Zero, not -5: the refused confirmation must not take stock.
      expect(stockOf29()).toBe(0)
    })

    it('stays whole when an unpaid order is cancelled, so another order can still be paid', async () => {
      const given = await orderAll()
      // Preparing a payment first shows that this step holds no stock either.
      await prepay(given)
      await callApi(demo.app, { _gp: 'order', _mt: 'cancel', orderNo: given }, demo.token)
      // Still 5, not 10: the unpaid order never took any pieces, so cancelling must not add them
      // back.
      expect(stockOf29()).toBe(5)
      expect((await pay(await orderAll())).statusCode).toBe(200)
      expect(stockOf29()).toBe(0)
    })
  })
})
