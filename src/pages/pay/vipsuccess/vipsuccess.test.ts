// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './vipsuccess'
import VipsuccessView from './vipsuccess.vue'

type VipsuccessPage = PageOf<typeof setup>

/**
 * Returns the app along with the page, because the page's own methods give no result to check:
 * where they lead is read from the app's navigation record.
 */
async function openResult() {
  const app = createTestApp().register('pages/pay/vipsuccess', setup)
  const page = await app.openPage<VipsuccessPage>('/pages/pay/vipsuccess')
  return { app, page }
}

describe('VIP payment result', () => {
  it('offers "个人中心" and "返回首页"', async () => {
    const { page } = await openResult()
    const buttons = mount(VipsuccessView, { props: { page } }).findAll('button')
    expect(buttons.map((button) => button.text())).toEqual(['个人中心', '返回首页'])
  })

  it('"个人中心" switches to the user centre tab and "返回首页" to the home tab', async () => {
    const { app, page } = await openResult()
    // `navToOrders` goes to whatever address the page gave `createPaymentResult`. Here that is the
    // user centre, a tab page, so the step is recorded as `switchTab` and not as `replace`.
    page.navToOrders()
    await flush()
    expect(app.navigation.at(-1)).toEqual({ op: 'switchTab', url: '/pages/user/user' })
    // Switching to a tab leaves that tab as the sole page on the stack, so back cannot return to
    // the payment result.
    expect(app.stack.pages().map((open) => open.record.path)).toEqual(['pages/user/user'])
    page.navToHome()
    expect(app.navigation.at(-1)).toEqual({ op: 'switchTab', url: '/pages/index/index' })
  })
})
