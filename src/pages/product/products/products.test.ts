/*
 * Runs the product catalogue in a test app and checks the requests it sends against the list it
 * ends up with. Sorts, category chips and a confirmed filter start again from page 1, while
 * reaching the bottom or returning to the screen goes on to the next page. The banner, categories
 * and brands load beside the list and may fail without taking it down. Most tests start from a
 * helper that prepares successful replies; those about failures on opening set their own replies
 * first.
 */
import { describe, expect, it } from 'vitest'
import type { ListProduct } from '@/api/schemas/groups/product'
import { createTestApp, flush } from '@/kit/testing'
import type { TestApp } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import { DRAW_STEP } from '@/page/paged-list'
import setup from './products'

type Catalogue = PageOf<typeof setup>

/**
 * Serves both as the reply and as the expected result, so the ids alone tell which page the list
 * is holding.
 */
const products = (from: number, count: number): Partial<ListProduct>[] =>
  Array.from({ length: count }, (_, i) => ({ productId: from + i, name: `商品${from + i}`, price: 50 }))

/**
 * Each number in pages is how many products that page holds; a page past the end of the array is
 * empty. The replies are registered before the screen opens, because opening already sends the
 * calls.
 */
async function openCatalogue(pages: number[] = [10, 10, 3]) {
  const app = createTestApp().register('pages/product/products', setup)
  app.service.reply('category.categoryList', [
    { id: 1, name: '护肤' },
    { id: 2, name: '彩妆' },
  ])
  app.service.reply('carouselImage.getCarouselImageList', [{ pic: 'b.svg', url: '5', order: 1 }])
  app.service.reply('category.brandList', [
    { id: 3, name: '雪肌源' },
    { id: 5, name: '绯色' },
    { id: 8, name: '木森' },
  ])
  app.service.reply('product.getProductList', (params: Record<string, string>) => {
    const page = Number(params.pageNo)
    // Page 2 starts at (2 - 1) * 10 + 1 = 11, so with the default counts the ids run from 1 to 23
    // without a gap.
    return products((page - 1) * 10 + 1, pages[page - 1] ?? 0)
  })
  const catalogue = await app.openPage<Catalogue>('/pages/product/products')
  return { app, catalogue }
}

/**
 * Parameters of the list requests in the order sent: the last entry is the latest request, and the
 * length shows whether an action asked at all.
 */
const productCalls = (app: TestApp) =>
  app.service.callsOf('product.getProductList').map((call) => call.params)

describe('product catalogue', () => {
  it('loads its filters once and page 1 on the first show', async () => {
    const { app, catalogue } = await openCatalogue()
    // The service sent two categories; "全部" is put in front of them by the screen and starts as
    // the active one.
    expect(catalogue.state.categoryList.map((chip) => [chip.name, chip.active])).toEqual([
      ['全部', true],
      ['护肤', false],
      ['彩妆', false],
    ])
    expect(catalogue.state.brands.map((brand) => brand.isActive)).toEqual([false, false, false])
    expect(catalogue.state.carouselList).toHaveLength(1)
    expect(app.service.callsOf('carouselImage.getCarouselImageList')[0]?.params.type).toBe('1')
    // Comparing the whole array also proves that one request was sent. Filters not in use go out
    // as empty text rather than being left out.
    expect(productCalls(app)).toEqual([
      expect.objectContaining({
        pageSize: '10',
        pageNo: '1',
        categoryId: '',
        type: '1',
        brandId: '',
        min: '',
        max: '',
        title: '',
        orderBy: '',
        isAsc: '',
      }),
    ])
  })

  it('keeps "more" after exactly 10 products and turns to no more on an empty page', async () => {
    const { app, catalogue } = await openCatalogue([10, 0])
    // Ten products fill a page, so the end cannot be known yet and pageNo already points at page
    // 2. The empty page 2 settles it, and the second reach for the bottom below sends nothing.
    expect(catalogue.productlist.state).toMatchObject({ loadingType: 'more', pageNo: 2 })
    catalogue.onReachBottom()
    await flush()
    expect(catalogue.productlist.state.loadingType).toBe('noMore')
    catalogue.onReachBottom()
    await flush()
    expect(productCalls(app).map((params: Record<string, string>) => params.pageNo)).toEqual(['1', '2'])
  })

  it('loads "价格" ascending on the first tap and descending on the second', async () => {
    const { app, catalogue } = await openCatalogue()
    // Position 3 is the price sort, the last of four; the type it sends is one higher than its
    // position.
    catalogue.tabClick(3)
    await flush()
    expect(productCalls(app).at(-1)).toMatchObject({
      orderBy: 'price',
      isAsc: 'true',
      type: '4',
      pageNo: '1',
    })
    // Tapping the sort that is already active turns its direction round. The list still has 10
    // items and not 20, because the new page 1 replaced the old one.
    catalogue.tabClick(3)
    await flush()
    expect(productCalls(app).at(-1)).toMatchObject({ orderBy: 'price', isAsc: 'false', pageNo: '1' })
    expect(catalogue.productlist.state.items).toHaveLength(10)
  })

  it('keeps a flipped direction with its sort when another sort is chosen between', async () => {
    const { app, catalogue } = await openCatalogue()
    // Two taps leave the price sort descending, and the tap on 2 moves away from it. The last tap
    // makes it active again without turning it, so isAsc stays false.
    catalogue.tabClick(3)
    catalogue.tabClick(3)
    catalogue.tabClick(2)
    catalogue.tabClick(3)
    await flush()
    expect(productCalls(app).at(-1)).toMatchObject({ orderBy: 'price', isAsc: 'false' })
    expect(catalogue.state.orderitem.map((sort) => sort.active)).toEqual([false, false, false, true])
  })

  it('sends both ticked brands and the price range on "确认" and reloads page 1', async () => {
    const { app, catalogue } = await openCatalogue()
    // Page 2 is loaded first so that the reload has something to replace: 20 products before the
    // confirmation, ids 1 to 10 after it.
    catalogue.onReachBottom()
    await flush()
    catalogue.toggleMask()
    // These are positions in the brand list, not ids: 0 is id 3 and 2 is id 8, which gives brandId
    // "3,8".
    catalogue.toggleBrand(0)
    catalogue.toggleBrand(2)
    catalogue.state.minprice = '50'
    catalogue.state.maxprice = '200'
    catalogue.confirmFilter()
    // Checked before the flush, so the panel has to close without waiting for the reloaded list.
    expect(catalogue.state.maskState).toBe(0)
    await flush()
    expect(productCalls(app).at(-1)).toMatchObject({ brandId: '3,8', min: '50', max: '200', pageNo: '1' })
    expect(catalogue.productlist.state.items.map((item) => item.productId)).toEqual(
      products(1, 10).map((p) => p.productId),
    )
  })

  it('"重置" clears the ticks and the range without loading', async () => {
    const { app, catalogue } = await openCatalogue()
    catalogue.toggleBrand(1)
    catalogue.state.minprice = '10'
    catalogue.resetFilter()
    await flush()
    expect(catalogue.state.brands.some((brand) => brand.isActive)).toBe(false)
    expect(catalogue.state.minprice).toBe('')
    // The single request is the one made on opening; clearing the filter does not reload until it
    // is confirmed.
    expect(productCalls(app)).toHaveLength(1)
  })

  it('makes a tapped chip the only active one and reloads its category', async () => {
    const { app, catalogue } = await openCatalogue()
    // With "全部" at position 0, the category with id 2 also stands at position 2, so the argument
    // and the id sent happen to agree here.
    catalogue.tabCategory(2)
    await flush()
    expect(catalogue.state.categoryList.map((chip) => chip.active)).toEqual([false, false, true])
    expect(productCalls(app).at(-1)).toMatchObject({ categoryId: '2', pageNo: '1' })
  })

  it('empties the price range on every show and loads the next page then', async () => {
    const { app, catalogue } = await openCatalogue()
    // Typed but not confirmed, so the list held was asked without a range. Clearing the field
    // changes nothing about it, and the return can go on with page 2.
    catalogue.state.minprice = '99'
    app.stack.open('/pages/product/detail?id=1')
    await flush()
    app.stack.back()
    await flush()
    expect(catalogue.state.minprice).toBe('')
    expect(productCalls(app).map((params: Record<string, string>) => params.pageNo)).toEqual(['1', '2'])
  })

  it('starts over from page 1 without the range when a show clears a confirmed range', async () => {
    const { app, catalogue } = await openCatalogue()
    // Here the range is confirmed, so the products held were chosen by it. Once the show clears it
    // they no longer match, and adding page 2 would mix filtered and unfiltered products; the list
    // starts over instead.
    catalogue.state.minprice = '100'
    catalogue.confirmFilter()
    await flush()
    app.stack.open('/pages/product/detail?id=1')
    await flush()
    app.stack.back()
    await flush()
    expect(catalogue.state.minprice).toBe('')
    expect(productCalls(app).at(-1)).toMatchObject({ min: '', max: '', pageNo: '1' })
    expect(catalogue.productlist.state.items.map((item) => item.productId)).toEqual(
      products(1, 10).map((p) => p.productId),
    )
    // Paging goes on from the restarted list: page 2, still without a range.
    catalogue.onReachBottom()
    await flush()
    expect(productCalls(app).at(-1)).toMatchObject({ min: '', pageNo: '2' })
  })

  it('asks later pages with the range the list was asked with, not one typed since', async () => {
    const { app, catalogue } = await openCatalogue()
    catalogue.state.minprice = '100'
    catalogue.confirmFilter()
    await flush()
    // Typed without a confirmation. Page 2 must still carry 100, or one list would hold products
    // from two ranges.
    catalogue.state.minprice = '300'
    catalogue.onReachBottom()
    await flush()
    expect(productCalls(app).at(-1)).toMatchObject({ min: '100', pageNo: '2' })
  })

  it('shows a refused page in the footer until it is asked again or the list starts over', async () => {
    const { app, catalogue } = await openCatalogue()
    // Page 1 has already arrived, so this refusal meets page 2. The ten products must stay, and
    // the loading indicator must not be left on.
    app.service.refuse('product.getProductList', 500, '价格区间有误')
    catalogue.onReachBottom()
    await flush()
    expect(app.feedback.lastToast()).toBe('价格区间有误')
    expect(app.feedback.loading).toBeNull()
    expect(catalogue.productlist.state).toMatchObject({ loadingType: 'failed', message: '价格区间有误' })
    expect(catalogue.productlist.state.items).toHaveLength(10)
    // Another sort starts over at page 1, which is refused as well since the reply has not been
    // changed. That gives the pages 1, 2, 1 and a footer that reads failed again.
    catalogue.tabClick(1)
    await flush()
    expect(productCalls(app).map((params: Record<string, string>) => params.pageNo)).toEqual(['1', '2', '1'])
    expect(catalogue.productlist.footer).toBe('failed')
  })

  // Each row names a kind of failure, sets it up and gives the reason expected. A refusal shows
  // the service's own words, a lost connection the general network message.
  it.each([
    ['refused', (app: TestApp) => app.service.refuse('product.getProductList', 500, '服务繁忙'), '服务繁忙'],
    ['cut off', (app: TestApp) => app.service.drop('product.getProductList'), '网络异常，请稍后重试'],
  ])(
    'shows a first page %s as its reason, not as nothing found, until shown again',
    async (_case, fail, reason) => {
      const app = createTestApp().register('pages/product/products', setup)
      // The failure has to be in place before the screen opens, because page 1 is asked for on the
      // first show.
      fail(app)
      const catalogue = await app.openPage<Catalogue>('/pages/product/products')
      expect(catalogue.productlist.state).toMatchObject({ loadingType: 'failed', message: reason })
      expect(catalogue.productlist.isEmpty).toBe(false)
      expect(app.feedback.loading).toBeNull()
      app.service.reply('product.getProductList', products(1, 3))
      app.stack.open('/pages/product/detail?id=1')
      await flush()
      app.stack.back()
      await flush()
      // A failed page does not count as loaded, so the return asks for page 1 again and not page
      // 2. Its three products are fewer than ten, which ends the list.
      expect(productCalls(app).map((params: Record<string, string>) => params.pageNo)).toEqual(['1', '1'])
      expect(catalogue.productlist.state.items).toHaveLength(3)
      expect(catalogue.productlist.state.loadingType).toBe('noMore')
    },
  )

  it('keeps the list when the side calls for its banner and filters fail, and asks them again when the network is back', async () => {
    // Built by hand, since the shared helper would load the banner and filters successfully while
    // opening.
    const app = createTestApp().register('pages/product/products', setup)
    app.service.drop('category.categoryList')
    app.service.drop('carouselImage.getCarouselImageList')
    app.service.drop('category.brandList')
    app.service.reply('product.getProductList', products(1, 3))
    const catalogue = await app.openPage<Catalogue>('/pages/product/products')
    // "全部" does not come from the service, so the chip row has it even when the categories fail.
    expect(catalogue.state.categoryList.map((chip) => chip.name)).toEqual(['全部'])
    expect(catalogue.state.carouselList).toEqual([])
    expect(catalogue.state.brands).toEqual([])
    expect(catalogue.productlist.state.items).toHaveLength(3)
    expect(app.feedback.loading).toBeNull()

    app.service.reply('category.categoryList', [{ id: 1, name: '护肤' }])
    app.service.reply('carouselImage.getCarouselImageList', [{ pic: 'b.svg', url: '5', order: 1 }])
    app.service.reply('category.brandList', [{ id: 3, name: '雪肌源' }])
    app.stack.networkBack()
    await flush()
    // The late categories are added behind "全部", which stays the active chip, so the products
    // already shown still match the selection.
    expect(catalogue.state.categoryList.map((chip) => [chip.name, chip.active])).toEqual([
      ['全部', true],
      ['护肤', false],
    ])
    expect(catalogue.state.carouselList.map((item) => item.pic)).toEqual(['b.svg'])
    expect(catalogue.state.brands.map((brand) => [brand.name, brand.isActive])).toEqual([['雪肌源', false]])
    // The list had arrived: it is not asked again.
    expect(productCalls(app)).toHaveLength(1)
  })

  it('asks again only the side call that failed when shown again', async () => {
    const app = createTestApp().register('pages/product/products', setup)
    app.service.reply('category.categoryList', [{ id: 1, name: '护肤' }])
    app.service.refuse('carouselImage.getCarouselImageList', 500, '轮播加载失败')
    app.service.reply('category.brandList', [{ id: 3, name: '雪肌源' }])
    app.service.reply('product.getProductList', products(1, 3))
    const catalogue = await app.openPage<Catalogue>('/pages/product/products')
    app.service.reply('carouselImage.getCarouselImageList', [{ pic: 'b.svg', url: '5', order: 1 }])
    app.stack.open('/pages/product/detail?id=1')
    await flush()
    app.stack.back()
    await flush()
    expect(catalogue.state.carouselList).toHaveLength(1)
    // Two banner calls are the refused one and its repeat. The categories and brands had arrived,
    // so the return leaves them at one call each.
    expect(app.service.callsOf('carouselImage.getCarouselImageList')).toHaveLength(2)
    expect(app.service.callsOf('category.categoryList')).toHaveLength(1)
    expect(app.service.callsOf('category.brandList')).toHaveLength(1)
    expect(catalogue.state.categoryList.map((chip) => chip.name)).toEqual(['全部', '护肤'])
  })

  it('draws 5,000 products a step at a time', async () => {
    const { app, catalogue } = await openCatalogue()
    // The reply ignores the page size on purpose: the list keeps all 5,000, and the limit applies
    // to what is drawn.
    app.service.reply('product.getProductList', products(1, 5000))
    catalogue.tabCategory(1)
    await flush()
    expect(catalogue.productlist.state.items).toHaveLength(5000)
    expect(catalogue.productlist.shown).toHaveLength(DRAW_STEP)
  })

  it('drops a page that arrives after a refresh started over', async () => {
    const { app, catalogue } = await openCatalogue()
    app.service.hold('product.getProductList')
    catalogue.onReachBottom()
    catalogue.tabCategory(1)
    // Held calls stand in the order they were asked: first page 2 of the old list, then page 1 of
    // the new category. Releasing them the other way round makes the outdated page arrive last,
    // when its ids 11 to 20 must not be added.
    const [late, fresh] = app.service.held
    fresh?.release()
    await flush()
    late?.release()
    await flush()
    expect(catalogue.productlist.state.items.map((item) => item.productId)).toEqual(
      products(1, 10).map((p) => p.productId),
    )
  })

  it('opens the product a banner or a row names, and search from the title bar', async () => {
    const { app, catalogue } = await openCatalogue()
    catalogue.navToBanner({ url: '5' })
    expect(app.navigation.at(-1)).toEqual({ op: 'open', url: '/pages/product/detail?id=5' })
    // Going back puts the catalogue on top again, so each step starts from the same screen.
    app.stack.back()
    catalogue.navToDetailPage({ productId: 12 })
    expect(app.navigation.at(-1)).toEqual({ op: 'open', url: '/pages/product/detail?id=12' })
    app.stack.back()
    // The number of navigations is compared, because the last entry would look the same whether or
    // not the empty banner was ignored.
    const before = app.navigation.length
    catalogue.navToBanner({ url: '' })
    expect(app.navigation).toHaveLength(before)
    app.stack.searchInputTap(app.top()!)
    expect(app.navigation.at(-1)).toEqual({ op: 'open', url: '/pages/product/search' })
  })

  it('draws its band under the title bar from the measured bar height', async () => {
    const { app, catalogue } = await openCatalogue()
    await app.lifecycle.onLaunch()
    await flush()
    // The screen was opened before onLaunch ran and the height is read after it, so the total of
    // 84 has to hold for a screen that is already open.
    expect(catalogue.state.bandHeight).toBe(24 + 50 + 10)
  })
})
