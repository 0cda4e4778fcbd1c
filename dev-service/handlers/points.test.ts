// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { LotteryWinList } from '../../src/api/schemas/groups/indianaApi'
import type { Page } from '../../src/api/schemas/kit'
import type { PointsRecordEntry, PointsSummary, SignInRecord } from '../../src/api/schemas/groups/intrgral'
import type { UserCentreFigures } from '../../src/api/schemas/groups/footprint'
import { mallInstant, mallWallTime } from '../mall-time'
import { dayText, monthText, movementsOf } from '../store/points'
import { callApi, useDemoService } from '../test-helpers'

// Drives the points account over the API and checks the replies against each other and against the
// store's ledger. `call` sends a method of the `intrgral` group with the demo member's token
// unless another is passed; `summary` and `signState` wrap the two reads that most tests compare
// before and after a sign-in. The expected figures rest on the seeded member 1001 holding 1280
// points. Several tests sign in or spend and the next still expects 1280, so each test needs fresh
// demo data.
describe('the points account', () => {
  const demo = useDemoService()
  // Puts the real clock back even when the test that fakes the date fails halfway, so later tests
  // see today again.
  afterEach(() => {
    vi.useRealTimers()
  })

  // The default token is read at each call, not when the suite is set up, so it is the one
  // belonging to the running test.
  const call = (method: string, fields: Record<string, string> = {}, as = demo.token) =>
    callApi(demo.app, { _gp: 'intrgral', _mt: method, ...fields }, as)
  const summary = async () => (await call('getIntegral')).data as PointsSummary
  const signState = async () => (await call('getSignIntegral')).data as SignInRecord

  /** The balance as "我的", the points account, the sign-in screen, the mall and the lottery read it. */
  async function balances() {
    // Four separate endpoints are read, so a screen that kept its own copy of the balance would
    // show up as the odd entry in the array.
    const figures = (await callApi(demo.app, { _gp: 'footprint', _mt: 'list' }, demo.token))
      .data as UserCentreFigures
    const win = (await callApi(demo.app, { _gp: 'indianaApi', _mt: 'getWinList' }, demo.token))
      .data as LotteryWinList
    return [figures.integral, (await summary()).integral, (await signState()).integral, win.integral]
  }

  it('shows one balance on every screen, and moves it everywhere at once', async () => {
    expect(await balances()).toEqual([1280, 1280, 1280, 1280])
    await call('getSignIn')
    expect(await balances()).toEqual([1290, 1290, 1290, 1290])
    // Two entries to lottery 3 cost 60 points together: 1280 + 10 for the sign-in - 60 = 1230.
    await callApi(
      demo.app,
      { _gp: 'indianaApi', _mt: 'takeOrder', id: '3', num: '2', channel: 'ios' },
      demo.token,
    )
    expect(await balances()).toEqual([1230, 1230, 1230, 1230])
  })

  it('keeps a ledger that adds up to the balance, with totals earned, spent and earned today', async () => {
    // Spending has to be held as negative movements for this plain sum to equal the balance.
    const sum = movementsOf(demo.store, 1001).reduce((total, row) => total + row.integral, 0)
    expect(sum).toBe(1280)
    const before = await summary()
    // `data2` is the total earned and `data1` the total spent, so their difference must be the
    // balance again.
    expect(before.data2 - before.data1).toBe(1280)
    await call('getSignIn')
    const after = await summary()
    // Compared as differences, so the check does not depend on what the seed had already earned,
    // today or before.
    expect(after.data2 - before.data2).toBe(10)
    expect(after.data3 - before.data3).toBe(10)
  })

  it('signs in once a day: 10 points, the day marked, and a second sign-in refused', async () => {
    const before = await signState()
    expect(before.sign).toBe(false)
    expect(await call('getSignIn')).toMatchObject({ errno: 200 })
    const after = await signState()
    expect(after).toMatchObject({ sign: true, signTimes: before.signTimes + 1, data2: before.data2 + 10 })
    expect(after.signDays).toContain(dayText(Date.now()))
    expect(await call('getSignIn')).toMatchObject({ errno: 409, errmsg: '今天已经签到过了' })
    // 1280 + 10 once; a refused second sign-in that still paid out would read 1300.
    expect((await signState()).integral).toBe(1290)
  })

  it.each([
    ['signed out', '', 10001],
    ['an unknown token', 'stale-token', 10001],
  ])('refuses a sign-in %s', async (_case, as, errno) => {
    expect(await call('getSignIn', {}, as)).toMatchObject({ errno })
    // Read with the demo member's own token, to show that the refused request did not mark that
    // member's day.
    expect((await signState()).sign).toBe(false)
  })

  it('adds 50 on the seventh day in a row, and starts again after a gap', async () => {
    // Just `Date` is faked: timers keep running for real, so the awaited requests cannot hang on a
    // frozen clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Noon of the mall's today, which need not be the process's today.
    const start = mallInstant({ ...mallWallTime(Date.now()), hour: 12, minute: 0, second: 0 })
    const gained: number[] = []
    // Offset 7 is left out to make the gap. Offset 4 is the seventh day in a row and earns 10 + 50
    // = 60; offsets 5 and 6 earn 10 again, so a longer run does not repeat the bonus the next day.
    for (const day of [0, 1, 2, 3, 4, 5, 6, 8]) {
      vi.setSystemTime(start + day * 86_400_000)
      const before = (await summary()).integral
      await call('getSignIn')
      gained.push((await summary()).integral - before)
    }
    // The seeded last two days and today make three, so the run reaches seven four days on; a missed day restarts it.
    expect(gained).toEqual([10, 10, 10, 10, 60, 10, 10, 10])
  })

  it('lists one month of movements ten to a page, newest first', async () => {
    const month = monthText(Date.now())
    // The expected rows come from the store for the current month, since how many seeded movements
    // fall in it depends on the day the test runs.
    const all = movementsOf(demo.store, 1001).filter((row) => monthText(row.createDate) === month)
    const first = (await call('getIntegralByPage', { pageNo: '1', type: '0', date: month }))
      .data as Page<PointsRecordEntry>
    // A month without movements still counts as one page; 23 movements would make three, with ten
    // on the first.
    expect(first.totalPageNo).toBe(Math.max(1, Math.ceil(all.length / 10)))
    expect(first.items.length).toBe(Math.min(10, all.length))
    const dates = first.items.map((row) => Number(row.create_date))
    // Sorted on a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates)
    const empty = (await call('getIntegralByPage', { pageNo: '1', type: '0', date: '2001-01' })).data
    expect(empty).toEqual({ items: [], pageNo: 1, totalPageNo: 1 })
  })

  it.each([
    [{ pageNo: '1', type: '0', date: '2026-13' }, '月份格式应为 YYYY-MM'],
    [{ pageNo: '1', type: '0', date: '' }, '月份格式应为 YYYY-MM'],
    [{ pageNo: '0', type: '0', date: '2026-01' }, '页码必须从 1 开始'],
    [{ pageNo: '1', type: '1', date: '2026-01' }, '明细类型有误'],
  ])('refuses the record page %j', async (fields, errmsg) => {
    expect(await call('getIntegralByPage', fields)).toMatchObject({ errno: 400, errmsg })
  })
})
