// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from '../../src/api/schemas/kit'
import type { ProfitShareItem } from '../../src/api/schemas/groups/groupshop'
import { buildServer } from '../server'
import { createStore } from '../store'
import { callApi } from '../test-helpers'

describe('groupshop.getProductPinTuan', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildServer({ store: createStore() })
  })
  afterAll(() => app.close())

  // Later fields override the defaults, and the errno check stops a refused call here, before a
  // test reads items from null data.
  const page = async (fields: Record<string, string>): Promise<Page<ProfitShareItem>> => {
    const reply = await callApi(app, {
      _gp: 'groupshop',
      _mt: 'getProductPinTuan',
      pageSize: '10',
      ...fields,
    })
    expect(reply.errno).toBe(200)
    return reply.data as Page<ProfitShareItem>
  }

  it('answers a page record with the commission of each paid level', async () => {
    // Four pages of ten mean that between 31 and 40 products were found.
    const first = await page({ pageNo: '1', key: '' })
    expect(first).toMatchObject({ pageNo: 1, totalPageNo: 4 })
    expect(first.items).toHaveLength(10)
    // Index 4 is the fifth product. Its price of 259 gives 259 × 0.05 = 12.95, 259 × 0.08 = 20.72
    // and 259 × 0.12 = 31.08, so a changed rate shows here.
    expect(first.items[4]).toEqual({
      productId: 5,
      image: '/demo-img/product-5-1.svg',
      brandName: '澜蔻',
      name: '澜蔻水光焕亮精华液 30ml',
      price: 259,
      line_price: 359,
      vip1price: 12.95,
      vip2price: 20.72,
      vip3price: 31.08,
    })
  })

  it('filters by the keyword and names the last page', async () => {
    const masks = await page({ pageNo: '1', key: '面膜' })
    expect(masks).toMatchObject({ pageNo: 1, totalPageNo: 1 })
    expect(masks.items.map((item) => item.productId)).toEqual([21, 22, 23, 24, 25, 26])
    // No match means ceil(0 / 10) = 0 pages, which the handler raises to 1.
    expect(await page({ pageNo: '1', key: '没有这种商品' })).toEqual({ items: [], pageNo: 1, totalPageNo: 1 })
  })

  it('refuses a page size out of range', async () => {
    // Calls the service directly, because the page helper expects errno 200 and would fail on a
    // refusal.
    const reply = await callApi(app, {
      _gp: 'groupshop',
      _mt: 'getProductPinTuan',
      pageSize: '500',
      pageNo: '1',
    })
    expect(reply).toEqual({ errno: 400, errmsg: '每页条数必须在1到100之间', data: null })
  })
})
