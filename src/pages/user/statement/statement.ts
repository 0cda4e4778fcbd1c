/**
 * The statement: the member's money movements month by month, newest first, each month a block with its
 * income and expense totals. Loading runs on by itself until about a screenful (10 rows) is shown, then
 * one load per reach of the bottom; it goes back month by month and ends at the programme's first month.
 *
 * The list is one paged list of rows: each page brings the head of its month's page, then its entries;
 * the drawn rows are put back into month blocks for the screen. Where the next page lies (which month,
 * which of its pages) is read from the last head listed, so a reply the list drops (after a month pick)
 * moves nothing.
 */
import dayjs from 'dayjs'
import { computed, reactive, toRaw } from 'vue'
import type { StatementEntry } from '@/api/schemas/groups/member'
import { definePage } from '@/page/context'
import { createPagedList } from '@/page/paged-list'
import type { YearMonth } from '@/utils/month'
import {
  compareMonths,
  day28Of,
  dayText,
  monthLabel,
  parseYearMonth,
  previousMonth,
  yearMonthOf,
  yearMonthText,
} from '@/utils/month'

/** Loading back stops once this month is reached: there is no statement before it. */
export const STOP_MONTH: YearMonth = { year: 2020, month: 8 }
/** Loads run on by themselves while fewer rows than this are shown. */
const SCREENFUL_ROWS = 10

export interface StatementLine extends Omit<StatementEntry, 'time'> {
  kind: 'entry'
  /** "03/07 09:05:00". */
  time: string
}

/** The head of one page of a month; the first page's head is the month's header, with its totals. */
export interface MonthPage extends YearMonth {
  kind: 'month'
  totalin: number
  totalout: number
  pageNo: number
  totalPageNo: number
}

export type StatementRow = MonthPage | StatementLine

export const isMonthHeader = (row: StatementRow): row is MonthPage => row.kind === 'month' && row.pageNo === 1

export const entryTime = (time: unknown): string =>
  typeof time === 'number' && Number.isFinite(time) ? dayjs(time).format('MM/DD HH:mm:ss') : ''

/** Rows shown: each month's header and its entries. */
const rowsShown = (rows: readonly StatementRow[]) =>
  toRaw(rows).filter((row) => row.kind === 'entry' || isMonthHeader(row)).length

/** The last page head listed: where the list stands. */
function lastHead(rows: readonly StatementRow[]): MonthPage | undefined {
  const raw = toRaw(rows)
  for (let at = raw.length - 1; at >= 0; at--) {
    const row = raw[at]
    if (row?.kind === 'month') return row
  }
  return undefined
}

export default definePage((ctx) => {
  const now = new Date()
  const state = reactive({
    /** The month the list starts from: this month, or the month picked. */
    currentYear: now.getFullYear(),
    currentMonth: now.getMonth() + 1,
    currentTime: now.getTime(),
    date: dayText(now),
    endDate: dayText(now),
    pickerShow: false,
    /** The day the month labels are read against. */
    today: now,
  })
  let closed = false

  /** The month and page after the last one listed; the start month's first page for a list starting over. */
  function nextPage(startingOver: boolean): { month: YearMonth; pageNo: number } {
    const last = startingOver ? undefined : lastHead(recordList.state.items)
    if (!last) return { month: { year: state.currentYear, month: state.currentMonth }, pageNo: 1 }
    const month = { year: last.year, month: last.month }
    return last.pageNo < last.totalPageNo
      ? { month, pageNo: last.pageNo + 1 }
      : { month: previousMonth(month), pageNo: 1 }
  }

  const recordList = createPagedList<StatementRow>(ctx, {
    fetch: async (listPageNo) => {
      const { month, pageNo } = nextPage(listPageNo === 1)
      // Reactive already, so totals that come after the rows still reach the header drawn.
      const head: MonthPage = reactive({
        kind: 'month',
        ...month,
        totalin: 0,
        totalout: 0,
        pageNo,
        totalPageNo: 0,
      })
      // A month's first page asks its totals (again too, when that page is asked again after a failure).
      if (pageNo === 1) {
        void ctx.api.request('member', 'countMemberMoney', month).then(({ data }) => {
          head.totalin = data.totalin
          head.totalout = data.totalout
        })
      }
      const { data } = await ctx.api.request('member', 'selectMemberMoney', { pageNo, ...month })
      head.totalPageNo = data.totalPageNo
      const monthDone = pageNo >= data.totalPageNo
      const stop = monthDone && compareMonths(previousMonth(month), STOP_MONTH) <= 0
      const entries = data.items.map((item): StatementLine => ({
        ...item,
        kind: 'entry',
        time: entryTime(item.time),
      }))
      return { items: [head, ...entries], more: !stop }
    },
  })

  /** The drawn rows as the screen shows them: each month's header with the entries drawn under it. */
  const drawnMonths = computed(() => {
    const months: { head: MonthPage; records: StatementLine[] }[] = []
    for (const row of recordList.shown) {
      if (isMonthHeader(row)) months.push({ head: row, records: [] })
      else if (row.kind === 'entry') months.at(-1)?.records.push(row)
    }
    return months
  })

  /** One load, then more by themselves while less than a screenful shows. */
  async function loadData(mode?: 'refresh') {
    if (closed) return
    await (mode === 'refresh' ? recordList.reload() : recordList.loadMore())
    // Another load under way ("loading") carries on by itself; a failed one waits for its retry.
    while (
      !closed &&
      recordList.state.loadingType === 'more' &&
      rowsShown(recordList.state.items) < SCREENFUL_ROWS
    )
      await recordList.loadMore()
  }

  function openPicker() {
    state.pickerShow = true
  }

  function closePicker() {
    state.pickerShow = false
  }

  function pickMonth(month: YearMonth) {
    state.date = yearMonthText(month)
    state.currentYear = month.year
    state.currentMonth = month.month
    state.currentTime = day28Of(month).getTime()
    void loadData('refresh')
  }

  return {
    state,
    recordList,
    drawnMonths: () => drawnMonths.value,
    onLoad: () => void loadData(),
    // The labels follow the phone's date when the screen comes back, even across a month's end.
    onShow: () => {
      state.today = new Date()
    },
    onReachBottom: () => void loadData(),
    onUnload: () => {
      closed = true
    },
    loadData,
    openPicker,
    closePicker,
    pickMonth,
    labelOf: (head: MonthPage) => monthLabel(head, state.today),
    /** The month the picker opens on, and the latest it offers. */
    pickerValue: (): YearMonth => parseYearMonth(state.date) ?? yearMonthOf(state.today),
    pickerMax: (): YearMonth => parseYearMonth(state.endDate) ?? yearMonthOf(state.today),
  }
})
