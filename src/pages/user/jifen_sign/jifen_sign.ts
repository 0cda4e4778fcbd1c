/** "积分签到": the month with its signed days, and today's sign-in. */
import { reactive } from 'vue'
import type { ServiceDate } from '@/api/schemas/kit'
import type { SignInRecord } from '@/api/schemas/groups/intrgral'
import { definePage } from '@/page/context'
import { createScreenLoad } from '@/page/load'
import { refreshOnPullDown } from '@/page/pull-down'
import { dateFormat2 } from '@/utils/date'
import { compareMonths, dayText, previousMonth, yearMonthOf } from '@/utils/month'
import type { YearMonth } from '@/utils/month'

export const SIGNED_MESSAGE = '签到成功！'

/** The signed days as "YYYY-MM-DD", whatever form the service gives them in. */
export const signedDayTexts = (days: readonly ServiceDate[]): Set<string> =>
  new Set(days.map((day) => dateFormat2(day)).filter((text) => text !== ''))

/** How many months before this one the calendar pages back to. */
export const CALENDAR_MONTHS_BACK = 12

export interface CalendarDay {
  /** Day of the month, 1…31. */
  date: number
  /** "YYYY-MM-DD", as the signed days are matched. */
  text: string
}

/** One week, Sunday first; the days of the months either side are empty. */
export type CalendarWeek = (CalendarDay | null)[]

/** The weeks of a month, each a row of seven. */
export function monthWeeks({ year, month }: YearMonth): CalendarWeek[] {
  const lead = new Date(year, month - 1, 1).getDay()
  const length = new Date(year, month, 0).getDate()
  const cells: (CalendarDay | null)[] = Array.from({ length: lead }, () => null)
  for (let date = 1; date <= length; date++)
    cells.push({ date, text: dayText(new Date(year, month - 1, date)) })
  while (cells.length % 7) cells.push(null)
  return Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7))
}

const nextMonth = ({ year, month }: YearMonth): YearMonth =>
  month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 }

export default definePage((ctx) => {
  const latest = yearMonthOf(new Date())
  let earliest = latest
  for (let back = 0; back < CALENDAR_MONTHS_BACK; back++) earliest = previousMonth(earliest)

  const state = reactive({
    checks: [] as ServiceDate[],
    signData: {} as Partial<SignInRecord>,
    submiting: false,
    /** The month the calendar shows. */
    month: latest,
  })

  /** Whether the calendar can page one month back (-1) or on (1): a year back, up to this month. */
  function canShowMonth(step: -1 | 1): boolean {
    return step < 0 ? compareMonths(state.month, earliest) > 0 : compareMonths(state.month, latest) < 0
  }

  function showMonth(step: -1 | 1) {
    if (canShowMonth(step)) state.month = step < 0 ? previousMonth(state.month) : nextMonth(state.month)
  }

  const load = createScreenLoad(ctx, async () => {
    const { data } = await ctx.api.request('intrgral', 'getSignIntegral')
    if (data.signDays !== undefined && data.signDays !== null) state.checks = data.signDays
    state.signData = data
  })

  /** One call per intent: taps while the sign-in is under way, or once it is recorded, do nothing. */
  async function signIn() {
    if (state.submiting || state.signData.sign === true) return
    state.submiting = true
    try {
      await ctx.api.request('intrgral', 'getSignIn')
    } finally {
      state.submiting = false
    }
    ctx.api.msg(SIGNED_MESSAGE)
    // The service has recorded it: the button turns at once, the reload brings the new figures.
    state.signData = { ...state.signData, sign: true }
    void load.reload()
  }

  return {
    state,
    load,
    onShow: () => void load.run(),
    onPullDownRefresh: refreshOnPullDown(ctx, () => load.run()),
    signIn,
    canShowMonth,
    showMonth,
    /** The figures of the summary line have arrived: before that it shows none rather than empty ones. */
    hasRecord: () => state.signData.signTimes !== undefined,
  }
})
