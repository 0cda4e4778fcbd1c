/** "我的积分": the balance with its running totals, the ways to the record and the mall, and the tasks. */
import { reactive } from 'vue'
import type { PointsSummary } from '@/api/schemas/groups/intrgral'
import { definePage } from '@/page/context'
import { createScreenLoad } from '@/page/load'
import { refreshOnPullDown } from '@/page/pull-down'

/**
 * `icon` is a closed set: a task with another picture needs its name added to this union first.
 */
export interface PointsTask {
  title: string
  subtitle: string
  button: string
  url: string
  icon: 'sign' | 'buy' | 'invite'
}

/**
 * The order here is the order in which the page hands the tasks on.
 */
export const POINTS_TASKS: readonly PointsTask[] = [
  {
    title: '每日签到',
    subtitle: '连续签到可获得更多积分',
    button: '去签到',
    url: '/pages/user/jifen_sign',
    icon: 'sign',
  },
  {
    title: '购买商品',
    subtitle: '购买商品可以获得积分',
    button: '去购买',
    url: '/pages/product/exchange',
    icon: 'buy',
  },
  {
    title: '邀请新人',
    subtitle: '邀请新人可以获得积分',
    button: '去邀请',
    url: '/pages/hch-poster/hch-poster',
    icon: 'invite',
  },
]

export default definePage((ctx) => {
  const state = reactive({ point: {} as Partial<PointsSummary> })

  // A successful reply replaces the whole record. Until then `point` is the empty object it starts
  // as, which is why its fields are typed as optional and a reader must cope with missing ones.
  const load = createScreenLoad(ctx, async () => {
    const { data } = await ctx.api.request('intrgral', 'getIntegral')
    state.point = data
  })

  return {
    state,
    tasks: POINTS_TASKS,
    load,
    // Showing and pulling down go through the same load, so both refresh the balance in the same
    // way.
    onShow: () => void load.run(),
    onPullDownRefresh: refreshOnPullDown(ctx, () => load.run()),
    navTo: (url: string) => ctx.nav.open(url),
  }
})
