/** The product catalogue: banner, category chips, four sorts and a brand and price filter over the list. */
import { computed, reactive } from 'vue'
import type { CarouselImage } from '@/api/schemas/groups/carouselImage'
import type { ListProduct } from '@/api/schemas/groups/product'
import { CarouselType } from '@/api/client-records'
import { pageUrl } from '@/kit/navigation/route-url'
import { brandPriceFilter, chosenBrandIds, filterBrands } from '@/components/filter-panel/filter-panel'
import type { FilterBrand } from '@/components/filter-panel/filter-panel'
import { definePage } from '@/page/context'
import { createPartLoad } from '@/page/load'
import { capped } from '@/utils/capped'
import { createCriteriaList, plainListOutcome } from '@/page/paged-list'

export const CATALOGUE_PAGE_SIZE = 10

export interface CategoryChip {
  id: number | ''
  name: string
  active: boolean
}

export interface SortRecord {
  type: 1 | 2 | 3 | 4
  title: string
  orderBy: string
  isAsc: boolean | ''
  /** "价格" shows its two direction marks. */
  arrows: boolean
  active: boolean
}

const sortRecords = (): SortRecord[] => [
  { type: 1, title: '推荐', orderBy: '', isAsc: '', arrows: false, active: true },
  { type: 2, title: '最热', orderBy: 'hits', isAsc: false, arrows: false, active: false },
  { type: 3, title: '销量', orderBy: 'virtual_buy_quantity', isAsc: false, arrows: false, active: false },
  { type: 4, title: '价格', orderBy: 'price', isAsc: true, arrows: true, active: false },
]

export default definePage((ctx) => {
  const state = reactive({
    categoryList: [{ id: '', name: '全部', active: true }] as CategoryChip[],
    categoryId: '' as number | '',
    carouselList: [] as CarouselImage[],
    orderitem: sortRecords(),
    orderBy: '',
    isAsc: '' as boolean | '',
    type: 1 as SortRecord['type'],
    brands: [] as FilterBrand[],
    brandsOpen: true,
    minprice: '',
    maxprice: '',
    /** Filter panel: 0 closed, 1 open. */
    maskState: 0 as 0 | 1,
    keyword: '',
    /** The pink band under the transparent title bar, in px. */
    bandHeight: computed(() => ctx.metrics.customBar + 10),
  })

  // The chips, the banner and the brands are parts the list shows without: each one that failed is asked
  // again when the screen is shown again or the network comes back.
  const chips = createPartLoad(ctx, async () => {
    const { data } = await ctx.api.request('category', 'categoryList')
    // "全部" stays first, with the choice it holds.
    state.categoryList.splice(
      1,
      Infinity,
      ...capped(data).map(({ id, name }) => ({ id, name, active: false })),
    )
  })
  const banner = createPartLoad(ctx, async () => {
    const { data } = await ctx.api.request('carouselImage', 'getCarouselImageList', {
      type: CarouselType.productCatalogue,
    })
    state.carouselList = capped(data)
  })
  const brands = createPartLoad(ctx, async () => {
    const { data } = await ctx.api.request('category', 'brandList')
    state.brands = filterBrands(capped(data))
  })

  const rangeOf = (filter: { min: string; max: string }) => filter.min !== '' || filter.max !== ''

  // The brands and price range go with page 1 of the list in view: a range typed (or emptied) since never
  // mixes into the pages of this list.
  const {
    list: productlist,
    loadData,
    askedWith,
  } = createCriteriaList(ctx, {
    criteria: () => ({ brandId: chosenBrandIds(state), min: state.minprice, max: state.maxprice }),
    fetch: async (pageNo, { brandId, min, max }) => {
      const { data } = await ctx.api.request('product', 'getProductList', {
        pageSize: CATALOGUE_PAGE_SIZE,
        categoryId: state.categoryId,
        type: state.type,
        brandId,
        min,
        max,
        title: state.keyword,
        pageNo,
        orderBy: state.orderBy,
        isAsc: state.isAsc,
      })
      return plainListOutcome(data, CATALOGUE_PAGE_SIZE)
    },
  })

  const filter = brandPriceFilter(state, () => loadData('refresh'))

  function onLoad() {
    void chips.run()
    void banner.run()
    void brands.run()
  }

  function onShow() {
    state.minprice = ''
    state.maxprice = ''
    // The panel no longer shows the range the list was filtered by: the list starts over without it.
    loadData(rangeOf(askedWith()) ? 'refresh' : undefined)
  }

  const onReachBottom = () => loadData()

  function onNavigationBarSearchInputClicked() {
    ctx.nav.open('/pages/product/search')
  }

  function tabCategory(index: number) {
    const chip = state.categoryList[index]
    if (!chip) return
    for (const item of state.categoryList) item.active = false
    chip.active = true
    state.categoryId = chip.id
    loadData('refresh')
  }

  /** The active sort flips its direction; another sort takes over with the direction it last had. */
  function tabClick(index: number) {
    const sort = state.orderitem[index]
    if (!sort) return
    if (sort.active) sort.isAsc = sort.isAsc === '' ? true : !sort.isAsc
    for (const item of state.orderitem) item.active = false
    sort.active = true
    state.orderBy = sort.orderBy
    state.isAsc = sort.isAsc
    state.type = sort.type
    loadData('refresh')
  }

  /** A catalogue banner's `url` holds a product id. */
  function navToBanner(item: Pick<CarouselImage, 'url'>) {
    if (item.url) ctx.nav.open(pageUrl('/pages/product/detail', { id: item.url }))
  }

  function navToDetailPage(item: Pick<ListProduct, 'productId'>) {
    const id: unknown = item.productId
    if (id === '' || id === null || id === undefined) return
    ctx.nav.open(pageUrl('/pages/product/detail', { id: item.productId }))
  }

  return {
    state,
    productlist,
    ...filter,
    onLoad,
    onShow,
    onReachBottom,
    onNavigationBarSearchInputClicked,
    loadData,
    tabCategory,
    tabClick,
    navToBanner,
    navToDetailPage,
  }
})
