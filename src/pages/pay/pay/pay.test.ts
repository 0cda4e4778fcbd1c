// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { preparedPayment as prepared } from '@/flows/testing'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './pay'
import PayView from './pay.vue'

type PayPage = PageOf<typeof setup>

/**
 * Builds a fresh app for one test. The user record goes into storage and the prepare answer is set
 * before a page opens, so a test that wants a failing or held prepare overrides it afterwards.
 */
function payApp() {
  const app = createTestApp().register('pages/pay/pay', setup)
  app.storage.setSync('userInfo', { id: 1001, accessToken: 'T-1' })
  app.service.reply('order.wxPrepay', prepared())
  return app
}

/**
 * The default query serves the tests that don't look at the amount. A test about the amount passes
 * its own query, since the price reaches the page only through the route.
 */
const open = (app: ReturnType<typeof payApp>, query = 'orderno=VL2026030100000001&price=59.7') =>
  app.openPage<PayPage>(`/pages/pay/pay?${query}`)

describe('payment screen', () => {
  // The prices are strings on purpose: reading '59.70' as a number and printing it again would
  // give 59.7, and the exact comparison below would fail.
  it.each(['59.7', '59.70', '100'])(
    'shows the amount %s exactly as it came, without a sign',
    async (price) => {
      const app = payApp()
      const page = await open(app, `orderno=VL1&price=${price}&type=1`)
      expect(page.state).toMatchObject({ orderNo: 'VL1', price, submiting: false })
      const view = mount(PayView, { props: { page } })
      expect(view.find('.payment__price').text()).toBe(price)
      // Nothing is asked of the service until "确认支付".
      expect(app.service.calls.filter((call) => call.group === 'order')).toEqual([])
    },
  )

  it('prepares the order and hands the mapped parameters to WeChat, then shows the result', async () => {
    const app = payApp()
    const page = await open(app)
    // Not awaited: the call goes on into the payment, which stays open until the test settles it.
    // The flush lets it run as far as the WeChat request.
    void page.confirmPay()
    await flush()
    expect(app.service.callsOf('order.wxPrepay')[0]?.params.orderNo).toBe('VL2026030100000001')
    // The prepare answer's `prepayId` arrives under the lower-case key `prepayid`, and the
    // timestamp is expected as a number, not a string.
    expect(app.wechat.payments[0]?.orderInfo).toMatchObject({
      prepayid: prepared().prepayId,
      timestamp: 1714552200,
    })
    // The flag is already down while the payment is still open, so it covers the prepare call and
    // not the payment itself.
    expect(page.state.submiting).toBe(false)

    app.wechat.payments[0]?.resolve()
    await flush()
    expect(app.navigation.at(-1)).toEqual({ op: 'replace', url: '/pages/pay/success' })
  })

  it('sends one prepare call however often "确认支付" is tapped while it is under way', async () => {
    const app = payApp()
    app.service.hold('order.wxPrepay')
    const page = await open(app)
    void page.confirmPay()
    void page.confirmPay()
    // The first two taps fall in the same tick and the third comes after a flush, so both an
    // immediate repeat and a later one meet the held prepare.
    await flush()
    void page.confirmPay()
    await flush()
    expect(app.service.callsOf('order.wxPrepay')).toHaveLength(1)
    expect(page.state.submiting).toBe(true)

    // Releasing the one held answer lets the first tap go on, and a single payment shows that the
    // two other taps were dropped, not queued.
    app.service.held[0]?.release()
    await flush()
    expect(page.state.submiting).toBe(false)
    expect(app.wechat.payments).toHaveLength(1)
  })

  it.each([
    [
      'refused',
      (app: ReturnType<typeof payApp>) => app.service.refuse('order.wxPrepay', 409, '订单已支付'),
      '订单已支付',
    ],
    [
      'cut off',
      (app: ReturnType<typeof payApp>) => app.service.drop('order.wxPrepay'),
      '网络异常，请稍后重试',
    ],
  ])('shows a prepare that was %s and stays usable', async (_case, fail, toast) => {
    const app = payApp()
    fail(app)
    const page = await open(app)
    // The failure is both shown and rethrown: the caller gets the rejection, while the toast is up
    // and the loading sign is gone by then.
    await expect(page.confirmPay()).rejects.toMatchObject({ name: 'ServiceFailure' })
    expect(app.feedback.lastToast()).toBe(toast)
    expect(app.feedback.loading).toBeNull()
    expect(app.wechat.payments).toEqual([])
    expect(page.state.submiting).toBe(false)
    // A good answer replaces the failing one, and the same page then reaches WeChat without being
    // reopened.
    app.service.reply('order.wxPrepay', prepared())
    void page.confirmPay()
    await flush()
    expect(app.wechat.payments).toHaveLength(1)
  })

  it('says "支付失败" on a cancelled payment, stays, and prepares anew on the next tap', async () => {
    const app = payApp()
    const page = await open(app)
    void page.confirmPay()
    await flush()
    app.wechat.payments[0]?.reject(new Error('用户取消支付'))
    await flush()
    expect(app.feedback.lastToast()).toBe('支付失败')
    expect(app.navigation.filter((step) => step.op === 'replace')).toEqual([])

    // The second answer has another prepay id, so the check on `payments[1]` would fail if the
    // first answer were kept and used again.
    app.service.reply('order.wxPrepay', prepared({ prepayId: 'wx2024050108300000000002' }))
    void page.confirmPay()
    await flush()
    expect(app.service.callsOf('order.wxPrepay')).toHaveLength(2)
    expect(app.wechat.payments[1]?.orderInfo.prepayid).toBe('wx2024050108300000000002')
    app.wechat.payments[1]?.resolve()
    await flush()
    expect(app.navigation.at(-1)).toEqual({ op: 'replace', url: '/pages/pay/success' })
  })
})
