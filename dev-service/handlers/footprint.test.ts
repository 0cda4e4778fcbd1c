// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { UserCentreFigures } from '../../src/api/schemas/groups/footprint'
import { callApi, useDemoService } from '../test-helpers'

// The demo user starts with six footprints, 34, 12, 3, 21, 8 and 27, newest first; the expected
// lists below are built from that order.
describe('footprint.list and footprint.delete', () => {
  const demo = useDemoService()

  const figures = async (as = demo.token) =>
    (await callApi(demo.app, { _gp: 'footprint', _mt: 'list' }, as)).data as UserCentreFigures
  const ids = async () => (await figures()).foot.map((entry) => entry.id)
  const remove = (productId: string, as = demo.token) =>
    callApi(demo.app, { _gp: 'footprint', _mt: 'delete', productId }, as)
  // Goes through the product group: the footprint is a side effect of opening the detail page,
  // with no call of its own.
  const openDetail = (productId: string, as = demo.token) =>
    callApi(demo.app, { _gp: 'product', _mt: 'getProduct', productId }, as)

  it('answers the figures of the "我的" tab with the demo user’s history, newest first', async () => {
    const reply = await figures()
    expect(reply).toMatchObject({
      bangzhu: false,
      phone: '400-820-8820',
      expFlag: false,
      vipValueId: 1,
      vipName: '普通会员',
      integral: 1280,
      dueDate: null,
    })
    expect(reply.foot[0]).toEqual({ id: 34, image: '/demo-img/product-34-1.svg' })
    expect(reply.foot.map((entry) => entry.id)).toEqual([34, 12, 3, 21, 8, 27])
  })

  // Product 5 is opened twice but appears once, at the front. Product 3 was already in the history
  // and moves up from third place, while the others keep their order.
  it('records a signed-in shopper’s product views, one entry per product, the latest first', async () => {
    await openDetail('5')
    await openDetail('3')
    await openDetail('5')
    expect(await ids()).toEqual([5, 3, 34, 12, 21, 8, 27])
  })

  // The view itself must still succeed; it just leaves no trace in the demo user's history.
  it('records nothing for a signed-out view', async () => {
    expect((await openDetail('5', '')).errno).toBe(200)
    expect(await ids()).not.toContain(5)
  })

  // A product that is no longer listed answers 404, while an id that is not a number is refused as
  // a bad parameter with 400.
  it('deletes one footprint for good, and refuses one that is not there', async () => {
    expect(await remove('12')).toMatchObject({ errno: 200 })
    expect(await ids()).toEqual([34, 3, 21, 8, 27])
    expect(await remove('12')).toMatchObject({ errno: 404, errmsg: '该足迹不存在或已删除' })
    expect(await remove('abc')).toMatchObject({ errno: 400 })
  })

  // The new user copies the first one's record except for id, phone and token. The empty history
  // and 0 points therefore show that both are kept by user id and are not part of the copied
  // record.
  it('starts a new account with an empty history', async () => {
    demo.store.users.add({
      ...demo.store.users.all[0]!,
      id: 1002,
      phone: '13900139000',
      accessToken: 'T-new',
    })
    expect(await figures('T-new')).toMatchObject({ foot: [], integral: 0, expFlag: false })
  })

  // Both calls are tried, the list without a token argument and the delete with an empty one.
  it('asks a signed-out caller to log in', async () => {
    expect(await callApi(demo.app, { _gp: 'footprint', _mt: 'list' })).toMatchObject({ errno: 10001 })
    expect(await remove('12', '')).toMatchObject({ errno: 10001 })
  })
})
