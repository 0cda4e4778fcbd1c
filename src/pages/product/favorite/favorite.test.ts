import { describe, expect, it } from 'vitest'
import type { Favorite, Page } from '@/api/records'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './favorite'

type FavoritePage = PageOf<typeof setup>

const favorite = (productId: number): Favorite => ({
  productId,
  image: `/demo-img/product-${productId}-1.svg`,
  productName: `商品${productId}`,
  brandName: '澜蔻',
  realBuyQuantity: 100 + productId,
  price: 99,
})

/** A service holding these favourites, ten to a page. */
function withFavorites(kept: number[]) {
  const app = createTestApp().register('pages/product/favorite', setup)
  app.storage.setSync('userInfo', { id: 1001, accessToken: 'T-1' })
  app.service.reply('favorite.list', (params): Page<Favorite> => {
    const pageNo = Number(params.pageNo)
    return {
      items: kept.slice((pageNo - 1) * 10, pageNo * 10).map(favorite),
      pageNo,
      totalPageNo: Math.max(1, Math.ceil(kept.length / 10)),
    }
  })
  app.service.reply('favorite.delete', (params) => {
    kept.splice(kept.indexOf(Number(params.productId)), 1)
    return null
  })
  return app
}

const open = (app: ReturnType<typeof withFavorites>) => app.openPage<FavoritePage>('/pages/product/favorite')
const ids = (page: FavoritePage) => page.state.favoriteList.map((item) => item.productId)

describe('favourites', () => {
  it('sends one deletion for taps on the same × before its reply', async () => {
    const app = withFavorites([1, 2, 3])
    const page = await open(app)
    const [first] = page.state.favoriteList
    app.service.hold('favorite.delete')
    void page.deleteFavorite(first!)
    void page.deleteFavorite(first!)
    expect(app.service.callsOf('favorite.delete')).toHaveLength(1)
    app.service.held[0]?.release()
    await flush()
    expect(ids(page)).toEqual([2, 3])
  })

  it('asks a page that failed again at the next reach of the bottom', async () => {
    const app = withFavorites([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    const page = await open(app)
    app.service.drop('favorite.list')
    page.onReachBottom?.()
    await flush()
    expect(app.feedback.lastToast()).toBe('网络异常，请稍后重试')
    expect(page.state.loadingType).toBe('more')
    app.service.reply('favorite.list', { items: [favorite(11), favorite(12)], pageNo: 2, totalPageNo: 2 })
    page.onReachBottom?.()
    await flush()
    expect(app.service.callsOf('favorite.list').map((call) => call.params.pageNo)).toEqual(['1', '2', '2'])
    expect(ids(page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(page.state.loadingType).toBe('noMore')
  })

  it('loads the first page of product favourites, then the next at the bottom', async () => {
    const app = withFavorites([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    const page = await open(app)
    expect(app.service.callsOf('favorite.list')[0]?.params).toMatchObject({ pageNo: '1', type: '1' })
    expect(page.state).toMatchObject({ pageNo: 2, loadingType: 'more' })
    page.onReachBottom?.()
    await flush()
    expect(ids(page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(page.state.loadingType).toBe('noMore')
  })

  it('asks again at the bottom after the last page, and a page beyond it adds nothing', async () => {
    const app = withFavorites([1, 2])
    const page = await open(app)
    expect(page.state.loadingType).toBe('noMore')
    page.onReachBottom?.()
    await flush()
    expect(app.service.callsOf('favorite.list').map((call) => call.params.pageNo)).toEqual(['1', '2'])
    expect(ids(page)).toEqual([1, 2])
  })

  it('does not ask the same page twice while it is on its way', async () => {
    const app = withFavorites([1, 2])
    app.service.hold('favorite.list')
    const page = await open(app)
    page.onReachBottom?.()
    expect(app.service.held).toHaveLength(1)
    app.service.held[0]?.release()
    await flush()
    expect(ids(page)).toEqual([1, 2])
  })

  it('shows the empty view after deleting the only favourite', async () => {
    const app = withFavorites([7])
    const page = await open(app)
    const only = page.state.favoriteList[0]
    if (!only) throw new Error('no favourite')
    void page.deleteFavorite(only)
    await flush()
    expect(app.service.callsOf('favorite.delete')[0]?.params).toMatchObject({ productId: '7', type: '1' })
    expect(app.service.callsOf('favorite.list').map((call) => call.params.pageNo)).toEqual(['1', '1'])
    expect(page.state).toMatchObject({ favoriteList: [], loadingType: 'noMore' })
  })

  it('keeps the row when the deletion is refused', async () => {
    const app = withFavorites([7, 8])
    const page = await open(app)
    app.service.refuse('favorite.delete', 404, '该商品不在收藏夹中')
    const first = page.state.favoriteList[0]
    if (!first) throw new Error('no favourite')
    void page.deleteFavorite(first)
    await flush()
    expect(app.feedback.lastToast()).toBe('该商品不在收藏夹中')
    expect(ids(page)).toEqual([7, 8])
    expect(app.service.callsOf('favorite.list')).toHaveLength(1)
  })

  it('drops a page that arrives after the list was reloaded', async () => {
    const app = withFavorites([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    const page = await open(app)
    app.service.hold('favorite.list')
    page.onReachBottom?.()
    const first = page.state.favoriteList[0]
    if (!first) throw new Error('no favourite')
    void page.deleteFavorite(first)
    await flush()
    const [stale, fresh] = app.service.held
    fresh?.release()
    await flush()
    stale?.release()
    await flush()
    expect(ids(page)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
  })

  it('raises the login prompt for a signed-out shopper', async () => {
    const app = withFavorites([1])
    app.service.refuse('favorite.list', 10001, '请先登录')
    await open(app)
    expect(app.feedback.modals.map((modal) => modal.title)).toEqual(['登录提示'])
  })

  it('marks a loaded picture and puts the fallback in place of a broken one', async () => {
    const page = await open(withFavorites([1, 2]))
    const [loaded, broken] = page.state.favoriteList
    if (!loaded || !broken) throw new Error('no favourites')
    page.onImageLoad(loaded)
    page.onImageError(broken)
    expect(page.state.favoriteList.map((item) => [item.loaded ?? false, item.image])).toEqual([
      [true, '/demo-img/product-1-1.svg'],
      [false, '/static/errorImage.jpg'],
    ])
  })
})
