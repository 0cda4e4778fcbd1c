/** Payment of a VIP order: once made, the member's record takes the level the service now holds. */
import { toRaw } from 'vue'
import { writeSession } from '@/app/session-flow'
import { createPaymentFlow } from '@/flows/payment'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'

export default definePage((ctx) => {
  /**
   * The level comes back from the service, which knows which order was paid; the route's `vipId` is only
   * what the opener wrote. An answer without a level number leaves the record as it was.
   */
  function takeConfirmedLevel() {
    void ctx.api.request('member', 'getVipByUser').then(({ data }) => {
      const level = data.currVipId
      if (!Number.isInteger(level) || level < 1) return
      writeSession(ctx, { ...toRaw(ctx.session.userInfo), vipValueId: level })
    })
  }

  const flow = createPaymentFlow(ctx, {
    prepare: (orderNo) => ctx.api.request('member', 'wxPrepay', { orderNo }),
    resultUrl: '/pages/pay/vipsuccess',
    onPaid: takeConfirmedLevel,
  })
  const state = Object.assign(flow.state, { vipId: '' })

  function onLoad(query: Query) {
    flow.onLoad(query)
    state.vipId = query.vipId ?? ''
  }

  return { ...flow, state, onLoad }
})
