/*
 * Tests the two group order pages, which share one service call: the user's own groups in two tabs
 * and the team's groups in a single list. `start` registers both pages with one scripted answer,
 * and `asked` turns the recorded calls into short "status:page" strings. The clock is faked and
 * fixed at `NOW` before each test, so the countdowns move only when a test advances the timers.
 * Both pages can be opened in one app, which lets a test leave the first for the second and come
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { GroupOrder } from '@/api/schemas/groups/order'
import type { Page as RecordPage } from '@/api/schemas/kit'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import { DRAW_STEP } from '@/page/paged-list'
import setup from './mylist'
import teamSetup from '../mytuan/mytuan'

type Page = PageOf<typeof setup>
const ROUTE = '/pages/order/mylist'
const NOW = Date.UTC(2026, 2, 1, 4, 0, 0)

/**
 * By default a group still running: two of three members in and one hour left. Each test changes
 * just the fields that matter to it.
 */
const record = (ptid: number, change: Partial<GroupOrder> = {}): GroupOrder => ({
  sn: `PT20260301${String(ptid).padStart(6, '0')}`,
  ptid,
  productId: 34,
  image: '/demo-img/product-34-1.svg',
  brandName: '初语',
  title: '初语樱花护手霜 3支装',
  name: '初语樱花护手霜 3支装',
  orderGroupStatus: '拼团中',
  createDate: NOW - 60_000,
  price: 39.9,
  num: 3,
  finshNum: 2,
  endDate: NOW + 3600_000,
  ...change,
})

const reply = (items: GroupOrder[], pageNo = 1, totalPageNo = 1): RecordPage<GroupOrder> => ({
  items,
  pageNo,
  totalPageNo,
})

/**
 * `answer` is run for each request with its parameters, so a test can reply by page number or
 * change the data between two loads.
 */
function start(
  answer: (params: Record<string, string>) => RecordPage<GroupOrder> = () => reply([record(1)]),
) {
  const app = createTestApp()
  app.register(ROUTE, setup).register('/pages/order/mytuan', teamSetup)
  app.service.reply('order.getOrderGroupPage', answer)
  return app
}

/**
 * "0:1" reads as status 0, page 1. Repeated entries show a reload, and a growing second number
 * shows paging.
 */
const asked = (app: ReturnType<typeof start>) =>
  app.service.callsOf('order.getOrderGroupPage').map((call) => `${call.params.status}:${call.params.pageNo}`)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
// Without this the fake clock would stay in place for whatever runs after the test.
afterEach(() => vi.useRealTimers())

describe('我的拼团', () => {
  // A state that names no tab opens the first one. The request must carry the chosen tab's status,
  // which holds because `onLoad` sets the tab before `onShow` loads it.
  it.each([
    ['-1', 0],
    ['0', 1],
    ['', 0],
    ['x', 0],
  ])('opens on the tab of state "%s"', async (stateText, index) => {
    const app = start()
    const page = await app.openPage<Page>(`${ROUTE}?state=${stateText}`)
    await flush()
    expect(page.state.tabCurrentIndex).toBe(index)
    expect(asked(app)).toEqual([`${page.state.navList[index]?.state}:1`])
  })

  it('reloads the shown tab on every later show, so a new join shows at the top and nothing repeats', async () => {
    let joins = [record(1)]
    const app = start(() => reply(joins))
    const page = await app.openPage<Page>(`${ROUTE}?state=0`)
    await flush()
    // The reply function reads `joins` when it is called, so the reload gets the new list. Had it
    // been appended to the old rows, the result would be 1, 2, 1 in place of 2, 1.
    joins = [record(2), record(1)]
    page.onShow?.()
    await flush()
    expect(asked(app)).toEqual(['0:1', '0:1'])
    expect(page.state.navList[1]?.list.state.items.map((row) => row.ptid)).toEqual([2, 1])
  })

  it('asks nothing at the end of a list whose last page is in', async () => {
    // The reply echoes the requested page number and uses it as the row id, with two pages in
    // total. The first `loadData` fetches page 2 and leaves "noMore"; the second returns before
    // asking.
    const app = start((params) => reply([record(Number(params.pageNo))], Number(params.pageNo), 2))
    const page = await app.openPage<Page>(ROUTE)
    await flush()
    page.loadData()
    await flush()
    expect(page.state.navList[0]?.list.state.loadingType).toBe('noMore')
    page.loadData()
    await flush()
    expect(asked(app)).toEqual(['-1:1', '-1:2'])
  })

  it('drops a page that a show overtook', async () => {
    const app = start((params) => reply([record(Number(params.pageNo))], Number(params.pageNo), 3))
    const page = await app.openPage<Page>(ROUTE)
    await flush()
    // Held calls stay open until released, so the test decides which answer lands first. Page 1 of
    // 3 is in, so `loadData` asks for page 2 and `onShow` then asks for page 1 again.
    app.service.hold('order.getOrderGroupPage')
    page.loadData()
    page.onShow?.()
    const [older, newer] = app.service.held
    // The refresh is answered first and the overtaken page 2 after it. If the late answer were
    // still accepted, row 2 would show up behind row 1.
    newer?.release()
    await flush()
    older?.release()
    await flush()
    expect(page.state.navList[0]?.list.state.items.map((row) => row.ptid)).toEqual([1])
  })

  it('counts down, ends at the end time, and keeps "待付款" and a full group as they are', async () => {
    const app = start(() =>
      reply([
        record(1, { endDate: String(NOW + 1500) }),
        record(2, { orderGroupStatus: '待付款' }),
        record(3, { finshNum: 3, num: 3 }),
        record(4, { orderGroupStatus: '拼团失败' }),
      ]),
    )
    const page = await app.openPage<Page>(ROUTE)
    await flush()
    const rows = () => page.state.navList[0]?.list.state.items ?? []
    // 1,500 ms left is cut down to a whole second, 00:00:01. The end time is given as text here,
    // and it counts like a number. The full group and the failed one read as ended although their
    // end time is an hour away.
    expect(rows().map((row) => page.record.leftText(row))).toEqual(['00:00:01', '待付款', '已结束', '已结束'])
    expect(rows().map((row) => page.record.showsActions(row))).toEqual([true, false, false, false])
    // After 1,000 ms there are 500 ms left, shown as 00:00:00 but not yet ended. The next second
    // takes the time past the end, and the row loses its actions.
    vi.advanceTimersByTime(1000)
    expect(page.record.leftText(rows()[0]!)).toBe('00:00:00')
    vi.advanceTimersByTime(1000)
    expect(rows().map((row) => page.record.leftText(row))).toEqual(['已结束', '待付款', '已结束', '已结束'])
    expect(page.record.showsActions(rows()[0]!)).toBe(false)
  })

  it('keeps the fill bar within 0 to 100 for odd counts', async () => {
    const app = start(() => reply([record(1, { num: 0, finshNum: 0 }), record(2, { num: 3, finshNum: 5 })]))
    const page = await app.openPage<Page>(ROUTE)
    // Zero of zero would divide to NaN and must give 0; five of three would be about 167 and is
    // held at 100.
    await flush()
    expect(page.state.navList[0]?.list.state.items.map((row) => page.record.progress(row))).toEqual([0, 100])
  })

  // A refusal shows the message the service sent, while a dropped call has none and shows the
  // general network text.
  it.each([
    [
      'refused',
      '服务繁忙',
      (app: ReturnType<typeof start>) => app.service.refuse('order.getOrderGroupPage', 500, '服务繁忙'),
    ],
    [
      'dropped',
      '网络异常，请稍后重试',
      (app: ReturnType<typeof start>) => app.service.drop('order.getOrderGroupPage'),
    ],
  ])(
    'says why when the first page is %s, and loads the tab when shown again',
    async (_case, reason, fail) => {
      const app = start()
      fail(app)
      const page = await app.openPage<Page>(ROUTE)
      await flush()
      const list = page.state.navList[0]!.list
      expect(list.footer).toBe('failed')
      expect(list.state.message).toBe(reason)
      expect(list.isEmpty).toBe(false)
      expect(app.feedback.loading).toBeNull()
      app.service.reply('order.getOrderGroupPage', () => reply([record(1)]))
      // Leaving and coming back fires a second show, which loads the tab with "refresh" and so
      // replaces the failed state.
      app.stack.open('/pages/order/mytuan')
      app.stack.back()
      await flush()
      expect(list.state.items.map((row) => row.ptid)).toEqual([1])
    },
  )
})

describe('团队拼团', () => {
  type TeamPage = PageOf<typeof teamSetup>

  it('lists the team once, with status 99, and nothing more at its last page', async () => {
    const app = start(() => reply([record(1)]))
    const page = await app.openPage<TeamPage>('/pages/order/mytuan')
    await flush()
    // The first reply was page 1 of 1, so reaching the bottom must not send another request.
    page.onReachBottom?.()
    await flush()
    expect(asked(app)).toEqual(['99:1'])
    expect(page.orderList.state.items).toHaveLength(1)
  })

  it('shows a failed first page as failed, not empty, and asks it again on a retry', async () => {
    const app = start()
    app.service.refuse('order.getOrderGroupPage', 500, '服务繁忙')
    const page = await app.openPage<TeamPage>('/pages/order/mytuan')
    await flush()
    expect(page.orderList.state).toMatchObject({ loadingType: 'failed', message: '服务繁忙' })
    expect(page.orderList.isEmpty).toBe(false)
    // The retry is answered with no rows on purpose: the same list that was failed and not empty
    // must now count as empty.
    app.service.reply('order.getOrderGroupPage', () => reply([]))
    page.orderList.retryIfFailed()
    await flush()
    expect(asked(app)).toEqual(['99:1', '99:1'])
    expect(page.orderList.isEmpty).toBe(true)
  })

  it('draws a step of 5,000 orders and counts down only what it draws', async () => {
    const app = start(() => reply(Array.from({ length: 5000 }, (_, i) => record(i + 1))))
    const page = await app.openPage<TeamPage>('/pages/order/mytuan')
    await flush()
    expect(page.orderList.shown).toHaveLength(DRAW_STEP)
    // Keeps the array itself, not a copy, so the `toBe` below fails if a tick of the countdown
    // rebuilds the list.
    const before = page.orderList.state.items
    vi.advanceTimersByTime(1000)
    expect(page.orderList.state.items).toBe(before)
    // One second off the default hour leaves 59 minutes and 59 seconds.
    expect(page.record.leftText(page.orderList.shown[0]!)).toBe('00:59:59')
  })
})
