// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import { createStore, demoUserToken } from '../store'
import type { Store } from '../store'
import { addressForm, callApi, signInByPhone } from '../test-helpers'

/**
 * Each of these characters takes three bytes in UTF-8, so the field is about 300,000 bytes raw.
 */
const LONG = '测'.repeat(100_000)

const address = addressForm
/**
 * The fields of member.updateArea, which names the city cityName where the address form has city;
 * the oversized-text rows below replace one of them at a time.
 */
const area = {
  name: '林晓雨',
  province: '广东省',
  provinceCode: '440000',
  cityName: '深圳市',
  cityCode: '440300',
  district: '南山区',
}
/**
 * Gives the order request as JSON text. With no change it agrees with itself, one piece at 129 and
 * a total of 129, and since change is spread last, a row can spoil one field and leave the others
 * alone.
 */
const goods = (change: Record<string, unknown>) =>
  JSON.stringify({
    takeWay: 'buy',
    productList: [{ skuId: 3, num: 1, price: 129 }],
    totalPrice: 129,
    addressId: 11,
    ...change,
  })

describe('bad input is refused with a 400 and leaves the records as they were', () => {
  let store: Store
  let app: FastifyInstance
  // Before the first case app is still undefined, hence the optional call. Later cases close the
  // previous server here and start from a new store, so records never carry over from one row to
  // the next.
  beforeEach(async () => {
    await app?.close()
    store = createStore()
    app = await buildServer({ store })
  })
  // Closes the last server, which no further beforeEach gets to.
  afterAll(() => app.close())

  // A row is its title, group, method, fields and the pattern of the message. The pattern ties the
  // refusal to the spoiled field, as a 400 alone could come from another one. Number() reads both
  // '0x63' and '9.9e1' as 99, so a plain conversion would let them through; likewise constructor,
  // toString and __proto__ are found on an ordinary object by inheritance, though none is a sort
  // option.
  it.each([
    ['a hex price floor', 'product', 'getProductList', { pageSize: '10', min: '0x63' }, /最低价/],
    ['an exponent price ceiling', 'product', 'getProductList', { pageSize: '10', max: '9.9e1' }, /最高价/],
    [
      'the sort key constructor',
      'product',
      'getProductList',
      { pageSize: '10', orderBy: 'constructor' },
      /排序方式/,
    ],
    [
      'the sort key toString',
      'product',
      'getProductList',
      { pageSize: '10', orderBy: 'toString' },
      /排序方式/,
    ],
    [
      'the sort key __proto__',
      'product',
      'getProductList',
      { pageSize: '10', orderBy: '__proto__' },
      /排序方式/,
    ],
    ['a hex VIP price', 'member', 'createVip', { vipId: '2', money: '0x63', channel: 'android' }, /金额/],
    [
      'an exponent VIP price',
      'member',
      'createVip',
      { vipId: '2', money: '9.9e1', channel: 'android' },
      /金额/,
    ],
    ['a 50,000-character nickname', 'user', 'syncUserInfo', { nickname: 'x'.repeat(50_000) }, /昵称/],
    ['a nickname with a control character', 'user', 'syncUserInfo', { nickname: 'a\u0007b' }, /昵称/],
    ['a 100,000-character province', 'address', 'create', { ...address, province: LONG }, /省/],
    ['a 100,000-character city', 'address', 'create', { ...address, city: LONG }, /城市/],
    ['a 100,000-character district', 'address', 'create', { ...address, district: LONG }, /区/],
    ['a 100,000-character area province', 'member', 'updateArea', { ...area, province: LONG }, /省/],
    ['a 100,000-character area city', 'member', 'updateArea', { ...area, cityName: LONG }, /城市/],
    ['a 100,000-character area district', 'member', 'updateArea', { ...area, district: LONG }, /区/],
    [
      'a 100,000-character channel',
      'order',
      'takeOrderByOrder',
      { orderRequest: goods({}), channel: LONG },
      /channel|平台/,
    ],
    [
      'a hex address id',
      'order',
      'takeOrderByOrder',
      { orderRequest: goods({ addressId: '0xb' }), channel: 'android' },
      /地址/,
    ],
    [
      'a hex product id',
      'order',
      'takeOrderByOrder',
      { orderRequest: goods({ productList: [{ skuId: '0x3', num: 1, price: 129 }] }), channel: 'android' },
      /商品/,
    ],
    [
      'a price of too many decimals',
      'order',
      'takeOrderByOrder',
      { orderRequest: goods({ totalPrice: 129.001 }), channel: 'android' },
      /金额/,
    ],
  ])('refuses %s', async (_case, group, method, fields, errmsg) => {
    // A deep copy is needed: holding the live objects would compare them with themselves, and a
    // change made by the refused call would go unseen.
    const before = structuredClone({
      users: store.users.all,
      addresses: store.addresses,
      members: store.members,
      orders: store.orders.all,
    })
    const reply = await callApi(app, { _gp: group, _mt: method, ...fields }, demoUserToken(store))
    expect(reply.errno).toBe(400)
    expect(reply.errmsg).toMatch(errmsg)
    expect({
      users: store.users.all,
      addresses: store.addresses,
      members: store.members,
      orders: store.orders.all,
    }).toEqual(before)
  })

  it.each([
    ['a 50,000-character WeChat nickname', { nickName: 'x'.repeat(50_000) }, /昵称/],
    ['a javascript: avatar', { avatarUrl: 'javascript:alert(1)' }, /头像/],
    ['a data: avatar', { avatarUrl: 'data:image/svg+xml,<svg onload=alert(1)>' }, /头像/],
  ])('refuses a new account with %s', async (_case, profile, errmsg) => {
    const phone = '13912345678'
    // The row's field comes last and replaces its ordinary value, leaving the other profile fields
    // acceptable.
    const reply = await signInByPhone(app, phone, {
      nickName: '小林',
      avatarUrl: '/demo-img/avatar-wechat.svg',
      gender: 1,
      ...profile,
    })
    expect(reply.errno).toBe(400)
    expect(reply.errmsg).toMatch(errmsg)
    // The refusal must come before the account is made, so no user with this phone may be left in
    // the store.
    expect(store.users.all.some((user) => user.phone === phone)).toBe(false)
  })

  // The counterpart of the refusals above: the same phone and avatar are accepted when nothing in
  // the profile is spoiled.
  it('signs a new account in with a WeChat profile of an ordinary nickname and avatar', async () => {
    const reply = await signInByPhone(app, '13912345678', {
      nickName: '微信用户',
      avatarUrl: '/demo-img/avatar-wechat.svg',
      gender: 1,
    })
    expect(reply).toMatchObject({
      errno: 200,
      data: { nickName: '微信用户', avatarUrl: '/demo-img/avatar-wechat.svg' },
    })
  })

  // Guards against refusing too much: real sort keys and plain decimal bounds such as 12.50 must
  // still pass.
  it.each([
    ['price', true],
    ['hits', false],
    ['virtual_buy_quantity', true],
  ])('still sorts by %s', async (orderBy, ascending) => {
    const reply = await callApi(app, {
      _gp: 'product',
      _mt: 'getProductList',
      pageSize: '100',
      orderBy,
      isAsc: String(ascending),
      min: '12.50',
      max: '1000',
    })
    expect(reply.errno).toBe(200)
    expect((reply.data as unknown[]).length).toBeGreaterThan(1)
  })
})
