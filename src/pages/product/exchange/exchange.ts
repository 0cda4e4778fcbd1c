/** "积分商城": the user's points and the exchange items, page by page. */
import { reactive } from 'vue'
import type { ExchangeItem } from '@/api/records'
import { toastRefusal } from '@/api/client'
import { pageUrl } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { finishPage, pageRecordOutcome, resetPaging, startPage } from '@/page/paging'
import type { LoadingType } from '@/page/paging'
import { refreshOnPullDown } from '@/page/pull-down'

export const EXCHANGE_PAGE_SIZE = 10

export default definePage((ctx) => {
  const state = reactive({
    productlist: [] as ExchangeItem[],
    pageNo: 1,
    loadingType: 'more' as LoadingType,
    keyword: '',
    integral: 0,
  })

  function loadBalance() {
    if (!ctx.session.hasLogin) return
    void ctx.api.request('intrgral', 'getSignIntegral').then(({ data }) => {
      state.integral = data.integral
    })
  }

  async function loadData(mode?: 'refresh') {
    if (mode === 'refresh') {
      resetPaging(state)
      state.productlist = []
    }
    const ticket = startPage(state)
    if (!ticket) {
      ctx.feedback.hideLoading()
      return
    }
    const page = ctx.api.request(
      'exchangeApi',
      'getDataByPage',
      { pageSize: EXCHANGE_PAGE_SIZE, pageNo: state.pageNo, keyword: state.keyword },
      (reply) => {
        toastRefusal(ctx.api, reply)
        ctx.feedback.hideLoading()
      },
    )
    // The balance comes with every page asked, whatever that page's reply.
    loadBalance()
    const { data } = await page
    ctx.feedback.hideLoading()
    if (!finishPage(ticket, pageRecordOutcome(data))) return
    state.productlist.push(...(data.items ?? []))
  }

  return {
    state,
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
