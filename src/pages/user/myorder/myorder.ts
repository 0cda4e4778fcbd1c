/** The orders that earned the member commission: page 1 again at every showing, more at the bottom. */
import { reactive } from 'vue'
import type { DistributionOrder } from '@/api/records'
import { definePage } from '@/page/context'
import { finishPage, pageRecordOutcome, resetPaging, startPage } from '@/page/paging'
import type { LoadingType } from '@/page/paging'

export default definePage((ctx) => {
  const state = reactive({
    recordList: [] as DistributionOrder[],
    pageNo: 1,
    loadingType: 'more' as LoadingType,
  })

  async function loadData() {
    const ticket = startPage(state)
    if (!ticket) return
    const { data } = await ctx.api.request('member', 'selectMemberListByUser', { pageNo: state.pageNo })
    // A page asked for before the screen was shown again belongs to the list it replaced.
    if (!finishPage(ticket, pageRecordOutcome(data))) return
    state.recordList.push(...data.items)
  }

  function onShow() {
    state.recordList = []
    resetPaging(state)
    void loadData()
  }

  return { state, onShow, onReachBottom: () => void loadData(), loadData }
})
