/**
 * The two plain product lists (a category's products, a keyword's products): a sort bar of sales or price
 * over a list paged 20 at a time. Each screen hands in how it reads its route and when it asks for a page.
 */
import { reactive } from 'vue'
import { toastRefusal } from '@/api/client'
import type { ProductListQuery, QueryId } from '@/api/catalogue'
import type { ServiceReply } from '@/api/protocol'
import type { ListProduct } from '@/api/records'
import { pageUrl } from '@/kit/navigation/route-url'
import type { Query } from '@/kit/navigation/route-url'
import type { PageContext } from '@/page/context'
import { failPage, finishPage, pageInFlight, plainListOutcome, resetPaging, startPage } from '@/page/paging'
import type { LoadingType } from '@/page/paging'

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
    goodsList: [] as ListProduct[],
    pageNo: 1,
    loadingType: 'more' as LoadingType,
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

  /** "add" asks for the next page; "refresh" (sort taps) starts again from page 1. */
  async function loadData(type: 'add' | 'refresh' = 'add', fromSortTap = false) {
    // A failed page stays "loading" and is asked for again; one already on its way is not.
    if (type === 'add' && pageInFlight(state)) return
    if (type === 'refresh') resetPaging(state)
    const ticket = startPage(state, type === 'add' ? ['noMore'] : [])
    if (!ticket) return
    const failed = (reply: ServiceReply) => {
      failPage(ticket)
      if (fromSortTap) ctx.feedback.hideLoading()
      toastRefusal(ctx.api, reply)
    }
    const { data } = await ctx.api.request(
      'product',
      'getProductList',
      {
        title: state.keywords,
        pageNo: state.pageNo,
        pageSize: GOODS_PAGE_SIZE,
        categoryId: state.categoryId,
        ...sortParams(),
      },
      failed,
    )
    // A reply to a call that a sort tap has overtaken comes too late to count.
    if (!finishPage(ticket, plainListOutcome(data.length, GOODS_PAGE_SIZE))) return
    if (type === 'refresh') state.goodsList = []
    state.goodsList.push(...data)
    if (fromSortTap) ctx.feedback.hideLoading()
  }

  /** A sort title: 0 "销量优先", 1 "价格" (ascending first, then each tap flips). */
  function tabClick(index: FilterIndex) {
    if (index === 0 && state.filterIndex === 0) return
    state.filterIndex = index
    state.priceOrder = index === 1 ? (state.priceOrder === 1 ? 2 : 1) : 0
    ctx.screen.scrollTo(0, 300)
    ctx.feedback.showLoading('正在加载')
    void loadData('refresh', true)
  }

  function navToDetailPage(item: Pick<ListProduct, 'id'>) {
    ctx.nav.open(pageUrl('/pages/product/detail', { id: item.id }))
  }

  function onLoad(query: Query) {
    Object.assign(state, options.fromQuery(query))
    if (options.loadOn === 'load') void loadData()
  }

  function onShow() {
    if (options.loadOn === 'show') void loadData()
  }

  const onReachBottom = () => void loadData()

  return { state, onLoad, onShow, onReachBottom, loadData, tabClick, navToDetailPage }
}

export type GoodsListPage = ReturnType<typeof goodsListPage>
