import { describe, expect, it } from 'vitest'
import type { ListProduct } from '@/api/records'
import { createTestApp, flush } from '@/kit/testing'
import type { TestApp } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './list'

type List = PageOf<typeof setup>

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
  const all = Array.from({ length: count }, (_, i) => product(i + 1))
  app.service.reply('product.getProductList', (params: Record<string, string>) => {
    const size = Number(params.pageSize)
    const start = (Number(params.pageNo) - 1) * size
    return all.slice(start, start + size)
  })
}

async function open(url = '/pages/category/list?tid=103') {
  const app = createTestApp().register('pages/category/list', setup)
  catalogue(app, 45)
  const list = await app.openPage<List>(url)
  return { app, list }
}

const asked = (app: TestApp) => app.service.callsOf('product.getProductList').map((call) => call.params)

describe('category product list', () => {
  it('pages 45 products in pages of 20, then asks nothing more', async () => {
    const { app, list } = await open()
    list.onReachBottom()
    await flush()
    list.onReachBottom()
    await flush()
    expect(list.state.goodsList).toHaveLength(45)
    expect(list.state.loadingType).toBe('noMore')
    list.onReachBottom()
    await flush()
    expect(asked(app).map((params: Record<string, string>) => [params.pageNo, params.pageSize])).toEqual([
      ['1', '20'],
      ['2', '20'],
      ['3', '20'],
    ])
    expect(asked(app)[0]).toMatchObject({
      categoryId: '103',
      title: '',
      orderBy: 'virtual_buy_quantity',
      isAsc: 'false',
    })
  })

  it('asks for every category when the route names none', async () => {
    const { app } = await open('/pages/category/list')
    expect(asked(app)[0]).toMatchObject({ categoryId: '0', title: '' })
  })

  it('sorts by price ascending, descending, ascending, each time reloading page 1', async () => {
    const { app, list } = await open()
    list.onReachBottom()
    await flush()
    for (const isAsc of ['true', 'false', 'true']) {
      list.tabClick(1)
      expect(app.feedback.loading).toBe('正在加载')
      await flush()
      expect(asked(app).at(-1)).toMatchObject({ orderBy: 'price', isAsc, pageNo: '1' })
      expect(list.state.goodsList).toHaveLength(20)
      expect(list.state.pageNo).toBe(2)
      expect(app.feedback.loading).toBeNull()
    }
    expect(list.state.priceOrder).toBe(1)
  })

  it('ignores a tap on the selected sales sort, and reloads by sales after price', async () => {
    const { app, list } = await open()
    list.tabClick(0)
    await flush()
    expect(asked(app)).toHaveLength(1)
    list.tabClick(1)
    await flush()
    list.tabClick(0)
    await flush()
    expect(asked(app)).toHaveLength(3)
    expect(asked(app).at(-1)).toMatchObject({ orderBy: 'virtual_buy_quantity', isAsc: 'false', pageNo: '1' })
    expect(list.state).toMatchObject({ filterIndex: 0, priceOrder: 0 })
  })

  it('asks again for a page that failed, with the default toast', async () => {
    const { app, list } = await open()
    app.service.refuse('product.getProductList', 500, '服务繁忙')
    list.onReachBottom()
    await flush()
    expect(app.feedback.lastToast()).toBe('服务繁忙')
    expect(list.state).toMatchObject({ loadingType: 'more', pageNo: 2 })
    catalogue(app, 45)
    list.onReachBottom()
    await flush()
    expect(asked(app).map((params: Record<string, string>) => params.pageNo)).toEqual(['1', '2', '2'])
    expect(list.state.goodsList).toHaveLength(40)
  })

  it('does not ask for a page twice while it is on its way', async () => {
    const { app, list } = await open()
    app.service.hold('product.getProductList')
    list.onReachBottom()
    list.onReachBottom()
    expect(app.service.held).toHaveLength(1)
    app.service.held[0]?.release()
    await flush()
    expect(list.state.goodsList.map((item) => item.id)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1))
  })

  it('drops a page that arrives after a sort tap started over', async () => {
    const { app, list } = await open()
    app.service.hold('product.getProductList')
    list.onReachBottom()
    list.tabClick(1)
    const [late, sorted] = app.service.held
    sorted?.release()
    await flush()
    late?.release()
    await flush()
    expect(list.state.goodsList.map((item) => item.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(list.state.pageNo).toBe(2)
  })

  it('opens the product detail of a tapped product', async () => {
    const { app, list } = await open()
    list.navToDetailPage({ id: 7 })
    expect(app.navigation.at(-1)).toEqual({ op: 'open', url: '/pages/product/detail?id=7' })
  })
})
