// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { ExchangeOrderRequest } from '@/api/client-records'
import { parseRoute, pageUrl } from '@/kit/navigation/route-url'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import { INVALID_ORDER_MESSAGE } from '@/flows/order-create'
import setup from './createExchange'
import CreateExchangeView from './createExchange.vue'

type Page = PageOf<typeof setup>

/**
 * One piece costs 9.9 and 200 points, and three are ordered, so the totals to expect are 29.7 and
 * 600.
 */
const request = (overrides: Partial<ExchangeOrderRequest> = {}): ExchangeOrderRequest => ({
  skuId: 2,
  amount: 3,
  takeWay: 3,
  name: '雪肌源玻尿酸补水面膜 10片',
  image: '/demo-img/product-21-1.svg',
  brandName: '雪肌源',
  linePrice: 159,
  price: 9.9,
  point: 200,
  productId: 21,
  ...overrides,
})

const home = {
  id: 11,
  name: '林晓',
  phone: '13800138000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  details: '科技园 8 栋',
  defaultFlag: true,
  defaultAddress: 1,
}

/**
 * The default applies to undefined alone: passing null reaches the service reply and stands for a
 * user without a default address.
 */
function exchangeApp(address: unknown = home) {
  const app = createTestApp().register('pages/order/createExchange', setup)
  app.storage.setSync('userInfo', { id: 1001, accessToken: 'T-1' })
  app.service.reply('address.getDefAddress', address)
  app.service.reply('exchangeApi.takeOrder', 'VL2026122400000009')
  return app
}

/**
 * A string goes into the route as it is, which lets a case send text that is not JSON; other
 * values are serialized first.
 */
const open = (app: ReturnType<typeof exchangeApp>, data: unknown = request()) =>
  app.openPage<Page>(
    pageUrl('pages/order/createExchange', {
      takeway: 3,
      data: typeof data === 'string' ? data : JSON.stringify(data),
    }),
  )

/**
 * Reads the body of the first order sent. With no call it gives null, on which an `in` check would
 * throw, so use it after a submission that went through.
 */
const sent = (app: ReturnType<typeof exchangeApp>) =>
  JSON.parse(app.service.callsOf('exchangeApi.takeOrder')[0]?.params.orderRequest ?? 'null') as Record<
    string,
    unknown
  >

describe('the exchange order', () => {
  it('totals 9.9 × 3 as 29.7 and 200 × 3 points, and pays that in the exchange payment', async () => {
    const app = exchangeApp()
    const page = await open(app)
    // `toMatchObject` leaves the copied item fields aside and pins the two derived totals: 9.9 × 3
    // rounded to 29.7, and 200 × 3 = 600.
    expect(page.state.orderReqeust).toMatchObject({ totalPrice: 29.7, totalPoint: 600 })
    const view = mount(CreateExchangeView, { props: { page } })
    expect(view.find('[data-testid="total"]').text()).toBe('600积分+￥29.7')
    expect(view.text()).toContain('商品金额')
    await page.submit()
    await flush()
    // `integral` stays the points of one piece, 200, while `totalIntegral` repeats `totalPoint`,
    // 600; `num` is a copy of `amount`.
    expect(sent(app)).toMatchObject({
      totalPrice: 29.7,
      totalPoint: 600,
      integral: 200,
      totalIntegral: 600,
      num: 3,
      addressId: 11,
      takeWay: 3,
    })
    expect(app.service.callsOf('exchangeApi.takeOrder')[0]?.params.channel).toBeTruthy()
    const last = app.navigation.at(-1)!
    expect(last.op).toBe('replace')
    // Query values come back from the url as text, hence '3' and '29.7' although the page passed
    // numbers.
    expect(parseRoute(last.url)).toEqual({
      path: 'pages/pay/pay_exchange',
      query: { type: '3', orderno: 'VL2026122400000009', price: '29.7' },
    })
  })

  it('goes straight to the result for a points-only item, with no cash shown anywhere', async () => {
    const app = exchangeApp()
    // 0 × 2 gives a cash total of 0, the value `resultUrl` tests to skip payment; the points are
    // 200 × 2 = 400.
    const page = await open(app, request({ price: 0, amount: 2 }))
    const view = mount(CreateExchangeView, { props: { page } })
    expect(view.text()).not.toContain('商品金额')
    expect(view.text()).not.toContain('￥0')
    expect(view.find('[data-testid="total"]').text()).toBe('400积分')
    await page.submit()
    await flush()
    expect(app.navigation.at(-1)).toEqual({ op: 'replace', url: '/pages/pay/success_exchange' })
  })

  it('sends one order however often "提交订单" is tapped while it is under way', async () => {
    const app = exchangeApp()
    // Holding the answer keeps the first order pending, so the later taps meet a guard that is
    // still set.
    app.service.hold('exchangeApi.takeOrder')
    const page = await open(app)
    void page.submit()
    void page.submit()
    await flush()
    // The first two taps fall in the same tick and this one after the request has gone out, so the
    // guard must cover both moments.
    void page.submit()
    expect(app.service.callsOf('exchangeApi.takeOrder')).toHaveLength(1)
    app.service.held[0]!.release()
    await flush()
    // The guard opens again once the held answer has arrived and been handled.
    expect(page.state.submiting).toBe(false)
  })

  it('shows a refusal, clears the guard and stays', async () => {
    const app = exchangeApp()
    app.service.refuse('exchangeApi.takeOrder', 409, '积分不足，当前积分 100')
    const page = await open(app)
    // `submit` passes the failure on to its caller besides showing it, so the rejection has to be
    // caught here.
    await expect(page.submit()).rejects.toMatchObject({ kind: 'refused' })
    expect(app.feedback.lastToast()).toBe('积分不足，当前积分 100')
    expect(page.state.submiting).toBe(false)
    expect(app.navigation.filter((n) => n.op === 'replace')).toEqual([])
  })

  // This page uses the 'touched' remark rule: once the user has edited the field its text is sent,
  // even when empty, and an untouched field leaves the key out.
  it.each([
    ['never touched', undefined, false, undefined],
    ['typed', '周末送', true, '周末送'],
    ['emptied', '', true, ''],
  ])('sends a remark %s as it stands', async (_case, remark, present, value) => {
    const app = exchangeApp()
    const page = await open(app)
    if (remark !== undefined) {
      // A first text is set before the real one, so the emptied case is a change from 'x' back to
      // '' and not an empty field left alone.
      page.setRemark('x')
      page.setRemark(remark)
    }
    await page.submit()
    await flush()
    expect('leavingMessage' in sent(app)).toBe(present)
    expect(sent(app).leavingMessage).toBe(value)
  })

  it('sends no addressId without a default address, and leaves the answer to the service', async () => {
    // Null is a successful answer, so the screen is ready and the order may go out without an
    // address.
    const app = exchangeApp(null)
    const page = await open(app)
    await page.submit()
    await flush()
    expect('addressId' in sent(app)).toBe(false)
  })

  it("shows a failed default address as the screen's failure, and sends nothing", async () => {
    const app = exchangeApp()
    app.service.drop('address.getDefAddress')
    const page = await open(app)
    expect(page.load.state).toMatchObject({ status: 'failed', message: '网络异常，请稍后重试' })
    // The request itself was readable; it is the failed load that holds the submission back, and
    // here `submit` resolves quietly instead of rejecting.
    await page.submit()
    expect(app.service.callsOf('exchangeApi.takeOrder')).toHaveLength(0)
  })

  // Three ways to be unreadable: text that does not parse, valid JSON that is an array and lacks
  // the figures, and an object whose `amount` is text.
  it.each([
    ['not json {'],
    [JSON.stringify([1, 2])],
    [JSON.stringify({ skuId: 2, amount: 'x', price: 1, point: 1 })],
  ])('refuses an unreadable request %s with a toast and sends nothing', async (data) => {
    const app = exchangeApp()
    const page = await open(app, data)
    expect(app.feedback.lastToast()).toBe(INVALID_ORDER_MESSAGE)
    await page.submit()
    expect(app.service.callsOf('exchangeApi.takeOrder')).toHaveLength(0)
  })
})
