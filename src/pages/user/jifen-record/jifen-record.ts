/** "积分明细": one month of point movements, page by page, with the month picker. */
import { reactive } from 'vue'
import type { PointsRecordEntry } from '@/api/records'
import { definePage } from '@/page/context'
import { finishPage, pageRecordOutcome, resetPaging, startPage } from '@/page/paging'
import type { LoadingType } from '@/page/paging'
import { refreshOnPullDown } from '@/page/pull-down'
import { day28Of, dayText, parseYearMonth, yearMonthOf, yearMonthText } from '@/utils/month'
import type { YearMonth } from '@/utils/month'

export default definePage((ctx) => {
  const now = new Date()
  const state = reactive({
    recordList: [] as PointsRecordEntry[],
    pageNo: 1,
    loadingType: 'more' as LoadingType,
    currentDate: yearMonthText(yearMonthOf(now)),
    date: dayText(now),
    endDate: dayText(now),
    currentYear: now.getFullYear(),
    currentMonth: now.getMonth() + 1,
    currentTime: now.getTime(),
    showPicker: false,
  })

  async function loadData(mode?: 'refresh') {
    if (mode === 'refresh') {
      resetPaging(state)
      state.recordList = []
    }
    const ticket = startPage(state)
    if (!ticket) return
    const { data } = await ctx.api.request('intrgral', 'getIntegralByPage', {
      pageNo: state.pageNo,
      type: 0,
      date: state.currentDate,
    })
    // A month picked or a refresh since the call went out: this page belongs to the old list.
    if (!finishPage(ticket, pageRecordOutcome(data))) return
    state.recordList.push(...(data.items ?? []))
  }

  /** The picker's month: the list starts again on it, even when it is the month already shown. */
  function pickMonth(month: YearMonth) {
    state.date = yearMonthText(month)
    state.currentYear = month.year
    state.currentMonth = month.month
    const time = day28Of(month)
    state.currentTime = time.getTime()
    state.currentDate = yearMonthText(yearMonthOf(time))
    void loadData('refresh')
  }

  return {
    state,
    /** What the picker opens on, and the latest month it offers. */
    pickerValue: () => parseYearMonth(state.date) ?? yearMonthOf(now),
    pickerMax: () => parseYearMonth(state.endDate) ?? yearMonthOf(now),
    onLoad: () => {
      state.currentDate = yearMonthText(yearMonthOf(new Date()))
    },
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
