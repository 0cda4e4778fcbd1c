// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StatementEntry } from '@/api/schemas/groups/member'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import { DRAW_STEP } from '@/page/paged-list'
import setup, { entryTime } from './statement'
import StatementView from './statement.vue'

// Vitest hoists `vi.mock` above the imports, so both style modules are already empty objects when
// `statement.vue` loads.
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/date-picker/style', () => ({}))

type StatementPage = PageOf<typeof setup>

/**
 * A full page draws 11 rows under a month's header, enough to reach the screen's 10-row mark in
 * one load.
 */
const PAGE_SIZE = 10

/** Entries of a month, by "year-month"; every other month has none. */
type Ledger = Record<string, StatementEntry[]>

/**
 * Days run from the 20th down to the 2nd and then start over, so they exist in every month,
 * February too. Money grows by one per entry from 10, so totals are easy to work out: 3 entries
 * make 10 + 11 + 12 = 33, 12 entries make 186.
 */
const entries = (year: number, month: number, count: number, type = 1): StatementEntry[] =>
  Array.from({ length: count }, (_, i) => ({
    type,
    name: type === 1 ? '分销佣金' : '提现申请',
    time: new Date(year, month - 1, 20 - (i % 19), 9, 5).getTime(),
    money: 10 + i,
  }))

/** The service's answers over a ledger, ten entries to a page. */
function statementAnswers(app: ReturnType<typeof createTestApp>, ledger: Ledger) {
  // Keys carry the month without a leading zero, "2026-3". A month missing from the ledger gives
  // no rows and zero pages, which the screen takes as a month done after its first page.
  const rowsOf = (p: Record<string, string>) => ledger[`${p.year}-${p.month}`] ?? []
  app.service.reply('member.selectMemberMoney', (p) => {
    const rows = rowsOf(p)
    const pageNo = Number(p.pageNo)
    return {
      items: rows.slice((pageNo - 1) * PAGE_SIZE, pageNo * PAGE_SIZE),
      pageNo,
      totalPageNo: Math.ceil(rows.length / PAGE_SIZE),
    }
  })
  // Type 1 counts as income and any other type as expense, over the whole month and not just the
  // page asked.
  app.service.reply('member.countMemberMoney', (p) => ({
    totalin: rowsOf(p)
      .filter((row) => row.type === 1)
      .reduce((t, row) => t + row.money, 0),
    totalout: rowsOf(p)
      .filter((row) => row.type !== 1)
      .reduce((t, row) => t + row.money, 0),
  }))
}

function statementApp(ledger: Ledger = {}) {
  const app = createTestApp().register('pages/user/statement', setup)
  // The session is stored before a test opens the page, so the page starts with a signed-in
  // member.
  app.storage.setSync('userInfo', { id: 1100, accessToken: 'T-1100' })
  statementAnswers(app, ledger)
  return app
}

const open = (app: ReturnType<typeof statementApp>) => app.openPage<StatementPage>('/pages/user/statement')
/** The month blocks drawn: each header's fields with the entries under it. */
const blocks = (page: StatementPage) => page.drawnMonths().map(({ head, records }) => ({ ...head, records }))
const months = (page: StatementPage) => blocks(page).map((group) => `${group.year}-${group.month}`)
/**
 * Calls are written as "year-month/page". The totals call has no page number, so its text ends at
 * the slash, as in "2026-3/".
 */
const asked = (app: ReturnType<typeof statementApp>, method: string) =>
  app.service
    .callsOf(`member.${method}`)
    .map((call) => `${call.params.year}-${call.params.month}/${call.params.pageNo ?? ''}`)

beforeEach(() => {
  // Faking `Date` alone fixes "this month" at March 2026 while timers stay real, so the chained
  // loads can run on during a flush.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 2, 15, 10, 0))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the statement', () => {
  it('adds empty months until ten rows show, then one month per bottom', async () => {
    const app = statementApp()
    const page = await open(app)
    // Each empty month adds one header row, so ten loads follow one another before the list stops
    // at June 2025. The long flush leaves room for the whole chain.
    await flush(40)
    expect(months(page)).toEqual([
      '2026-3',
      '2026-2',
      '2026-1',
      '2025-12',
      '2025-11',
      '2025-10',
      '2025-9',
      '2025-8',
      '2025-7',
      '2025-6',
    ])
    expect(page.recordList.state.loadingType).toBe('more')
    // The label depends on the distance from today: this month has its own word, a month of this
    // year shows just its number, and an earlier year is written out.
    expect([0, 1, 3].map((at) => page.labelOf(blocks(page)[at]!))).toEqual(['本月', '2月', '2025年12月'])
    // Ten rows already show, so the loop after this load has nothing to do and one month is added.
    page.onReachBottom()
    await flush(20)
    expect(months(page).at(-1)).toBe('2025-5')
    expect(months(page)).toHaveLength(11)
  })

  it('shows this month and last, stops at ten rows, and joins a second page to its block', async () => {
    const app = statementApp({ '2026-3': entries(2026, 3, 3), '2026-2': entries(2026, 2, 12) })
    const page = await open(app)
    // March gives a header and 3 entries, 4 rows, so the list goes on by itself. February's first
    // page brings 11 more, and at 15 rows loading stops with February's second page still unasked.
    await flush(40)
    expect(months(page)).toEqual(['2026-3', '2026-2'])
    expect(blocks(page).map((group) => group.records.length)).toEqual([3, 10])
    expect(blocks(page)[1]).toMatchObject({
      totalin: entries(2026, 2, 12).reduce((t, r) => t + r.money, 0),
    })
    page.onReachBottom()
    await flush(20)
    expect(months(page)).toEqual(['2026-3', '2026-2'])
    // The second page has a head of its own with `pageNo` 2, which is not a month header, so its 2
    // entries join the block already open.
    expect(blocks(page)[1]?.records).toHaveLength(12)
    // Totals are asked with a month's first page, so February's second page adds no call here.
    expect(asked(app, 'countMemberMoney')).toEqual(['2026-3/', '2026-2/'])
  })

  it('draws one header per month over its entries, a second page under the same header', async () => {
    // February's entries are of type 2 here, so their sum of 186 must appear as expense and its
    // income stay 0.
    const app = statementApp({ '2026-3': entries(2026, 3, 3), '2026-2': entries(2026, 2, 12, 2) })
    const page = await open(app)
    await flush(40)
    page.onReachBottom()
    await flush(20)
    const view = mount(StatementView, { props: { page }, global: { stubs: { Kefu: true } } })
    expect(view.findAll('.statement__label').map((label) => label.text())).toEqual(['本月', '2月'])
    expect(view.findAll('.statement__totals span').map((span) => span.text())).toEqual([
      '支出 ¥ 0',
      '收入 ¥ 33',
      '支出 ¥ 186',
      '收入 ¥ 0',
    ])
    expect(view.findAll('.statement__month').map((month) => month.findAll('.statement__row').length)).toEqual(
      [3, 12],
    )
    // The last of February's 12 entries has money 10 + 11 = 21, and an entry of type 2 is drawn
    // with a minus sign.
    expect(view.findAll('.statement__money').at(-1)?.text()).toBe('-21')
    view.unmount()
  })

  it('writes each entry time as month/day and the time of day', () => {
    // `Date` counts months from 0, so 2 is March and 11 is December; the text must show 03 and 12.
    expect(entryTime(new Date(2026, 2, 7, 9, 5, 0).getTime())).toBe('03/07 09:05:00')
    expect(entryTime(new Date(2026, 11, 31, 23, 59, 59).getTime())).toBe('12/31 23:59:59')
    // A value that is not a finite number gives an empty text instead of "Invalid Date".
    expect(entryTime('soon')).toBe('')
  })

  it('keeps the totals when the rows come first, and asks the next month its totals too', async () => {
    const app = statementApp({ '2026-3': entries(2026, 3, 10), '2026-2': entries(2026, 2, 9, 2) })
    // Holding the totals lets the rows arrive first. March's header and 10 entries make 11 rows,
    // so no second month is loaded yet.
    app.service.hold('member.countMemberMoney')
    const page = await open(app)
    await flush(20)
    expect(months(page)).toEqual(['2026-3'])
    app.service.held[0]?.release()
    await flush()
    // The head was made reactive before it was listed, so late totals still reach it: 10 × 10 + 45
    // = 145.
    expect(blocks(page)[0]).toMatchObject({ totalin: 145, totalout: 0 })
    page.onReachBottom()
    await flush(20)
    expect(asked(app, 'countMemberMoney')).toEqual(['2026-3/', '2026-2/'])
    // `held[1]` is February's totals call, made when the bottom was reached because March had a
    // single page.
    app.service.held[1]?.release()
    await flush()
    expect(blocks(page).map((group) => [group.totalin, group.totalout])).toEqual([
      [145, 0],
      [0, 9 * 10 + 36],
    ])
  })

  it('drops a reply held over a month pick, and starts the picked month afresh', async () => {
    const app = statementApp({ '2026-3': entries(2026, 3, 4), '2025-6': entries(2025, 6, 11) })
    app.service.hold('member.selectMemberMoney')
    const page = await open(app)
    // This is March's first page, asked on load and still unanswered when the month is picked.
    const [stale] = app.service.held
    page.pickMonth({ year: 2025, month: 6 })
    expect(page.state).toMatchObject({ date: '2025-06', currentYear: 2025, currentMonth: 6 })
    // Picking a month sets the time to its 28th, a day that each month has.
    expect(page.state.currentTime).toBe(new Date(2025, 5, 28).getTime())
    // The old reply is let go first, while the new one is still out. If it were listed, March's
    // rows would show and the next page would be worked out from March's head.
    stale?.release()
    app.service.held[1]?.release()
    await flush()
    expect(months(page)).toEqual(['2025-6'])
    expect(blocks(page)[0]?.records).toHaveLength(10)
    expect(blocks(page)[0]?.records.every((entry) => entry.time.startsWith('06/'))).toBe(true)
  })

  it.each([
    ['the last month with two pages', { year: 2020, month: 8 }, ['2020-8/1', '2020-8/2']],
    ['a month before it', { year: 2019, month: 5 }, ['2019-5/1']],
  ])('after picking %s loads it whole and then ends', async (_case, month, pages) => {
    const app = statementApp({ '2020-8': entries(2020, 8, 12), '2019-5': entries(2019, 5, 2) })
    const page = await open(app)
    await flush(40)
    // Opening the screen has already loaded months back from March 2026, so those calls are cut
    // off before comparing.
    const before = asked(app, 'selectMemberMoney').length
    page.pickMonth(month)
    await flush(20)
    page.onReachBottom()
    await flush(20)
    page.onReachBottom()
    await flush(20)
    // August 2020 has 12 entries and needs both pages before it ends. May 2019 ends after one page
    // though just 3 rows show, because the end of the list stops the loop before the row count
    // matters. The last reach of the bottom asks nothing.
    expect(asked(app, 'selectMemberMoney').slice(before)).toEqual(pages)
    expect(page.recordList.state.loadingType).toBe('noMore')
    expect(months(page)).toEqual([`${month.year}-${month.month}`])
  })

  it('ends once September 2020 is loaded', async () => {
    // This replaces the date set before each test, so the list starts in December 2020.
    vi.setSystemTime(new Date(2020, 11, 5))
    const app = statementApp()
    const page = await open(app)
    await flush(40)
    expect(months(page)).toEqual(['2020-12', '2020-11', '2020-10', '2020-9'])
    // The month before September 2020 is the stop month, so the list ends here with 4 rows and
    // August is not asked.
    expect(page.recordList.state.loadingType).toBe('noMore')
    page.onReachBottom()
    await flush()
    expect(asked(app, 'selectMemberMoney')).toHaveLength(4)
  })

  it('stops its chain of loads when the screen closes', async () => {
    const app = statementApp()
    app.service.hold('member.selectMemberMoney')
    const page = await open(app)
    page.onUnload()
    // March is empty, so its reply would normally lead to a load of February. The page closed
    // while waiting, and the loop checks that before each further load.
    app.service.held[0]?.release()
    await flush(20)
    expect(app.service.callsOf('member.selectMemberMoney')).toHaveLength(1)
  })

  it.each([
    [
      'refused',
      '服务异常',
      (app: ReturnType<typeof statementApp>) =>
        app.service.refuse('member.selectMemberMoney', 500, '服务异常'),
    ],
    [
      'dropped',
      '网络异常，请稍后重试',
      (app: ReturnType<typeof statementApp>) => app.service.drop('member.selectMemberMoney'),
    ],
  ])(
    'shows a %s first page as failed, and asks it again with its totals on a retry',
    async (_case, reason, fail) => {
      const app = statementApp({ '2026-3': entries(2026, 3, 12) })
      fail(app)
      const page = await open(app)
      await flush()
      // The month's head is built before the request but returned after it, so a failed page
      // leaves no header behind.
      expect(page.recordList.state).toMatchObject({ loadingType: 'failed', message: reason, items: [] })
      expect(app.feedback.loading).toBeNull()
      // Reaching the bottom does not repeat a failed page; the count of calls stays at one.
      page.onReachBottom()
      await flush()
      expect(asked(app, 'selectMemberMoney')).toEqual(['2026-3/1'])
      app.service.reply('member.selectMemberMoney', (p) => ({
        items: p.pageNo === '1' ? entries(2026, 3, 10) : [],
        pageNo: Number(p.pageNo),
        totalPageNo: 2,
      }))
      // Leaving for another screen and coming back is what asks the failed page again.
      app.stack.open('/pages/user/myteam')
      app.stack.back()
      await flush()
      expect(asked(app, 'selectMemberMoney')).toEqual(['2026-3/1', '2026-3/1'])
      // The retry runs the whole fetch for page 1 anew with a new head, so the totals are asked a
      // second time too.
      expect(asked(app, 'countMemberMoney')).toEqual(['2026-3/', '2026-3/'])
      expect(blocks(page)[0]).toMatchObject({
        totalin: entries(2026, 3, 12).reduce((t, r) => t + r.money, 0),
      })
      expect(blocks(page)[0]?.records).toHaveLength(10)
    },
  )

  it('picks up where a failed later page stopped', async () => {
    const app = statementApp({ '2026-3': entries(2026, 3, 25) })
    const page = await open(app)
    await flush(20)
    app.service.refuse('member.selectMemberMoney', 500, '服务异常')
    page.onReachBottom()
    await flush(20)
    expect(page.recordList.footer).toBe('failed')
    // The refusal is replaced by the ledger's answers, so the same page can succeed on the retry.
    statementAnswers(app, { '2026-3': entries(2026, 3, 25) })
    page.recordList.retryIfFailed()
    await flush(20)
    // The failed page listed no head, so the last one is still page 1 of 3 and the retry works out
    // page 2 again.
    expect(asked(app, 'selectMemberMoney')).toEqual(['2026-3/1', '2026-3/2', '2026-3/2'])
    expect(blocks(page).map((group) => group.records.length)).toEqual([20])
  })

  it('draws a step of a month of 5,000 entries, under its header', async () => {
    const app = statementApp({ '2026-3': entries(2026, 3, 5000) })
    // The service sends the month as a single page, so all 5,000 entries are listed at once and
    // the limit on drawing is what gets tested.
    app.service.reply('member.selectMemberMoney', {
      items: entries(2026, 3, 5000),
      pageNo: 1,
      totalPageNo: 1,
    })
    const page = await open(app)
    await flush(20)
    expect(page.recordList.state.items.length).toBeGreaterThan(5000)
    expect(page.recordList.shown).toHaveLength(DRAW_STEP)
    // The header takes one of the drawn rows, which leaves `DRAW_STEP - 1` entries beneath it.
    expect(blocks(page).map((month) => month.records.length)).toEqual([DRAW_STEP - 1])
  })
})
