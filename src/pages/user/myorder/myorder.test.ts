// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { DistributionOrder } from '@/api/schemas/groups/member'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import { DRAW_STEP } from '@/page/paged-list'
import setup from './myorder'
import OrdersView from './myorder.vue'

// The stylesheet module of the empty view is replaced by an empty one, so mounting does not load
// it.
vi.mock('vant/es/empty/style', () => ({}))

type OrdersPage = PageOf<typeof setup>

/**
 * The page number goes into the order number, so the rows tell which pages a list was built from.
 */
const order = (pageNo: number): DistributionOrder => ({
  productName: `精华液 ${pageNo}`,
  createDate: '2026-03-01 10:00:00',
  orderNo: `FX${pageNo}`,
  nickname: 'Coco',
  consumptionAmount: 12.5,
})

/**
 * A total of 0 stands for a member without orders and gives no rows. Otherwise each page holds one
 * order, and the reply repeats the page number it was asked for.
 */
function ordersApp(totalPageNo = 4) {
  const app = createTestApp().register('pages/user/myorder', setup)
  app.storage.setSync('userInfo', { id: 1100, accessToken: 'T-1100' })
  app.service.reply('member.selectMemberListByUser', (p) => ({
    items: totalPageNo === 0 ? [] : [order(Number(p.pageNo))],
    pageNo: Number(p.pageNo),
    totalPageNo,
  }))
  return app
}

/**
 * The page numbers are recorded as text, so the expectations compare with '1', not 1.
 */
const pagesAsked = (app: ReturnType<typeof ordersApp>) =>
  app.service.callsOf('member.selectMemberListByUser').map((call) => call.params.pageNo)
const orderNos = (page: OrdersPage) => page.recordList.state.items.map((row) => row.orderNo)
const draw = (page: OrdersPage) => mount(OrdersView, { props: { page }, global: { stubs: { Kefu: true } } })

describe('the distribution orders', () => {
  // Showing the screen again replaces three pages with the first and also sets the paging back:
  // the next bottom asks for page 2, not page 4.
  it('shows page 1 again on return after paging to page 3, and pages on from there', async () => {
    const app = ordersApp()
    const page = await app.openPage<OrdersPage>('/pages/user/myorder')
    page.onReachBottom()
    await flush()
    page.onReachBottom()
    await flush()
    expect(orderNos(page)).toEqual(['FX1', 'FX2', 'FX3'])
    page.onShow()
    await flush()
    expect(orderNos(page)).toEqual(['FX1'])
    page.onReachBottom()
    await flush()
    expect(pagesAsked(app)).toEqual(['1', '2', '3', '1', '2'])
  })

  it('asks nothing after the last page and drops a page of the list a showing replaced', async () => {
    const app = ordersApp(1)
    // Held before the page opens, so the opening request and that of the second showing are both
    // waiting at the same time.
    app.service.hold('member.selectMemberListByUser')
    const page = await app.openPage<OrdersPage>('/pages/user/myorder')
    page.onShow()
    // The copy keeps the loop independent of changes to `held` while replies are released. The
    // older request is answered first, and its row must not be added to the newer list: one row,
    // not two.
    for (const held of [...app.service.held]) held.release()
    await flush()
    expect(page.recordList.state.items).toHaveLength(1)
    // The reply says there is one page in all, so the bottom is the end and the count of requests
    // stays at two.
    expect(page.recordList.state.loadingType).toBe('noMore')
    page.onReachBottom()
    await flush()
    expect(pagesAsked(app)).toEqual(['1', '1'])
  })

  it('shows the empty view for a list that came back empty', async () => {
    const page = await ordersApp(0).openPage<OrdersPage>('/pages/user/myorder')
    expect(page.recordList.isEmpty).toBe(true)
    expect(draw(page).text()).toContain('暂无分销订单')
  })

  // A failed first page must not pass for one still loading, nor for a member without orders, so
  // the test also checks that neither of those texts is drawn.
  it.each([
    [
      'refused',
      '服务繁忙',
      (app: ReturnType<typeof ordersApp>) =>
        app.service.refuse('member.selectMemberListByUser', 500, '服务繁忙'),
    ],
    [
      'dropped',
      '网络异常，请稍后重试',
      (app: ReturnType<typeof ordersApp>) => app.service.drop('member.selectMemberListByUser'),
    ],
  ])(
    'when page 1 is %s says why in place of "正在加载...", and loads when shown again',
    async (_case, reason, fail) => {
      const app = ordersApp()
      fail(app)
      const page = await app.openPage<OrdersPage>('/pages/user/myorder')
      await flush()
      expect(page.recordList.state).toMatchObject({ loadingType: 'failed', message: reason })
      expect(app.feedback.loading).toBeNull()
      const view = draw(page)
      expect(view.get('[data-testid="load-failed"]').text()).toContain(reason)
      expect(view.text()).not.toContain('正在加载')
      expect(view.text()).not.toContain('暂无分销订单')
      view.unmount()
      // The good reply is set before going back, because the return shows the page and that
      // reloads page 1.
      app.service.reply('member.selectMemberListByUser', (p) => ({
        items: [order(1)],
        pageNo: Number(p.pageNo),
        totalPageNo: 1,
      }))
      app.stack.open('/pages/user/myteam')
      app.stack.back()
      await flush()
      expect(orderNos(page)).toEqual(['FX1'])
    },
  )

  // The service may send a very long page in one reply. The rows drawn are limited to `DRAW_STEP`,
  // however many orders the list holds.
  it('draws a step of a 5,000-order page', async () => {
    const app = ordersApp()
    app.service.reply('member.selectMemberListByUser', {
      items: Array.from({ length: 5000 }, (_, i) => order(i + 1)),
      pageNo: 1,
      totalPageNo: 1,
    })
    const page = await app.openPage<OrdersPage>('/pages/user/myorder')
    expect(draw(page).findAll('.fx-orders__row')).toHaveLength(DRAW_STEP)
  })
})
