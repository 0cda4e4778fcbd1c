/** "查看物流": the delivery events of one order's parcel, newest first. */
import { reactive } from 'vue'
import type { ShipTrace } from '@/api/records'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'

export default definePage((ctx) => {
  const state = reactive({ data: null as ShipTrace | null })

  async function onLoad(query: Query) {
    ctx.feedback.showLoading('正在查询')
    const { data } = await ctx.api.request(
      'order',
      'queryShip',
      { orderNo: query.orderno ?? '' },
      (reply) => {
        ctx.feedback.hideLoading()
        // Nothing to show without the parcel: the reason, then back.
        void ctx.feedback
          .modal({ title: '提示', content: reply.errmsg, showCancel: false, confirmText: '确定' })
          .catch(() => undefined)
          .then(() => ctx.nav.back())
      },
    )
    ctx.feedback.hideLoading()
    // The service lists the oldest event first; the latest goes on top.
    state.data = { ...data, traces: [...data.traces].reverse() }
  }

  return { state, onLoad }
})
