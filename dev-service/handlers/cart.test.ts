// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { CartItem } from '../../src/api/schemas/groups/cart'
import { callApi, useDemoService } from '../test-helpers'

describe('cart.addCartItem', () => {
  const demo = useDemoService()

  // The default token is read at each call, not when the helper is defined, so it belongs to the
  // service of the running test.
  const add = (skuId: string, num = '1', as = demo.token) =>
    callApi(demo.app, { _gp: 'cart', _mt: 'addCartItem', skuId, num }, as)
  const count = async () => (await callApi(demo.app, { _gp: 'cart', _mt: 'countCart' }, demo.token)).data

  it('adds one piece per call to one cart line, which the count follows', async () => {
    // Awaited one by one, so each call finds the quantity the last one left: 1, 2, then 3.
    for (let i = 0; i < 3; i++) expect(await add('3')).toMatchObject({ errno: 200 })
    expect(await count()).toBe(3)
    // 1001 is the demo user's id. Three calls leave one line of three pieces, not three lines.
    expect(demo.store.carts.get(1001)).toEqual([{ id: 1, productId: 3, skuId: 3, num: 3 }])
    await add('8', '2')
    expect(demo.store.carts.get(1001)?.map((line) => [line.id, line.skuId, line.num])).toEqual([
      [1, 3, 3],
      [2, 8, 2],
    ])
  })

  it('stops at the stock, counting what is already in the cart', async () => {
    // Product 29 has a stock of 5. Four and then one more reach it exactly, which is allowed; the
    // third call would make 6.
    expect(await add('29', '4')).toMatchObject({ errno: 200 })
    expect(await add('29')).toMatchObject({ errno: 200 })
    expect(await add('29')).toMatchObject({
      errno: 409,
      errmsg: '库存不足：库存 5 件，购物车中已有 5 件',
    })
    expect(await count()).toBe(5)
  })

  it('refuses a sold-out product', async () => {
    const product = demo.store.products.find((p) => p.id === 4)
    // The stock is emptied in the store itself. Sold out has its own message, checked before the
    // sum of cart and request, which would fail here too.
    if (product) product.stock = 0
    expect(await add('4')).toMatchObject({ errno: 409, errmsg: '该商品已售罄' })
  })

  // 1.5 fails while the parameter is read as an integer; 0 and -2 are integers and get as far as
  // the handler's minimum. Sku 999 matches no product.
  it.each([
    ['999', '1', 404, '商品不存在或已下架'],
    ['3', '0', 400, '加入数量至少为 1 件'],
    ['3', '-2', 400, '加入数量至少为 1 件'],
    ['3', '1.5', 400, '参数 num 必须是整数'],
  ])('refuses sku %s with num %s', async (skuId, num, errno, errmsg) => {
    expect(await add(skuId, num)).toMatchObject({ errno, errmsg })
    // Undefined rather than an empty list: the handler files a new cart only after its checks have
    // passed.
    expect(demo.store.carts.get(1001)).toBeUndefined()
  })

  it('asks a signed-out caller to log in and adds nothing', async () => {
    expect(await add('3', '1', '')).toMatchObject({ errno: 10001 })
    // Looks at the carts of all users, so a line filed under some other key would show as well.
    expect(demo.store.carts.size).toBe(0)
  })
})

describe('the cart list and its changes', () => {
  const demo = useDemoService()
  beforeEach(() => {
    demo.store.carts.set(1001, [
      { id: 1, productId: 3, skuId: 3, num: 2 },
      { id: 2, productId: 29, skuId: 29, num: 1 },
    ])
    // Another shopper's cart, which no call of the demo user may reach.
    demo.store.carts.set(2002, [{ id: 3, productId: 8, skuId: 8, num: 1 }])
  })

  const call = (method: string, fields: Record<string, string> = {}, as = demo.token) =>
    callApi(demo.app, { _gp: 'cart', _mt: method, ...fields }, as)
  const list = async () => (await call('getCartList')).data as CartItem[]

  it('answers whole item records, newest first, with what an order request needs', async () => {
    const items = await list()
    // Stored as 1, 2 and answered in reverse.
    expect(items.map((item) => item.id)).toEqual([2, 1])
    expect(items[1]).toEqual({
      id: 1,
      productId: 3,
      skuId: 3,
      name: '雪肌源玻尿酸补水爽肤水 200ml',
      image: '/demo-img/product-3-1.svg',
      shortInfo: '三重玻尿酸 深层补水',
      brandName: '雪肌源',
      categoryName: expect.any(String),
      price: 129,
      linePrice: 189,
      amount: 2,
    })
  })

  it('changes a quantity within the stock, and refuses above it or below one', async () => {
    // Five equals the stock and passes; six is the first quantity refused.
    expect(await call('updateCartItemNum', { cartId: '2', num: '5' })).toMatchObject({ errno: 200 })
    expect((await list())[0]?.amount).toBe(5)
    expect(await call('updateCartItemNum', { cartId: '2', num: '6' })).toMatchObject({
      errno: 409,
      errmsg: '库存不足，最多可购买 5 件',
    })
    expect(await call('updateCartItemNum', { cartId: '2', num: '0' })).toMatchObject({
      errno: 400,
      errmsg: '购买数量至少为 1 件',
    })
    expect((await list())[0]?.amount).toBe(5)
  })

  it('removes one line, then all of them', async () => {
    expect(await call('removeCartItem', { cartId: '1' })).toMatchObject({ errno: 200 })
    expect((await list()).map((item) => item.id)).toEqual([2])
    expect(await call('removeCartAll')).toMatchObject({ errno: 200 })
    expect(await list()).toEqual([])
    // Emptying the demo user's cart leaves the other shopper's line in place.
    expect(demo.store.carts.get(2002)).toHaveLength(1)
  })

  it.each([
    ['updateCartItemNum', { cartId: '3', num: '2' }],
    ['removeCartItem', { cartId: '3' }],
    ['removeCartItem', { cartId: '99' }],
  ])("treats another shopper's line as missing (%s %j)", async (method, fields) => {
    expect(await call(method, fields)).toMatchObject({
      errno: 404,
      errmsg: '购物车中没有该商品，请刷新后重试',
    })
    expect(demo.store.carts.get(2002)).toEqual([{ id: 3, productId: 8, skuId: 8, num: 1 }])
  })

  it.each(['getCartList', 'updateCartItemNum', 'removeCartItem', 'removeCartAll'])(
    'asks a signed-out caller of %s to log in',
    async (method) => {
      // The same fields go to all four methods. The session is asked for first, and both lines
      // stay.
      expect(await call(method, { cartId: '1', num: '1' }, '')).toMatchObject({ errno: 10001 })
      expect(demo.store.carts.get(1001)).toHaveLength(2)
    },
  )
})
