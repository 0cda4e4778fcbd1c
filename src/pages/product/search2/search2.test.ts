import { describe, expect, it } from 'vitest'
import type { Page, ProfitShareItem } from '@/api/records'
import { createTestApp, flush } from '@/kit/testing'
import type { TestApp } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup, { commissionOf } from './search2'

type ProfitSearch = PageOf<typeof setup>

const item = (productId: number): ProfitShareItem => ({
  productId,
  image: `/demo-img/product-${productId}-1.svg`,
  brandName: '澜蔻',
  name: `商品${productId}`,
  price: 100,
  line_price: 150,
  vip1price: 5,
  vip2price: 8,
  vip3price: 12,
})

const page = (pageNo: number, totalPageNo: number): Page<ProfitShareItem> => ({
  items: [item(pageNo * 10 + 1), item(pageNo * 10 + 2)],
  pageNo,
  totalPageNo,
})

async function openSearch2(vipValueId?: number, prepare: (app: TestApp) => void = () => undefined) {
  const app = createTestApp().register('pages/product/search2', setup)
  if (vipValueId !== undefined) app.services.session.login({ id: 7, vipValueId })
  app.service.reply('groupshop.getProductPinTuan', (params: Record<string, string>) =>
    page(Number(params.pageNo), 2),
  )
  prepare(app)
  const search = await app.openPage<ProfitSearch>('/pages/product/search2')
  return { app, search }
}

const calls = (app: TestApp) => app.service.callsOf('groupshop.getProductPinTuan').map((call) => call.params)

describe('profit-share search', () => {
  it.each([
    ['level 2', 2, 5],
    ['level 3', 3, 8],
    ['level 4', 4, 12],
    ['level 1', 1, null],
    ['no level', 0, null],
  ])('gives %s its commission', (_case, level, commission) => {
    expect(commissionOf(item(1), level)).toBe(commission)
  })

  it.each([
    ['a member of level 3 sees the level-3 commission', 3, 3],
    ['a member of level 1 keeps level 1 and sees no commission', 1, 1],
    ['level 0 counts as level 2', 0, 2],
    ['a signed-out shopper counts as level 2', undefined, 2],
  ])('%s', async (_case, vipValueId, level) => {
    const { search } = await openSearch2(vipValueId)
    expect(search.state.viplevel).toBe(level)
  })

  it('loads page 1 with an empty keyword on the first show and stops after the last page', async () => {
    const { app, search } = await openSearch2(2)
    expect(calls(app)).toEqual([expect.objectContaining({ pageSize: '10', pageNo: '1', key: '' })])
    expect(search.state).toMatchObject({ loadingType: 'more', pageNo: 2 })
    search.onReachBottom()
    await flush()
    expect(search.state).toMatchObject({ loadingType: 'noMore', pageNo: 3 })
    expect(search.state.productlist).toHaveLength(4)
    search.onReachBottom()
    await flush()
    expect(calls(app)).toHaveLength(2)
  })

  it('searches the default keyword itself from an empty field, starting over', async () => {
    const { app, search } = await openSearch2(2)
    search.onReachBottom()
    await flush()
    search.search()
    await flush()
    expect(search.state.keyword).toBe('默认关键字')
    expect(calls(app).at(-1)).toMatchObject({ key: '默认关键字', pageNo: '1' })
    expect(search.state.productlist.map((entry) => entry.productId)).toEqual([11, 12])
  })

  it('asks nothing more after a refused page until a new search', async () => {
    const { app, search } = await openSearch2(2, (app) =>
      app.service.refuse('groupshop.getProductPinTuan', 500, '分润商品加载失败'),
    )
    expect(app.feedback.lastToast()).toBe('分润商品加载失败')
    expect(app.feedback.loading).toBeNull()
    search.onReachBottom()
    search.onShow()
    await flush()
    expect(calls(app)).toHaveLength(1)
    app.service.reply('groupshop.getProductPinTuan', page(1, 1))
    search.state.keyword = '面膜'
    search.search()
    await flush()
    expect(search.state).toMatchObject({ loadingType: 'noMore', productlist: page(1, 1).items })
  })

  it('opens the product detail of a tapped item', async () => {
    const { app, search } = await openSearch2(2)
    const before = app.navigation.length
    search.navToDetailPage({ productId: 11 })
    expect(app.navigation.slice(before)).toEqual([{ op: 'open', url: '/pages/product/detail?id=11' }])
  })
})
