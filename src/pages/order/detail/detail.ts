/** "订单详情": one order's delivery address, goods, amounts, payment time and remark. */
import { reactive } from 'vue'
import type { OrderDetail } from '@/api/schemas/groups/order'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { createScreenLoad } from '@/page/load'
import { createDrawnList } from '@/page/paged-list'

export default definePage((ctx) => {
  const state = reactive({ orderId: '', orderDetail: null as OrderDetail | null })
  /** The goods are drawn a step at a time; the amounts are the order's own. */
  const goods = createDrawnList(() => state.orderDetail?.productOrdersItemList ?? [])

  const load = createScreenLoad(ctx, async () => {
    ctx.feedback.showLoading('正在加载')
    const { data } = await ctx.api.request('order', 'getOrderDetail', { orderId: state.orderId })
    ctx.feedback.hideLoading()
    state.orderDetail = data
    goods.rewind()
  })

  function onLoad(query: Query) {
    state.orderId = query.orderid ?? ''
    void load.run()
  }

  return { state, load, goods, onLoad, onReachBottom: () => goods.loadMore() }
})
