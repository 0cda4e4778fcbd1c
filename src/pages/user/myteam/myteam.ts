/** The member's team by tier: one list for the tab in front, started over when another tab is chosen. */
import { reactive } from 'vue'
import { toastRefusal } from '@/api/client'
import type { TeamMember, TeamTierId } from '@/api/records'
import { TeamTier } from '@/api/records'
import { definePage } from '@/page/context'
import { failPage, finishPage, pageRecordOutcome, resetPaging, startPage } from '@/page/paging'
import type { LoadingType } from '@/page/paging'

export interface TeamTab {
  id: TeamTierId
  title: string
  isActive: boolean
}

export const teamTabs = (): TeamTab[] => [
  { id: TeamTier.ordinary, title: '普通会员', isActive: true },
  { id: TeamTier.vip, title: 'VIP', isActive: false },
  { id: TeamTier.svip, title: 'SVIP', isActive: false },
  { id: TeamTier.areaManager, title: '区域经理', isActive: false },
]

export default definePage((ctx) => {
  const state = reactive({
    tabs: teamTabs(),
    type: TeamTier.ordinary as TeamTierId,
    userlist: [] as TeamMember[],
    pageNo: 1,
    loadingType: 'more' as LoadingType,
  })

  async function loadData() {
    // A list at its end is asked again at the bottom; only a page on its way holds it.
    const ticket = startPage(state, ['loading'])
    if (!ticket) return
    const { data } = await ctx.api.request(
      'member',
      'selectMemberByVip',
      { pageNo: state.pageNo, vip: state.type },
      (reply) => {
        failPage(ticket)
        toastRefusal(ctx.api, reply)
      },
    )
    // A page of the tier in front before a tab change is dropped: it belongs to another list.
    if (!finishPage(ticket, pageRecordOutcome(data))) return
    state.userlist.push(...data.items)
  }

  function tabSelect(index: number) {
    const tab = state.tabs[index]
    if (!tab) return
    state.tabs.forEach((each, i) => (each.isActive = i === index))
    state.userlist = []
    resetPaging(state)
    state.type = tab.id
    void loadData()
  }

  return {
    state,
    onShow: () => void loadData(),
    onReachBottom: () => void loadData(),
    loadData,
    tabSelect,
  }
})
