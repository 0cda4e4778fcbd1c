/** "发起成功": a started group's order number, then on to "我的拼团" (the groups started) or home. */
import { reactive } from 'vue'
import { createPaymentResult } from '@/flows/payment'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'

export default definePage((ctx) => {
  const result = createPaymentResult(ctx, '/pages/order/mylist?state=-1')
  const state = reactive({ sn: '' })
  return {
    ...result,
    state,
    onLoad: (query: Query) => {
      state.sn = query.sn ?? ''
    },
  }
})
