// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppraisalPage } from '../../src/api/records'
import { buildServer } from '../server'
import { createStore } from '../store'
import { callApi } from '../test-helpers'

describe('appraise.getSpuAppraisePage', () => {
  const store = createStore()
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildServer({ store })
  })
  afterAll(() => app.close())

  const page = (productId: string, pageNo: string, pageSize = '10') =>
    callApi(app, { _gp: 'appraise', _mt: 'getSpuAppraisePage', productId, pageNo, pageSize })

  it('pages through every appraisal of a product once, newest first', async () => {
    const pages: AppraisalPage[] = []
    for (const pageNo of ['1', '2', '3']) pages.push((await page('3', pageNo)).data as AppraisalPage)
    expect(pages.map((p) => [p.pageNo, p.totalPageNo, p.items.length])).toEqual([
      [1, 3, 10],
      [2, 3, 10],
      [3, 3, 3],
    ])
    const items = pages.flatMap((p) => p.items)
    const dates = items.map((item) => Number(item.create_date))
    expect(dates).toEqual([...dates].sort((a, b) => b - a))
    expect(new Set(items.map((item) => JSON.stringify(item))).size).toBe(23)
  })

  it('answers an empty page past the last', async () => {
    expect((await page('3', '4')).data).toMatchObject({ items: [], pageNo: 4, totalPageNo: 3, count: 23 })
  })

  it('answers one page of none for a product nobody appraised', async () => {
    const empty = store.products.find((p) => !store.appraisals.some((a) => a.productId === p.id))
    expect(empty).toBeDefined()
    expect((await page(String(empty?.id), '1')).data).toMatchObject({ items: [], pageNo: 1, totalPageNo: 1 })
  })

  it('seeds appraisals with none, one and several pictures, and some without a name or face', () => {
    const pictureCounts = new Set(store.appraisals.map((a) => (a.images ? a.images.split(',').length : 0)))
    expect([...pictureCounts].sort()).toEqual([0, 1, 2, 3])
    expect(store.appraisals.some((a) => !a.nickname)).toBe(true)
    expect(store.appraisals.some((a) => !a.head_image)).toBe(true)
  })

  it.each([
    ['999', '1', '10', 404, '商品不存在或已下架'],
    ['3', '0', '10', 400, '页码必须从 1 开始'],
    ['3', '1', '0', 400, '每页条数须在 1 到 50 之间'],
    ['3', '1', '51', 400, '每页条数须在 1 到 50 之间'],
  ])('refuses product %s page %s of size %s', async (productId, pageNo, size, errno, errmsg) => {
    expect(await page(productId, pageNo, size)).toMatchObject({ errno, errmsg })
  })
})
