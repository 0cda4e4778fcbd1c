// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Favorite } from '../../src/api/schemas/groups/favorite'
import type { Page } from '../../src/api/schemas/kit'
import { callApi, useDemoService } from '../test-helpers'

// Product 12 is the demo user's newest favourite, which is why the cases delete that one and look
// for it at the top of the list.
describe('favorite.list and favorite.delete', () => {
  const demo = useDemoService()

  const list = (pageNo: string, type = '1', as = demo.token) =>
    callApi(demo.app, { _gp: 'favorite', _mt: 'list', pageNo, type }, as)
  const remove = (productId: string, type = '1', as = demo.token) =>
    callApi(demo.app, { _gp: 'favorite', _mt: 'delete', productId, type }, as)

  // Twelve favourites at ten to a page: ten on the first, two on the second.
  it("lists the demo user's favourites over two pages, newest first", async () => {
    const first = (await list('1')).data as Page<Favorite>
    const second = (await list('2')).data as Page<Favorite>
    expect([first.items.length, second.items.length, first.totalPageNo]).toEqual([10, 2, 2])
    expect(first.items[0]).toMatchObject({
      productId: 12,
      productName: '绯色丝绒雾面口红 #316',
      brandName: '绯色',
      realBuyQuantity: 8210,
      price: 139,
    })
  })

  // The second delete of the same product must fail, which shows that the first one changed the
  // stored list and not just its own reply.
  it('removes a favourite for good, and refuses one that is not kept', async () => {
    expect(await remove('12')).toMatchObject({ errno: 200 })
    const after = (await list('1')).data as Page<Favorite>
    expect(after.items.map((f) => f.productId)).not.toContain(12)
    expect(await remove('12')).toMatchObject({ errno: 404, errmsg: '该商品不在收藏夹中' })
  })

  // The user's list is replaced by a single entry, so one delete empties it. The page count must
  // then be 1, not the 0 that rounding up no rows would give.
  it('answers one empty page once the last favourite is gone', async () => {
    demo.store.favorites.set(1001, [{ productId: 3, addedAt: 1 }])
    await remove('3')
    expect((await list('1')).data).toEqual({ items: [], pageNo: 1, totalPageNo: 1 })
  })

  it('asks a signed-out caller to log in', async () => {
    expect(await list('1', '1', '')).toMatchObject({ errno: 10001 })
    expect(await remove('12', '1', '')).toMatchObject({ errno: 10001 })
  })

  // Product 12 is in the favourites, so the refusal can come only from the type.
  it('refuses a kind of favourite the mall does not keep', async () => {
    expect(await list('1', '2')).toMatchObject({ errno: 400, errmsg: '不支持的收藏类型' })
    expect(await remove('12', '2')).toMatchObject({ errno: 400, errmsg: '不支持的收藏类型' })
  })
})
