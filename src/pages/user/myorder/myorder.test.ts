import { describe, expect, it } from 'vitest'
import type { DistributionOrder } from '@/api/records'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './myorder'

type OrdersPage = PageOf<typeof setup>

const order = (pageNo: number): DistributionOrder => ({
  productName: `精华液 ${pageNo}`,
  createDate: '2026-03-01 10:00:00',
  orderNo: `FX${pageNo}`,
  nickname: 'Coco',
  consumptionAmount: 12.5,
})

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

const pagesAsked = (app: ReturnType<typeof ordersApp>) =>
  app.service.callsOf('member.selectMemberListByUser').map((call) => call.params.pageNo)

describe('the distribution orders', () => {
  it('shows page 1 again on return after paging to page 3, and pages on from there', async () => {
    const app = ordersApp()
    const page = await app.openPage<OrdersPage>('/pages/user/myorder')
    page.onReachBottom()
    await flush()
    page.onReachBottom()
    await flush()
    expect(page.state.recordList.map((row) => row.orderNo)).toEqual(['FX1', 'FX2', 'FX3'])
    page.onShow()
    await flush()
    expect(page.state.recordList.map((row) => row.orderNo)).toEqual(['FX1'])
    page.onReachBottom()
    await flush()
    expect(pagesAsked(app)).toEqual(['1', '2', '3', '1', '2'])
  })

  it('asks nothing after the last page and drops a page of the list a showing replaced', async () => {
    const app = ordersApp(1)
    app.service.hold('member.selectMemberListByUser')
    const page = await app.openPage<OrdersPage>('/pages/user/myorder')
    page.onShow()
    for (const held of [...app.service.held]) held.release()
    await flush()
    expect(page.state.recordList).toHaveLength(1)
    expect(page.state.loadingType).toBe('noMore')
    page.onReachBottom()
    await flush()
    expect(pagesAsked(app)).toEqual(['1', '1'])
  })

  it('ends an empty list at "noMore"', async () => {
    const page = await ordersApp(0).openPage<OrdersPage>('/pages/user/myorder')
    expect(page.state).toMatchObject({ loadingType: 'noMore', recordList: [] })
  })
})
