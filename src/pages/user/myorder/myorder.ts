/** The orders that earned the member commission: page 1 again at every showing, more at the bottom. */
import type { DistributionOrder } from '@/api/schemas/groups/member'
import { definePage } from '@/page/context'
import { createPagedList, pageRecordOutcome } from '@/page/paged-list'

export default definePage((ctx) => {
  const recordList = createPagedList<DistributionOrder>(ctx, {
    fetch: async (pageNo) => {
      const { data } = await ctx.api.request('member', 'selectMemberListByUser', { pageNo })
      return pageRecordOutcome(data)
    },
  })

  return {
    // Everything the screen shows is the list's.
    state: {},
    recordList,
    onShow: () => void recordList.reload(),
    onReachBottom: () => void recordList.loadMore(),
  }
})
