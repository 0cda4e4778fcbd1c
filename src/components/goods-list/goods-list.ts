/**
 * The two plain product lists (a category's products, a keyword's products): a sort bar of sales or price
 * over a list paged 20 at a time. Each screen hands in how it reads its route and when it asks for a page.
 */
import { reactive } from 'vue'
import type { ProductListQuery, QueryId } from '@/api/catalogue'
import type { ListProduct } from '@/api/schemas/groups/product'
import { pageUrl } from '@/kit/navigation/route-url'
import type { Query } from '@/kit/navigation/route-url'
import type { PageContext } from '@/page/context'
import { createPagedList, plainListOutcome } from '@/page/paged-list'

export const GOODS_PAGE_SIZE = 20

/** 0: by sales; 1: by price. */
export type FilterIndex = 0 | 1
/** 0: none; 1: ascending; 2: descending. */
export type PriceOrder = 0 | 1 | 2

export interface GoodsListOptions {
  /** The keyword and category the route names. */
  fromQuery(query: Query): { keywords: string; categoryId: QueryId }
  /** `load`: the first page comes with the load; `show`: every show asks for the next page. */
  loadOn: 'load' | 'show'
}

export function goodsListPage(ctx: PageContext, options: GoodsListOptions) {
  const state = reactive({
    filterIndex: 0 as FilterIndex,
    priceOrder: 0 as PriceOrder,
    keywords: '',
    categoryId: '' as QueryId,
  })

  function sortParams(): Pick<ProductListQuery, 'orderBy' | 'isAsc'> {
    return state.filterIndex === 0
      ? { orderBy: 'virtual_buy_quantity', isAsc: false }
      : { orderBy: 'price', isAsc: state.priceOrder === 1 }
  }

  const goodsList = createPagedList<ListProduct>(ctx, {
    fetch: async (pageNo) => {
      const { data } = await ctx.api.request('product', 'getProductList', {
        title: state.keywords,
        pageNo,
        pageSize: GOODS_PAGE_SIZE,
        categoryId: state.categoryId,
        ...sortParams(),
      })
      return plainListOutcome(data, GOODS_PAGE_SIZE)
    },
  })

  /** Sort taps so far: only the newest page lowers the indicator (a failure has lowered it already). */
  let sortTaps = 0

  /** A sort title: 0 "销量优先", 1 "价格" (ascending first, then each tap flips). */
  function tabClick(index: FilterIndex) {
    if (index === 0 && state.filterIndex === 0) return
    state.filterIndex = index
    state.priceOrder = index === 1 ? (state.priceOrder === 1 ? 2 : 1) : 0
    ctx.screen.scrollTo(0, 300)
    ctx.feedback.showLoading('正在加载')
    const tap = ++sortTaps
    void goodsList.reload().then(() => {
      if (tap === sortTaps && goodsList.state.loadingType !== 'failed') ctx.feedback.hideLoading()
    })
  }

  function navToDetailPage(item: Pick<ListProduct, 'id'>) {
    ctx.nav.open(pageUrl('/pages/product/detail', { id: item.id }))
  }

  function onLoad(query: Query) {
    Object.assign(state, options.fromQuery(query))
    if (options.loadOn === 'load') void goodsList.loadMore()
  }

  function onShow() {
    if (options.loadOn === 'show') void goodsList.loadMore()
  }

  const onReachBottom = () => void goodsList.loadMore()

  return { state, goodsList, onLoad, onShow, onReachBottom, tabClick, navToDetailPage }
}

export type GoodsListPage = ReturnType<typeof goodsListPage>
