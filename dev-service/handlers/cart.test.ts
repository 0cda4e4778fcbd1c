// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import { createStore, demoUserToken } from '../store'
import type { Store } from '../store'
import { callApi } from '../test-helpers'

describe('cart.addCartItem', () => {
  let store: Store
  let app: FastifyInstance
  let token: string
  beforeEach(async () => {
    store = createStore()
    token = demoUserToken(store)
    app = await buildServer({ store })
  })
  afterEach(() => app.close())

  const add = (skuId: string, num = '1', as = token) =>
    callApi(app, { _gp: 'cart', _mt: 'addCartItem', skuId, num }, as)
  const count = async () => (await callApi(app, { _gp: 'cart', _mt: 'countCart' }, token)).data

  it('adds one piece per call to one cart line, which the count follows', async () => {
    for (let i = 0; i < 3; i++) expect(await add('3')).toMatchObject({ errno: 200 })
    expect(await count()).toBe(3)
    expect(store.carts.get(1001)).toEqual([{ id: 1, productId: 3, skuId: 3, num: 3 }])
    await add('8', '2')
    expect(store.carts.get(1001)?.map((line) => [line.id, line.skuId, line.num])).toEqual([
      [1, 3, 3],
      [2, 8, 2],
    ])
  })

  it('stops at the stock, counting what is already in the cart', async () => {
    expect(await add('29', '4')).toMatchObject({ errno: 200 })
    expect(await add('29')).toMatchObject({ errno: 200 })
    expect(await add('29')).toMatchObject({
      errno: 409,
      errmsg: '库存不足：库存 5 件，购物车中已有 5 件',
    })
    expect(await count()).toBe(5)
  })

  it('refuses a sold-out product', async () => {
    const product = store.products.find((p) => p.id === 4)
    if (product) product.stock = 0
    expect(await add('4')).toMatchObject({ errno: 409, errmsg: '该商品已售罄' })
  })

  it.each([
    ['999', '1', 404, '商品不存在或已下架'],
    ['3', '0', 400, '加入数量至少为 1 件'],
    ['3', '-2', 400, '加入数量至少为 1 件'],
    ['3', '1.5', 400, '参数 num 必须是整数'],
  ])('refuses sku %s with num %s', async (skuId, num, errno, errmsg) => {
    expect(await add(skuId, num)).toMatchObject({ errno, errmsg })
    expect(store.carts.get(1001)).toBeUndefined()
  })

  it('asks a signed-out caller to log in and adds nothing', async () => {
    expect(await add('3', '1', '')).toMatchObject({ errno: 10001 })
    expect(store.carts.size).toBe(0)
  })
})
