/*
 * Checks the payment flow from the tap on pay to the result screen, with the service and WeChat
 * both answered by the test. The first case covers just the conversion of a prepared record into
 * payment fields. The others build a page with its own prepare call, result route and `onPaid`
 * hook, then resolve or reject the recorded payment by hand. That lets a case choose what happens
 * while an answer is still due: a further tap, or the shopper leaving.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '@/kit/testing'
import { definePage } from '@/page/context'
import { createPaymentFlow, toWxPayOrderInfo } from './payment'
import { preparedPayment as prepared } from './testing'

describe('WeChat payment parameters', () => {
  // `timestamp` must come out as a number: `toEqual` would not accept the same digits as text.
  it('renames the prepared record to the APP payment fields, the time stamp as a whole number', () => {
    expect(toWxPayOrderInfo(prepared())).toEqual({
      appid: 'wx5d8e2c1a9b7f3e60',
      noncestr: '5f2b0c9e8d7a6b5c4d3e2f1a0b9c8d7e',
      package: 'Sign=WXPay',
      partnerid: '1612345678',
      prepayid: 'wx2024050108300000000001',
      timestamp: 1714552200,
      sign: '0CB01533B8C1EF103065174F50BCA001',
      signType: 'MD5',
    })
  })
})

describe('the payment flow with a screen of its own', () => {
  // A payment screen as the VIP payment builds it: its own prepare call and work before the result screen.
  const events: string[] = []
  // Shared by the cases below and filled by `onPaid`, so a case that expects no events has to
  // empty it first.
  const vipLike = definePage((ctx) =>
    createPaymentFlow(ctx, {
      prepare: (orderNo) => ctx.api.request('member', 'wxPrepay', { orderNo }),
      resultUrl: '/pages/pay/vipsuccess',
      // Noting the path in front at this moment is what proves the order: had the screen been
      // replaced already, the result route would be recorded instead.
      onPaid: (query) => events.push(`level ${query.vipId} paid on ${ctx.nav.pages().at(-1)?.record.path}`),
    }),
  )

  it('asks its own prepare call and runs onPaid before replacing itself with its result route', async () => {
    const app = createTestApp().register('pages/pay/vippay', vipLike)
    app.service.reply('member.wxPrepay', prepared())
    const page = await app.openPage<ReturnType<typeof vipLike>>(
      '/pages/pay/vippay?vipId=3&orderno=VIP7&price=199',
    )

    // Not awaited, because the payment stays open until the test answers it further down.
    void page.confirmPay()
    await flush()
    expect(app.service.callsOf('member.wxPrepay').map((call) => call.params.orderNo)).toEqual(['VIP7'])
    // The flow must use the prepare call it was given and leave the ordinary order one alone.
    expect(app.service.callsOf('order.wxPrepay')).toEqual([])
    app.wechat.payments[0]?.resolve()
    await flush()

    expect(events).toEqual(['level 3 paid on pages/pay/vippay'])
    expect(app.navigation.at(-1)).toEqual({ op: 'replace', url: '/pages/pay/vipsuccess' })
  })

  it('leaves onPaid alone when the payment fails', async () => {
    // Emptied in place, since the page's hook goes on pushing into this same array.
    events.length = 0
    const app = createTestApp().register('pages/pay/vippay', vipLike)
    app.service.reply('member.wxPrepay', prepared())
    const page = await app.openPage<ReturnType<typeof vipLike>>('/pages/pay/vippay?orderno=VIP8&price=199')
    void page.confirmPay()
    await flush()
    app.wechat.payments[0]?.reject(new Error('cancelled'))
    await flush()
    expect(events).toEqual([])
    expect(app.feedback.lastToast()).toBe('支付失败')
  })

  it.each([
    ['pays', 'resolve'],
    ['cancels', 'reject'],
  ] as const)(
    'neither toasts nor replaces the screen in front when WeChat %s after the shopper left',
    async (_, answer) => {
      const app = createTestApp().register('pages/pay/vippay', vipLike)
      app.service.reply('member.wxPrepay', prepared())
      // A screen underneath gives the shopper somewhere to go back to, and is the one a late
      // replace would wrongly remove.
      await app.openPage('/pages/order/detail?orderNo=VIP10')
      const page = await app.openPage<ReturnType<typeof vipLike>>('/pages/pay/vippay?orderno=VIP10&price=199')
      void page.confirmPay()
      await flush()
      app.stack.back()
      // Counted after going back, so a difference later can only come from the late answer.
      const steps = app.navigation.length
      if (answer === 'resolve') app.wechat.payments[0]?.resolve()
      else app.wechat.payments[0]?.reject(new Error('cancelled'))
      await flush()
      expect(app.navigation).toHaveLength(steps)
      expect(app.top()?.record.path).toBe('pages/order/detail')
      expect(app.feedback.lastToast()).toBeUndefined()
    },
  )

  it('starts no payment when the shopper left before the prepare was answered', async () => {
    const app = createTestApp().register('pages/pay/vippay', vipLike)
    // The reply is set but held, so the shopper is gone before the prepare is answered; no payment
    // may then be opened over the order detail.
    app.service.reply('member.wxPrepay', prepared()).hold('member.wxPrepay')
    await app.openPage('/pages/order/detail?orderNo=VIP11')
    const page = await app.openPage<ReturnType<typeof vipLike>>('/pages/pay/vippay?orderno=VIP11&price=199')
    void page.confirmPay()
    app.stack.back()
    app.service.held[0]?.release()
    await flush()
    expect(app.wechat.payments).toEqual([])
    expect(app.top()?.record.path).toBe('pages/order/detail')
  })

  it('prepares once for quick taps that land before WeChat answers, and anew after a cancel', async () => {
    const app = createTestApp().register('pages/pay/vippay', vipLike)
    app.service.reply('member.wxPrepay', prepared())
    const page = await app.openPage<ReturnType<typeof vipLike>>('/pages/pay/vippay?orderno=VIP9&price=199')
    // The short flush between taps lets the first attempt move on a little, so the later taps meet
    // it at different stages and not all at its start.
    for (let tap = 0; tap < 5; tap++) {
      void page.confirmPay()
      await flush(2)
    }
    await flush()
    expect(app.service.callsOf('member.wxPrepay')).toHaveLength(1)
    expect(app.wechat.payments).toHaveLength(1)

    // A cancel has to free the guard again, and the next tap prepares anew instead of reusing the
    // first record.
    app.wechat.payments[0]?.reject(new Error('cancelled'))
    await flush()
    void page.confirmPay()
    await flush()
    expect(app.service.callsOf('member.wxPrepay')).toHaveLength(2)
  })
})
