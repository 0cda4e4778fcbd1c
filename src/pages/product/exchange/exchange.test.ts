// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NETWORK_FAILURE_MESSAGE } from '@/api/failure'
import type { ExchangeItem } from '@/api/schemas/groups/exchangeApi'
import { writeSession } from '@/app/session-flow'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import { DRAW_STEP } from '@/page/paged-list'
import setup from './exchange'
import MallView from './exchange.vue'

type Page = PageOf<typeof setup>

const item = (id: number): ExchangeItem => ({
  id,
  name: `好物 ${id}`,
  image: '',
  images: '',
  point: 100,
  price: 0,
  yPrice: 129,
  quantity: 10,
  shortInfo: '',
  content: '',
  brandName: '初语',
  productId: id,
})

/**
 * Serves a mall of total items, ten to a page. With 15 items, page 1 holds ids 1 to 10, page 2
 * holds 11 to 15 and a later page is empty.
 */
function mallApp(total: number, signedIn = true) {
  const app = createTestApp().register('pages/product/exchange', setup)
  if (signedIn) writeSession(app.services, { id: 1001, accessToken: 'T-1' })
  app.service.reply('exchangeApi.getDataByPage', (params) => {
    const pageNo = Number(params.pageNo)
    // The inner minimum caps a page at ten, and the outer maximum keeps a page past the end from
    // asking for a negative length.
    const items = Array.from({ length: Math.max(0, Math.min(10, total - (pageNo - 1) * 10)) }, (_, i) =>
      item((pageNo - 1) * 10 + i + 1),
    )
    // An empty mall still reports one page.
    return { items, pageNo, totalPageNo: Math.max(1, Math.ceil(total / 10)) }
  })
  app.service.reply('intrgral.getSignIntegral', { integral: 1280, sign: false, signTimes: 0, data2: 0 })
  return app
}

afterEach(() => {
  // Some tests switch to fake timers or silence console.warn; undoing both here keeps that from
  // leaking into the next test.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the points mall', () => {
  it('loads a page at each showing and at the bottom, with the balance beside every page', async () => {
    const app = mallApp(15)
    // Opening the page also shows it, and that showing asks for page 1.
    const page = await app.openPage<Page>('/pages/product/exchange')
    expect(page.state.integral).toBe(1280)
    page.onReachBottom?.()
    await flush()
    // Both pages are in and the list is at its end, so this showing sends no third page request.
    page.onShow?.()
    await flush()
    expect(app.service.callsOf('exchangeApi.getDataByPage').map((call) => call.params)).toEqual([
      { _gp: 'exchangeApi', _mt: 'getDataByPage', pageSize: '10', pageNo: '1', keyword: '' },
      { _gp: 'exchangeApi', _mt: 'getDataByPage', pageSize: '10', pageNo: '2', keyword: '' },
    ])
    expect(page.productlist.state.items).toHaveLength(15)
    expect(page.productlist.state.loadingType).toBe('noMore')
    // The balance is asked inside the page fetch, so two page requests bring exactly two balance
    // requests.
    expect(app.service.callsOf('intrgral.getSignIntegral')).toHaveLength(2)
  })

  it('asks no balance when signed out', async () => {
    const app = mallApp(3, false)
    await app.openPage<Page>('/pages/product/exchange')
    expect(app.service.callsOf('intrgral.getSignIntegral')).toHaveLength(0)
  })

  // Each row gives a label, a way to make the page request fail and the message expected from it.
  // A refusal shows the service's own words, a dropped connection the common network message.
  it.each([
    [
      'refused',
      (app: ReturnType<typeof mallApp>) => app.service.refuse('exchangeApi.getDataByPage', 500, '服务繁忙'),
      '服务繁忙',
    ],
    [
      'dropped',
      (app: ReturnType<typeof mallApp>) => app.service.drop('exchangeApi.getDataByPage'),
      NETWORK_FAILURE_MESSAGE,
    ],
  ])(
    'shows a %s first page as failed, still asks the balance, and loads it on a new try',
    async (_case, fail, reason) => {
      const app = mallApp(15)
      // Replaces the page reply set up by mallApp, so it must come before the page is opened.
      fail(app)
      const page = await app.openPage<Page>('/pages/product/exchange')
      expect(page.productlist.footer).toBe('failed')
      expect(page.productlist.state.message).toBe(reason)
      // No items have arrived, but a failed list must not claim that the mall is empty.
      expect(page.productlist.isEmpty).toBe(false)
      expect(app.feedback.loading).toBeNull()
      // The balance request goes out before the page reply is awaited, so a failing page cannot
      // hold it back.
      expect(page.state.integral).toBe(1280)
      // Page 1 of 2 leaves a page to come, which is why the footer turns to 'more' below.
      app.service.reply('exchangeApi.getDataByPage', { items: [item(1)], pageNo: 1, totalPageNo: 2 })
      page.productlist.retryIfFailed()
      await flush()
      expect(page.productlist.state.items.map((row) => row.id)).toEqual([1])
      expect(page.productlist.footer).toBe('more')
      // A failed page does not advance the page number, so the new try asks for page 1 again.
      expect(app.service.callsOf('exchangeApi.getDataByPage').map((call) => call.params.pageNo)).toEqual([
        '1',
        '1',
      ])
    },
  )

  it('keeps the pages it has when a later one fails, and asks it again on a new try, not on scrolling', async () => {
    const app = mallApp(15)
    const page = await app.openPage<Page>('/pages/product/exchange')
    app.service.refuse('exchangeApi.getDataByPage', 500, '服务繁忙')
    page.onReachBottom?.()
    await flush()
    // The list is in its failed state, so a second reach of the bottom sends nothing: the two
    // calls are page 1 and the one failed page 2.
    page.onReachBottom?.()
    await flush()
    expect(page.productlist.footer).toBe('failed')
    expect(page.productlist.state.items).toHaveLength(10)
    expect(app.service.callsOf('exchangeApi.getDataByPage')).toHaveLength(2)
    app.service.reply('exchangeApi.getDataByPage', { items: [item(11)], pageNo: 2, totalPageNo: 2 })
    // The network coming back is what starts the new try here; no scrolling or tap is involved.
    app.stack.networkBack()
    await flush()
    expect(app.service.callsOf('exchangeApi.getDataByPage').map((call) => call.params.pageNo)).toEqual([
      '1',
      '2',
      '2',
    ])
    expect(page.productlist.state.items).toHaveLength(11)
    expect(page.productlist.state.loadingType).toBe('noMore')
  })

  it('shows no balance until the service gives one, not 0', async () => {
    const app = mallApp(1)
    // With the balance refused, the success handler never runs and integral keeps its initial
    // null, which the view draws as empty text while the goods still appear.
    app.service.refuse('intrgral.getSignIntegral', 500, '服务繁忙')
    const page = await app.openPage<Page>('/pages/product/exchange')
    expect(page.state.integral).toBeNull()
    const view = mount(MallView, { props: { page } })
    expect(view.find('[data-testid="mall-integral"]').text()).toBe('')
    expect(view.findAll('.exchange__card')).toHaveLength(1)
  })

  it('lists the goods as list items, each one link that opens the item, "立即兑换" no control of its own', async () => {
    const app = mallApp(2)
    const page = await app.openPage<Page>('/pages/product/exchange')
    const view = mount(MallView, { props: { page } })
    const grid = view.get('.exchange__grid')
    expect([...grid.element.children].map((child) => child.tagName)).toEqual(['LI', 'LI'])
    const second = grid.findAll('li')[1]!
    // Matches whatever could be activated or focused on its own, so a nested button for "立即兑换"
    // would raise the count above one.
    const controls = second.findAll('button, a, [role="link"], [tabindex]')
    expect(controls).toHaveLength(1)
    expect(controls[0]!.attributes('role')).toBe('link')
    // Three texts run together without spaces: the name "好物 2", then "100积分", then "立即兑换".
    expect(controls[0]!.text()).toBe('好物 2100积分立即兑换')
    await controls[0]!.trigger('click')
    expect(app.navigation.at(-1)).toEqual({ op: 'open', url: '/pages/product/detail_exchange?id=2' })
  })

  it('draws a step of a huge page, and reads an unreadable reply as an empty mall', async () => {
    const app = mallApp(0)
    // One reply carries all 5,000 items, bypassing the ten-item pages of mallApp.
    app.service.reply('exchangeApi.getDataByPage', {
      items: Array.from({ length: 5000 }, (_, i) => item(i + 1)),
      pageNo: 1,
      totalPageNo: 1,
    })
    const page = await app.openPage<Page>('/pages/product/exchange')
    // shown is the part of the loaded items that is drawn, and the view has one card for each of
    // them.
    expect(page.productlist.shown).toHaveLength(DRAW_STEP)
    expect(mount(MallView, { props: { page } }).findAll('.exchange__card')).toHaveLength(DRAW_STEP)

    // Keeps the console quiet while the null reply is handled.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const other = mallApp(0)
    other.service.reply('exchangeApi.getDataByPage', null)
    const empty = await other.openPage<Page>('/pages/product/exchange')
    expect(empty.productlist.footer).toBe('noMore')
    expect(empty.productlist.isEmpty).toBe(true)
  })

  it('refreshes on pull-down from page 1 and stops the indicator after a second', async () => {
    vi.useFakeTimers()
    const app = mallApp(15)
    const page = await app.openPage<Page>('/pages/product/exchange')
    app.stack.pullDownRefresh(app.top()!)
    await flush()
    // Ids 1 to 10 once, not twice: the refresh replaces the loaded rows instead of adding to them.
    expect(page.productlist.state.items.map((row) => row.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    vi.advanceTimersByTime(1000)
    expect(app.top()!.window.refreshing).toBe(false)
  })

  it('drops a page that a pull-down refresh has overtaken', async () => {
    vi.useFakeTimers()
    const app = mallApp(15)
    // Held replies wait until they are released, so the page opens with its first request still
    // unanswered.
    app.service.hold('exchangeApi.getDataByPage')
    const page = await app.openPage<Page>('/pages/product/exchange')
    app.stack.pullDownRefresh(app.top()!)
    await flush()
    // The refresh answers first; the first showing's page comes in late and must not land twice.
    app.service.held[1]!.release()
    await flush()
    // This is the older request, at index 0 because held keeps the order in which requests were
    // sent.
    app.service.held[0]!.release()
    await flush()
    expect(page.productlist.state.items.map((row) => row.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // pageNo is the next page to ask. It stands at 2, not 3, because only the refresh counted, and
    // 5 of the 15 items are still to come.
    expect(page.productlist.state).toMatchObject({ pageNo: 2, loadingType: 'more' })
  })

  it('opens the detail, the points account and the exchange orders', async () => {
    const app = mallApp(1)
    const page = await app.openPage<Page>('/pages/product/exchange')
    page.navToDetail({ id: 7 })
    page.navToPoints()
    page.navToOrders()
    // Only the last three entries are compared, so earlier navigation does not matter.
    expect(app.navigation.slice(-3).map((n) => n.url)).toEqual([
      '/pages/product/detail_exchange?id=7',
      '/pages/user/my_jifen',
      '/pages/order/listExchange?state=-1',
    ])
  })
})
