// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Product } from '../../src/api/schemas/groups/product'
import { buildServer } from '../server'
import { createStore, demoUserToken } from '../store'
import type { Store } from '../store'
import { DISTRIBUTOR } from '../store/demo-members'
import { callApi } from '../test-helpers'

// Checks the product detail reply over the API: its fields, the video, the profit share shown to
// distributors, and the refusals. The tests share one app and one store, built before the first of
// them. Signed-in requests also write to the shopper's browsing history there, which none of these
// tests reads.
describe('product.getProduct', () => {
  let app: FastifyInstance
  let store: Store
  beforeAll(async () => {
    // The demo members are asked for because one case below signs in with `DISTRIBUTOR`'s token.
    store = createStore({ demoMembers: true })
    app = await buildServer({ store })
  })
  afterAll(() => app.close())

  const get = (productId: string, token = '') =>
    callApi(app, { _gp: 'product', _mt: 'getProduct', productId }, token)

  it('answers the product with its one variant and its first page of appraisals', async () => {
    const reply = await get('3')
    expect(reply.errno).toBe(200)
    const product = reply.data as Product
    expect(product).toMatchObject({ productId: 3, stock: 680, video: '', skuList: { id: 3, price: 129 } })
    expect(product.images.toString().split(',')).toHaveLength(3)
    // 23 appraisals at ten to a page make three pages, and the reply carries the first ten.
    expect(product.appraisePage).toMatchObject({ pageNo: 1, totalPageNo: 3, total: 23, count: 23 })
    expect(product.appraisePage?.items).toHaveLength(10)
  })

  it.each([
    ['5', '/demo-video/product-5.mp4'],
    ['12', '/demo-video/product-12.mp4'],
    ['29', ''],
  ])('gives product %s the video %j', async (id, video) => {
    expect(((await get(id)).data as Product).video).toBe(video)
  })

  // Tokens are given as functions because the table is built before `beforeAll` has created the
  // store.
  it.each([
    ['a signed-out shopper', () => '', undefined],
    ['an ordinary member', () => demoUserToken(store), undefined],
    ['the distribution member', () => DISTRIBUTOR.accessToken, 15.48],
  ])('answers %s with the profit share %s', async (_case, token, fRprice) => {
    const product = (await get('3', token())).data as Product
    expect(product.price).toBe(129)
    // For the first two cases the handler leaves the field out, which reads as `undefined` here.
    expect(product.fRprice).toBe(fRprice)
  })

  it.each([['999'], ['0']])('refuses the unknown product %s', async (id) => {
    // 0 is a valid integer, so it gets as far as the product lookup and fails there with 404,
    // unlike `abc` below, refused with 400 while the parameter is read.
    expect(await get(id)).toMatchObject({ errno: 404, errmsg: '商品不存在或已下架' })
  })

  it('refuses an id that is not a number', async () => {
    expect(await get('abc')).toMatchObject({ errno: 400, errmsg: '参数 productId 必须是整数' })
  })
})
