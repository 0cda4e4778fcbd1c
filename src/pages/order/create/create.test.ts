/*
 * Opens the group-buy order screen in a test app with scripted service answers and checks what it
 * prices, shows and sends. A join request travels as JSON in the route; the page reads it once,
 * derives the total and the goods row from it, and submitting posts it and replaces the screen
 * with payment. The stored user and the service replies are set before opening, because the page
 * asks for the default address as it opens.
 */
import { describe, expect, it } from 'vitest'
import type { GroupBuyOrder, GroupBuyOrderRequest } from '@/api/client-records'
import { INVALID_ORDER_MESSAGE } from '@/flows/order-create'
import { pageUrl } from '@/kit/navigation/route-url'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './create'

type CreatePage = PageOf<typeof setup>

/**
 * The original price equals the group price here, so the plain request shows no struck price; a
 * case that wants one raises `originalPrice`.
 */
const join = (overrides: Partial<GroupBuyOrderRequest> = {}): GroupBuyOrderRequest => ({
  skuId: 501,
  num: 3,
  takeWay: 2,
  title: '初语樱花护手霜 3支装',
  skuTitle: '3人团',
  imgage: '/demo-img/product-34-1.svg',
  originalPrice: 9.9,
  price: 9.9,
  productId: 34,
  ...overrides,
})

function joinApp() {
  const app = createTestApp().register('pages/order/create', setup)
  app.storage.setSync('userInfo', { id: 1001, accessToken: 'T-1' })
  app.service.reply('address.getDefAddress', {
    id: 11,
    name: '林晓',
    phone: '13800138000',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    details: '科技园南区 8 栋 1203',
    defaultFlag: true,
    defaultAddress: 1,
  })
  app.service.reply('order.takeOrder', 'VL2026030100000009')
  return app
}

/**
 * `request` is a plain object so that malformed requests can be put in the route too.
 * `JSON.stringify` leaves out keys that are undefined.
 */
const open = (app: ReturnType<typeof joinApp>, request: object) =>
  app.openPage<CreatePage>(pageUrl('pages/order/create', { data: JSON.stringify(request) }))

describe('order creation of a group-buy join', () => {
  it('prices 3 at 9.9 as 29.7 and sends the join request at the top level through order.takeOrder', async () => {
    const app = joinApp()
    const page = await open(app, join())
    // An unrounded 9.9 * 3 is 29.700000000000003 in floating point, so this exact match holds
    // through `roundMoney`.
    expect(page.state.orderReqeust.totalPrice).toBe(29.7)
    page.setRemark('送朋友的')
    void page.submit()
    await flush()

    expect(app.service.callsOf('order.takeOrderByOrder')).toEqual([])
    const call = app.service.callsOf('order.takeOrder')[0]
    expect(call?.params.channel).toBe('android')
    // Compares the whole parsed body, so a field lost on the way or an extra one fails. The
    // fallback 'null' parses to null, which turns an absent call into a failed comparison.
    expect(JSON.parse(call?.params.orderRequest ?? 'null') as GroupBuyOrder).toEqual({
      ...join(),
      totalPrice: 29.7,
      addressId: 11,
      leavingMessage: '送朋友的',
    })
    expect(app.navigation.at(-1)).toEqual({
      op: 'replace',
      url: '/pages/pay/pay?orderno=VL2026030100000009&price=29.7',
    })
  })

  // `joinRow` compares strictly: 9.9 < 9.9 is false and gives null, 9.9 < 12.9 gives the struck
  // text.
  it.each([
    ['at the group price', 9.9, null],
    ['below the original price', 12.9, '￥12.9'],
  ])('shows the price line %s', async (_case, originalPrice, struck) => {
    const page = await open(joinApp(), join({ originalPrice }))
    expect(page.view.goods).toEqual([
      {
        key: '501',
        image: '/demo-img/product-34-1.svg?x-oss-process=style/200px',
        name: '初语樱花护手霜 3支装',
        spec: '3人团',
        struck,
        price: '￥9.9',
        num: 3,
      },
    ])
  })

  it.each([
    ['a price that is text', { price: '9.9元' }],
    ['a quantity that is text', { num: 'x' }],
    ['no quantity', { num: undefined }],
  ])('refuses a request with %s with a toast, prices nothing and sends nothing', async (_case, overrides) => {
    const app = joinApp()
    const page = await open(app, { ...join(), ...overrides })
    expect(app.feedback.lastToast()).toBe(INVALID_ORDER_MESSAGE)
    // An unreadable request becomes `{ totalPrice: 0 }`, and `joinRow` gives no row when there is
    // no price.
    expect(page.state.orderReqeust.totalPrice).toBe(0)
    expect(page.view.goods).toEqual([])
    await page.submit()
    expect(app.feedback.lastToast()).toBe(INVALID_ORDER_MESSAGE)
    expect(app.service.callsOf('order.takeOrder')).toHaveLength(0)
  })

  it("shows a refused default address as the screen's failure and loads it on a new try", async () => {
    const app = joinApp()
    app.service.refuse('address.getDefAddress', 500, '服务繁忙')
    const page = await open(app, join())
    expect(page.load.state).toMatchObject({ status: 'failed', message: '服务繁忙' })
    // Null is a valid answer meaning no default address, so the retry ends as ready.
    app.service.reply('address.getDefAddress', null)
    page.load.retryIfFailed()
    await flush()
    expect(page.load.state.status).toBe('ready')
  })
})
