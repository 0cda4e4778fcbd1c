/**
 * "Velumo拼团": the open groups with their count-downs, four sorts, a brand and price filter, paged; each
 * group opens the group-buy dialog or the share poster through the shared group-buy flow.
 */
import { computed, reactive, toRaw } from 'vue'
import type { CarouselImage } from '@/api/schemas/groups/carouselImage'
import type { GroupBuyEntry } from '@/api/schemas/groups/product'
import type { GroupBuySortCode } from '@/api/client-records'
import { CarouselType, GROUP_PAGE_SIZE, GroupBuySort, openingGroupBuyQuery } from '@/api/client-records'
import { createGroupBuyFlow } from '@/flows/group-buy'
import { createScreenClock } from '@/page/ticker'
import { earliestEnd, entryLeftText, progressPercent, timedEntries } from '@/flows/group-countdown'
import type { Timed } from '@/flows/group-countdown'
import { pageUrl } from '@/kit/navigation/route-url'
import type { Query } from '@/kit/navigation/route-url'
import { brandPriceFilter, chosenBrandIds, filterBrands } from '@/components/filter-panel/filter-panel'
import type { FilterBrand } from '@/components/filter-panel/filter-panel'
import { definePage } from '@/page/context'
import { createPartLoad } from '@/page/load'
import { createPagedList } from '@/page/paged-list'
import { refreshOnPullDown } from '@/page/pull-down'
import { capped } from '@/utils/capped'

/** Ids a shared code may carry: a few digits, nothing else. */
const SHORT_DIGITS = /^\d{1,15}$/

export interface GroupSort {
  type: 1 | 2 | 3 | 4
  title: string
  order: GroupBuySortCode
  active: boolean
}

export type ListedGroup = Timed<GroupBuyEntry>

const sortTabs = (): GroupSort[] => [
  { type: 1, title: '最新', order: GroupBuySort.newest, active: true },
  { type: 2, title: '最热', order: GroupBuySort.hottest, active: false },
  { type: 3, title: '销量', order: GroupBuySort.bestSelling, active: false },
  { type: 4, title: '价格', order: GroupBuySort.price, active: false },
]

/** A URI-encoded text decoded, or null when it is not valid encoding (a stray "%"). */
function decodeScene(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

/** The shared code's two values by position: the recommending user and the group; only digits count. */
export function readGroupScene(scene: string | undefined): { userId?: string; ptId?: string } {
  if (!scene) return {}
  const decoded = decodeScene(scene)
  if (decoded === null) return {}
  const [userId = '', ptId = ''] = decoded.split('&')
  return {
    ...(SHORT_DIGITS.test(userId) ? { userId } : {}),
    ...(SHORT_DIGITS.test(ptId) ? { ptId } : {}),
  }
}

export default definePage((ctx) => {
  // The catalogue takes no socket messages.
  ctx.socket.acceptMessage = () => undefined

  const group = createGroupBuyFlow(ctx)
  const state = reactive({
    productRequest: openingGroupBuyQuery(),
    orderitem: sortTabs(),
    pageSize: GROUP_PAGE_SIZE,
    carouselList: [] as CarouselImage[],
    brands: [] as FilterBrand[],
    brandsOpen: true,
    minprice: '',
    maxprice: '',
    maskState: 0 as 0 | 1,
    /** The band behind the transparent title bar, and where the sort bar sticks, in px. */
    customBarH: computed(() => ctx.metrics.customBar + 10),
    filterbartop: computed(() => ctx.metrics.customBar + 10),
    /** The banner's box is kept while it is on its way, so its arrival moves nothing below it. */
    bannerRoom: computed((): boolean => banner.state.status === 'loading' || state.carouselList.length > 0),
  })

  /** At or before the earliest end listed: a tick before it has nothing to drop. */
  let nextEnd = Infinity
  const clock = createScreenClock(ctx.timers, (now) => {
    if (now <= nextEnd) return
    const ended = (item: ListedGroup) => item.endTime < now
    if (toRaw(productlist.state.items).some(ended)) productlist.remove(ended)
    nextEnd = earliestEnd(productlist.state.items)
  })

  const productlist = createPagedList<ListedGroup>(ctx, {
    fetch: async (pageNo) => {
      Object.assign(state.productRequest, {
        pageNo,
        min: state.minprice,
        max: state.maxprice,
        brandId: chosenBrandIds(state).join(','),
      })
      ctx.feedback.showLoading('正在加载')
      const asked = ctx.api.request('product', 'getProductGroupList', {
        productRequest: JSON.stringify(state.productRequest),
      })
      // The list does not wait under the indicator: the footer says a page is on its way.
      ctx.feedback.hideLoading()
      const { data } = await asked
      const items = timedEntries(data, Date.now())
      clock.start()
      // Only ever moved earlier here (a reply the list drops included): too early costs one idle pass.
      nextEnd = Math.min(nextEnd, earliestEnd(items))
      // More may follow a full page, whatever of it had already ended.
      return { items, more: data.length >= GROUP_PAGE_SIZE }
    },
  })

  const filter = brandPriceFilter(state, () => void productlist.reload())

  // The banner and the filter's brands are parts the list shows without: one that failed is asked again
  // when the screen is shown again or the network comes back.
  const banner = createPartLoad(ctx, async () => {
    const { data } = await ctx.api.request('carouselImage', 'getCarouselImageList', {
      type: CarouselType.groupBuyCatalogue,
    })
    state.carouselList = capped(data)
  })
  const brands = createPartLoad(ctx, async () => {
    const { data } = await ctx.api.request('category', 'brandList')
    state.brands = filterBrands(capped(data))
  })

  function onLoad(query: Query) {
    void banner.run()
    void brands.run()
    const scene = readGroupScene(query.scene)
    if (scene.userId !== undefined) ctx.storage.setSync('userId', scene.userId)
    if (scene.ptId !== undefined) state.productRequest.ptId = scene.ptId
  }

  function onShow() {
    state.minprice = ''
    state.maxprice = ''
    void productlist.reload()
  }

  /** A sort tab, even the active one: the list starts over, and a shared group no longer filters it. */
  function orderRefresh(index: number) {
    const tab = state.orderitem[index]
    if (!tab) return
    state.productRequest.ptId = ''
    for (const item of state.orderitem) item.active = item === tab
    state.productRequest.orderType = tab.order
    void productlist.reload()
  }

  /** A group-buy banner's `url` holds a product id; an empty one leads nowhere. */
  function navToBanner(item: Pick<CarouselImage, 'url'>) {
    if (item.url) ctx.nav.open(pageUrl('/pages/product/detail', { id: item.url }))
  }

  function navToDetailPage(item: Pick<GroupBuyEntry, 'productId'>) {
    ctx.nav.open(pageUrl('/pages/product/detail', { id: item.productId }))
  }

  function showPtmodal(item: ListedGroup) {
    void group.showPtmodal({
      groupId: item.id,
      productId: item.productId,
      productName: item.name,
      productImage: item.image,
      size: item.total,
    })
  }

  function showShareModal(item: ListedGroup) {
    void group.showShareModal({
      ptid: item.id,
      pname: item.name,
      pimg: item.image,
      price: item.price,
      ptnum: item.total,
    })
  }

  function onUnload() {
    group.dispose()
  }

  return {
    state,
    productlist,
    ...filter,
    group,
    progress: (item: ListedGroup) => progressPercent(item.joinnum, item.total),
    /** The count-down text of a drawn group: only drawn groups read the clock. */
    leftText: (item: ListedGroup) => entryLeftText(item, clock.now),
    onLoad,
    onShow,
    onPullDownRefresh: refreshOnPullDown(ctx, () => productlist.reload()),
    onReachBottom: () => void productlist.loadMore(),
    onNavigationBarSearchInputClicked: () => ctx.nav.open('/pages/product/search'),
    onUnload,
    orderRefresh,
    navToBanner,
    navToDetailPage,
    showPtmodal,
    showShareModal,
  }
})
