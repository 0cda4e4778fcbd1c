// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LotteryItem } from '@/api/schemas/groups/indianaApi'
import { NETWORK_FAILURE_MESSAGE } from '@/api/failure'
import { writeSession } from '@/app/session-flow'
import { ENTRY_DONE_MESSAGE } from '@/flows/lottery'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import { DRAW_STEP } from '@/page/paged-list'
import { DRAWN_LIST_CAP } from '@/utils/capped'
import setup from './jifenduobao'
import LotteryView from './jifenduobao.vue'

// Vitest hoists these mocks above the imports, so the style modules are already empty objects when
// the view loads. The tests read text and elements, and no assertion depends on a style.
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))
vi.mock('vant/es/tabs/style', () => ({}))
vi.mock('vant/es/tab/style', () => ({}))
vi.mock('vant/es/empty/style', () => ({}))

type Page = PageOf<typeof setup>

/**
 * Built from local time parts, with month 11 being December. The fake clock starts here, and end
 * times given as numbers are offsets from it.
 */
const NOW = new Date(2026, 11, 24, 10, 0, 0).getTime()
const DAY = 86_400_000

/**
 * A numeric endIn is milliseconds from NOW, so -DAY is a day ago. A string goes into end_date as
 * it stands, which lets a test pass a date that cannot be parsed. The overrides are spread last
 * and win over the defaults.
 */
const lot = (id: number, endIn: number | string, overrides: Partial<LotteryItem> = {}): LotteryItem => ({
  id,
  productName: `奖品 ${id}`,
  productImage: '/p.svg',
  name: '正装',
  image: '/p.svg',
  images: '',
  point: 20,
  xPoint: 5,
  memberTotal: 3,
  end_date: typeof endIn === 'number' ? NOW + endIn : endIn,
  status: 0,
  content: '',
  ...overrides,
})

/**
 * Registers the screen with a signed-in user and its three service replies, but leaves opening it
 * to the test, so a test can still hold, refuse or drop a call first. byType is keyed by the tab's
 * type; a type without an entry gets an empty page.
 */
function lotteryApp(
  byType: Record<number, LotteryItem[]>,
  winList = [{ head_image: '/a.svg', nickname: '小鹿🦌', name: '口红' }],
) {
  const app = createTestApp().register('pages/product/jifenduobao', setup)
  writeSession(app.services, { id: 1001, accessToken: 'T-1' })
  app.service.reply('indianaApi.getWinList', { winList, integral: 1280 })
  // Parameters reach the service as text, hence the Number calls. Each reply is a clone, so
  // nothing the screen does to its items reaches the fixtures, and totalPageNo 1 makes the first
  // page of a tab its last.
  app.service.reply('indianaApi.getDataByPage', (params) => ({
    items: structuredClone(byType[Number(params.type)] ?? []),
    pageNo: Number(params.pageNo),
    totalPageNo: 1,
  }))
  app.service.reply('indianaApi.takeOrder', { id: 9 })
  return app
}

/**
 * Position 1 in LOTTERY_TABS is the running tab. The items are looked up on every call, because
 * taking ended ones out may put a new array in place.
 */
const running = (page: Page) => page.state.navList[1]!.list.state.items

describe('the lottery screen', () => {
  // The fake timers also replace Date, so the ticks and the time they read move together unless a
  // test sets them apart.
  beforeEach(() => vi.useFakeTimers({ now: NOW }))
  afterEach(() => vi.useRealTimers())

  it('opens on the running tab with the points and the winners, and loads other tabs once', async () => {
    const app = lotteryApp({ 1: [lot(7, -DAY, { status: 1 })], 2: [lot(1, DAY)] })
    const page = await app.openPage<Page>('/pages/product/jifenduobao')
    expect(page.state.tabCurrentIndex).toBe(1)
    expect(page.state.integral).toBe(1280)
    expect(page.state.zjlist).toHaveLength(1)
    expect(app.service.callsOf('indianaApi.getDataByPage')[0]?.params).toMatchObject({
      pageNo: '1',
      type: '2',
      pageSize: '5',
      keyword: '',
      orderBy: '',
      orderSort: '',
    })
    // There is no flush between these switches, so the second visit to tab 0 comes before its
    // first request is answered. Tab 1 was loaded on opening; the three switches together may add
    // one request, the one for type 1.
    page.changeTab(0)
    page.changeTab(1)
    page.changeTab(0)
    await flush()
    expect(app.service.callsOf('indianaApi.getDataByPage').map((call) => call.params.type)).toEqual([
      '2',
      '1',
    ])
  })

  it('counts 1 天 02 时 03 分 04 秒 down from the end time, a second a tick', async () => {
    // The odd half second keeps the expected text off a boundary: 4.5 s left shows as 04, and 3.5
    // s after one tick shows as 03.
    const app = lotteryApp({ 2: [lot(1, DAY + 2 * 3_600_000 + 3 * 60_000 + 4_500)] })
    const page = await app.openPage<Page>('/pages/product/jifenduobao')
    expect(running(page)[0]).toMatchObject({ days: '1', hours: '02', min: '03', sec: '04' })
    vi.advanceTimersByTime(1000)
    expect(running(page)[0]).toMatchObject({ days: '1', hours: '02', min: '03', sec: '03' })
  })

  it('takes ended items out within a second and keeps the others counting', async () => {
    // By the first tick items 1 and 2 are 500 ms and 200 ms past their ends, and item 3 has 9 s
    // left. Item 4 must go with them: an end that cannot be read does not keep an item on the
    // list.
    const app = lotteryApp({ 2: [lot(1, 500), lot(2, 800), lot(3, 10_000), lot(4, 'not a date')] })
    const page = await app.openPage<Page>('/pages/product/jifenduobao')
    vi.advanceTimersByTime(1000)
    expect(running(page).map((item) => item.id)).toEqual([3])
    expect(running(page)[0]?.sec).toBe('09')
  })

  it('stays right when the thread stalls: what is left follows the clock, not the ticks', async () => {
    const app = lotteryApp({ 2: [lot(1, 60_000)] })
    const page = await app.openPage<Page>('/pages/product/jifenduobao')
    // Moves the time without firing a timer, as a stalled thread would. One tick later 60 - 30 - 1
    // = 29 s are left; a counter lowered once per tick would show 59.
    vi.setSystemTime(NOW + 30_000)
    vi.advanceTimersByTime(1000)
    expect(running(page)[0]?.sec).toBe('29')
  })

  it('stops counting when the screen closes', async () => {
    const app = lotteryApp({ 2: [lot(1, 60_000)] })
    const page = await app.openPage<Page>('/pages/product/jifenduobao')
    app.stack.back()
    await flush()
    // Read after the screen has closed and then compared five seconds later; a clock still running
    // would have lowered it by five.
    const before = running(page)[0]?.sec
    vi.advanceTimersByTime(5000)
    expect(running(page)[0]?.sec).toBe(before)
  })

  it('enters once per confirmation, closing the dialog at once, and says "兑换成功"', async () => {
    const app = lotteryApp({ 2: [lot(1, DAY)] })
    // With the order call held, the second confirmation below arrives while the first is still
    // unanswered.
    app.service.hold('indianaApi.takeOrder')
    const page = await app.openPage<Page>('/pages/product/jifenduobao')
    page.openModal(running(page)[0]!)
    expect(page.state).toMatchObject({ showModal: true, moadlData: { id: 1 } })
    void page.confirmEntry({ id: 1, buyNum: 3 })
    void page.confirmEntry({ id: 1, buyNum: 3 })
    await flush()
    expect(page.state.showModal).toBe(false)
    // One entry in the array is the proof that the second confirmation sent nothing. The numbers 1
    // and 3 arrive as text.
    expect(app.service.callsOf('indianaApi.takeOrder').map((call) => call.params)).toEqual([
      expect.objectContaining({ id: '1', num: '3', channel: expect.any(String) }),
    ])
    // The dialog was found closed before this point, so closing does not depend on the reply; the
    // success message is looked for once the reply is in.
    app.service.held[0]!.release()
    await flush()
    expect(app.feedback.lastToast()).toBe(ENTRY_DONE_MESSAGE)
  })

  it('shows a refused entry without "兑换成功"', async () => {
    const app = lotteryApp({ 2: [lot(1, DAY)] })
    app.service.refuse('indianaApi.takeOrder', 409, '名额不足，仅剩 1 个')
    const page = await app.openPage<Page>('/pages/product/jifenduobao')
    void page.confirmEntry({ id: 1, buyNum: 2 })
    await flush()
    // The whole list of toasts is compared, so a success message before or after the refusal would
    // fail here.
    expect(app.feedback.toasts.map((t) => t.title)).toEqual(['名额不足，仅剩 1 个'])
    expect(page.state.submiting).toBe(false)
  })

  it('hides the ticker without winners and masks winner names on it', async () => {
    const empty = await lotteryApp({ 2: [] }, []).openPage<Page>('/pages/product/jifenduobao')
    expect(
      mount(LotteryView, { props: { page: empty } })
        .find('.duobao__ticker')
        .exists(),
    ).toBe(false)
    // A second app is needed because the winners are fixed when the replies are registered.
    const full = await lotteryApp({ 2: [] }).openPage<Page>('/pages/product/jifenduobao')
    const view = mount(LotteryView, { props: { page: full } })
    // The deer is one character but two UTF-16 units, so a mask that cut by units would leave half
    // of it. The nickname's last character must come through whole.
    expect(view.find('.duobao__winner').text()).toBe('恭喜**🦌抽中口红')
  })

  it('opens the detail of an item with an id only', async () => {
    const app = lotteryApp({ 2: [] })
    const page = await app.openPage<Page>('/pages/product/jifenduobao')
    // An id of 0 is falsy and returns before any navigation, which leaves the one entry for id 5.
    page.navToDetail({ id: 0 })
    page.navToDetail({ id: 5 })
    expect(app.navigation.filter((n) => n.url.includes('duobao_detail'))).toEqual([
      { op: 'open', url: '/pages/product/duobao_detail?id=5' },
    ])
  })

  it('draws a step of 5,000 running items, counts only the drawn ones a tick, and a later step from now', async () => {
    // Item 1 ends after 60 s and each later one a second after the one before, so nothing ends
    // during the thirty ticks below.
    const many = Array.from({ length: 5000 }, (_, i) => lot(i + 1, 60_000 + i * 1000))
    const app = lotteryApp({ 2: many })
    const page = await app.openPage<Page>('/pages/product/jifenduobao')
    const view = mount(LotteryView, { props: { page } })
    await flush()
    const counts = () => view.findAll('.duobao-card__count').map((count) => count.text())
    expect(counts()).toHaveLength(DRAW_STEP)
    expect(counts()[0]).toBe('0天00时01分00秒后截止')

    const items = page.state.navList[1]!.list.state.items
    // Date is faked here, so the time really spent has to come from the real clock.
    const started = vi.getRealSystemTime()
    for (let second = 0; second < 30; second++) {
      vi.advanceTimersByTime(1000)
      await view.vm.$nextTick()
    }
    // Thirty ticks over 5,000 items: ticks that went through them all took over a second here.
    expect(vi.getRealSystemTime() - started).toBeLessThan(1000)
    expect(counts()[0]).toBe('0天00时00分30秒后截止')
    // Nothing has ended yet: no tick went through the list or replaced it.
    expect(page.state.navList[1]!.list.state.items).toBe(items)
    expect(running(page)).toHaveLength(5000)

    // The service announced a single page, so this draws the next step out of the 5,000 items
    // already held.
    page.state.navList[1]!.list.loadMore()
    await view.vm.$nextTick()
    expect(counts()).toHaveLength(2 * DRAW_STEP)
    // Item 41 ends 100 s after the first: 130 s left now, not what was left when it arrived.
    expect(counts()[DRAW_STEP]).toBe('0天00时01分10秒后截止')
  })

  it('shows a refused running tab as failed and no balance when the winners fail, and asks both again when the network is back', async () => {
    const app = lotteryApp({ 2: [lot(1, DAY)] })
    // The two calls fail in different ways: the refusal carries the service's own message, which
    // the tab shows, while the dropped call gives the general network message.
    app.service.refuse('indianaApi.getDataByPage', 500, '夺宝服务维护中')
    app.service.drop('indianaApi.getWinList')
    const page = await app.openPage<Page>('/pages/product/jifenduobao')
    const tab = page.state.navList[1]!.list
    expect(tab.footer).toBe('failed')
    expect(tab.state.message).toBe('夺宝服务维护中')
    // Failed and empty are kept apart, or the user would read that there are no lotteries when the
    // service did not say so.
    expect(tab.isEmpty).toBe(false)
    expect(page.state.integral).toBeNull()
    expect(app.feedback.toasts.map((toast) => toast.title)).toEqual(
      expect.arrayContaining([NETWORK_FAILURE_MESSAGE]),
    )
    const view = mount(LotteryView, { props: { page } })
    expect(view.find('[data-testid="lottery-integral"]').text()).toBe('')
    expect(view.text()).not.toContain('暂无夺宝活动')

    app.service.reply('indianaApi.getDataByPage', { items: [lot(1, DAY)], pageNo: 1, totalPageNo: 1 })
    app.service.reply('indianaApi.getWinList', {
      winList: [{ head_image: '/a.svg', nickname: '小鹿', name: '口红' }],
      integral: 1280,
    })
    // One event has to bring back both the list page and the winners. Two calls of getWinList are
    // then the dropped one and its repeat.
    app.stack.networkBack()
    await flush()
    expect(running(page).map((item) => item.id)).toEqual([1])
    expect(tab.footer).toBe('noMore')
    expect(app.service.callsOf('indianaApi.getWinList')).toHaveLength(2)
    expect(page.state.integral).toBe(1280)
    await view.vm.$nextTick()
    expect(view.find('[data-testid="lottery-integral"]').text()).toContain('1280')
    expect(view.find('.duobao__ticker').text()).toContain('抽中口红')
    // Only what failed is asked again.
    app.stack.networkBack()
    await flush()
    expect(app.service.callsOf('indianaApi.getWinList')).toHaveLength(2)
  })

  it('keeps the winners ticker to a few slides however many winners come', async () => {
    const winners = Array.from({ length: 5000 }, (_, i) => ({
      head_image: '',
      nickname: `会员${i}`,
      name: '口红',
    }))
    const page = await lotteryApp({ 2: [] }, winners).openPage<Page>('/pages/product/jifenduobao')
    // The cap is applied to the state itself, so the view gets the short list and does not have to
    // cut 5,000 entries.
    expect(page.state.zjlist).toHaveLength(DRAWN_LIST_CAP)
    const view = mount(LotteryView, { props: { page } })
    expect(view.findAll('.duobao__ticker .van-swipe-item')).toHaveLength(DRAWN_LIST_CAP)
  })
})
