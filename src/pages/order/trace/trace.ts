/** "查看物流": the delivery events of one order's parcel, newest first. */
import { reactive } from 'vue'
import { NETWORK_FAILURE_ERRNO, readableMessage } from '@/api/failure'
import type { ShipTrace } from '@/api/schemas/groups/order'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { createScreenLoad } from '@/page/load'
import { createDrawnList } from '@/page/paged-list'

export default definePage((ctx) => {
  const state = reactive({ orderNo: '', data: null as ShipTrace | null })
  /** The events are drawn a step at a time, the latest first. */
  const events = createDrawnList(() => state.data?.traces ?? [])

  // Without the parcel there is nothing to show. The service's refusal is said in a dialog, then the
  // screen goes back; a call that never reached the service fails the screen, which offers a new try.
  const load = createScreenLoad(ctx, async () => {
    ctx.feedback.showLoading('正在查询')
    const { data } = await ctx.api.request('order', 'queryShip', { orderNo: state.orderNo }, (reply) => {
      if (reply.errno === NETWORK_FAILURE_ERRNO) return ctx.api.msg(reply.errmsg)
      void ctx.feedback
        .modal({
          title: '提示',
          content: readableMessage(reply.errmsg),
          showCancel: false,
          confirmText: '确定',
        })
        .catch(() => undefined)
        .then(() => ctx.nav.back())
    })
    ctx.feedback.hideLoading()
    // The service lists the oldest event first; the latest goes on top. An event without a station or a
    // time has nothing to show.
    const shown = data.traces.filter((event) => event.AcceptStation || event.AcceptTime)
    state.data = { ...data, traces: shown.reverse() }
    events.rewind()
  })

  function onLoad(query: Query) {
    state.orderNo = query.orderno ?? ''
    void load.run()
  }

  return { state, load, events, onLoad, onReachBottom: () => events.loadMore() }
})
