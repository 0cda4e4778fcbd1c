/** The member's team by tier: one list for the tab in front, started over when another tab is chosen. */
import { reactive } from 'vue'
import type { TeamMember } from '@/api/schemas/groups/member'
import type { TeamTierId } from '@/api/client-records'
import { TeamTier } from '@/api/client-records'
import { definePage } from '@/page/context'
import { createPagedList, pageRecordOutcome } from '@/page/paged-list'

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
  })

  const userlist = createPagedList<TeamMember>(ctx, {
    fetch: async (pageNo) => {
      const { data } = await ctx.api.request('member', 'selectMemberByVip', { pageNo, vip: state.type })
      return pageRecordOutcome(data)
    },
    // A tier's list may have grown since its last page: the bottom asks again.
    askAgainAtEnd: true,
  })

  function tabSelect(index: number) {
    const tab = state.tabs[index]
    if (!tab) return
    state.tabs.forEach((each, i) => (each.isActive = i === index))
    state.type = tab.id
    // The tier left behind is not shown under the new tab, not even until its first page arrives.
    userlist.remove(() => true)
    void userlist.reload()
  }

  return {
    state,
    userlist,
    onShow: () => void userlist.loadMore(),
    onReachBottom: () => void userlist.loadMore(),
    tabSelect,
  }
})
