// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemberCityCheck, VipOffer } from '../../src/api/schemas/groups/member'
import type { UserCentreFigures } from '../../src/api/schemas/groups/footprint'
import type { WxPrepay } from '../../src/api/schemas/kit'
import type { Store, User } from '../store'
import { callApi, startDemoService } from '../test-helpers'

const DAY_MS = 86_400_000
/**
 * A fixed instant makes the due dates and the date inside order numbers exact.
 */
const NOW = new Date('2026-03-05T10:00:00+08:00')

let store: Store
let app: FastifyInstance
let token: string
let demo: User

beforeEach(async () => {
  // Only Date is faked, so the server's timers still run. The clock is set before the service
  // starts, so dates taken while it starts also count from NOW.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  ;({ store, token, app } = await startDemoService())
  // This is the user object held in the store, not a copy: setting demo.vipValueId in a test
  // changes what the handlers read.
  demo = store.users.all.find((user) => user.accessToken === token)!
})

afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

/**
 * The default token is read at each call, after beforeEach has set it; pass another to act as a
 * different account.
 */
const call = (method: string, fields: Record<string, string> = {}, as = token) =>
  callApi(app, { _gp: 'member', _mt: method, ...fields }, as)
const cityCheck = async (as = token) => (await call('getMyUserBySet', {}, as)).data as MemberCityCheck
const offer = async () => (await call('getVipByUser')).data as VipOffer
const figures = async () =>
  (await callApi(app, { _gp: 'footprint', _mt: 'list' }, token)).data as UserCentreFigures
/**
 * Payment is confirmed through a sandbox route of its own, not through a group and method, so it
 * is sent with inject and the token goes in the header.
 */
const confirmPayment = (prepayid: string) =>
  app.inject({
    method: 'POST',
    url: '/sandbox/wxpay/confirm',
    headers: { accesstoken: token },
    payload: { prepayid },
  })

const hangzhou = {
  name: '林晓',
  province: '浙江省',
  provinceCode: '330000',
  cityName: '杭州市',
  cityCode: '330100',
  district: '西湖区',
}

/** A second account, signed in with its own token, with no name or city yet. */
function newAccount(): string {
  // Copies the demo user and replaces id, phone, name and token. Only the user is added, with no
  // member details, which is why the account has no city.
  store.users.add({ ...demo, id: 1002, phone: '13900139000', nickName: '新用户', accessToken: 'T-1002' })
  return 'T-1002'
}

/**
 * Creates the order and prepares its payment, but does not pay. The reply to createVip is the
 * order number that wxPrepay needs, and money must be the price of the level or the errno check
 * fails.
 */
async function buy(vipId: number, money: number): Promise<WxPrepay> {
  const order = await call('createVip', { vipId: String(vipId), money: String(money), channel: 'web' })
  expect(order.errno).toBe(200)
  return (await call('wxPrepay', { orderNo: String(order.data) })).data as WxPrepay
}

describe('member.getMyUserBySet', () => {
  it('says the demo user’s city has room, with the name and city on file', async () => {
    expect(await cityCheck()).toEqual({
      isUpdate: false,
      vipValueId: 1,
      inspectorFlag: false,
      realName: '林晓',
      city: '深圳市',
      prvoice: '广东省',
    })
  })

  it('sends a member of the full demo city (Hangzhou) to choose another, with the inspector’s flag', async () => {
    // The move into the full city succeeds because the demo user is still an ordinary member; a
    // VIP member would be refused.
    expect((await call('updateArea', hangzhou)).errno).toBe(200)
    expect(await cityCheck()).toMatchObject({
      isUpdate: true,
      inspectorFlag: true,
      city: '杭州市',
      prvoice: '浙江省',
    })
  })

  it('asks a new account to choose a city first, without calling any city full', async () => {
    expect(await cityCheck(newAccount())).toMatchObject({ isUpdate: true, inspectorFlag: false, city: '' })
  })

  it('fills a city once its VIP members reach the quota', async () => {
    // Leaves exactly one seat: 213 of 214 are taken. The trial below makes the demo user a VIP
    // member and fills it, so the same question then gets the opposite answer.
    store.cityQuotas.set('440300', { quota: 214, seated: 213 })
    expect((await cityCheck()).isUpdate).toBe(false)
    await call('upTyVip')
    expect(await cityCheck()).toMatchObject({ isUpdate: true, vipValueId: 2, inspectorFlag: true })
  })
})

describe('member.getVipByUser', () => {
  it('offers the three paid levels with their pictures, rights and prices', async () => {
    const reply = await offer()
    expect(reply).toMatchObject({ vipcard: 1, vipDay: 7, currVipId: 1, expFlag: false })
    expect(reply.vipList.map(({ id, money, bugFlag, pic }) => ({ id, money, bugFlag, pic }))).toEqual([
      { id: 2, money: 99, bugFlag: true, pic: '/demo-img/vip-card-2.svg' },
      { id: 3, money: 299, bugFlag: true, pic: '/demo-img/vip-card-3.svg' },
      { id: 4, money: 699, bugFlag: true, pic: '/demo-img/vip-card-4.svg' },
    ])
    expect(reply.vipList[0]?.introduction).toContain('<li>')
  })

  // The starting card follows the level up to 3, the last card. A card is for sale when its id is
  // not below the member's level: level 3 closes card 2 and leaves 3 and 4 open, and level 5
  // closes them all.
  it.each([
    [2, 2, [true, true, true]],
    [3, 3, [false, true, true]],
    [4, 3, [false, false, true]],
    [5, 3, [false, false, false]],
  ])('for level %i starts on card %i and sells %j', async (level, vipcard, sold) => {
    demo.vipValueId = level
    const reply = await offer()
    expect(reply.vipcard).toBe(vipcard)
    expect(reply.vipList.map((entry) => entry.bugFlag)).toEqual(sold)
  })

  it('shows the card pictures', async () => {
    const picture = await app.inject({ method: 'GET', url: '/demo-img/vip-card-3.svg' })
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    expect(picture.body).toContain('金卡会员')
  })
})

describe('member.upTyVip', () => {
  it('grants the first paid level for seven days, once per member', async () => {
    expect(await call('upTyVip')).toMatchObject({ errno: 200 })
    expect(demo.vipValueId).toBe(2)
    // Seven days of 86,400,000 ms are added to the pinned time, so the due date can be compared
    // exactly.
    expect(await figures()).toMatchObject({
      vipValueId: 2,
      vipName: '银卡VIP',
      expFlag: true,
      dueDate: NOW.getTime() + 7 * DAY_MS,
    })
    // Puts the member back to the ordinary level, so the second refusal has to come from the trial
    // already used and not from the present level.
    demo.vipValueId = 1
    expect(await call('upTyVip')).toMatchObject({ errno: 409, errmsg: '您已体验过VIP，不能重复领取' })
    expect(demo.vipValueId).toBe(1)
  })

  it('refuses a member of a full city and one without a city', async () => {
    await call('updateArea', hangzhou)
    // The demo user now lives in a full city and gets 409, a conflict with the state of the city.
    // The new account lacks a name and city and gets 400, since it has something to fill in first.
    expect(await call('upTyVip')).toMatchObject({ errno: 409 })
    expect(await call('upTyVip', {}, newAccount())).toMatchObject({
      errno: 400,
      errmsg: '请先完善姓名和所在城市',
    })
  })

  it('asks a signed-out caller to log in', async () => {
    expect(await call('upTyVip', {}, '')).toMatchObject({ errno: 10001 })
  })
})

describe('member.createVip and member.wxPrepay', () => {
  it('records an unpaid VIP order, and the confirmed payment raises the member to the level bought', async () => {
    const prepared = await buy(3, 299)
    expect(store.vipOrders[0]).toMatchObject({
      userId: 1001,
      vipId: 3,
      money: 299,
      channel: 'web',
      payDate: null,
    })
    // The number is VP, the pinned day as 20260305 and eight more digits.
    expect(store.vipOrders[0]?.sn).toMatch(/^VP20260305\d{8}$/)
    expect(prepared).toMatchObject({ packageValue: 'Sign=WXPay', timeStamp: expect.stringMatching(/^\d+$/) })
    // Preparing a payment must not raise the level; that waits for the confirmation below.
    expect(demo.vipValueId).toBe(1)

    expect((await confirmPayment(prepared.prepayId)).statusCode).toBe(200)
    expect(demo.vipValueId).toBe(3)
    // A bought level runs for 365 days from the payment, against 7 for the trial.
    expect(await figures()).toMatchObject({ vipName: '金卡VIP', dueDate: NOW.getTime() + 365 * DAY_MS })
    // Once paid, the order cannot be prepared again, so it cannot be charged twice.
    expect(await call('wxPrepay', { orderNo: store.vipOrders[0]?.sn ?? '' })).toMatchObject({
      errno: 409,
      errmsg: '订单已支付',
    })
  })

  it('answers the same prepared payment until the order is paid', async () => {
    const first = await buy(2, 99)
    // Asking again for the same unpaid order must return the same prepayId, so a retry does not
    // open a second payment.
    const again = (await call('wxPrepay', { orderNo: store.vipOrders[0]?.sn ?? '' })).data as WxPrepay
    expect(again.prepayId).toBe(first.prepayId)
  })

  it('refuses a price that is not the level’s, an unknown level and a level below the member’s', async () => {
    // 99 is the price of level 2, so sending it for level 3 is refused: the client's amount has to
    // agree with the level's price.
    expect(await call('createVip', { vipId: '3', money: '99', channel: 'web' })).toMatchObject({ errno: 409 })
    expect(await call('createVip', { vipId: '7', money: '99', channel: 'web' })).toMatchObject({ errno: 400 })
    // At level 3 the price of level 2 is right, so only the rule against buying a lower level can
    // refuse this.
    demo.vipValueId = 3
    expect(await call('createVip', { vipId: '2', money: '99', channel: 'web' })).toMatchObject({
      errno: 409,
      errmsg: '不能购买低于当前等级的会员',
    })
    // None of the three refusals may leave an order behind.
    expect(store.vipOrders).toEqual([])
  })

  it('refuses an ordinary member of a full city', async () => {
    await call('updateArea', hangzhou)
    expect(await call('createVip', { vipId: '2', money: '99', channel: 'web' })).toMatchObject({ errno: 409 })
  })

  it('keeps one member’s VIP orders from another', async () => {
    await buy(2, 99)
    const sn = store.vipOrders[0]?.sn ?? ''
    // The number is real, but to another account it reads as missing, the same as an unknown
    // order.
    expect(await call('wxPrepay', { orderNo: sn }, newAccount())).toMatchObject({
      errno: 404,
      errmsg: '订单不存在',
    })
  })
})

describe('member.updateArea', () => {
  it('keeps the name and city the member chose', async () => {
    expect(await call('updateArea', hangzhou)).toMatchObject({ errno: 200 })
    expect(store.members.get(1001)).toMatchObject({
      realName: '林晓',
      province: '浙江省',
      provinceCode: '330000',
      city: '杭州市',
      cityCode: '330100',
      district: '西湖区',
    })
  })

  it('takes a city without a district, and without the province code the form may lack', async () => {
    // The overrides come after the spread, so they blank two fields of an otherwise valid form.
    expect(await call('updateArea', { ...hangzhou, provinceCode: '', district: '' })).toMatchObject({
      errno: 200,
    })
    expect(store.members.get(1001)).toMatchObject({ city: '杭州市', cityCode: '330100', district: '' })
  })

  // Each row spoils one part of a valid Hangzhou form, and the message shows which check caught
  // it. Names are held to 20 characters, so 21 fail. Codes are checked against names too: 440300
  // is a real city code but belongs to Shenzhen, so it is refused beside Hangzhou's name.
  it.each([
    [{ name: '  ' }, '请填写姓名'],
    [{ name: '林'.repeat(21) }, '姓名不能超过20个字'],
    [{ province: '' }, '请选择省市区'],
    [{ cityCode: '' }, '请选择二级城市'],
    [{ cityCode: '3301' }, '城市编码有误'],
    [{ provinceCode: '440000' }, '所选城市不属于该省份'],
    [{ province: '-1', provinceCode: '', cityName: '0', district: 'NaN' }, '所选省份不存在'],
    [{ province: '广东省', provinceCode: '440000', cityName: '杭州市' }, '所选城市不属于该省份'],
    [{ cityName: '宁波市', district: '' }, '城市编码有误'],
    [{ cityCode: '440300' }, '城市编码有误'],
    // A Hangzhou district under Shenzhen.
    [
      { province: '广东省', provinceCode: '440000', cityName: '深圳市', cityCode: '440300' },
      '所选区县不属于该城市',
    ],
  ])('refuses %j with %s', async (change, errmsg) => {
    expect(await call('updateArea', { ...hangzhou, ...change })).toMatchObject({ errno: 400, errmsg })
    // The demo user's first city is still on file, so a refused form is not partly saved.
    expect(store.members.get(1001)?.city).toBe('深圳市')
  })

  it('keeps a VIP member out of a full city, and lets an ordinary member move there', async () => {
    // The same form is sent twice and only the level differs: level 2 would need a seat in the
    // full city and is refused, level 1 needs none and may move.
    demo.vipValueId = 2
    expect(await call('updateArea', hangzhou)).toMatchObject({
      errno: 409,
      errmsg: '该城市会员已满，请选择其他城市',
    })
    demo.vipValueId = 1
    expect(await call('updateArea', hangzhou)).toMatchObject({ errno: 200 })
  })
})
