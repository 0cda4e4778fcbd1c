/** "查看物流": the delivery events of one order's parcel, newest first. */
import { reactive } from 'vue'
import type { ShipTrace } from '@/api/records'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { createScreenLoad } from '@/page/load'

export default definePage((ctx) => {
  const state = reactive({ orderNo: '', data: null as ShipTrace | null })

  // Without the parcel there is nothing to show: a refusal is the screen's failure, with its reason.
  const load = createScreenLoad(ctx, async () => {
    ctx.feedback.showLoading('正在查询')
    const { data } = await ctx.api.request('order', 'queryShip', { orderNo: state.orderNo })
    ctx.feedback.hideLoading()
    // The service lists the oldest event first; the latest goes on top. An event without a station or a
    // time has nothing to show.
    const shown = data.traces.filter((event) => event.AcceptStation || event.AcceptTime)
    state.data = { ...data, traces: shown.reverse() }
  })

  function onLoad(query: Query) {
    state.orderNo = query.orderno ?? ''
    void load.run()
  }

  return { state, load, onLoad }
})
