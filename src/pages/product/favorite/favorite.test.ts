// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { Favorite } from '@/api/schemas/groups/favorite'
import type { Page } from '@/api/schemas/kit'
import { createTestApp, flush } from '@/kit/testing'
import type { TestApp } from '@/kit/testing'
import { DRAW_STEP } from '@/page/paged-list'
import type { PageOf } from '@/page/context'
import setup from './favorite'
import FavoriteView from './favorite.vue'

// The style module of Vant's empty view is replaced by an empty one, so mounting needs no
// stylesheet.
vi.mock('vant/es/empty/style', () => ({}))

type FavoritePage = PageOf<typeof setup>

/**
 * The picture, name and sales figure derive from productId, so a row can be recognised by any of
 * them.
 */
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
  // The replies read kept at the time they are made, so a deletion changes what later list
  // requests return.
  const app = createTestApp().register('pages/product/favorite', setup)
  // The signed-in user is put straight into storage, before any page opens.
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
    // Changes the caller's array in place. The id must be among the kept ones, because indexOf
    // gives -1 for an unknown id and splice would then take the last element.
    kept.splice(kept.indexOf(Number(params.productId)), 1)
    return null
  })
  return app
}

const open = (app: ReturnType<typeof withFavorites>) => app.openPage<FavoritePage>('/pages/product/favorite')
/**
 * Reads every loaded row, whether or not it has been drawn yet.
 */
const ids = (page: FavoritePage) => page.favoriteList.state.items.map((item) => item.productId)

describe('favourites', () => {
  it('sends one deletion for taps on the same × before its reply', async () => {
    const app = withFavorites([1, 2, 3])
    const page = await open(app)
    const [first] = page.favoriteList.state.items
    // Holding the reply keeps the first deletion in flight while the second tap arrives.
    app.service.hold('favorite.delete')
    void page.deleteFavorite(first!)
    void page.deleteFavorite(first!)
    expect(app.service.callsOf('favorite.delete')).toHaveLength(1)
    app.service.held[0]?.release()
    await flush()
    // Just one row is gone: a second deletion of id 1 would have taken another favourite with it.
    expect(ids(page)).toEqual([2, 3])
  })

  it('asks a failed page again from its footer, not at each reach of the bottom', async () => {
    const app = withFavorites([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    const page = await open(app)
    // Set after the first page has loaded, so only page 2 is cut off.
    app.service.drop('favorite.list')
    page.onReachBottom?.()
    await flush()
    expect(app.feedback.lastToast()).toBe('网络异常，请稍后重试')
    expect(page.favoriteList.state).toMatchObject({ loadingType: 'failed', message: '网络异常，请稍后重试' })
    expect(page.favoriteList.isEmpty).toBe(false)
    // The working reply is already in place when the bottom is reached again, so the unchanged
    // count of two calls shows that the failed state itself blocks the request.
    app.service.reply('favorite.list', { items: [favorite(11), favorite(12)], pageNo: 2, totalPageNo: 2 })
    page.onReachBottom?.()
    await flush()
    expect(app.service.callsOf('favorite.list')).toHaveLength(2)
    page.favoriteList.retryIfFailed()
    await flush()
    // The last '2' comes from the explicit retry, which repeats the failed page without reloading
    // page 1.
    expect(app.service.callsOf('favorite.list').map((call) => call.params.pageNo)).toEqual(['1', '2', '2'])
    expect(ids(page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(page.favoriteList.state.loadingType).toBe('noMore')
  })

  it('loads the first page of product favourites, then the next at the bottom', async () => {
    const app = withFavorites([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    const page = await open(app)
    expect(app.service.callsOf('favorite.list')[0]?.params).toMatchObject({ pageNo: '1', type: '1' })
    // pageNo is the next page to ask, so it is already 2 once the first page of ten is in.
    expect(page.favoriteList.state).toMatchObject({ pageNo: 2, loadingType: 'more' })
    page.onReachBottom?.()
    await flush()
    expect(ids(page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(page.favoriteList.state.loadingType).toBe('noMore')
  })

  it('asks again at the bottom after the last page, and a page beyond it adds nothing', async () => {
    const app = withFavorites([1, 2])
    const page = await open(app)
    expect(page.favoriteList.state.loadingType).toBe('noMore')
    // Unlike the points mall, this list still asks for page 2 after 'noMore'. The service answers
    // with an empty page, so the two rows stay as they are.
    page.onReachBottom?.()
    await flush()
    expect(app.service.callsOf('favorite.list').map((call) => call.params.pageNo)).toEqual(['1', '2'])
    expect(ids(page)).toEqual([1, 2])
  })

  it('does not ask the same page twice while it is on its way', async () => {
    const app = withFavorites([1, 2])
    // Must precede opening, so that the first page is still on its way when the bottom is reached.
    app.service.hold('favorite.list')
    const page = await open(app)
    page.onReachBottom?.()
    // The reach of the bottom joined no second request to the one already held.
    expect(app.service.held).toHaveLength(1)
    app.service.held[0]?.release()
    await flush()
    expect(ids(page)).toEqual([1, 2])
  })

  it('shows the empty view after deleting the only favourite', async () => {
    const app = withFavorites([7])
    const page = await open(app)
    const only = page.favoriteList.state.items[0]
    // Narrows the type for the calls below and stops the test with a clear reason if nothing was
    // loaded.
    if (!only) throw new Error('no favourite')
    void page.deleteFavorite(only)
    await flush()
    expect(app.service.callsOf('favorite.delete')[0]?.params).toMatchObject({ productId: '7', type: '1' })
    // A successful deletion reloads the list from page 1 instead of only removing the row locally.
    expect(app.service.callsOf('favorite.list').map((call) => call.params.pageNo)).toEqual(['1', '1'])
    // The service reports one page even with nothing kept, so the reloaded list ends at once.
    expect(page.favoriteList.state).toMatchObject({ items: [], loadingType: 'noMore' })
    expect(page.favoriteList.isEmpty).toBe(true)
  })

  it('keeps the row when the deletion is refused', async () => {
    const app = withFavorites([7, 8])
    const page = await open(app)
    app.service.refuse('favorite.delete', 404, '该商品不在收藏夹中')
    const first = page.favoriteList.state.items[0]
    if (!first) throw new Error('no favourite')
    void page.deleteFavorite(first)
    await flush()
    expect(app.feedback.lastToast()).toBe('该商品不在收藏夹中')
    expect(ids(page)).toEqual([7, 8])
    // Only the opening request is counted: a refused deletion does not reload the list.
    expect(app.service.callsOf('favorite.list')).toHaveLength(1)
  })

  it('drops a page that arrives after the list was reloaded', async () => {
    const app = withFavorites([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    const page = await open(app)
    // Only the list replies are held. The deletion below is answered at once, so its reload
    // becomes the second held request.
    app.service.hold('favorite.list')
    page.onReachBottom?.()
    const first = page.favoriteList.state.items[0]
    if (!first) throw new Error('no favourite')
    void page.deleteFavorite(first)
    await flush()
    // The first is page 2 of the old list, the second is page 1 asked after the deletion. They are
    // released in reverse order, so the outdated page arrives last.
    const [stale, fresh] = app.service.held
    fresh?.release()
    await flush()
    stale?.release()
    await flush()
    // Ten favourites are left after the deletion and fit one page; the late page must add nothing
    // to them.
    expect(ids(page)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
  })

  it('raises the login prompt for a signed-out shopper, and shows no empty favourites', async () => {
    const app = withFavorites([1])
    // A session is still in storage; it is the service's 10001 reply that raises the prompt.
    app.service.refuse('favorite.list', 10001, '请先登录')
    const page = await open(app)
    expect(app.feedback.modals.map((modal) => modal.title)).toEqual(['登录提示'])
    expect(page.favoriteList.footer).toBe('failed')
    expect(page.favoriteList.isEmpty).toBe(false)
  })

  it.each([
    ['refused', (app: TestApp) => app.service.refuse('favorite.list', 500, '收藏加载失败'), '收藏加载失败'],
    ['cut off', (app: TestApp) => app.service.drop('favorite.list'), '网络异常，请稍后重试'],
  ])(
    'shows a first page %s as its reason with a new try, not as no favourites',
    async (_case, fail, reason) => {
      const app = withFavorites([1, 2])
      // Overrides the list reply before the page opens, so the first page is the one that fails.
      fail(app)
      const page = await open(app)
      expect(app.feedback.loading).toBeNull()
      const view = mount(FavoriteView, { props: { page } })
      expect(view.find('[data-testid="load-failed"]').text()).toContain(reason)
      // The text for an empty list must not appear, since a failure says nothing about how many
      // favourites there are.
      expect(view.text()).not.toContain('还没有收藏的商品')
      app.service.reply('favorite.list', { items: [favorite(1), favorite(2)], pageNo: 1, totalPageNo: 1 })
      // The button sits inside the failure notice and starts the new try, which meets the reply
      // set just above.
      await view.find('[data-testid="load-failed"] button').trigger('click')
      await flush()
      expect(view.findAll('.favorite__row')).toHaveLength(2)
      view.unmount()
    },
  )

  // Each reply is wrapped in its own array because it.each spreads a row into arguments: [[]]
  // passes one empty array to the test.
  it.each([[null], [{}], [[]], ['12']])(
    'shows a reply of %j as no favourites, without an error',
    async (data) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const app = withFavorites([])
      app.service.reply('favorite.list', data)
      const page = await open(app)
      expect(page.favoriteList.isEmpty).toBe(true)
      warn.mockRestore()
    },
  )

  it('draws 5,000 favourites a step at a time', async () => {
    const app = withFavorites(Array.from({ length: 5000 }, (_, i) => i + 1))
    // Replaces the paged reply with a single page holding everything, so that drawing is tested
    // apart from loading.
    app.service.reply('favorite.list', {
      items: Array.from({ length: 5000 }, (_, i) => favorite(i + 1)),
      pageNo: 1,
      totalPageNo: 1,
    })
    const page = await open(app)
    expect(page.favoriteList.shown).toHaveLength(DRAW_STEP)
    // The next rows are already loaded, so reaching the bottom only draws another step, and the
    // check needs no flush.
    page.onReachBottom?.()
    expect(page.favoriteList.shown).toHaveLength(2 * DRAW_STEP)
  })

  it('marks a loaded picture and puts the fallback in place of a broken one', async () => {
    const page = await open(withFavorites([1, 2]))
    const [loaded, broken] = page.favoriteList.state.items
    if (!loaded || !broken) throw new Error('no favourites')
    page.onImageLoad(loaded)
    page.onImageError(broken)
    // loaded is unset until the picture arrives and is read as false here. The broken row gets the
    // fallback image but is not marked as loaded, and neither handler affects the other row.
    expect(page.favoriteList.state.items.map((item) => [item.loaded ?? false, item.image])).toEqual([
      [true, '/demo-img/product-1-1.svg'],
      [false, '/static/errorImage.jpg'],
    ])
  })
})
