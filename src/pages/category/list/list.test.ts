// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { ListProduct } from '@/api/schemas/groups/product'
import { createTestApp, flush } from '@/kit/testing'
import type { TestApp } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import { DRAW_STEP } from '@/page/paged-list'
import setup from './list'
import ListView from './list.vue'

// Vitest hoists this call above the imports, so the stylesheet module is already replaced by an
// empty one when the view is imported.
vi.mock('vant/es/empty/style', () => ({}))

type List = PageOf<typeof setup>

/**
 * Every field that varies is derived from the id, so products can be told apart: product 3 costs
 * 103 and has sold 3.
 */
const product = (id: number): ListProduct => ({
  id,
  productId: id,
  image: `/demo-img/product-${id}-1.svg`,
  name: `商品${id}`,
  brandName: '澜蔻',
  shortInfo: '',
  price: 100 + id,
  sales: id,
  stock: 10,
  buyQuantity: id,
})

/** A mall of `count` products that pages like the service does. */
function catalogue(app: TestApp, count: number) {
  // Ids run from 1 to count, so a list of ids shows which pages were received. With 45 products
  // and a size of 20, page 2 starts at index 20 and gives ids 21 to 40, page 3 gives 41 to 45, and
  // page 4 would be empty. The category and the sort order are ignored, so tests of sorting look
  // at the parameters sent, not at the order of the items.
  const all = Array.from({ length: count }, (_, i) => product(i + 1))
  app.service.reply('product.getProductList', (params: Record<string, string>) => {
    const size = Number(params.pageSize)
    const start = (Number(params.pageNo) - 1) * size
    return all.slice(start, start + size)
  })
}

/**
 * The first page has been asked for and received by the time this returns, so a test starts with
 * 20 items and one recorded request.
 */
async function open(url = '/pages/category/list?tid=103') {
  const app = createTestApp().register('pages/category/list', setup)
  catalogue(app, 45)
  const list = await app.openPage<List>(url)
  return { app, list }
}

/**
 * The parameters of each product request in order. The service sees them as strings, hence
 * expectations such as '20' and 'false'.
 */
const asked = (app: TestApp) => app.service.callsOf('product.getProductList').map((call) => call.params)

describe('category product list', () => {
  it('pages 45 products in pages of 20, then asks nothing more', async () => {
    const { app, list } = await open()
    // Page 1 came with the opening; these two scrolls bring pages 2 and 3. The third page holds
    // only 5 products and leaves the list at noMore, so the third scroll below must add no
    // request.
    list.onReachBottom()
    await flush()
    list.onReachBottom()
    await flush()
    expect(list.goodsList.state.items).toHaveLength(45)
    expect(list.goodsList.state.loadingType).toBe('noMore')
    list.onReachBottom()
    await flush()
    expect(asked(app).map((params: Record<string, string>) => [params.pageNo, params.pageSize])).toEqual([
      ['1', '20'],
      ['2', '20'],
      ['3', '20'],
    ])
    // The route's tid arrives as categoryId, the absent keywords as an empty title, and the
    // starting sort is by sales, descending.
    expect(asked(app)[0]).toMatchObject({
      categoryId: '103',
      title: '',
      orderBy: 'virtual_buy_quantity',
      isAsc: 'false',
    })
  })

  it('asks for every category when the route names none', async () => {
    const { app } = await open('/pages/category/list')
    // A missing tid falls back to 0, which stands for every category.
    expect(asked(app)[0]).toMatchObject({ categoryId: '0', title: '' })
  })

  it('sorts by price ascending, descending, ascending, each time reloading page 1', async () => {
    const { app, list } = await open()
    // Loads a second page first, so that the list holds 40 items. Without it, the return to 20
    // items after a sort tap would prove nothing.
    list.onReachBottom()
    await flush()
    for (const isAsc of ['true', 'false', 'true']) {
      list.tabClick(1)
      // Checked before the flush: the indicator must be up as soon as the tap is handled, not once
      // the reply arrives.
      expect(app.feedback.loading).toBe('正在加载')
      await flush()
      expect(asked(app).at(-1)).toMatchObject({ orderBy: 'price', isAsc, pageNo: '1' })
      expect(list.goodsList.state.items).toHaveLength(20)
      // pageNo is the page to ask for next, so after a reloaded first page it is 2.
      expect(list.goodsList.state.pageNo).toBe(2)
      expect(app.feedback.loading).toBeNull()
    }
    // The last of the three taps sorted ascending, which the state records as 1.
    expect(list.state.priceOrder).toBe(1)
  })

  it('ignores a tap on the selected sales sort, and reloads by sales after price', async () => {
    const { app, list } = await open()
    // Tab 0 is already selected when the page opens, so the request count stays at the one made by
    // the opening.
    list.tabClick(0)
    await flush()
    expect(asked(app)).toHaveLength(1)
    list.tabClick(1)
    await flush()
    list.tabClick(0)
    await flush()
    // One request each for the opening, the price sort and the return to sales; going back to
    // sales also clears priceOrder to 0.
    expect(asked(app)).toHaveLength(3)
    expect(asked(app).at(-1)).toMatchObject({ orderBy: 'virtual_buy_quantity', isAsc: 'false', pageNo: '1' })
    expect(list.state).toMatchObject({ filterIndex: 0, priceOrder: 0 })
  })

  it('shows a failed later page in its footer and asks the same page again from there', async () => {
    const { app, list } = await open()
    // Set after page 1 is in, so the refusal hits page 2. The failed page must not advance pageNo
    // or lose the 20 items already there.
    app.service.refuse('product.getProductList', 500, '服务繁忙')
    list.onReachBottom()
    await flush()
    expect(app.feedback.lastToast()).toBe('服务繁忙')
    expect(list.goodsList.state).toMatchObject({ loadingType: 'failed', message: '服务繁忙', pageNo: 2 })
    expect(list.goodsList.state.items).toHaveLength(20)
    // The service works again from here on, so the missing request after the next scroll is the
    // list's own restraint and not another failure.
    catalogue(app, 45)
    // Scrolling over a failing page asks nothing more; the footer's button does.
    list.onReachBottom()
    await flush()
    expect(asked(app)).toHaveLength(2)
    list.goodsList.retryIfFailed()
    await flush()
    // Page 2 is asked for twice, the refused time and the retry; skipping on to page 3 would lose
    // products 21 to 40.
    expect(asked(app).map((params: Record<string, string>) => params.pageNo)).toEqual(['1', '2', '2'])
    expect(list.goodsList.state.items).toHaveLength(40)
  })

  // A refusal shows the service's reason and a dropped connection the general network message.
  // Both leave the list without items, so isEmpty has to tell a failure from a search that found
  // nothing.
  it.each([
    ['refused', (app: TestApp) => app.service.refuse('product.getProductList', 500, '服务繁忙'), '服务繁忙'],
    ['cut off', (app: TestApp) => app.service.drop('product.getProductList'), '网络异常，请稍后重试'],
  ])('shows a first page %s as the reason with a new try, not an empty list', async (_case, fail, reason) => {
    const app = createTestApp().register('pages/category/list', setup)
    fail(app)
    const list = await app.openPage<List>('/pages/category/list?tid=103')
    expect(list.goodsList.footer).toBe('failed')
    expect(list.goodsList.state.message).toBe(reason)
    expect(list.goodsList.isEmpty).toBe(false)
    expect(app.feedback.loading).toBeNull()
    const view = mount(ListView, { props: { page: list } })
    expect(view.find('[data-testid="load-failed"]').text()).toContain(reason)
    expect(view.text()).not.toContain('上拉加载更多')
    expect(view.text()).not.toContain('没有找到相关商品')
    catalogue(app, 45)
    // The retry goes through the rendered button, so the wiring from the view to the list is
    // covered as well.
    await view.find('[data-testid="load-failed"] button').trigger('click')
    await flush()
    expect(list.goodsList.shown).toHaveLength(20)
    expect(view.findAll('.goods-list__item')).toHaveLength(20)
    view.unmount()
  })

  it('leaves no endless "正在加载..." after a sort tap that was refused', async () => {
    const { app, list } = await open()
    // The opening has succeeded, so the refusal meets the reload that the sort tap starts. The
    // indicator shown by the tap has to be closed on this path too.
    app.service.refuse('product.getProductList', 500, '排序参数有误')
    list.tabClick(1)
    await flush()
    expect(app.feedback.loading).toBeNull()
    expect(list.goodsList.footer).toBe('failed')
    const view = mount(ListView, { props: { page: list } })
    expect(view.text()).not.toContain('正在加载')
    view.unmount()
  })

  // Each value is wrapped in an array of its own because it.each spreads a row into arguments. A
  // reply that is no list counts as an answer with nothing in it, not as a failed load.
  it.each([[null], [{}], ['12']])('shows a reply of %j as nothing found, without an error', async (data) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = createTestApp().register('pages/category/list', setup)
    app.service.reply('product.getProductList', data)
    const list = await app.openPage<List>('/pages/category/list?tid=103')
    expect(list.goodsList.isEmpty).toBe(true)
    vi.restoreAllMocks()
  })

  it('draws a reply of 5,000 products a step at a time', async () => {
    const app = createTestApp().register('pages/category/list', setup)
    // This reply disregards the page size, so a single request puts 5,000 items in state at once;
    // only the drawing is limited.
    app.service.reply(
      'product.getProductList',
      Array.from({ length: 5000 }, (_, i) => product(i + 1)),
    )
    const list = await app.openPage<List>('/pages/category/list?tid=103')
    expect(list.goodsList.state.items).toHaveLength(5000)
    expect(list.goodsList.shown).toHaveLength(DRAW_STEP)
    // No flush follows: reaching the bottom first draws more of the items already received, which
    // happens at once and needs no reply.
    list.onReachBottom()
    expect(list.goodsList.shown).toHaveLength(2 * DRAW_STEP)
  })

  it('does not ask for a page twice while it is on its way', async () => {
    const { app, list } = await open()
    app.service.hold('product.getProductList')
    // Both scrolls happen while page 2 is on its way, so the second one finds a request pending
    // and must send nothing.
    list.onReachBottom()
    list.onReachBottom()
    expect(app.service.held).toHaveLength(1)
    app.service.held[0]?.release()
    await flush()
    // Comparing the ids, not just the length, shows that page 2 was added once and in order.
    expect(list.goodsList.state.items.map((item) => item.id)).toEqual(
      Array.from({ length: 40 }, (_, i) => i + 1),
    )
  })

  it('drops a page that arrives after a sort tap started over', async () => {
    const { app, list } = await open()
    app.service.hold('product.getProductList')
    list.onReachBottom()
    list.tabClick(1)
    // late is page 2 of the old sort, sorted is page 1 of the new one. They are released in
    // reverse, so the outdated page arrives last; if it were accepted, ids 21 to 40 would follow
    // the new first page and pageNo would move on to 3.
    const [late, sorted] = app.service.held
    sorted?.release()
    await flush()
    late?.release()
    await flush()
    expect(list.goodsList.state.items.map((item) => item.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    )
    expect(list.goodsList.state.pageNo).toBe(2)
  })

  it('opens the product detail of a tapped product', async () => {
    const { app, list } = await open()
    list.navToDetailPage({ id: 7 })
    expect(app.navigation.at(-1)).toEqual({ op: 'open', url: '/pages/product/detail?id=7' })
  })

  it('draws each product as a link the keyboard reaches and opens by Enter', async () => {
    const { app, list } = await open()
    const view = mount(ListView, { props: { page: list } })
    // Index 2 is the third product, whose id is 3, as the detail address below expects.
    const third = view.findAll('.goods-list__item')[2]!
    expect(third.attributes()).toMatchObject({ role: 'link', tabindex: '0' })
    await third.trigger('keydown', { key: 'Enter' })
    expect(app.navigation.at(-1)).toEqual({ op: 'open', url: '/pages/product/detail?id=3' })
    view.unmount()
  })
})
