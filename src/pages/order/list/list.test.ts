// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { Order, OrderItem } from '@/api/schemas/groups/order'
import type { Page } from '@/api/schemas/kit'
import { parseRoute } from '@/kit/navigation/route-url'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './list'
import ListView from './list.vue'

/**
 * Drives the order list page against a scripted service, partly through the page's own methods and
 * partly through the mounted screen. The service answers from a table of orders by list filter,
 * and its call log shows which tab asked for which page and when. Tabs keep their own records and
 * paging, so the tests follow loading, switching, failure and refresh tab by tab. The later groups
 * press row buttons, answer the confirmation dialog and check how one change reaches the copies of
 * an order in several tabs. Requests are held where the state in between matters, and flush lets
 * pending work finish before a check.
 */
type ListPage = PageOf<typeof setup>

const item = (n: number, overrides: Partial<OrderItem> = {}): OrderItem => ({
  image: `/demo-img/product-${n}-1.svg`,
  title: `澜蔻氨基酸温和洁面乳 ${n} 号`,
  num: 1,
  price: 89,
  ...overrides,
})

/**
 * Looked up by status code. A code without an entry gives an empty label and so a row without
 * buttons, unless the test sets orderStatus itself.
 */
const LABELS: Record<number, string> = {
  0: '待付款',
  2: '待发货',
  3: '待收货',
  7: '待评价',
  4: '已完成',
  5: '售后',
}

/**
 * Serial number and time follow from the id: order(12) gets VL2026030100000012 and is created at
 * 09:30:12. The label comes from the status argument, so overriding status alone leaves the label
 * unchanged.
 */
const order = (id: number, status = 0, overrides: Partial<Order> = {}): Order => ({
  id,
  sn: `VL20260301${String(id).padStart(8, '0')}`,
  createDate: new Date(2026, 2, 1, 9, 30, id).getTime(),
  orderStatus: LABELS[status] ?? '',
  status,
  ordersItems: [item(id)],
  num: 1,
  totalAmount: 89,
  ...overrides,
})

const pageOf = (items: Order[], pageNo = 1, totalPageNo = 1): Page<Order> => ({ items, pageNo, totalPageNo })

/** The service's orders by list filter, ten to a page. */
function ordersApp(byStatus: Record<number, Order[]> = {}) {
  const app = createTestApp().register('pages/order/list', setup)
  app.storage.setSync('userInfo', { id: 1001, accessToken: 'T-1' })
  // The reply is a function that reads byStatus at every request, so a test can change the table
  // later and the next request sees it.
  app.service.reply('order.getOrderPage', (params) => {
    // Parameters arrive as text, hence the conversion; a filter without an entry answers with an
    // empty list.
    const all = byStatus[Number(params.status)] ?? []
    const pageNo = Number(params.pageNo)
    // With 11 orders, page 2 is slice(10, 20), one order, of ceil(11 / 10) = 2 pages; page 3 is
    // empty. An empty list still counts as one page.
    return pageOf(all.slice((pageNo - 1) * 10, pageNo * 10), pageNo, Math.max(1, Math.ceil(all.length / 10)))
  })
  // Both actions succeed by default; a test scripts a refusal or a hold over this.
  app.service.reply('order.cancel', null)
  app.service.reply('order.confirm', null)
  return app
}

const open = (app: ReturnType<typeof ordersApp>, query = '') =>
  app.openPage<ListPage>(`/pages/order/list${query}`)

/**
 * Pairs of filter code and page number in the order asked. The first figure is the tab's state,
 * not its index: [7, 1] is the tab at index 4.
 */
const pageCalls = (app: ReturnType<typeof ordersApp>) =>
  app.service
    .callsOf('order.getOrderPage')
    .map((call) => [Number(call.params.status), Number(call.params.pageNo)])

/** Mounts the screen and lets the tabs lay out their pages, which they do over a few frames. */
async function mountList(page: ListPage) {
  const view = mount(ListView, { props: { page } })
  // Each frame is followed by a flush, so that work started by one layout pass is done before the
  // next frame.
  for (let frame = 0; frame < 4; frame++) {
    await new Promise((resolve) => requestAnimationFrame(resolve))
    await flush()
  }
  return view
}

describe('opening the order list', () => {
  // State 0 has to open 待付款 at index 1, so zero must not be taken for a missing value. An unknown
  // code, text that is no number and no state at all fall back to 全部 at index 0.
  it.each([
    ['?state=3', 3, '待收货', 3],
    ['?state=0', 1, '待付款', 0],
    ['?state=-1', 0, '全部', -1],
    ['?state=9', 0, '全部', -1],
    ['?state=abc', 0, '全部', -1],
    ['', 0, '全部', -1],
  ])('with %j starts on tab %i (%s) and asks its first page', async (query, index, text, status) => {
    const app = ordersApp()
    const page = await open(app, query)
    expect(page.state.tabCurrentIndex).toBe(index)
    expect(page.state.navList[index]?.text).toBe(text)
    expect(app.service.callsOf('order.getOrderPage')[0]?.params).toMatchObject({
      pageNo: '1',
      status: String(status),
      orderType: '0',
    })
    // The other six tabs stay unasked until they are shown.
    expect(pageCalls(app)).toHaveLength(1)
  })

  it('draws the seven tabs in their order, the current one marked', async () => {
    const view = await mountList(await open(ordersApp(), '?state=7'))
    await flush()
    expect(view.findAll('[role=tab]').map((tab) => tab.text())).toEqual([
      '全部',
      '待付款',
      '待发货',
      '待收货',
      '待评价',
      '已完成',
      '售后',
    ])
    expect(view.find('[role=tab][aria-selected=true]').text()).toBe('待评价')
  })
})

describe('paging each tab on its own', () => {
  it('shows the empty view only once the first page has come back empty', async () => {
    const app = ordersApp()
    // Holding the reply keeps the first page on its way, so the loading state can be checked
    // before the empty one.
    app.service.hold('order.getOrderPage')
    const page = await open(app, '?state=2')
    const view = await mountList(page)
    await flush()
    // A function, so that each check looks the pane up in the current DOM.
    const toShip = () => view.get('[data-state="2"]')
    expect(toShip().find('.van-empty').exists()).toBe(false)
    expect(toShip().get('.load-more').text()).toBe('正在加载...')

    app.service.held[0]?.release()
    await flush()
    // An empty answer still counts as loaded, and that is what separates "no orders" from "not
    // known yet".
    expect(page.state.navList[2]?.list.state).toMatchObject({
      loaded: true,
      loadingType: 'noMore',
      items: [],
    })
    expect(toShip().find('.van-empty').exists()).toBe(true)
  })

  it('appends the next page, and at "noMore" asks the page after the last again', async () => {
    const eleven = Array.from({ length: 11 }, (_, n) => order(n + 1))
    const app = ordersApp({ [-1]: eleven })
    const page = await open(app)
    const all = page.state.navList[0]?.list.state
    // pageNo is the next page to ask, so it stands at 2 after the first. The state object is kept
    // here, and later checks see it change.
    expect(all).toMatchObject({ pageNo: 2, loadingType: 'more', loaded: true })
    expect(all?.items).toHaveLength(10)

    await page.loadData()
    expect(all).toMatchObject({ pageNo: 3, loadingType: 'noMore' })
    expect(all?.items.map((row) => row.id)).toEqual(eleven.map((row) => row.id))

    // The end of the list does not block another request: page 3 is asked, and the number moves on
    // to 4.
    await page.loadData()
    expect(pageCalls(app)).toEqual([
      [-1, 1],
      [-1, 2],
      [-1, 3],
    ])
    // A page past the last brings nothing: the footer stays at "noMore", nothing shows twice.
    expect(all).toMatchObject({ pageNo: 4, loadingType: 'noMore' })
    expect(all?.items).toHaveLength(11)
  })

  it('asks nothing more while a page is on its way', async () => {
    const app = ordersApp({ [-1]: [order(1)] })
    app.service.hold('order.getOrderPage')
    const page = await open(app)
    // The first page is still held from opening the list, so both calls must return without a
    // request.
    void page.loadData()
    void page.loadData()
    expect(pageCalls(app)).toHaveLength(1)
  })

  it('loads a tab when first shown and shows its kept orders, asking nothing, when shown again', async () => {
    const app = ordersApp({ [-1]: [order(1), order(2, 2)], 2: [order(2, 2)] })
    const page = await open(app)
    page.changeTab(2)
    await flush()
    expect(page.state.navList[2]?.list.state.items.map((row) => row.id)).toEqual([2])

    // Neither switch may add a request, since both tabs have already loaded.
    page.changeTab(0)
    page.changeTab(2)
    await flush()
    expect(pageCalls(app)).toEqual([
      [-1, 1],
      [2, 1],
    ])
    expect(page.state.navList[0]?.list.state.items.map((row) => row.id)).toEqual([1, 2])
    expect(page.state.tabCurrentIndex).toBe(2)
  })

  it('switches tab when a title is tapped in the view', async () => {
    const app = ordersApp({ 3: [order(5, 3)] })
    const page = await open(app)
    const view = await mountList(page)
    await flush()
    await view.findAll('[role=tab]')[3]?.trigger('click')
    await flush()
    expect(page.state.tabCurrentIndex).toBe(3)
    expect(pageCalls(app)).toEqual([
      [-1, 1],
      [3, 1],
    ])
  })

  it.each([
    [
      'refused',
      (app: ReturnType<typeof ordersApp>) => app.service.refuse('order.getOrderPage', 500, '服务繁忙'),
    ],
    ['cut off', (app: ReturnType<typeof ordersApp>) => app.service.drop('order.getOrderPage')],
  ])(
    "shows a first page that was %s as the tab's failure, and after a new try reaches the next pages",
    async (_case, fail) => {
      const eleven = Array.from({ length: 11 }, (_, n) => order(n + 1))
      const app = ordersApp({ [-1]: eleven })
      // Scripted after ordersApp, so it takes the place of the normal reply, and before the page
      // opens, so it meets the first request.
      fail(app)
      const page = await open(app)
      expect(app.feedback.loading).toBeNull()
      const all = page.state.navList[0]?.list
      // loaded stays false after a failure, which keeps the empty view from claiming that there
      // are no orders.
      expect(all?.state).toMatchObject({ loadingType: 'failed', loaded: false })
      expect(all?.state.message).toMatch(/^(服务繁忙|网络异常，请稍后重试)$/)
      const view = await mountList(page)
      const pane = () => view.get('[data-state="-1"]')
      expect(pane().find('.van-empty').exists()).toBe(false)
      expect(pane().text()).toContain(all?.state.message)

      // The service works again from here, with the same eleven orders on two pages.
      app.service.reply('order.getOrderPage', (params) =>
        pageOf(
          eleven.slice((Number(params.pageNo) - 1) * 10, Number(params.pageNo) * 10),
          Number(params.pageNo),
          2,
        ),
      )
      await pane().get('button').trigger('click')
      await flush()
      expect(all?.state).toMatchObject({ loadingType: 'more', pageNo: 2 })
      await page.loadData()
      // Page 1 appears twice because the failure did not move the page number on; the retry asks
      // for the same page.
      expect(pageCalls(app)).toEqual([
        [-1, 1],
        [-1, 1],
        [-1, 2],
      ])
      expect(all?.state.items.map((row) => row.id)).toEqual(eleven.map((row) => row.id))
      expect(all?.state.loadingType).toBe('noMore')
    },
  )

  it('starts a refreshed tab over, and drops a page the refresh overtook', async () => {
    const app = ordersApp({ [-1]: [order(1), order(2)] })
    app.service.hold('order.getOrderPage')
    const page = await open(app)
    // Unlike a plain loadData, a refresh goes out although a page is still on its way, and it
    // empties the list at once.
    void page.loadData('refresh')
    expect(page.state.navList[0]?.list.state.items).toEqual([])
    expect(pageCalls(app)).toEqual([
      [-1, 1],
      [-1, 1],
    ])
    // The overtaken reply is released first. Had it been kept as well, the rows would read 1, 2,
    // 1, 2.
    app.service.held[0]?.release()
    app.service.held[1]?.release()
    await flush()
    expect(page.state.navList[0]?.list.state.items.map((row) => row.id)).toEqual([1, 2])
  })
})

describe('an order row', () => {
  it('shows the one item of a single-item order with its title, quantity and price', async () => {
    // Unit price and sum differ on purpose: 2 x 139 = 278, so a row that mixed them up would fail.
    const single = order(7, 0, {
      ordersItems: [item(7, { title: '绯色丝绒雾面口红 #316', num: 2, price: 139 })],
      num: 2,
      totalAmount: 278,
    })
    const view = await mountList(await open(ordersApp({ [-1]: [single] })))
    await flush()
    const row = view.get('.order-row')
    expect(row.get('.order-row__state').text()).toBe('待付款')
    expect(row.get('.order-row__date').text()).toBe('2026-03-01 09:30:07')
    expect(row.get('.order-row__title').text()).toBe('绯色丝绒雾面口红 #316')
    expect(row.get('.order-row__num').text()).toBe('商品数量 x 2')
    expect(row.get('.order-row__price').text()).toBe('￥139')
    expect(row.get('.order-row__thumb').attributes('src')).toBe(
      '/demo-img/product-7-1.svg?x-oss-process=style/200px',
    )
    expect(row.find('.order-row__thumbs').exists()).toBe(false)
    // The 2 is the order's quantity; the order has just one item record.
    expect(row.get('.order-row__sum').text()).toBe('共2件商品 实付款￥278')
  })

  it('shows only the thumbnails of an order of several items', async () => {
    const several = order(8, 0, { ordersItems: [item(1), item(2), item(3)], num: 3, totalAmount: 267 })
    const view = await mountList(await open(ordersApp({ [-1]: [several] })))
    await flush()
    const row = view.get('.order-row')
    expect(row.findAll('.order-row__thumbs .order-row__thumb')).toHaveLength(3)
    expect(row.find('.order-row__single').exists()).toBe(false)
    expect(row.find('.order-row__title').exists()).toBe(false)
  })

  // Every case keeps status 0 and changes the label alone, so the buttons are shown to depend on
  // the label. 待发货, 已完成 and 已取消 have no entry and yield no buttons.
  it.each([
    ['待付款', ['取消订单', '立即支付']],
    ['拼团中', ['发送邀请']],
    ['待收货', ['查看物流', '确认收货']],
    ['待评价', ['立即评价']],
    ['待发货', []],
    ['已完成', []],
    ['已取消', []],
  ])('labelled %s offers %j', async (label, texts) => {
    const view = await mountList(await open(ordersApp({ [-1]: [order(1, 0, { orderStatus: label })] })))
    await flush()
    expect(view.findAll('.order-row__button').map((button) => button.text())).toEqual(texts)
  })

  it('opens the detail from the block, and the buttons do not', async () => {
    const app = ordersApp({ [-1]: [order(12, 3)] })
    const view = await mountList(await open(app))
    await flush()
    await view.get('.order-row__block').trigger('click')
    // For a 待收货 order the first button is 查看物流.
    await view.findAll('.order-row__button')[0]?.trigger('click')
    // The first recorded step is the opening of the list itself and is skipped. Exactly two more
    // remain, so the button press did not open the detail as well.
    expect(app.navigation.slice(1).map((step) => step.url)).toEqual([
      '/pages/order/detail?orderid=12',
      '/pages/order/trace?orderno=VL2026030100000012',
    ])
  })

  it('is reached by Tab and opens the detail by Enter on the block, not on a button', async () => {
    const app = ordersApp({ [-1]: [order(12, 3)] })
    const view = await mountList(await open(app))
    await flush()
    const block = view.get('.order-row__block')
    expect(block.attributes()).toMatchObject({ role: 'link', tabindex: '0' })
    const before = app.navigation.length
    // Neither Enter on a button nor Space on the block may navigate; only Enter on the block
    // itself does.
    await view.findAll('.order-row__button')[0]?.trigger('keydown', { key: 'Enter' })
    await block.trigger('keydown', { key: ' ' })
    expect(app.navigation).toHaveLength(before)
    await block.trigger('keydown', { key: 'Enter' })
    expect(app.navigation.slice(before).map((step) => step.url)).toEqual(['/pages/order/detail?orderid=12'])
  })

  it('pays again in place of the list, with the order number and amount', async () => {
    const app = ordersApp({ [-1]: [order(3, 0, { totalAmount: 59.7 })] })
    const page = await open(app)
    const [unpaid] = page.state.navList[0]?.list.state.items ?? []
    if (unpaid) page.press('pay', unpaid)
    // A replace, not a push: the payment screen takes the list's place. The price travels as the
    // plain number, without currency formatting.
    expect(app.navigation.at(-1)).toEqual({
      op: 'replace',
      url: '/pages/pay/pay?orderno=VL2026030100000003&price=59.7',
    })
  })

  it('opens the appraisal of an order waiting for one, and leaves "发送邀请" without an action', async () => {
    // Status 1 has no entry in LABELS, so the group order's label is given by hand.
    const app = ordersApp({ [-1]: [order(4, 7), order(5, 0, { orderStatus: '拼团中', status: 1 })] })
    const page = await open(app)
    const [toAppraise, grouping] = page.state.navList[0]?.list.state.items ?? []
    const before = app.navigation.length
    if (grouping) page.press('invite', grouping)
    expect(app.navigation).toHaveLength(before)
    if (toAppraise) page.press('appraise', toAppraise)
    expect(parseRoute(app.navigation.at(-1)?.url ?? '')).toEqual({
      path: 'pages/order/appraise',
      query: { orderid: '4' },
    })
  })
})

describe('cancelling an order', () => {
  // The same order is loaded under 全部 and 待付款, so a cancel has two copies to reach. Tab index 1 is
  // the one with state 0.
  async function openUnpaid() {
    const unpaid = order(9)
    const app = ordersApp({ [-1]: [unpaid], 0: [unpaid] })
    const page = await open(app)
    page.changeTab(1)
    await flush()
    const shown = page.state.navList[1]?.list.state.items[0]
    if (!shown) throw new Error('the unpaid order did not load')
    return { app, page, shown }
  }

  it('asks first, and sends nothing when the shopper declines', async () => {
    const { app, page, shown } = await openUnpaid()
    page.press('cancel', shown)
    await flush()
    expect(app.feedback.modals[0]).toMatchObject({ title: '取消？', content: '您确定要取消此订单吗？' })
    // The answer resolves the dialog the action is waiting on; the flush after it lets the action
    // continue.
    app.feedback.modals[0]?.answer(false)
    await flush()
    expect(app.service.callsOf('order.cancel')).toEqual([])
  })

  it('shows the order cancelled at once on every tab, without its buttons', async () => {
    const { app, page, shown } = await openUnpaid()
    const view = await mountList(page)
    await flush()
    // Held so that the time between confirming and the service's answer can be observed.
    app.service.hold('order.cancel')
    page.press('cancel', shown)
    await flush()
    app.feedback.modals[0]?.answer(true)
    await flush()
    expect(app.service.callsOf('order.cancel')[0]?.params.orderNo).toBe('VL2026030100000009')
    // This flag is what press checks before it runs a guarded button.
    expect(page.state.submiting).toBe(true)
    expect(view.get('.order-row__button').attributes('disabled')).toBeDefined()

    app.service.held[0]?.release()
    await flush()
    expect(page.state.submiting).toBe(false)
    // Both tabs must change without a reload, since the page finds the copies by serial number
    // among the loaded records.
    for (const tab of [page.state.navList[0], page.state.navList[1]]) {
      expect(tab?.list.state.items[0]).toMatchObject({ status: 80, orderStatus: '已取消' })
    }
    expect(view.find('.order-row__state').text()).toBe('已取消')
    expect(view.find('.order-row__state').classes()).toContain('order-row__state--closed')
    // The cancelled label has no entry in the button table, so changing the label is enough to
    // remove them.
    expect(view.findAll('.order-row__button')).toHaveLength(0)
  })

  it('keeps the row as it was after a refusal, toasts why, and makes the buttons active again', async () => {
    const { app, page, shown } = await openUnpaid()
    app.service.refuse('order.cancel', 409, '订单已付款，不能取消')
    page.press('cancel', shown)
    await flush()
    app.feedback.modals[0]?.answer(true)
    await flush()
    expect(app.feedback.lastToast()).toBe('订单已付款，不能取消')
    expect(page.state.submiting).toBe(false)
    // The row changes after the service agrees, not before, so a refusal leaves nothing to undo.
    expect(shown).toMatchObject({ status: 0, orderStatus: '待付款' })
  })
})

describe('confirming receipt', () => {
  // Confirms the first order of the current tab and answers yes. The outcome of the call must be
  // scripted beforehand, and the tab must hold an order. On return the follow-up work has settled.
  async function confirmReceipt(app: ReturnType<typeof ordersApp>, page: ListPage) {
    const shipped = page.state.navList[page.state.tabCurrentIndex]?.list.state.items[0]
    if (!shipped) throw new Error('no shipped order shown')
    page.press('confirm', shipped)
    await flush()
    expect(app.feedback.modals.at(-1)).toMatchObject({ title: '提示？', content: '您确定是否收货吗？' })
    app.feedback.modals.at(-1)?.answer(true)
    await flush()
  }

  it('moves the list to "待评价", which loads its first page', async () => {
    const app = ordersApp({ 3: [order(6, 3)], 7: [order(6, 7)] })
    const page = await open(app, '?state=3')
    await confirmReceipt(app, page)
    expect(app.service.callsOf('order.confirm')[0]?.params.orderNo).toBe('VL2026030100000006')
    // Index 4 is the tab's place in the row; the state it asks the service for is 7.
    expect(page.state.tabCurrentIndex).toBe(4)
    expect(page.state.navList[4]?.text).toBe('待评价')
    expect(pageCalls(app)).toEqual([
      [3, 1],
      [7, 1],
    ])
    expect(page.state.navList[4]?.list.state.items.map((row) => row.orderStatus)).toEqual(['待评价'])
  })

  it('reloads "待评价" when that tab was loaded before, so the received order shows there', async () => {
    // Kept in a variable because the confirm reply below moves the order from one filter to the
    // other, as a service would.
    const byStatus = { 3: [order(6, 3)], 7: [] as Order[] }
    const app = ordersApp(byStatus)
    // Opening on 待评价 loads it while it is still empty. Without that visit the later request would
    // be a first load, not a reload.
    const page = await open(app, '?state=7')
    page.changeTab(3)
    await flush()
    app.service.reply('order.confirm', () => {
      byStatus[7] = [order(6, 7)]
      byStatus[3] = []
      return null
    })
    await confirmReceipt(app, page)
    expect(page.state.tabCurrentIndex).toBe(4)
    // The second [7, 1] is the reload; rows kept from the first visit would leave the tab empty.
    expect(pageCalls(app)).toEqual([
      [7, 1],
      [3, 1],
      [7, 1],
    ])
    expect(page.state.navList[4]?.list.state.items.map((row) => row.sn)).toEqual(['VL2026030100000006'])
  })

  it('no longer offers "确认收货" for a received order in any tab, and reloads earlier tabs when shown', async () => {
    // The service goes on listing the order as 待收货, so the changes checked next must come from the
    // page itself.
    const app = ordersApp({ [-1]: [order(6, 3)], 3: [order(6, 3)] })
    const page = await open(app, '?state=-1')
    page.changeTab(3)
    await flush()
    await confirmReceipt(app, page)
    expect(page.state.navList[3]?.list.state.items).toEqual([])
    // This has to run before the tabs reload, while the 全部 copy is the one the page relabelled;
    // 待评价 offers just the appraisal.
    const everyCopy = page.state.navList.flatMap((tab) => tab.list.state.items).filter((row) => row.id === 6)
    expect(everyCopy.flatMap((row) => page.buttonsOf(row).map((button) => button.key))).not.toContain(
      'confirm',
    )
    page.changeTab(0)
    await flush()
    page.changeTab(3)
    await flush()
    // The last two requests show that tabs loaded before the receipt were marked stale and ask
    // again when shown, not at once.
    expect(pageCalls(app)).toEqual([
      [-1, 1],
      [3, 1],
      [7, 1],
      [-1, 1],
      [3, 1],
    ])
  })

  it('stays on its tab after a refusal, with the toast, and the buttons active again', async () => {
    const app = ordersApp({ 3: [order(6, 3)] })
    app.service.refuse('order.confirm', 409, '订单尚未发货，不能确认收货')
    const page = await open(app, '?state=3')
    await confirmReceipt(app, page)
    expect(app.feedback.lastToast()).toBe('订单尚未发货，不能确认收货')
    // Still on 待收货 at index 3, with the flag lowered, so another try is possible.
    expect([page.state.tabCurrentIndex, page.state.submiting]).toEqual([3, false])
  })

  it('ignores the guarded buttons while a call is under way', async () => {
    const app = ordersApp({ 3: [order(6, 3)] })
    app.service.hold('order.confirm')
    const page = await open(app, '?state=3')
    const shipped = page.state.navList[3]?.list.state.items[0]
    if (!shipped) throw new Error('no shipped order shown')
    page.press('confirm', shipped)
    await flush()
    app.feedback.modals[0]?.answer(true)
    await flush()
    // The confirm call is still held, so both presses must be ignored. 查看物流 is guarded too,
    // although it would only navigate.
    page.press('confirm', shipped)
    page.press('trace', shipped)
    await flush()
    // One dialog in total: the second press did not even get as far as asking.
    expect(app.feedback.modals).toHaveLength(1)
    expect(app.navigation.filter((step) => step.url.includes('trace'))).toEqual([])
  })
})
