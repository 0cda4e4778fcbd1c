// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ListProduct } from '../../src/api/schemas/groups/product'
import { buildServer } from '../server'
import { createStore } from '../store'
import { callApi } from '../test-helpers'

// Checks the product list over the API against the seeded catalogue of 40 products: paging,
// category, keyword, brand and price filters, sorting, and the refusals. `list` insists on a
// successful reply before handing back the products, and `ids` reduces them to ids so that a case
// can state its exact result and order. The tests share one store, which the list handler just
// reads, so they can run in any order.
describe('product.getProductList', () => {
  let app: FastifyInstance
  const store = createStore()
  beforeAll(async () => {
    app = await buildServer({ store })
  })
  afterAll(() => app.close())

  const list = async (fields: Record<string, string>): Promise<ListProduct[]> => {
    // 100 is the largest page size accepted and holds the whole catalogue, so filter and sort
    // cases see their full result. `fields` is spread last, so a case can set its own size.
    const reply = await callApi(app, { _gp: 'product', _mt: 'getProductList', pageSize: '100', ...fields })
    expect(reply).toMatchObject({ errno: 200 })
    return reply.data as ListProduct[]
  }
  const ids = async (fields: Record<string, string>) => (await list(fields)).map((item) => item.id)

  it('answers a plain list with the fields both kinds of list read', async () => {
    const [first] = await list({ pageSize: '1' })
    // An exact match, so a field added to the list reply fails here. `buyQuantity` and `sales`
    // both carry the product's sales figure.
    expect(first).toEqual({
      id: 1,
      productId: 1,
      image: '/demo-img/product-1-1.svg',
      name: '澜蔻氨基酸温和洁面乳 120g',
      brandName: '澜蔻',
      shortInfo: '氨基酸表活 温和不紧绷',
      price: 89,
      linePrice: 129,
      buyQuantity: 3265,
      sales: 3265,
      stock: 520,
    })
  })

  it('pages through the catalogue and answers an empty list past the end', async () => {
    const pages = await Promise.all(['1', '2', '3'].map((pageNo) => ids({ pageSize: '20', pageNo })))
    // At 20 to a page, page 3 starts at index 40, just past the last product, and is empty rather
    // than an error.
    expect(pages.map((page) => page.length)).toEqual([20, 20, 0])
    // 40 distinct ids show that the two full pages neither overlap nor skip a product.
    expect(new Set(pages.flat()).size).toBe(40)
  })

  it.each([
    ['a sub-category', '103', [5, 6, 7]],
    ['a top category as all of its sub-categories', '3', [21, 22, 23, 24, 25, 26]],
    ['0 as every category', '0', Array.from({ length: 40 }, (_, i) => i + 1)],
    ['an unknown category as none', '999', []],
  ])('takes %s', async (_case, categoryId, expected) => {
    // Category 3 widens to its sub-categories. The unknown 999 must become an empty scope, not an
    // absent one, which would list the whole catalogue as 0 does.
    expect(await ids({ categoryId })).toEqual(expected)
  })

  it('finds every word of the keyword in the name, brand or category', async () => {
    expect(await ids({ title: '面膜' })).toEqual([21, 22, 23, 24, 25, 26])
    // Both words must match, though each may be found in a different field, such as the brand and
    // the name.
    expect(await ids({ title: '澜蔻 面霜' })).toEqual([9])
    expect(await ids({ title: '默认关键字' })).toEqual([])
  })

  it('filters by ticked brands sent joined by "," and by the price range', async () => {
    // A product needs to match one of the ticked brands, but must also lie in the category.
    expect(await ids({ brandId: '5,7', categoryId: '201' })).toEqual([12, 13, 14])
    const inRange = await list({ min: '100', max: '130' })
    // Without this an empty reply would pass both loops unchecked.
    expect(inRange.length).toBeGreaterThan(0)
    for (const item of inRange) expect(item.price).toBeGreaterThanOrEqual(100)
    for (const item of inRange) expect(item.price).toBeLessThanOrEqual(130)
  })

  // The comparisons accept equal neighbours, as products may share a price or sales figure.
  it.each([
    ['price', 'true', (a: ListProduct, b: ListProduct) => a.price <= b.price],
    ['price', 'false', (a: ListProduct, b: ListProduct) => a.price >= b.price],
    ['virtual_buy_quantity', 'false', (a: ListProduct, b: ListProduct) => a.sales >= b.sales],
  ])('sorts by %s with isAsc %s', async (orderBy, isAsc, inOrder) => {
    const items = await list({ orderBy, isAsc })
    expect(items).toHaveLength(40)
    // Dropping the first item makes `items[i]` the one just before `item`, so each neighbouring
    // pair is compared.
    items.slice(1).forEach((item, i) => expect(inOrder(items[i] as ListProduct, item)).toBe(true))
  })

  it.each([
    [{ pageSize: '0' }, '每页条数必须在1到100之间'],
    [{ pageNo: '0' }, '页码必须从1开始'],
    [{ brandId: '3,x' }, '参数 brandId 必须是以逗号分隔的品牌编号'],
    [{ min: 'abc' }, '最低价必须是最多两位小数的金额'],
    [{ min: '200', max: '100' }, '最低价不能高于最高价'],
    [{ orderBy: 'name' }, '不支持的排序方式'],
    [{ isAsc: 'yes' }, '参数 isAsc 必须是 true 或 false'],
    [{ categoryId: '1a' }, '参数 categoryId 必须是整数'],
  ])('refuses %j', async (fields, errmsg) => {
    // The default size of 10 is valid, so each case fails for its own field; 200 and 100 are fine
    // alone and refused as a pair.
    const reply = await callApi(app, { _gp: 'product', _mt: 'getProductList', pageSize: '10', ...fields })
    expect(reply).toEqual({ errno: 400, errmsg, data: null })
  })
})
