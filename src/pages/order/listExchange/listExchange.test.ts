/*
 * Drives the exchange order page inside a test app that answers service calls and records dialogs
 * and navigation. `listApp` scripts the replies over a given set of orders. Each test opens the
 * page by its route, acts through `changeTab` and `press`, and checks the recorded calls, dialogs
 * or rows. Loads and dialog answers resolve asynchronously, so a `flush` stands between an action
 * and what is expected of it.
 */
import { describe, expect, it } from 'vitest'
import type { Order } from '@/api/schemas/groups/order'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './listExchange'

type Page = PageOf<typeof setup>

const LABELS: Record<number, string> = { 0: '待付款', 2: '待发货', 3: '待收货', 4: '已完成' }

/**
 * Keeps the numeric `status` and the label `orderStatus` in step: the scripted service filters on
 * the number, while the page picks its buttons by the label. `order(5, 0)` gives number "VL5"
 * labelled "待付款"; a status missing from `LABELS` gets an empty label.
 */
const order = (id: number, status: number): Order => ({
  id,
  sn: `VL${id}`,
  createDate: 1_766_500_000_000,
  orderStatus: LABELS[status] ?? '',
  status,
  ordersItems: [],
  num: 3,
  totalAmount: 29.7,
  image: '/demo-img/product-21-1.svg',
  title: '面膜',
  integral: 600,
  price: 9.9,
})

function listApp(orders: Order[]) {
  const app = createTestApp().register('pages/order/listExchange', setup)
  app.storage.setSync('userInfo', { id: 1001, accessToken: 'T-1' })
  app.service.reply('order.getOrderPage', (params) => {
    // Request parameters arrive as text, so "3" has to become 3 before the strict comparison; -1
    // lets every order through, as the "全部" tab needs.
    const status = Number(params.status)
    return { items: orders.filter((o) => status === -1 || o.status === status), pageNo: 1, totalPageNo: 1 }
  })
  app.service.reply('order.confirm', null)
  app.service.reply('order.cancel', null)
  return app
}

/**
 * Reduces each page request to its status and order type, so one comparison covers which tabs were
 * loaded, in what order and how often.
 */
const loads = (app: ReturnType<typeof listApp>) =>
  app.service.callsOf('order.getOrderPage').map((call) => [call.params.status, call.params.orderType])

describe('the exchange orders', () => {
  it('opens on the tab the route names and loads each other tab once', async () => {
    const app = listApp([order(1, 3), order(2, 4)])
    const page = await app.openPage<Page>('/pages/order/listExchange?state=3')
    expect(page.state.tabCurrentIndex).toBe(3)
    page.changeTab(0)
    await flush()
    page.changeTab(3)
    await flush()
    page.changeTab(0)
    await flush()
    // Four tab visits give two requests: tab 3 on opening and tab 0 on its first visit. Going back
    // to either one reuses what it holds.
    expect(loads(app)).toEqual([
      ['3', '2'],
      ['-1', '2'],
    ])
  })

  it('moves to "已完成" after a confirmed receipt, loading it only the first time', async () => {
    const app = listApp([order(1, 3)])
    const page = await app.openPage<Page>('/pages/order/listExchange?state=3')
    page.press('confirm', page.state.navList[3]!.list.state.items[0]!)
    await flush()
    expect(app.feedback.modals[0]).toMatchObject({ title: '提示？', content: '您确定是否收货吗？' })
    app.feedback.modals[0]!.answer(true)
    await flush()
    expect(app.service.callsOf('order.confirm')[0]?.params.orderNo).toBe('VL1')
    expect(page.state.tabCurrentIndex).toBe(4)
    expect(loads(app)).toEqual([
      ['3', '2'],
      ['4', '2'],
    ])
    // The receipt is repeated from tab 3 now that tab 4 is loaded. The page moves there again
    // without a third request, so the total stays at two.
    page.changeTab(3)
    page.press('confirm', page.state.navList[3]!.list.state.items[0]!)
    await flush()
    app.feedback.modals[1]!.answer(true)
    await flush()
    expect(loads(app)).toHaveLength(2)
  })

  it('pays an unpaid order in the exchange payment with its number and amount', async () => {
    const app = listApp([order(5, 0)])
    const page = await app.openPage<Page>('/pages/order/listExchange?state=0')
    // `state=0` is a status, not a position: "全部" comes first with -1, which puts the unpaid tab
    // at index 1.
    const unpaid = page.state.navList[1]!.list.state.items[0]!
    expect(page.buttonsOf(unpaid).map((b) => b.text)).toEqual(['取消订单', '立即支付'])
    page.press('pay', unpaid)
    expect(app.navigation.at(-1)).toEqual({
      op: 'replace',
      url: '/pages/pay/pay_exchange?orderno=VL5&price=29.7',
    })
  })

  it('cancels behind its dialog and shows the order cancelled', async () => {
    const app = listApp([order(5, 0)])
    const page = await app.openPage<Page>('/pages/order/listExchange?state=0')
    const unpaid = page.state.navList[1]!.list.state.items[0]!
    page.press('cancel', unpaid)
    await flush()
    expect(app.feedback.modals[0]).toMatchObject({ title: '取消？', content: '您确定要取消此订单吗？' })
    app.feedback.modals[0]!.answer(true)
    await flush()
    // `unpaid` is the row taken before the cancel, so this passes only if that same object is
    // updated in place. The new label has no entry in the button table, hence the empty list
    // below.
    expect(unpaid.orderStatus).toBe('已取消')
    expect(page.buttonsOf(unpaid)).toEqual([])
  })

  it('offers the parcel for an order on its way and nothing for a finished one', async () => {
    const app = listApp([order(1, 3), order(2, 4), order(3, 2)])
    const page = await app.openPage<Page>('/pages/order/listExchange?state=-1')
    expect(page.state.navList[0]!.list.state.items.map((o) => page.buttonsOf(o).map((b) => b.text))).toEqual([
      ['查看物流', '确认收货'],
      [],
      [],
    ])
    page.press('trace', page.state.navList[0]!.list.state.items[0]!)
    expect(app.navigation.at(-1)).toEqual({ op: 'open', url: '/pages/order/trace?orderno=VL1' })
  })

  it("shows a refused first page as the tab's failure, and asks it again when the list is shown again", async () => {
    const app = listApp([order(1, 3)])
    app.service.refuse('order.getOrderPage', 500, '服务繁忙')
    const page = await app.openPage<Page>('/pages/order/listExchange?state=3')
    const { list } = page.state.navList[3]!
    expect(list.state).toMatchObject({ loadingType: 'failed', message: '服务繁忙', loaded: false })
    expect(list.isEmpty).toBe(false)

    // The good reply must be set before the page is shown again, because coming back from the
    // trace page sends the second request.
    app.service.reply('order.getOrderPage', { items: [order(1, 3)], pageNo: 1, totalPageNo: 1 })
    app.stack.open('/pages/order/trace?orderno=VL1')
    await flush()
    app.stack.back()
    await flush()
    expect(app.service.callsOf('order.getOrderPage')).toHaveLength(2)
    expect(list.state).toMatchObject({ loadingType: 'noMore', loaded: true })
    expect(list.state.items).toHaveLength(1)
  })
})
