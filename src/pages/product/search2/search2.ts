/** The profit-share search: group-buy products with the commission the member's level earns on each. */
import { reactive } from 'vue'
import { toastRefusal } from '@/api/client'
import type { ProfitShareItem } from '@/api/records'
import { pageUrl } from '@/kit/navigation/route-url'
import { chooseKeyword, DEFAULT_KEYWORD } from '@/components/search-bar/search-bar'
import { definePage } from '@/page/context'
import { finishPage, pageRecordOutcome, resetPaging, startPage } from '@/page/paging'
import type { LoadingType } from '@/page/paging'

export const PROFIT_PAGE_SIZE = 10
/** The level whose commission is shown when the member has none. */
const DEFAULT_LEVEL = 2

/** Membership level 2, 3 and 4 earn `vip1price`, `vip2price` and `vip3price`; other levels earn nothing. */
export function commissionOf(item: ProfitShareItem, viplevel: number): number | null {
  switch (viplevel) {
    case 2:
      return item.vip1price
    case 3:
      return item.vip2price
    case 4:
      return item.vip3price
    default:
      return null
  }
}

export default definePage((ctx) => {
  const state = reactive({
    defaultKeyword: DEFAULT_KEYWORD,
    keyword: '',
    pageNo: 1,
    loadingType: 'more' as LoadingType,
    productlist: [] as ProfitShareItem[],
    viplevel: DEFAULT_LEVEL,
  })

  function loadData(type?: 'refresh') {
    ctx.feedback.showLoading('正在加载')
    if (type === 'refresh') {
      resetPaging(state)
      state.productlist = []
    }
    // A refused page stays "loading": nothing more is asked for until a new search.
    const ticket = startPage(state, ['loading', 'noMore'])
    if (!ticket) {
      ctx.feedback.hideLoading()
      return
    }
    void ctx.api
      .request(
        'groupshop',
        'getProductPinTuan',
        { pageSize: PROFIT_PAGE_SIZE, pageNo: state.pageNo, key: state.keyword },
        (reply) => {
          toastRefusal(ctx.api, reply)
          ctx.feedback.hideLoading()
        },
      )
      .then(({ data }) => {
        // A page of an earlier search no longer belongs to the list.
        if (!finishPage(ticket, pageRecordOutcome(data))) return
        state.productlist.push(...data.items)
      })
    ctx.feedback.hideLoading()
  }

  function onLoad() {
    const level = Number(ctx.session.userInfo.vipValueId)
    state.viplevel = Number.isFinite(level) && level !== 0 ? level : DEFAULT_LEVEL
  }

  const onShow = () => loadData()
  const onReachBottom = () => loadData()

  /** An empty field searches for the default keyword itself. */
  function search() {
    state.keyword = chooseKeyword(state.keyword, state.defaultKeyword)
    loadData('refresh')
  }

  function navToDetailPage(item: Pick<ProfitShareItem, 'productId'>) {
    ctx.nav.open(pageUrl('/pages/product/detail', { id: item.productId }))
  }

  return { state, onLoad, onShow, onReachBottom, loadData, search, navToDetailPage, commissionOf }
})
