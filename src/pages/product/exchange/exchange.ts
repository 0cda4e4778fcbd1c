/** "积分商城": the user's points and the exchange items, page by page. */
import { reactive } from 'vue'
import type { ExchangeItem } from '@/api/schemas/groups/exchangeApi'
import { pageUrl } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { createPagedList, pageRecordOutcome } from '@/page/paged-list'
import { refreshOnPullDown } from '@/page/pull-down'

export const EXCHANGE_PAGE_SIZE = 10

export default definePage((ctx) => {
  const state = reactive({
    keyword: '',
    /** Unknown until the service says (and while signed out): a failed call shows no balance rather than 0. */
    integral: null as number | null,
  })

  function loadBalance() {
    if (!ctx.session.hasLogin) return
    void ctx.api.request('intrgral', 'getSignIntegral').then(({ data }) => {
      state.integral = data.integral
    })
  }

  const productlist = createPagedList<ExchangeItem>(ctx, {
    fetch: async (pageNo) => {
      const page = ctx.api.request('exchangeApi', 'getDataByPage', {
        pageSize: EXCHANGE_PAGE_SIZE,
        pageNo,
        keyword: state.keyword,
      })
      // The balance comes with every page asked, whatever that page's reply.
      loadBalance()
      const { data } = await page
      return pageRecordOutcome(data)
    },
  })

  const loadData = (mode?: 'refresh') => (mode === 'refresh' ? productlist.reload() : productlist.loadMore())

  return {
    state,
    productlist,
    onShow: () => void loadData(),
    onReachBottom: () => void loadData(),
    onPullDownRefresh: refreshOnPullDown(ctx, () => loadData('refresh')),
    loadData,
    navToDetail: (item: Pick<ExchangeItem, 'id'>) =>
      ctx.nav.open(pageUrl('pages/product/detail_exchange', { id: item.id })),
    navToPoints: () => ctx.nav.open('/pages/user/my_jifen'),
    navToOrders: () => ctx.nav.open(pageUrl('pages/order/listExchange', { state: -1 })),
  }
})
