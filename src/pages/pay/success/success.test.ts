/*
 * Checks where the two ways out of the payment result lead: the order list replaces the page,
 * while home is reached by a tab switch.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './success'

type SuccessPage = PageOf<typeof setup>

describe('payment result', () => {
  it('"查看订单" puts the order list in its place, so back does not return to it', async () => {
    const app = createTestApp().register('pages/pay/success', setup)
    // A product page is opened first, so the stack has an entry beneath the result when the
    // replacement happens.
    await app.openPage('/pages/product/detail?id=3')
    const page = await app.openPage<SuccessPage>('/pages/pay/success')
    page.navToOrders()
    await flush()
    expect(app.navigation.at(-1)).toEqual({ op: 'replace', url: '/pages/order/list?state=-1' })
    expect(app.stack.pages().map((open) => open.record.path)).toEqual(
      expect.not.arrayContaining(['pages/pay/success']),
    )
    // The route carries its values as text, so the filter comes back as the string '-1', not the
    // number.
    expect(app.stack.pages().at(-1)?.query).toEqual({ state: '-1' })
  })

  it('"返回首页" switches to the home tab', async () => {
    const app = createTestApp().register('pages/pay/success', setup)
    const page = await app.openPage<SuccessPage>('/pages/pay/success')
    page.navToHome()
    expect(app.navigation.at(-1)).toEqual({ op: 'switchTab', url: '/pages/index/index' })
  })
})
