// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { PointsRecordEntry } from '@/api/schemas/groups/intrgral'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import { yearMonthOf, yearMonthText } from '@/utils/month'
import setup from './jifen-record'
import RecordView from './jifen-record.vue'

// The picker's styles are replaced by empty modules, so mounting the view needs no stylesheets.
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/date-picker/style', () => ({}))

type Page = PageOf<typeof setup>

/**
 * The remark carries month and position, so a test can tell from the rows alone which month and
 * page they came from. Dates lie one millisecond apart.
 */
const entry = (month: string, n: number, integral = 10): PointsRecordEntry => ({
  remark: `${month} 第${n}条`,
  create_date: 1_700_000_000_000 + n,
  integral,
})

/** Months of movements, ten to a page. */
function recordApp(months: Record<string, number>) {
  const app = createTestApp().register('pages/user/jifen-record', setup)
  // The reply is worked out for each call from its month and page number. A month that is not in
  // the map counts as having no movements.
  app.service.reply('intrgral.getIntegralByPage', (params) => {
    const total = months[params.date ?? ''] ?? 0
    // The recorded parameters are texts, so the page number is converted before any arithmetic.
    const pageNo = Number(params.pageNo)
    // With 25 movements page 3 gets min(10, 25 - 20) = 5 rows. Past the end the difference turns
    // negative, and the lower bound of 0 keeps the array length valid.
    const items = Array.from({ length: Math.max(0, Math.min(10, total - (pageNo - 1) * 10)) }, (_, i) =>
      entry(params.date ?? '', (pageNo - 1) * 10 + i + 1),
    )
    // 25 movements give ceil(2.5) = 3 pages; a month with none still reports one page.
    return { items, pageNo, totalPageNo: Math.max(1, Math.ceil(total / 10)) }
  })
  return app
}

/**
 * Built with the same helpers the page uses, so the expected month has the same format as the
 * requested one.
 */
const thisMonth = yearMonthText(yearMonthOf(new Date()))
/**
 * Lists the requests in the order they were sent, as "month#page", for example "2025-09#1".
 * Comparing the whole list also catches a request too many.
 */
const pages = (app: ReturnType<typeof recordApp>) =>
  app.service.callsOf('intrgral.getIntegralByPage').map((call) => `${call.params.date}#${call.params.pageNo}`)

describe('the points record', () => {
  it('loads a month of three pages as the list scrolls, then asks no more', async () => {
    const app = recordApp({ [thisMonth]: 25 })
    const page = await app.openPage<Page>('/pages/user/jifen-record')
    // Opening has already loaded page 1, and two scrolls bring pages 2 and 3. The other two
    // scrolls must send nothing.
    for (let i = 0; i < 4; i++) {
      page.onReachBottom?.()
      await flush()
    }
    expect(pages(app)).toEqual([`${thisMonth}#1`, `${thisMonth}#2`, `${thisMonth}#3`])
    expect(page.records.state.items).toHaveLength(25)
    expect(page.records.state.loadingType).toBe('noMore')
    // The page passes the number 0, which is recorded as the text '0'.
    for (const call of app.service.callsOf('intrgral.getIntegralByPage')) expect(call.params.type).toBe('0')
  })

  it('shows "noMore" for a month without movements', async () => {
    const page = await recordApp({}).openPage<Page>('/pages/user/jifen-record')
    expect(page.records.state.items).toEqual([])
    // The single page of an empty month is also its last, so the list ends without a scroll.
    expect(page.records.state.loadingType).toBe('noMore')
  })

  it('starts a picked month at its first page, whatever page the last one reached', async () => {
    const app = recordApp({ [thisMonth]: 25, '2025-09': 3 })
    const page = await app.openPage<Page>('/pages/user/jifen-record')
    // The current month is taken to page 2 first. If the pick kept that position, September would
    // be asked for page 3 and its three rows would be missed.
    page.onReachBottom?.()
    await flush()
    page.pickMonth({ year: 2025, month: 9 })
    await flush()
    expect(page.state).toMatchObject({
      currentDate: '2025-09',
      date: '2025-09',
      currentYear: 2025,
      currentMonth: 9,
    })
    // The picked month is kept as a moment on its 28th, a day that exists in every month.
    expect(new Date(page.state.currentTime).getDate()).toBe(28)
    expect(page.records.state.items.map((row) => row.remark)).toEqual([
      '2025-09 第1条',
      '2025-09 第2条',
      '2025-09 第3条',
    ])
    // Picking the month already shown must ask again, and must replace the three rows instead of
    // adding them a second time.
    page.pickMonth({ year: 2025, month: 9 })
    await flush()
    expect(pages(app).slice(-2)).toEqual(['2025-09#1', '2025-09#1'])
    expect(page.records.state.items).toHaveLength(3)
  })

  it('drops a page of the old month that arrives after a pick', async () => {
    const app = recordApp({ [thisMonth]: 25, '2025-09': 3 })
    // Held before opening, so the current month's first page waits as held[0] and the picked
    // month's as held[1]. The test can then answer them in reverse order.
    app.service.hold('intrgral.getIntegralByPage')
    const page = await app.openPage<Page>('/pages/user/jifen-record')
    page.pickMonth({ year: 2025, month: 9 })
    await flush()
    // The picked month answers first, the current month's first page later.
    app.service.held[1]!.release()
    await flush()
    // This late reply holds ten rows of the old month and says that two pages follow. Accepting it
    // would change both the rows and the footer checked below.
    app.service.held[0]!.release()
    await flush()
    expect(page.records.state.items.map((row) => row.remark)).toEqual([
      '2025-09 第1条',
      '2025-09 第2条',
      '2025-09 第3条',
    ])
    expect(page.records.state.loadingType).toBe('noMore')
  })

  it('shows a refused first page with its reason, not an empty month, and loads it when shown again', async () => {
    const app = recordApp({ [thisMonth]: 3 })
    app.service.refuse('intrgral.getIntegralByPage', 500, '积分服务维护中')
    const page = await app.openPage<Page>('/pages/user/jifen-record')
    expect(page.records.footer).toBe('failed')
    // There are no rows here either, but a failed month must not pass for an empty one, so the two
    // are told apart.
    expect(page.records.isEmpty).toBe(false)
    expect(app.feedback.loading).toBeNull()
    const view = mount(RecordView, { props: { page } })
    expect(view.text()).toContain('积分服务维护中')
    expect(view.text()).not.toContain('没有更多了')

    app.service.reply('intrgral.getIntegralByPage', {
      items: [entry(thisMonth, 1)],
      pageNo: 1,
      totalPageNo: 1,
    })
    // Opening another page and coming back fires onShow, which asks for records again. As page 1
    // never arrived, the second request is for page 1 too.
    app.stack.open('/pages/user/my_jifen')
    app.stack.back()
    await flush()
    expect(pages(app)).toEqual([`${thisMonth}#1`, `${thisMonth}#1`])
    expect(page.records.state.items).toHaveLength(1)
    expect(page.records.footer).toBe('noMore')
  })

  it('draws earned amounts highlighted and others plain, signs as received', async () => {
    const app = createTestApp().register('pages/user/jifen-record', setup)
    // Positive, zero and negative amounts: only the 10 gets the highlight, so zero counts as
    // plain, and the minus sign appears in the text as it came.
    app.service.reply('intrgral.getIntegralByPage', {
      items: [entry('m', 1, 10), entry('m', 2, 0), entry('m', 3, -300)],
      pageNo: 1,
      totalPageNo: 1,
    })
    const page = await app.openPage<Page>('/pages/user/jifen-record')
    const view = mount(RecordView, { props: { page } })
    const amounts = view.findAll('.jifen-record__amount')
    expect(amounts.map((a) => a.text())).toEqual(['10', '0', '-300'])
    expect(amounts.map((a) => a.classes('jifen-record__amount--earned'))).toEqual([true, false, false])
  })

  it('refreshes on pull-down from the first page of the month shown', async () => {
    // The refresh indicator is stopped by a timer, so the clock has to be faked before the page is
    // opened.
    vi.useFakeTimers()
    const app = recordApp({ [thisMonth]: 12 })
    const page = await app.openPage<Page>('/pages/user/jifen-record')
    page.onReachBottom?.()
    await flush()
    app.stack.pullDownRefresh(app.top()!)
    await flush()
    // Pages 1 and 2 were loaded before the pull. The refresh asks for page 1 alone, and the 12
    // rows shrink to its 10.
    expect(pages(app)).toEqual([`${thisMonth}#1`, `${thisMonth}#2`, `${thisMonth}#1`])
    expect(page.records.state.items).toHaveLength(10)
    vi.advanceTimersByTime(1000)
    expect(app.top()!.window.refreshing).toBe(false)
    vi.useRealTimers()
  })
})
