// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { GroupBuyEntry } from '../../src/api/schemas/groups/product'
import type { GroupOrder } from '../../src/api/schemas/groups/order'
import type { GroupRecord } from '../../src/api/schemas/groups/groupshop'
import type { Notice } from '../../src/api/schemas/groups/notice'
import type { Page, WxPrepay } from '../../src/api/schemas/kit'
import { groupFillSetting } from '../store/groups'
import type { Store } from '../store'
import { DISTRIBUTOR } from '../store/demo-members'
import { addressForm, callApi, startDemoService } from '../test-helpers'

/**
 * Handed to the service so the fill tests can put the clock at exact multiples: one demo seat is
 * due after 15 000 ms, four after 60 000 ms.
 */
const FILL_MS = 15_000
/**
 * Date.UTC counts months from 0, so the 2 is March. Group 3 ends 180 000 ms after this instant,
 * which the tests of ended groups build on.
 */
const T0 = Date.UTC(2026, 2, 1, 4, 0, 0)

/** A join of group 2 (product 34, 39.9 yuan, three places, two taken), as the dialog and order creation send it. */
const join = (overrides: Record<string, unknown> = {}) => ({
  skuId: 2,
  num: 1,
  takeWay: 2,
  title: '初语樱花护手霜 3支装',
  skuTitle: '3人团',
  imgage: '/demo-img/product-34-1.svg',
  originalPrice: 39.9,
  price: 39.9,
  productId: 34,
  totalPrice: 39.9,
  addressId: 11,
  ...overrides,
})

describe('group buying in the dev service', () => {
  let store: Store
  let app: FastifyInstance
  let token: string
  // The service reads the time through a closure over this variable, so a test moves time by
  // assigning it. Must be back at T0 before the service starts, or a test would inherit the later
  // time of the one before it.
  let now: number
  beforeEach(async () => {
    now = T0
    ;({ store, token, app } = await startDemoService({
      clock: () => now,
      groupFillMs: FILL_MS,
      demoMembers: true,
    }))
  })
  afterEach(() => app.close())

  const call = (fields: Record<string, string>) => callApi(app, fields, token)
  const takeJoin = (request: unknown) =>
    call({ _gp: 'order', _mt: 'takeOrder', orderRequest: JSON.stringify(request), channel: 'ios' })
  // Goes through both payment steps for an order that is expected to be payable: the prepare has
  // to succeed, and the raw response of the confirm is returned so the caller judges its status
  // code. Tests that change something between the two steps send them by hand instead.
  const pay = async (orderNo: string) => {
    const prepared = await call({ _gp: 'order', _mt: 'wxPrepay', orderNo })
    expect(prepared.errno).toBe(200)
    return app.inject({
      method: 'POST',
      url: '/sandbox/wxpay/confirm',
      headers: { accesstoken: token },
      payload: { prepayid: (prepared.data as WxPrepay).prepayId },
    })
  }
  // Sends no token, since the catalogue list is open to visitors. The query travels as one JSON
  // text, and fields given by the test replace the defaults of the first ten, newest first.
  const groupList = async (query: Record<string, unknown> = {}) => {
    const reply = await callApi(app, {
      _gp: 'product',
      _mt: 'getProductGroupList',
      productRequest: JSON.stringify({
        pageSize: 10,
        pageNo: 1,
        orderType: 't.create_date',
        isAsc: false,
        ...query,
      }),
    })
    return reply
  }
  const group = async (groupId: number) =>
    (await call({ _gp: 'groupshop', _mt: 'getGroupShopById', groupId: String(groupId) })).data as GroupRecord
  // Status 0 reads the groups others started and the demo user joined; 99 reads the seats of the
  // user's team. The call also settles the groups, which some tests rely on.
  const myJoins = async (status: number) =>
    (await call({ _gp: 'order', _mt: 'getOrderGroupPage', pageNo: '1', status: String(status) }))
      .data as Page<GroupOrder>

  describe('order.takeOrder', () => {
    it('records the join as an unpaid order at the group price, without taking a seat', async () => {
      const reply = await takeJoin(join())
      expect(reply.errno).toBe(200)
      expect(store.orders.all.at(-1)).toMatchObject({
        sn: reply.data,
        takeWay: 2,
        groupId: 2,
        orderStatus: '待付款',
        totalAmount: 39.9,
        items: [expect.objectContaining({ productId: 34, price: 39.9, num: 1 })],
      })
      // `ptnum` counts the free places, not the taken ones: group 2 has 3 places with 2 taken, and
      // the unpaid order leaves that at 1.
      expect((await group(2)).ptnum).toBe(1)
    })

    // Each case spoils the valid join just enough to reach one check. The shop price comes with a
    // matching total of 49.9 and is still refused, because the group price is 39.9; two places
    // come with the right total of 2 × 39.9 = 79.8, so only the one free place can be the reason.
    it.each([
      [
        'a crafted price',
        { price: 0.01, originalPrice: 0.01, totalPrice: 0.01 },
        409,
        '拼团价格有误，请重新参团',
      ],
      ['the shop price', { price: 49.9, totalPrice: 49.9 }, 409, '拼团价格有误，请重新参团'],
      ['a wrong total', { totalPrice: 39.89 }, 409, '订单金额与商品价格不符，请重新下单'],
      ['more places than are free', { num: 2, totalPrice: 79.8 }, 409, '该团仅剩 1 个名额'],
      ['another product', { productId: 5 }, 409, '拼团与商品不符，请重新参团'],
      ['an unknown group', { skuId: 999 }, 404, '拼团不存在'],
      ['a group id that is no number', { skuId: '2 or 1=1' }, 400, '拼团必须是数字编号'],
      [
        'a full group',
        { skuId: 14, productId: 1, price: 69, totalPrice: 69 },
        409,
        '该团已满员，请选择其他拼团',
      ],
      [
        'a closed group',
        { skuId: 13, productId: 15, price: 199, totalPrice: 199 },
        409,
        '该团已结束，请选择其他拼团',
      ],
      ['another way of ordering', { takeWay: 1 }, 400, '拼团下单方式有误'],
      ['no address', { addressId: undefined }, 400, '请选择收货地址'],
    ])('refuses %s', async (_case, overrides, errno, errmsg) => {
      // Counted before and after the call, so a refusal that still stored an order would fail the
      // test.
      const before = store.orders.all.length
      expect(await takeJoin(join(overrides))).toMatchObject({ errno, errmsg })
      expect(store.orders.all).toHaveLength(before)
    })

    // An identical join repeated while the first is unpaid gets the first order back instead of an
    // error. The Set folds the ten replies into one order number, and the length check shows that
    // a single row was stored for them.
    it('answers ten joins of one group sent at once with one unpaid order', async () => {
      const before = store.orders.all.length
      const replies = await Promise.all(Array.from({ length: 10 }, () => takeJoin(join())))
      const numbers = new Set(replies.map((reply) => reply.data))
      expect(replies.every((reply) => reply.errno === 200)).toBe(true)
      expect(numbers.size).toBe(1)
      expect(store.orders.all).toHaveLength(before + 1)
      expect(store.orders.all.at(-1)).toMatchObject({ sn: [...numbers][0], orderStatus: '待付款' })
    })

    // Group 10 has five free places and 2 × 45 = 90 is the right total, so nothing but the
    // difference from the unpaid first order can cause the refusal. An identical request would
    // have been answered with that order.
    it.each([
      ['for more places', { num: 2, totalPrice: 90 }],
      ['to another address', { addressId: 12 }],
      ['with another remark', { leavingMessage: '请放门口' }],
    ])('refuses a second join %s while the first is unpaid', async (_case, change) => {
      // Group 10: eight places at 45 yuan, five free.
      const request = join({ skuId: 10, productId: 31, price: 45, totalPrice: 45 })
      const first = await takeJoin(request)
      const before = store.orders.all.length
      expect(await takeJoin({ ...request, ...change })).toMatchObject({
        errno: 409,
        errmsg: '您已有该团的待付款订单，请在订单列表中支付或取消',
      })
      expect(store.orders.all).toHaveLength(before)
      // The refused second join must leave the first one untouched, which is shown by paying it.
      expect(await pay(String(first.data))).toMatchObject({ statusCode: 200 })
    })

    it('refuses a member who already holds a seat, and a group that ended since the list was read', async () => {
      const request = join({ skuId: 10, productId: 31, price: 45, totalPrice: 45 })
      expect(await pay(String((await takeJoin(request)).data))).toMatchObject({ statusCode: 200 })
      expect(await takeJoin(request)).toMatchObject({ errno: 409, errmsg: '您已参与该拼团' })
      // Exactly the end of group 3, since 3 × 60 000 = 180 000 ms: a group counts as over from its
      // end time on, not only after it.
      now = T0 + 3 * 60_000
      const late = join({ skuId: 3, productId: 5, price: 219, totalPrice: 219 })
      expect(await takeJoin(late)).toMatchObject({ errno: 409, errmsg: '该团已结束，请选择其他拼团' })
    })
  })

  describe('seats, completion and failure', () => {
    // Two of three places are taken, so this payment brings the seats to 3 of 3. The same step
    // closes the group as complete and moves the order on from waiting for payment to waiting for
    // shipment.
    it('takes the seat at payment; the last place completes the group and the join ships as "待发货"', async () => {
      const orderNo = String((await takeJoin(join())).data)
      expect((await pay(orderNo)).statusCode).toBe(200)
      const row = store.orders.all.find((candidate) => candidate.sn === orderNo)!
      expect(row.orderStatus).toBe('待发货')
      expect(store.groups.find((candidate) => candidate.id === 2)!.status).toBe('complete')
      expect((await myJoins(0)).items[0]).toMatchObject({
        ptid: 2,
        orderGroupStatus: '拼团成功',
        finshNum: 3,
      })
      expect(await group(2)).toMatchObject({ ptnum: 0 })
    })

    it('refuses the payment when the group filled after it was prepared, and cancels the join', async () => {
      const orderNo = String((await takeJoin(join())).data)
      const prepared = await call({ _gp: 'order', _mt: 'wxPrepay', orderNo })
      // Put straight into the store to fill the group between the prepare and the confirm: 2 + 1 =
      // 3 seats. The prepared payment was valid when it was made, so the confirm has to look at
      // the seats again.
      store.groups.find((candidate) => candidate.id === 2)!.seats.push({ memberId: 2005, num: 1, at: T0 })
      const confirmed = await app.inject({
        method: 'POST',
        url: '/sandbox/wxpay/confirm',
        headers: { accesstoken: token },
        payload: { prepayid: (prepared.data as WxPrepay).prepayId },
      })
      expect(confirmed.json()).toEqual({ ok: false, errmsg: '该团已满员，请选择其他拼团' })
      expect(store.orders.all.find((row) => row.sn === orderNo)?.orderStatus).toBe('已取消')
    })

    /** The distribution member takes the last place of group 2 and pays for it. */
    async function anotherMemberTakesTheLastPlace() {
      // Every request here carries the other member's token, so that the seat, the order and the
      // address belong to them and not to the demo user.
      const other = DISTRIBUTOR.accessToken
      const as = (fields: Record<string, string>) => callApi(app, fields, other)
      await as({ _gp: 'address', _mt: 'create', ...addressForm })
      // Looked up by owner because the reply to the address creation is not read. It replaces the
      // default address 11 in the join.
      const addressId = store.addresses.find((row) => row.userId === DISTRIBUTOR.id)?.id
      const orderRequest = JSON.stringify(join({ addressId }))
      const orderNo = String(
        (await as({ _gp: 'order', _mt: 'takeOrder', orderRequest, channel: 'ios' })).data,
      )
      const prepared = (await as({ _gp: 'order', _mt: 'wxPrepay', orderNo })).data as WxPrepay
      const paid = await app.inject({
        method: 'POST',
        url: '/sandbox/wxpay/confirm',
        headers: { accesstoken: other },
        payload: { prepayid: prepared.prepayId },
      })
      expect(paid.statusCode).toBe(200)
    }

    // The third column runs between the prepare and the confirm and makes the join impossible to
    // pay, either by another member's full purchase or by moving the clock. The message must then
    // name that cause.
    it.each([
      [
        'the last place went to another member',
        join(),
        anotherMemberTakesTheLastPlace,
        '该团已满员，请选择其他拼团',
      ],
      [
        'the group ended',
        join({ skuId: 3, productId: 5, price: 219, totalPrice: 219 }),
        () => {
          // One minute past the end of group 3, which lies at T0 + 180 000 ms.
          now = T0 + 4 * 60_000
        },
        '该团已结束，请选择其他拼团',
      ],
    ])(
      'tells a member whose join can no longer be paid that %s',
      async (_case, request, meanwhile, errmsg) => {
        // Switches the filling with demo members off, so that `meanwhile` alone decides what
        // happens to the group.
        store.settings.groupFillMs = null
        const orderNo = String((await takeJoin(request)).data)
        const prepared = (await call({ _gp: 'order', _mt: 'wxPrepay', orderNo })).data as WxPrepay
        await meanwhile()
        const confirmed = await app.inject({
          method: 'POST',
          url: '/sandbox/wxpay/confirm',
          headers: { accesstoken: token },
          payload: { prepayid: prepared.prepayId },
        })
        expect([confirmed.statusCode, confirmed.json()]).toEqual([409, { ok: false, errmsg }])
        // Preparing the payment once more gives the same reason as the confirm did, so a member
        // who tries again still learns why the order was cancelled.
        expect(await call({ _gp: 'order', _mt: 'wxPrepay', orderNo })).toMatchObject({ errno: 409, errmsg })
        expect(store.orders.all.find((row) => row.sn === orderNo)?.orderStatus).toBe('已取消')
      },
    )

    it('fills a free place with a demo member every fill period after a real paid join', async () => {
      // Group 10: eight places, three taken; the demo user takes one, four stay free.
      const request = join({ skuId: 10, productId: 31, price: 45, totalPrice: 45, title: '沐浴露' })
      const orderNo = String((await takeJoin(request)).data)
      await pay(orderNo)
      const row = store.orders.all.find((candidate) => candidate.sn === orderNo)!
      expect(row.orderStatus).toBe('拼团中')
      // One millisecond short of the first period, so no demo member may have joined yet: 8 places
      // less 3 taken less the demo user's own leaves 4.
      now = T0 + FILL_MS - 1
      expect((await group(10)).ptnum).toBe(4)
      // Two periods have passed since the payment but only one request asks about them, so the
      // service has to catch up on both seats at once: 4 − 2 = 2 free, and 8 − 2 = 6 taken in the
      // check below.
      now = T0 + 2 * FILL_MS
      expect((await group(10)).ptnum).toBe(2)
      expect((await myJoins(0)).items[0]).toMatchObject({ orderGroupStatus: '拼团中', finshNum: 6 })
      // The fourth period fills the last place. `row` is the stored object itself, so its status
      // changes in place once the request has settled the group; it has to be checked after that
      // request.
      now = T0 + 4 * FILL_MS
      expect((await group(10)).ptnum).toBe(0)
      expect(row.orderStatus).toBe('待发货')
    })

    it('fails a group past its end with room: the paid join reads "拼团失败", an unpaid one is cancelled', async () => {
      // Without this the group would not fail. It has 5 places with 1 taken, and the payment makes
      // it 2; the other 3 would be filled after 3 × 15 000 = 45 000 ms, long before the end at 180
      // 000 ms.
      store.settings.groupFillMs = null
      const request = join({ skuId: 3, productId: 5, price: 219, totalPrice: 219 })
      const paid = String((await takeJoin(request)).data)
      await pay(paid)
      // Read after the payment, so that the difference of one further down is the article given
      // back by the failed group.
      const stockAfterPayment = store.products.find((product) => product.id === 5)!.stock
      // The first request after the end is the ordinary order list, not a group call, so the test
      // also shows that this list reports the failure without any group page being opened first.
      now = T0 + 3 * 60_000
      const orders = (
        await call({ _gp: 'order', _mt: 'getOrderPage', pageNo: '1', status: '-1', orderType: '0' })
      ).data as Page<{ sn: string; orderStatus: string }>
      expect(orders.items.find((item) => item.sn === paid)?.orderStatus).toBe('拼团失败')
      expect(store.products.find((product) => product.id === 5)!.stock).toBe(stockAfterPayment + 1)
      expect((await myJoins(0)).items[0]).toMatchObject({ ptid: 3, orderGroupStatus: '拼团失败' })
    })

    it('cancels an unpaid join of a group that failed', async () => {
      const orderNo = String(
        (await takeJoin(join({ skuId: 3, productId: 5, price: 219, totalPrice: 219 }))).data,
      )
      now = T0 + 4 * 60_000
      // Called for its side effect, and the reply is dropped: the request settles the groups,
      // which cancels the join. Moving the clock alone changes no stored row.
      await myJoins(0)
      expect(store.orders.all.find((row) => row.sn === orderNo)?.orderStatus).toBe('已取消')
    })
  })

  describe('product.getProductGroupList', () => {
    // The demo data holds twelve open groups, split 10 + 2 over the pages. Group 13 is closed and
    // must stay out. `leftime` is the moment the group ends, not the time remaining.
    it('lists open groups ten to a page, newest first, with the end time and the group price', async () => {
      const first = await groupList()
      const entries = first.data as GroupBuyEntry[]
      expect(entries).toHaveLength(10)
      expect(entries[0]).toMatchObject({
        id: 3,
        productId: 5,
        price: 219,
        joinnum: 1,
        total: 5,
        leftime: T0 + 180_000,
      })
      const second = (await groupList({ pageNo: 2 })).data as GroupBuyEntry[]
      expect(second.map((entry) => entry.id)).not.toContain(13)
      expect(entries.length + second.length).toBe(12)
    })

    it('filters by the shared group, brands, group price and keyword', async () => {
      expect(((await groupList({ ptId: '2' })).data as GroupBuyEntry[]).map((entry) => entry.id)).toEqual([2])
      const cheap = (await groupList({ min: '40', max: '50', orderType: 't.price' })).data as GroupBuyEntry[]
      // With `isAsc` false the dearer group comes first, 49 before 45. Group 2 at 39.9 falls just
      // below the lower bound.
      expect(cheap.map((entry) => entry.price)).toEqual([49, 45])
      const brand7 = (await groupList({ brandId: '7' })).data as GroupBuyEntry[]
      expect(brand7.every((entry) => entry.brandName === '初语')).toBe(true)
      // Keyword hits are checked without regard to order, and further groups may match as well.
      expect(((await groupList({ title: '面膜' })).data as GroupBuyEntry[]).map((entry) => entry.id)).toEqual(
        expect.arrayContaining([1, 5]),
      )
    })

    // These values would slip through a looser reading: `constructor` exists on every plain
    // object, `1e3` is a number to JavaScript, and `1,x` starts with a good id. One bad part
    // refuses the whole query.
    it.each([
      ['a sort that is not one of the four', { orderType: 'p.name; drop table' }, '不支持的排序方式'],
      ['an inherited name as the sort', { orderType: 'constructor' }, '不支持的排序方式'],
      ['a brand list with words', { brandId: '1,x' }, '品牌必须是数字编号'],
      ['a price that is no amount', { min: '1e3' }, '最低价必须是最多两位小数的金额'],
      ['a shared group that is no number', { ptId: '2%' }, '拼团必须是数字编号'],
    ])('refuses %s', async (_case, query, errmsg) => {
      expect(await groupList(query)).toMatchObject({ errno: 400, errmsg })
    })
  })

  describe('the team list', () => {
    it("lists the seats of the distribution member's team, every tier, newest first", async () => {
      const teamPage = async (pageNo: number) =>
        (
          await callApi(
            app,
            { _gp: 'order', _mt: 'getOrderGroupPage', pageNo: String(pageNo), status: '99' },
            DISTRIBUTOR.accessToken,
          )
        ).data as Page<GroupOrder>
      const first = await teamPage(1)
      expect(first.items).toHaveLength(10)
      // Both pages are joined before the order is checked, so the sorting has to hold across the
      // page break too. The expected side sorts an array of its own and leaves the actual one as
      // received.
      const items = [...first.items, ...(await teamPage(2)).items]
      expect(items.map((item) => Number(item.createDate))).toEqual(
        items.map((item) => Number(item.createDate)).sort((a, b) => b - a),
      )
      const joined = new Set(items.map((item) => item.ptid))
      // Group 9 holds only 2010, who brought the distribution member in and is no one's team.
      expect(joined.has(9)).toBe(false)
      expect(joined.has(8)).toBe(true)
      // The demo user has brought nobody in; an empty team gives an empty page rather than an
      // error.
      expect((await myJoins(99)).items).toEqual([])
    })
  })

  describe('invitations', () => {
    const invite = (receivers: string, commonId = '2') =>
      call({ _gp: 'notice', _mt: 'saveNotice', type: '1', commonId, receiverMemerId: receivers })

    // 1001 is the caller and may not be offered. Member 2004 is invited twice and both calls
    // succeed, yet two notices remain in all, one for 2001 and one for 2004.
    it('offers the other members and stores one notice per group and receiver', async () => {
      const candidates = (await call({ _gp: 'member', _mt: 'selectMemberByYq', pageNo: '1' })).data as Page<{
        id: number
        vip: boolean
      }>
      expect(candidates.items.map((item) => item.id)).not.toContain(1001)
      expect(candidates.items.find((item) => item.id === 2004)).toMatchObject({
        vip: true,
        vipName: '银卡VIP',
      })
      expect(await invite('2001,2004')).toMatchObject({ errno: 200 })
      expect(await invite('2004')).toMatchObject({ errno: 200 })
      expect(store.notices.filter((row) => row.commonId === 2 && row.senderId === 1001)).toHaveLength(2)
    })

    // The order of the checks shows in the codes. The 21 ids from 3000 to 3020 are refused for
    // their number before anyone asks whether they exist, and the caller gets the same answer as
    // an unknown member.
    it.each([
      ['nobody', '', 400, '请选择发送邀请的用户！'],
      ['the same member twice', '2001,2001', 400, '被邀请人重复'],
      ['someone who is no member', '2001,99999', 404, '被邀请人不存在'],
      ['the caller', '1001', 404, '被邀请人不存在'],
      ['more than twenty', Array.from({ length: 21 }, (_, i) => 3000 + i).join(','), 400, '一次最多邀请20人'],
    ])('refuses %s as receivers', async (_case, receivers, errno, errmsg) => {
      const before = store.notices.length
      expect(await invite(receivers)).toMatchObject({ errno, errmsg })
      expect(store.notices).toHaveLength(before)
    })

    it('names the starter and the members of a group', async () => {
      expect(await group(2)).toMatchObject({
        ptname: '小雨点',
        ptnum: 1,
        images: ['/demo-img/avatar-2001.svg', '/demo-img/avatar-2002.svg'],
      })
    })

    it('refuses an invitation into a group that is over', async () => {
      expect(await invite('2001', '13')).toMatchObject({ errno: 409, errmsg: '该团已结束，不能再邀请' })
    })

    // The notice for group 13 stays in the list although that group is closed: a notice is kept
    // for as long as its group is stored. Group 2 shows 2 of its 3 places taken.
    it("lists the caller's invitations newest first, with the group's fill and end", async () => {
      const page = (await call({ _gp: 'notice', _mt: 'getNoticeList', pageNo: '1' })).data as Page<Notice>
      expect(page.items.map((item) => item.commonId)).toEqual([2, 4, 13])
      expect(page.items[0]).toMatchObject({ sn: expect.stringMatching(/^PT\d{14}$/), joinnum: 2, total: 3 })
    })
  })
})

describe('DEV_GROUP_FILL_MS', () => {
  // Leaving the variable out gives the default period, while setting it to an empty text gives
  // null, which turns the filling off.
  it.each([
    [undefined, 15_000],
    ['', null],
    ['5000', 5000],
  ])('reads %j as %j', (text, value) => {
    expect(groupFillSetting(text)).toBe(value)
  })

  // Zero is no way to switch the filling off, and `1e4` is refused although JavaScript would read
  // it as 10 000. The error names the variable, so the wrong setting can be found.
  it.each(['0', '-5', '1e4', 'soon'])('refuses %j', (text) => {
    expect(() => groupFillSetting(text)).toThrow(/DEV_GROUP_FILL_MS/)
  })
})
