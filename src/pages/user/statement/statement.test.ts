import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StatementEntry } from '@/api/records'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup, { entryTime } from './statement'

type StatementPage = PageOf<typeof setup>

const PAGE_SIZE = 10

/** Entries of a month, by "year-month"; every other month has none. */
type Ledger = Record<string, StatementEntry[]>

const entries = (year: number, month: number, count: number, type = 1): StatementEntry[] =>
  Array.from({ length: count }, (_, i) => ({
    type,
    name: type === 1 ? '分销佣金' : '提现申请',
    time: new Date(year, month - 1, 20 - (i % 19), 9, 5).getTime(),
    money: 10 + i,
  }))

function statementApp(ledger: Ledger = {}) {
  const app = createTestApp().register('pages/user/statement', setup)
  app.storage.setSync('userInfo', { id: 1100, accessToken: 'T-1100' })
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
  app.service.reply('member.countMemberMoney', (p) => ({
    totalin: rowsOf(p)
      .filter((row) => row.type === 1)
      .reduce((t, row) => t + row.money, 0),
    totalout: rowsOf(p)
      .filter((row) => row.type !== 1)
      .reduce((t, row) => t + row.money, 0),
  }))
  return app
}

const open = (app: ReturnType<typeof statementApp>) => app.openPage<StatementPage>('/pages/user/statement')
const months = (page: StatementPage) => page.state.recordList.map((group) => `${group.year}-${group.month}`)
const asked = (app: ReturnType<typeof statementApp>, method: string) =>
  app.service
    .callsOf(`member.${method}`)
    .map((call) => `${call.params.year}-${call.params.month}/${call.params.pageNo ?? ''}`)

beforeEach(() => {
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
    expect(page.state.loadingType).toBe('more')
    expect(page.labelOf(page.state.recordList[0]!)).toBe('本月')
    expect(page.labelOf(page.state.recordList[1]!)).toBe('2月')
    expect(page.labelOf(page.state.recordList[3]!)).toBe('2025年12月')
    page.onReachBottom()
    await flush(20)
    expect(months(page).at(-1)).toBe('2025-5')
    expect(months(page)).toHaveLength(11)
  })

  it('shows this month and last, stops at ten rows, and joins a second page to its block', async () => {
    const app = statementApp({ '2026-3': entries(2026, 3, 3), '2026-2': entries(2026, 2, 12) })
    const page = await open(app)
    await flush(40)
    expect(months(page)).toEqual(['2026-3', '2026-2'])
    expect(page.state.recordList.map((group) => group.records.length)).toEqual([3, 10])
    expect(page.state.recordList[1]).toMatchObject({
      totalin: entries(2026, 2, 12).reduce((t, r) => t + r.money, 0),
    })
    page.onReachBottom()
    await flush(20)
    expect(months(page)).toEqual(['2026-3', '2026-2'])
    expect(page.state.recordList[1]?.records).toHaveLength(12)
    expect(asked(app, 'countMemberMoney')).toEqual(['2026-3/', '2026-2/'])
  })

  it('writes each entry time as month/day and the time of day', () => {
    expect(entryTime(new Date(2026, 2, 7, 9, 5, 0).getTime())).toBe('03/07 09:05:00')
    expect(entryTime(new Date(2026, 11, 31, 23, 59, 59).getTime())).toBe('12/31 23:59:59')
    expect(entryTime('soon')).toBe('')
  })

  it('keeps the totals when the rows come first, and asks the next month its totals too', async () => {
    const app = statementApp({ '2026-3': entries(2026, 3, 10), '2026-2': entries(2026, 2, 9, 2) })
    app.service.hold('member.countMemberMoney')
    const page = await open(app)
    await flush(20)
    expect(months(page)).toEqual(['2026-3'])
    app.service.held[0]?.release()
    await flush()
    expect(page.state.recordList[0]).toMatchObject({ totalin: 145, totalout: 0 })
    page.onReachBottom()
    await flush(20)
    expect(asked(app, 'countMemberMoney')).toEqual(['2026-3/', '2026-2/'])
    app.service.held[1]?.release()
    await flush()
    expect(page.state.recordList.map((group) => [group.totalin, group.totalout])).toEqual([
      [145, 0],
      [0, 9 * 10 + 36],
    ])
  })

  it('drops a reply held over a month pick, and starts the picked month afresh', async () => {
    const app = statementApp({ '2026-3': entries(2026, 3, 4), '2025-6': entries(2025, 6, 11) })
    app.service.hold('member.selectMemberMoney')
    const page = await open(app)
    const [stale] = app.service.held
    page.pickMonth({ year: 2025, month: 6 })
    expect(page.state).toMatchObject({ date: '2025-06', currentYear: 2025, currentMonth: 6, pageNo: 1 })
    expect(page.state.currentTime).toBe(new Date(2025, 5, 28).getTime())
    stale?.release()
    app.service.held[1]?.release()
    await flush()
    expect(months(page)).toEqual(['2025-6'])
    expect(page.state.recordList[0]?.records).toHaveLength(10)
    expect(page.state.recordList[0]?.records.every((entry) => entry.time.startsWith('06/'))).toBe(true)
  })

  it.each([
    ['the last month with two pages', { year: 2020, month: 8 }, ['2020-8/1', '2020-8/2']],
    ['a month before it', { year: 2019, month: 5 }, ['2019-5/1']],
  ])('after picking %s loads it whole and then ends', async (_case, month, pages) => {
    const app = statementApp({ '2020-8': entries(2020, 8, 12), '2019-5': entries(2019, 5, 2) })
    const page = await open(app)
    await flush(40)
    const before = asked(app, 'selectMemberMoney').length
    page.pickMonth(month)
    await flush(20)
    page.onReachBottom()
    await flush(20)
    page.onReachBottom()
    await flush(20)
    expect(asked(app, 'selectMemberMoney').slice(before)).toEqual(pages)
    expect(page.state.loadingType).toBe('noMore')
    expect(months(page)).toEqual([`${month.year}-${month.month}`])
  })

  it('ends once September 2020 is loaded', async () => {
    vi.setSystemTime(new Date(2020, 11, 5))
    const app = statementApp()
    const page = await open(app)
    await flush(40)
    expect(months(page)).toEqual(['2020-12', '2020-11', '2020-10', '2020-9'])
    expect(page.state.loadingType).toBe('noMore')
    page.onReachBottom()
    await flush()
    expect(asked(app, 'selectMemberMoney')).toHaveLength(4)
  })

  it('stops its chain of loads when the screen closes', async () => {
    const app = statementApp()
    app.service.hold('member.selectMemberMoney')
    const page = await open(app)
    page.onUnload()
    app.service.held[0]?.release()
    await flush(20)
    expect(app.service.callsOf('member.selectMemberMoney')).toHaveLength(1)
  })

  it('asks a failed first page again at the bottom, with its totals', async () => {
    const app = statementApp({ '2026-3': entries(2026, 3, 12) })
    app.service.refuse('member.selectMemberMoney', 500, '服务异常')
    const page = await open(app)
    expect(app.feedback.lastToast()).toBe('服务异常')
    expect(page.state.recordList).toEqual([])
    app.service.reply('member.selectMemberMoney', (p) => ({
      items: p.pageNo === '1' ? entries(2026, 3, 10) : [],
      pageNo: Number(p.pageNo),
      totalPageNo: 2,
    }))
    page.onReachBottom()
    await flush()
    expect(asked(app, 'selectMemberMoney')).toEqual(['2026-3/1', '2026-3/1'])
    expect(asked(app, 'countMemberMoney')).toEqual(['2026-3/', '2026-3/'])
    expect(page.state.recordList[0]).toMatchObject({
      totalin: entries(2026, 3, 12).reduce((t, r) => t + r.money, 0),
    })
  })
})
