/** "积分明细": one month of point movements, page by page, with the month picker. */
import { reactive } from 'vue'
import type { PointsRecordEntry } from '@/api/schemas/groups/intrgral'
import { definePage } from '@/page/context'
import { createPagedList, pageRecordOutcome } from '@/page/paged-list'
import { refreshOnPullDown } from '@/page/pull-down'
import { day28Of, dayText, parseYearMonth, yearMonthOf, yearMonthText } from '@/utils/month'
import type { YearMonth } from '@/utils/month'

export default definePage((ctx) => {
  const now = new Date()
  // currentDate is the month sent with each request, while date is what the picker opens on and
  // endDate its upper limit. The last two start as full days; a pick turns date into a month text.
  const state = reactive({
    currentDate: yearMonthText(yearMonthOf(now)),
    date: dayText(now),
    endDate: dayText(now),
    currentYear: now.getFullYear(),
    currentMonth: now.getMonth() + 1,
    currentTime: now.getTime(),
    showPicker: false,
  })

  const records = createPagedList<PointsRecordEntry>(ctx, {
    // The month is read when a request is made, so changing currentDate affects the next fetch
    // without rebuilding the list.
    fetch: async (pageNo) => {
      const { data } = await ctx.api.request('intrgral', 'getIntegralByPage', {
        pageNo,
        type: 0,
        date: state.currentDate,
      })
      return pageRecordOutcome(data)
    },
  })

  // A refresh starts again at the first page; without a mode the next page is asked for.
  const loadData = (mode?: 'refresh') => (mode === 'refresh' ? records.reload() : records.loadMore())

  /** The picker's month: the list starts again on it, even when it is the month already shown. */
  function pickMonth(month: YearMonth) {
    state.date = yearMonthText(month)
    state.currentYear = month.year
    state.currentMonth = month.month
    // Day 28 exists in every month, so the date cannot roll over into the next one, as 31 February
    // would.
    const time = day28Of(month)
    state.currentTime = time.getTime()
    state.currentDate = yearMonthText(yearMonthOf(time))
    // This comes last because the fetch reads currentDate; reloading earlier would ask for the old
    // month.
    void loadData('refresh')
  }

  return {
    state,
    records,
    /** What the picker opens on, and the latest month it offers. */
    pickerValue: () => parseYearMonth(state.date) ?? yearMonthOf(now),
    pickerMax: () => parseYearMonth(state.endDate) ?? yearMonthOf(now),
    onLoad: () => {
      state.currentDate = yearMonthText(yearMonthOf(new Date()))
    },
    // The first showing loads page 1. Coming back takes the same path, which also retries a first
    // page that failed.
    onShow: () => void loadData(),
    onReachBottom: () => void loadData(),
    onPullDownRefresh: refreshOnPullDown(ctx, () => loadData('refresh')),
    loadData,
    pickMonth,
    openPicker: () => {
      state.showPicker = true
    },
    closePicker: () => {
      state.showPicker = false
    },
  }
})
