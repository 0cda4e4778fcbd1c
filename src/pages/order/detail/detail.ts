/** "订单详情": one order's delivery address, goods, amounts, payment time and remark. */
import { reactive } from 'vue'
import type { OrderDetail } from '@/api/records'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'

export default definePage((ctx) => {
  const state = reactive({ orderDetail: null as OrderDetail | null })

  async function onLoad(query: Query) {
    ctx.feedback.showLoading('正在加载')
    const { data } = await ctx.api.request(
      'order',
      'getOrderDetail',
      { orderId: query.orderid ?? '' },
      (reply) => {
        // As the default refusal would: the message, and the screen stays empty.
        ctx.feedback.hideLoading()
        ctx.api.msg(reply.errmsg)
      },
    )
    ctx.feedback.hideLoading()
    state.orderDetail = data
  }

  return { state, onLoad }
})
