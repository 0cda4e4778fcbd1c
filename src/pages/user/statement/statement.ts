/**
 * The statement: the member's money movements month by month, newest first, each month a block with its
 * income and expense totals. Loading runs on by itself until about a screenful (10 rows) is shown, then
 * one load per reach of the bottom; it goes back month by month and ends at the programme's first month.
 */
import dayjs from 'dayjs'
import { reactive } from 'vue'
import { toastRefusal } from '@/api/client'
import type { StatementEntry } from '@/api/records'
import { definePage } from '@/page/context'
import { failPage, finishPage, resetPaging, startPage } from '@/page/paging'
import type { LoadingType } from '@/page/paging'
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
  /** "03/07 09:05:00". */
  time: string
}

export interface MonthGroup extends YearMonth {
  totalin: number
  totalout: number
  pageNo: number
  totalPageNo: number
  records: StatementLine[]
}

export const entryTime = (time: unknown): string =>
  typeof time === 'number' && Number.isFinite(time) ? dayjs(time).format('MM/DD HH:mm:ss') : ''

/** Rows shown: each block's header and its entries. */
const rowsShown = (groups: readonly MonthGroup[]) =>
  groups.reduce((rows, group) => rows + 1 + group.records.length, 0)

export default definePage((ctx) => {
  const now = new Date()
  const state = reactive({
    recordList: [] as MonthGroup[],
    pageNo: 1,
    loadingType: 'more' as LoadingType,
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

  const current = (): YearMonth => ({ year: state.currentYear, month: state.currentMonth })

  function loadData(mode?: 'refresh') {
    if (closed) return
    if (mode === 'refresh') {
      // Replies to loads before this point no longer count, and their chain stops with them.
      resetPaging(state)
      state.recordList = []
    }
    const ticket = startPage(state)
    if (!ticket) return
    const month = current()
    const group: MonthGroup = reactive({
      ...month,
      totalin: 0,
      totalout: 0,
      pageNo: state.pageNo,
      totalPageNo: 0,
      records: [],
    })
    /** Where this load's rows live: its own block, or the month's block already shown. */
    let home = group

    // Every load of a month's first page asks its totals (a first page asked again after a failure too),
    // and they land in this load's block whichever reply comes first.
    if (state.pageNo === 1) {
      void ctx.api
        .request('member', 'countMemberMoney', month, (reply) => toastRefusal(ctx.api, reply))
        .then(({ data }) => {
          home.totalin = data.totalin
          home.totalout = data.totalout
        })
    }

    void ctx.api
      .request('member', 'selectMemberMoney', { pageNo: state.pageNo, ...month }, (reply) => {
        failPage(ticket)
        toastRefusal(ctx.api, reply)
      })
      .then(({ data }) => {
        if (closed) return
        const { items, totalPageNo } = data
        const last = state.recordList.at(-1)
        // Checked before anything changes: a pick since the call started drops this reply.
        const monthDone = state.pageNo >= totalPageNo
        const next = monthDone ? previousMonth(month) : month
        const stop = monthDone && compareMonths(next, STOP_MONTH) <= 0
        if (!finishPage(ticket, { more: !stop, replyPageNo: (monthDone ? 1 : state.pageNo + 1) - 1 })) return

        group.totalPageNo = totalPageNo
        group.records.push(...items.map((item) => ({ ...item, time: entryTime(item.time) })))
        if (last && compareMonths(last, month) === 0) {
          last.records.push(...group.records)
          last.totalPageNo = totalPageNo
          home = last
        } else {
          state.recordList.push(group)
        }
        if (monthDone) {
          state.currentYear = next.year
          state.currentMonth = next.month
          state.currentTime = day28Of(next).getTime()
        }
        if (!stop && rowsShown(state.recordList) < SCREENFUL_ROWS) loadData()
      })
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
    loadData('refresh')
  }

  return {
    state,
    onLoad: () => loadData(),
    // The labels follow the phone's date when the screen comes back, even across a month's end.
    onShow: () => {
      state.today = new Date()
    },
    onReachBottom: () => loadData(),
    onUnload: () => {
      closed = true
    },
    loadData,
    openPicker,
    closePicker,
    pickMonth,
    labelOf: (group: MonthGroup) => monthLabel(group, state.today),
    /** The month the picker opens on, and the latest it offers. */
    pickerValue: (): YearMonth => parseYearMonth(state.date) ?? yearMonthOf(state.today),
    pickerMax: (): YearMonth => parseYearMonth(state.endDate) ?? yearMonthOf(state.today),
  }
})
