/*
 * Runs the exchange payment page and its result page against a test app. The first test goes from
 * the route's order number through the prepare call to a settled payment, and the second takes
 * both ways out of the result page. The payment flow is shared with ordinary orders, so what
 * matters here is which call group and which result address the exchange page gives it.
 */
import { describe, expect, it } from 'vitest'
import { preparedPayment } from '@/flows/testing'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './pay_exchange'
import successSetup from '../success_exchange/success_exchange'

describe('the exchange payment', () => {
  it('prepares with the exchange call and leads to the exchange result, not the ordinary one', async () => {
    const app = createTestApp().register('pages/pay/pay_exchange', setup)
    app.storage.setSync('userInfo', { id: 1001, accessToken: 'T-1' })
    app.service.reply('exchangeApi.wxPrepay', preparedPayment())
    const page = await app.openPage<PageOf<typeof setup>>(
      '/pages/pay/pay_exchange?type=3&orderno=VL9&price=29.7',
    )
    expect(page.state).toMatchObject({ orderNo: 'VL9', price: '29.7' })
    void page.confirmPay()
    await flush()
    expect(app.service.callsOf('exchangeApi.wxPrepay')[0]?.params.orderNo).toBe('VL9')
    // The ordinary prepare must stay unused, since both groups have a call named `wxPrepay` and
    // differ only in the group.
    expect(app.service.callsOf('order.wxPrepay')).toEqual([])
    app.wechat.payments[0]?.resolve()
    await flush()
    expect(app.navigation.at(-1)).toEqual({ op: 'replace', url: '/pages/pay/success_exchange' })
  })

  it('leads from the result to the exchange orders or the home tab', async () => {
    const app = createTestApp().register('pages/pay/success_exchange', successSetup)
    const page = await app.openPage<PageOf<typeof successSetup>>('/pages/pay/success_exchange')
    page.navToOrders()
    expect(app.navigation.at(-1)).toEqual({ op: 'replace', url: '/pages/order/listExchange?state=-1' })
    page.navToHome()
    expect(app.navigation.at(-1)?.url).toBe('/pages/index/index')
  })
})
