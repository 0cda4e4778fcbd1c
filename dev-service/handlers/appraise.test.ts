// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AppraisalEntry } from '../../src/api/client-records'
import type { AppraisalPage } from '../../src/api/schemas/groups/appraise'
import { buildServer } from '../server'
import { createStore } from '../store'
import type { Store } from '../store'
import type { OrderRow } from '../store/orders'
import { callApi, startDemoService } from '../test-helpers'

describe('appraise.getSpuAppraisePage', () => {
  // One store and server serve this whole group, since its tests only read.
  const store = createStore()
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildServer({ store })
  })
  afterAll(() => app.close())

  // No token is passed, because reading a product's appraisals needs no login.
  const page = (productId: string, pageNo: string, pageSize = '10') =>
    callApi(app, { _gp: 'appraise', _mt: 'getSpuAppraisePage', productId, pageNo, pageSize })

  it('pages through every appraisal of a product once, newest first', async () => {
    const pages: AppraisalPage[] = []
    for (const pageNo of ['1', '2', '3']) pages.push((await page('3', pageNo)).data as AppraisalPage)
    // Product 3 has 23 seeded appraisals, so at ten a page the total is 3 and the last page holds
    // 3.
    expect(pages.map((p) => [p.pageNo, p.totalPageNo, p.items.length])).toEqual([
      [1, 3, 10],
      [2, 3, 10],
      [3, 3, 3],
    ])
    const items = pages.flatMap((p) => p.items)
    const dates = items.map((item) => Number(item.create_date))
    // Sorts a copy, since sorting in place would reorder the very list being compared.
    expect(dates).toEqual([...dates].sort((a, b) => b - a))
    // Items parsed from separate replies are distinct objects, so they are compared as JSON text;
    // 23 different texts mean no page repeats an item of another.
    expect(new Set(items.map((item) => JSON.stringify(item))).size).toBe(23)
  })

  it('answers an empty page past the last', async () => {
    // Page 4 would start at index 30, beyond the 23 items, so the slice is empty while the totals
    // stay the same.
    expect((await page('3', '4')).data).toMatchObject({ items: [], pageNo: 4, totalPageNo: 3, count: 23 })
  })

  // Zero items would divide into zero pages, but the service reports at least one.
  it('answers one page of none for a product nobody appraised', async () => {
    const empty = store.products.find((p) => !store.appraisals.all.some((a) => a.productId === p.id))
    // Without this check a missing product would send the text "undefined" as the id, and the next
    // assertion would fail for a misleading reason.
    expect(empty).toBeDefined()
    expect((await page(String(empty?.id), '1')).data).toMatchObject({ items: [], pageNo: 1, totalPageNo: 1 })
  })

  it('seeds appraisals with none, one and several pictures, and some without a name or face', () => {
    // Pictures are one comma-joined string. The empty case is handled apart, because splitting an
    // empty string still gives one element.
    const pictureCounts = new Set(
      store.appraisals.all.map((a) => (a.images ? a.images.split(',').length : 0)),
    )
    expect([...pictureCounts].sort()).toEqual([0, 1, 2, 3])
    expect(store.appraisals.all.some((a) => !a.nickname)).toBe(true)
    expect(store.appraisals.all.some((a) => !a.head_image)).toBe(true)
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

describe('appraise.create', () => {
  let store: Store
  let app: FastifyInstance
  let token: string
  // Starts afresh for each test, since a successful create changes both the order and the
  // appraisals.
  beforeEach(async () => {
    ;({ store, token, app } = await startDemoService({ demoOrders: true }))
    // Upload keys leave out the "/uploads/" prefix that picture addresses carry, so this file is
    // named "/uploads/imgs/Hk3xPq7RtWz2mNa.png" in an entry.
    store.uploads.set('imgs/Hk3xPq7RtWz2mNa.png', {
      data: Buffer.from('png'),
      contentType: 'image/png',
      ownerId: 1001,
    })
    store.uploads.set('imgs/Bc4dEf5GhJk6MnP.jpg', {
      data: Buffer.from('jpg'),
      contentType: 'image/jpeg',
      ownerId: 1001,
    })
  })
  afterEach(() => app.close())

  /** The order of three lines that waits for its appraisal. */
  const awaiting = (): OrderRow => {
    // Hands back the row held in the store, so a test can read its status after the call and see
    // what the service did to it.
    const row = store.orders.all.find((order) => order.status === 7 && order.items.length === 3)
    if (!row) throw new Error('no seeded order of three lines awaits its appraisal')
    return row
  }
  // Builds a valid entry for each line, then applies the override at the same index. A shorter
  // list of overrides leaves the remaining lines valid, as spreading undefined adds nothing.
  const entriesFor = (row: OrderRow, overrides: Partial<AppraisalEntry>[] = []): AppraisalEntry[] =>
    row.items.map((item, index) => ({
      productId: item.productId,
      proudctSkuId: item.id,
      orderId: row.id,
      userId: 1001,
      score: 5,
      content: '',
      images: '',
      ...overrides[index],
    }))
  // The entries travel as JSON text in a single parameter; their type is left open so that
  // malformed lists can be sent too.
  const create = (orderId: number, entries: unknown, as = token) =>
    callApi(
      app,
      { _gp: 'appraise', _mt: 'create', orderId: String(orderId), appraises: JSON.stringify(entries) },
      as,
    )
  // Appraisals come newest first, so the first item of page one is the one just created.
  const firstAppraisal = async (productId: number) =>
    (
      (
        await callApi(app, {
          _gp: 'appraise',
          _mt: 'getSpuAppraisePage',
          productId: String(productId),
          pageNo: '1',
          pageSize: '10',
        })
      ).data as AppraisalPage
    ).items[0]

  it("completes the order and puts each line's appraisal first among its product's, with the buyer's name and face", async () => {
    const row = awaiting()
    const reply = await create(
      row.id,
      entriesFor(row, [
        {
          score: 4,
          content: '  包装完好，味道很清新  ',
          images: '/uploads/imgs/Hk3xPq7RtWz2mNa.png,/uploads/imgs/Bc4dEf5GhJk6MnP.jpg',
        },
        { score: 5 },
        { score: 3, content: '一般' },
      ]),
    )
    expect(reply).toMatchObject({ errno: 200 })
    // Status 7 has become 4 on the very row fetched before the call.
    expect(row).toMatchObject({ status: 4, orderStatus: '已完成' })
    const [first, second] = row.items
    expect(await firstAppraisal(Number(first?.productId))).toMatchObject({
      user_id: 1001,
      nickname: '演示用户',
      head_image: store.users.all[0]?.avatarUrl,
      score: 4,
      content: '包装完好，味道很清新',
      images: '/uploads/imgs/Hk3xPq7RtWz2mNa.png,/uploads/imgs/Bc4dEf5GhJk6MnP.jpg',
      create_date: expect.any(Number),
    })
    expect(await firstAppraisal(Number(second?.productId))).toMatchObject({
      user_id: 1001,
      score: 5,
      images: '',
    })
  })

  // Only the first line's entry is spoiled; the others stay valid. The nine pictures repeat one
  // that was uploaded, so the count is what gets them refused, not a missing file.
  it.each([
    ['no star', [{ score: 0 }], '评分须为 1 到 5 颗星'],
    ['six stars', [{ score: 6 }], '评分须为 1 到 5 颗星'],
    ['half a star', [{ score: 4.5 }], '评分须为 1 到 5 颗星'],
    ['a line of another order', [{ proudctSkuId: 1 }], '评价的商品不属于该订单'],
    ['another product', [{ productId: 12 }], '评价的商品不属于该订单'],
    ['another buyer', [{ userId: 2002 }], '评价的商品不属于该订单'],
    ['another order', [{ orderId: 1 }], '评价的商品不属于该订单'],
    [
      'a picture never uploaded',
      [{ images: '/uploads/imgs/NotThere2345678.png' }],
      '评价图片不存在，请重新上传',
    ],
    ['a picture from elsewhere', [{ images: 'https://example.com/a.png' }], '评价图片不存在，请重新上传'],
    [
      'nine pictures',
      [{ images: Array(9).fill('/uploads/imgs/Hk3xPq7RtWz2mNa.png').join(',') }],
      '每件商品最多 8 张图片',
    ],
  ])('refuses %s and changes nothing', async (_case, overrides, errmsg) => {
    const row = awaiting()
    const before = store.appraisals.all.length
    expect(await create(row.id, entriesFor(row, overrides))).toMatchObject({ errno: 400, errmsg })
    expect(row.status).toBe(7)
    // Nothing is added even though later entries were fine, because the service builds the full
    // list of appraisals before it stores one.
    expect(store.appraisals.all).toHaveLength(before)
  })

  // Two entries for three lines pass one by one and fail the final count. With a fourth entry
  // repeating the first, the duplicate check refuses before that count is reached.
  it('refuses a line left out, a line appraised twice, and an empty list', async () => {
    const row = awaiting()
    const entries = entriesFor(row)
    expect(await create(row.id, entries.slice(0, 2))).toMatchObject({ errmsg: '请为订单中的每件商品评价' })
    expect(await create(row.id, [...entries, entries[0]])).toMatchObject({ errmsg: '同一件商品只能评价一次' })
    expect(await create(row.id, [])).toMatchObject({ errmsg: '评价内容不能为空' })
    expect(row.status).toBe(7)
  })

  it('refuses an order that does not await its appraisal, or twice', async () => {
    // The entries sent for this order are well formed, so its status alone causes the refusal.
    const shipped = store.orders.all.find((order) => order.status === 3)
    if (!shipped) throw new Error('no seeded order is on its way')
    expect(await create(shipped.id, entriesFor(shipped))).toMatchObject({
      errno: 409,
      errmsg: '该订单当前不能评价',
    })
    const row = awaiting()
    await create(row.id, entriesFor(row))
    // The first call moved the order out of the awaiting status, which is what stops a second one.
    expect(await create(row.id, entriesFor(row))).toMatchObject({ errno: 409, errmsg: '该订单当前不能评价' })
  })

  it("answers another user's order as missing, and a signed-out caller with the login errno", async () => {
    // A deep copy keeps the seeded order untouched. The copy still awaits its appraisal, so the
    // changed owner is the only thing that can make it read as missing.
    const row = { ...structuredClone(awaiting()), id: 900, sn: 'VL900', userId: 2002 }
    store.orders.add(row)
    expect(await create(row.id, entriesFor(row))).toMatchObject({ errno: 404, errmsg: '订单不存在' })
    expect(await create(row.id, entriesFor(row), '')).toMatchObject({ errno: 10001 })
  })
})
