/** Payment of a VIP order: once made, the member's record takes the level bought at once. */
import { toRaw } from 'vue'
import { writeSession } from '@/app/session-flow'
import { createPaymentFlow } from '@/flows/payment'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'

export default definePage((ctx) => {
  const flow = createPaymentFlow(ctx, {
    prepare: (orderNo, fail) => ctx.api.request('member', 'wxPrepay', { orderNo }, fail),
    resultUrl: '/pages/pay/vipsuccess',
    onPaid: (query) => {
      const level = Number(query.vipId)
      // A route without a level number leaves the record as it was rather than spoil it.
      if (!Number.isInteger(level) || level < 1) return
      writeSession(ctx, { ...toRaw(ctx.session.userInfo), vipValueId: level })
    },
  })
  const state = Object.assign(flow.state, { vipId: '' })

  function onLoad(query: Query) {
    flow.onLoad(query)
    state.vipId = query.vipId ?? ''
  }

  return { ...flow, state, onLoad }
})
