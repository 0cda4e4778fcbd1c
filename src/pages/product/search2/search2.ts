/** The profit-share search: group-buy products with the commission the member's level earns on each. */
import { reactive } from 'vue'
import type { ProfitShareItem } from '@/api/schemas/groups/groupshop'
import { pageUrl } from '@/kit/navigation/route-url'
import { chooseKeyword, DEFAULT_KEYWORD } from '@/components/search-bar/search-bar'
import { definePage } from '@/page/context'
import { createCriteriaList, pageRecordOutcome } from '@/page/paged-list'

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
    viplevel: DEFAULT_LEVEL,
  })

  // Searched with the keyword held when page 1 is asked: text typed since counts only once it is searched.
  const { list: productlist, loadData } = createCriteriaList(ctx, {
    criteria: () => state.keyword,
    fetch: async (pageNo, key) => {
      const { data } = await ctx.api.request('groupshop', 'getProductPinTuan', {
        pageSize: PROFIT_PAGE_SIZE,
        pageNo,
        key,
      })
      return pageRecordOutcome(data)
    },
  })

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

  return {
    state,
    productlist,
    onLoad,
    onShow,
    onReachBottom,
    loadData,
    search,
    navToDetailPage,
    commissionOf,
  }
})
