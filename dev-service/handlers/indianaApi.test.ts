// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LotteryItem, LotteryOrder } from '../../src/api/schemas/groups/indianaApi'
import type { Page } from '../../src/api/schemas/kit'
import type { Store } from '../store'
import { callApi, startDemoService } from '../test-helpers'

describe('the points lottery', () => {
  let store: Store
  let app: FastifyInstance
  let token: string
  // Pinned so the last code wins: the demo user's place when the demo user fills the draw.
  const random = vi.fn(() => 0.999)
  // Entries, claims and direct edits change the store, so each test starts a service of its own.
  beforeEach(async () => {
    ;({ store, token, app } = await startDemoService({ lotteryRandom: random }))
  })
  afterEach(async () => {
    await app.close()
    // Puts back the real clock after the closing-time test; the other tests do not fake it.
    vi.useRealTimers()
  })

  // The default for the last parameter is read at each call, so it picks up the token that
  // beforeEach has just set.
  const call = (method: string, fields: Record<string, string>, as = token) =>
    callApi(app, { _gp: 'indianaApi', _mt: method, ...fields }, as)
  const item = async (id: number) => (await call('getDataById', { id: String(id) })).data as LotteryItem
  // Status '-1' asks for the won records and '0' for every draw the member joined.
  const records = async (status: string) =>
    ((await call('getOrderPage', { pageNo: '1', status })).data as Page<LotteryOrder>).items
  const enter = (id: number, num: number, as = token) =>
    call('takeOrder', { id: String(id), num: String(num), channel: 'android' }, as)
  // Reads the demo user's stored balance instead of a reply, so it shows whether points really
  // moved.
  const balance = () => store.members.get(1001)?.integral

  it('lists running draws, drawn ones and coming ones by tab', async () => {
    const tab = async (type: number) =>
      (
        (
          await call('getDataByPage', {
            pageNo: '1',
            type: String(type),
            pageSize: '5',
            keyword: '',
            orderBy: '',
            orderSort: '',
          })
        ).data as Page<LotteryItem>
      ).items
    // Running draws come with the soonest closing date first.
    expect((await tab(2)).map((row) => [row.id, row.status])).toEqual([
      [1, 0],
      [2, 0],
      [3, 0],
    ])
    expect((await tab(1)).map((row) => row.status)).toEqual([1, 1])
    expect((await tab(3)).map((row) => row.status)).toEqual([2, 2])
    // One free place in draw 2 is what later tests build on: a single entry fills it.
    expect((await item(2)).xPoint).toBe(1)
  })

  it('draws when the last place goes, and the winner’s record waits to be claimed', async () => {
    expect(await enter(2, 1)).toMatchObject({ errno: 200 })
    // A place in draw 2 costs 50 points, so 1280 becomes 1230.
    expect(balance()).toBe(1230)
    const drawn = await item(2)
    expect(drawn).toMatchObject({ status: 1, xPoint: 0 })
    // The demo user bought the last place and the pinned random picks the last code, so the winner
    // is known in advance.
    expect(drawn.winList).toEqual([expect.objectContaining({ nickname: '演示用户', code: '10000010' })])
    const won = await records('-1')
    expect(won[0]).toMatchObject({ indianaId: 2, orderStatus: '待领取', code: '10000010', sn: '' })
  })

  it('draws on the first look past the closing time', async () => {
    // Only Date is faked; real timers keep running for the server calls.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Three minutes takes the clock past the closing time of draw 1. Reading the item is enough to
    // have it drawn, because the handler settles the lottery before it answers.
    vi.setSystemTime(Date.now() + 3 * 60_000)
    expect((await item(1)).status).toBe(1)
    expect(random).toHaveBeenCalled()
  })

  // Each row meets a different check. Draw 2 has 1 place free, so 2 are too many. In draw 3 the
  // member already holds 3 places, so 3 more would make 6, over the limit of 5, and the message
  // offers the remaining 2.
  it.each([
    ['more places than are left', 2, 2, '名额不足，仅剩 1 个'],
    ['more than five places of one member', 3, 3, '每人每期最多参与5次，您还可参与2次'],
    ['no places', 3, 0, '参与次数有误'],
    ['a drawn item', 4, 1, '该期夺宝已结束'],
    ['a coming item', 6, 1, '该期夺宝尚未开始'],
    ['an unknown item', 99, 1, '该期夺宝不存在'],
  ])('refuses an entry of %s and spends nothing', async (_case, id, num, errmsg) => {
    expect(await enter(id, num)).toMatchObject({ errmsg })
    expect(balance()).toBe(1280)
  })

  it('refuses an entry the balance cannot pay, and a signed-out one', async () => {
    // 40 points do not cover the 50 that a place in draw 2 costs. The place must also stay free
    // afterwards, which holds because points are taken before the entry is added.
    store.members.get(1001)!.integral = 40
    expect(await enter(2, 1)).toMatchObject({ errno: 409, errmsg: '积分不足，当前积分 40' })
    expect((await item(2)).xPoint).toBe(1)
    expect(await enter(2, 1, '')).toMatchObject({ errno: 10001 })
  })

  it('claims a won prize once, to an address, as an order of its own', async () => {
    const [prize] = await records('-1')
    expect(prize).toMatchObject({ orderStatus: '待领取' })
    expect(
      await call('accept', { id: String(prize!.id), addressId: '11', leavingMessage: '周末送' }),
    ).toMatchObject({
      errno: 200,
    })
    const [claimed] = await records('-1')
    expect(claimed).toMatchObject({ orderStatus: '待发货' })
    expect(claimed!.sn).not.toBe('')
    // The record carries the id of the order made for it. The order total is 0 because the places
    // were already paid for in points.
    const order = store.orders.all.find((row) => row.id === claimed!.orderId)
    expect(order).toMatchObject({ sn: claimed!.sn, leavingMessage: '周末送', totalAmount: 0 })
    // The record now shows the status of its order, so the same claim no longer finds a prize
    // waiting and makes no second order.
    expect(
      await call('accept', { id: String(prize!.id), addressId: '11', leavingMessage: '' }),
    ).toMatchObject({
      errno: 409,
      errmsg: '该奖品不是待领取状态',
    })
  })

  // Records are picked by the status they show, not by fixed ids. The first two cases send a valid
  // address, so only the status can refuse them; the last two pick a claimable prize, so only the
  // address can.
  it.each([
    [
      'a lost draw',
      (all: LotteryOrder[]) => all.find((row) => row.orderStatus === '未中奖'),
      '11',
      '该奖品不是待领取状态',
    ],
    [
      'a draw still running',
      (all: LotteryOrder[]) => all.find((row) => row.orderStatus === '待开奖'),
      '11',
      '该奖品不是待领取状态',
    ],
    [
      'no address',
      (all: LotteryOrder[]) => all.find((row) => row.orderStatus === '待领取'),
      '',
      '请选择收货地址',
    ],
    [
      'another member’s address',
      (all: LotteryOrder[]) => all.find((row) => row.orderStatus === '待领取'),
      '999',
      '收货地址不存在，请重新选择',
    ],
  ])('refuses a claim of %s', async (_case, pick, addressId, errmsg) => {
    const record = pick(await records('0'))
    expect(record).toBeDefined()
    expect(await call('accept', { id: String(record!.id), addressId, leavingMessage: '' })).toMatchObject({
      errmsg,
    })
    // A refused claim must leave no order behind, so the checks have to come before the order is
    // created.
    expect(store.orders.all).toHaveLength(0)
  })

  it('refuses a claim past seven days, and someone else’s record', async () => {
    const [prize] = await records('-1')
    const row = store.lottery.items.find((candidate) => candidate.id === prize!.indianaId)!
    // Eight days is one past the claim window. The winning code stays, so the record is still
    // listed as won but reads as expired.
    row.drawDate = Date.now() - 8 * 86_400_000
    expect((await records('-1'))[0]).toMatchObject({ orderStatus: '已过期' })
    expect(
      await call('accept', { id: String(prize!.id), addressId: '11', leavingMessage: '' }),
    ).toMatchObject({
      errno: 409,
    })
    // A foreign record answers 404, the same as an id that does not exist.
    const others = store.lottery.records.find((record) => record.memberId !== 1001)!
    expect(
      await call('accept', { id: String(others.id), addressId: '11', leavingMessage: '' }),
    ).toMatchObject({
      errno: 404,
    })
  })
})
