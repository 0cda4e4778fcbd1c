/*
 * Exercises the lottery page through a test app with scripted replies for the two record lists and
 * for the receipt call. `listApp` takes the won and joined records separately, and each test opens
 * the page on one of those tabs. From there it presses a prize's button or opens a record, then
 * checks the route or the requests that follow. The last test covers a failed first load and its
 * repeat.
 */
import { describe, expect, it } from 'vitest'
import type { LotteryOrder } from '@/api/schemas/groups/indianaApi'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './listIndiana'

type Page = PageOf<typeof setup>

/**
 * The item number is the id plus 40, so the two ids in a route can't be mistaken for each other:
 * record 1 belongs to item 41. `orderId` is left out by default; tests that need the prize's own
 * order pass it in `overrides`.
 */
const record = (id: number, orderStatus: string, overrides: Partial<LotteryOrder> = {}): LotteryOrder => ({
  id,
  indianaId: 40 + id,
  sn: orderStatus === '待领取' ? '' : `VL${id}`,
  buy_date: 1_766_500_000_000,
  orderStatus,
  image: '/p.svg',
  name: `奖品 ${id}`,
  point: 40,
  num: 3,
  code: '10000003,10000004,10000005',
  ...overrides,
})

/**
 * Without a second argument both tabs serve the same records, which is enough for tests that stay
 * on one tab.
 */
function listApp(won: LotteryOrder[], joined: LotteryOrder[] = won) {
  const app = createTestApp().register('pages/order/listIndiana', setup)
  app.storage.setSync('userInfo', { id: 1001, accessToken: 'T-1' })
  app.service.reply('indianaApi.getOrderPage', (params) => ({
    items: params.status === '-1' ? won : joined,
    pageNo: 1,
    totalPageNo: 1,
  }))
  app.service.reply('order.confirm', null)
  return app
}

describe('my lottery', () => {
  // State "9" matches neither tab and falls back to the first one, the wins.
  it.each([
    ['-1', 0, '我的获奖记录'],
    ['0', 1, '我的参与记录'],
    ['9', 0, '我的获奖记录'],
  ])('opens with state=%s on "%s"', async (stateText, index, text) => {
    const app = listApp([])
    const page = await app.openPage<Page>(`/pages/order/listIndiana?state=${stateText}`)
    expect(page.state.tabCurrentIndex).toBe(index)
    expect(page.state.navList[index]!.text).toBe(text)
  })

  it('gives a won prize to the claim screen in place of the list', async () => {
    const app = listApp([record(1, '待领取')])
    const page = await app.openPage<Page>('/pages/order/listIndiana?state=-1')
    const prize = page.state.navList[0]!.list.state.items[0]!
    expect(page.buttonsOf(prize).map((b) => b.text)).toEqual(['立即领取'])
    // The claim route is built from the record's id and its item number, not from `sn`.
    page.press('claim', prize)
    expect(app.navigation.at(-1)).toEqual({
      op: 'replace',
      url: '/pages/order/createIndianaOrder?id=1&indianaId=41',
    })
  })

  // Covers both sides of `record.orderId ?? record.id`: 77 is used where the record carries it,
  // and the record's own id 2 where it does not.
  it.each([
    ['on its own order where the record names one', { orderId: 77 }, 77],
    ['on the record itself where it names none', {}, 2],
  ])('appraises a received prize %s', async (_case, overrides, orderid) => {
    const app = listApp([record(2, '待评价', overrides)])
    const page = await app.openPage<Page>('/pages/order/listIndiana?state=-1')
    page.press('appraise', page.state.navList[0]!.list.state.items[0]!)
    expect(app.navigation.at(-1)).toEqual({ op: 'open', url: `/pages/order/appraise?orderid=${orderid}` })
  })

  it('confirms receipt behind its dialog and shows the tab afresh', async () => {
    const app = listApp([record(3, '待收货', { orderId: 78 })])
    const page = await app.openPage<Page>('/pages/order/listIndiana?state=-1')
    const prize = page.state.navList[0]!.list.state.items[0]!
    expect(page.buttonsOf(prize).map((b) => b.text)).toEqual(['查看物流', '确认收货'])
    // Opening the parcel does not set `submiting`, so the guarded receipt button still works
    // straight afterwards.
    page.press('trace', prize)
    expect(app.navigation.at(-1)).toEqual({ op: 'open', url: '/pages/order/trace?orderno=VL3' })
    page.press('confirm', prize)
    // The dialog has to be up before it can be answered, and the receipt call goes out after the
    // answer; hence a flush on either side of it.
    await flush()
    app.feedback.modals[0]!.answer(true)
    await flush()
    expect(app.service.callsOf('order.confirm')[0]?.params.orderNo).toBe('VL3')
    expect(page.state.submiting).toBe(false)
    // One request from opening the page and one from the refresh after the receipt. The page stays
    // on its tab, unlike the exchange list, which moves to its completed tab.
    expect(app.service.callsOf('indianaApi.getOrderPage')).toHaveLength(2)
  })

  it('opens the lottery item of a record and offers nothing for a lost one', async () => {
    // The wins are empty and the lost record is in the joined list, so the row read from tab 1 can
    // only have come from a request with status "0".
    const app = listApp([], [record(4, '未中奖')])
    const page = await app.openPage<Page>('/pages/order/listIndiana?state=0')
    const lost = page.state.navList[1]!.list.state.items[0]!
    expect(page.buttonsOf(lost)).toEqual([])
    page.navToDetail(lost)
    // 44 is the record's item number, 40 + 4; its own id 4 would open a different item.
    expect(app.navigation.at(-1)).toEqual({ op: 'open', url: '/pages/product/duobao_detail?id=44' })
  })

  it("shows a refused first page as the tab's failure, and asks it again when the list is shown again", async () => {
    const app = listApp([record(3, '待收货')])
    app.service.refuse('indianaApi.getOrderPage', 500, '服务繁忙')
    const page = await app.openPage<Page>('/pages/order/listIndiana?state=-1')
    const { list } = page.state.navList[0]!
    expect(list.state).toMatchObject({ loadingType: 'failed', message: '服务繁忙', loaded: false })
    // A failed tab has no rows either, so `isEmpty` must stay false for the screen to tell a
    // failure from an empty list.
    expect(list.isEmpty).toBe(false)

    app.service.reply('indianaApi.getOrderPage', { items: [record(3, '待收货')], pageNo: 1, totalPageNo: 1 })
    app.stack.open('/pages/order/trace?orderno=VL1')
    await flush()
    app.stack.back()
    await flush()
    expect(app.service.callsOf('indianaApi.getOrderPage')).toHaveLength(2)
    expect(list.state).toMatchObject({ loadingType: 'noMore', loaded: true })
    expect(list.state.items).toHaveLength(1)
  })
})
