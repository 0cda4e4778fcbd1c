// @vitest-environment node
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type {
  DistributionOrder,
  DistributionSummary,
  StatementEntry,
  StatementTotals,
  TeamMember,
  Withdrawal,
} from '../../src/api/schemas/groups/member'
import type { Page } from '../../src/api/schemas/kit'
import { buildServer } from '../server'
import { createStore, demoUserToken } from '../store'
import type { Store } from '../store'
import { DEMO_MEMBERS, DISTRIBUTOR } from '../store/demo-members'
import { balanceFen, withdrawalFee } from '../store/distribution'
import { callApi } from '../test-helpers'

/**
 * Months count from 0 in Date, so this is 15 March 2026, 10:00 local time; the requests below
 * count from 1 and call it month 3.
 */
const NOW = new Date(2026, 2, 15, 10, 0)
/**
 * The number is typed with spaces and a hyphen on purpose. ACCOUNT_DIGITS is the form in which it
 * should be stored.
 */
const ACCOUNT = { accountName: '周蔓', accountBank: '招商银行深圳分行', accountCode: '6225 8812-3456 7890' }
const ACCOUNT_DIGITS = '6225881234567890'

let store: Store
let app: FastifyInstance

beforeEach(async () => {
  // Only Date is replaced. Timers stay real, so server code that waits on one is not left hanging.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Has to come before the store is made, so that any date the demo records take from the clock is
  // counted from NOW.
  vi.setSystemTime(NOW)
  store = createStore({ demoMembers: true })
  app = await buildServer({ store })
})

afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

/**
 * Calls go out as the distributor unless a test passes another token.
 */
const call = (method: string, fields: Record<string, string> = {}, as: string = DISTRIBUTOR.accessToken) =>
  callApi(app, { _gp: 'member', _mt: method, ...fields }, as)
const summary = async (as?: string) =>
  (await call('selectMemberCountByVip', {}, as)).data as DistributionSummary
const saveAccount = (fields: Partial<typeof ACCOUNT> = {}) => call('editBank', { ...ACCOUNT, ...fields })
const withdrawals = async () =>
  ((await call('selectMemberWithdrawByUser', { pageNo: '1', pageSize: '20' })).data as Page<Withdrawal>).items
/**
 * Replies give yuan as floating-point numbers, and rounding makes them comparable: 0.29 * 100 is
 * 28.999999999999996, which becomes 29.
 */
const fen = (yuan: number) => Math.round(yuan * 100)

describe('the distribution summary', () => {
  it('sums the figures in fen from the stored rows', async () => {
    const figures = await summary()
    const { withdrawals: rows, commissions } = store.distribution
    // The expected figures are worked out from the stored rows, so they follow the demo data when
    // it changes.
    const mine = commissions.filter((row) => row.earnerId === DISTRIBUTOR.id)
    expect(fen(figures.money)).toBe(balanceFen(store, DISTRIBUTOR.id))
    expect(fen(figures.fxyj)).toBe(mine.reduce((t, row) => t + row.commissionFen, 0))
    // Commissions without a settlement time are the waiting part of the total above.
    expect(fen(figures.waitin)).toBe(
      mine.filter((row) => row.settledAt === null).reduce((t, row) => t + row.commissionFen, 0),
    )
    expect(fen(figures.approve_amount)).toBe(
      rows.filter((row) => row.status === 0).reduce((t, row) => t + row.applyFen, 0),
    )
    expect(figures).toMatchObject({
      nickname: '周小蔓',
      recommenderName: '陈一鸣',
      areaName: '广东省深圳市',
      tdnum: 6,
      chargeRatio: '0.6%',
      minFee: 2,
      account_code: '',
    })
    // The withdrawal tests take 50 yuan from this balance, so the demo data has to leave enough.
    expect(figures.money).toBeGreaterThan(100)
  })

  it('keeps past withdrawals in every state, newest first, with fee and amount paid out', async () => {
    const list = await withdrawals()
    expect(new Set(list.map((row) => row.withStatus))).toEqual(new Set([0, 1, 2]))
    const times = list.map((row) => row.createDate)
    // The default sort compares values as text, which matches the order in time as long as the
    // dates share one fixed-width form.
    expect([...times].sort().reverse()).toEqual(times)
    // Compared in fen, because subtracting yuan fractions can be off in the last digit.
    for (const row of list) expect(fen(row.realMoney)).toBe(fen(row.applyMoney) - fen(row.applyFee))
  })

  it('answers zeros for a member without distribution rows', async () => {
    const figures = await summary(demoUserToken(store))
    expect(figures).toMatchObject({ money: 0, approve_amount: 0, waitin: 0, fxyj: 0, outmoney: 0, tdnum: 0 })
  })

  it('tells the city partners apart with getZjPeople', async () => {
    expect((await call('getZjPeople')).data).toBe(false)
    // Changed in the store between two calls with the same token: the answer follows the user's
    // present vipValueId.
    store.users.all.find((user) => user.id === DISTRIBUTOR.id)!.vipValueId = 5
    expect((await call('getZjPeople')).data).toBe(true)
  })
})

describe('member.editBank', () => {
  it('stores the trimmed fields and the number as digits', async () => {
    expect(await saveAccount({ accountName: '  周蔓 ', accountBank: ' 招商银行深圳分行 ' })).toMatchObject({
      errno: 200,
    })
    // Spaces around the name and bank are gone, and the number has lost its separators.
    expect(store.distribution.bankAccounts.get(DISTRIBUTOR.id)).toEqual({
      name: '周蔓',
      bank: '招商银行深圳分行',
      code: ACCOUNT_DIGITS,
    })
    expect(await summary()).toMatchObject({
      account_name: '周蔓',
      account_bank: '招商银行深圳分行',
      account_code: ACCOUNT_DIGITS,
    })
  })

  // The lengths lie just outside the limits: 31 characters for a name of at most 30, 41 for a bank
  // of at most 40, and 11 or 31 digits where 12 to 30 are allowed. A number made only of
  // separators counts as not filled in, not as too short. Full-width digits are refused like
  // letters.
  it.each([
    [{ accountName: '' }, '请填写账号姓名'],
    [{ accountName: '   ' }, '请填写账号姓名'],
    [{ accountName: '周'.repeat(31) }, '账号姓名不能超过30个字'],
    [{ accountName: '周\u0000蔓' }, '账号姓名含有不能显示的字符'],
    [{ accountBank: ' ' }, '请填写开户行'],
    [{ accountBank: '银'.repeat(41) }, '开户行不能超过40个字'],
    [{ accountCode: ' ' }, '请填写银行账号'],
    [{ accountCode: ' - - ' }, '请填写银行账号'],
    [{ accountCode: '12345678901' }, '银行账号应为12至30位数字'],
    [{ accountCode: '1'.repeat(31) }, '银行账号应为12至30位数字'],
    [{ accountCode: '6225 8812 3456 789X' }, '银行账号应为12至30位数字'],
    [{ accountCode: '６２２５８８１２３４５６７８９０' }, '银行账号应为12至30位数字'],
  ])('refuses %j with %s and keeps nothing', async (fields, errmsg) => {
    expect(await saveAccount(fields)).toMatchObject({ errno: 400, errmsg })
    expect(store.distribution.bankAccounts.has(DISTRIBUTOR.id)).toBe(false)
  })

  it('never repeats the number in a refusal', async () => {
    // 32 digits, two over the limit, so the length check refuses it.
    const reply = await saveAccount({ accountCode: '62258812345678901234567890123456' })
    // The message may name the limits 12 and 30, but a run of five digits could only come from the
    // number itself.
    expect(reply.errmsg).not.toMatch(/\d{5}/)
  })

  it('asks the caller to sign in', async () => {
    expect(await call('editBank', ACCOUNT, '')).toMatchObject({ errno: 10001 })
  })
})

describe('member.withdraw', () => {
  // Number() accepts both '1e3' and 'Infinity', so the form of the text has to be checked. 12.345
  // is refused because it goes below one fen.
  it.each([
    ['', '请输入正确的提现金额'],
    ['-5', '请输入正确的提现金额'],
    ['0', '请输入正确的提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['1e3', '请输入正确的提现金额'],
    ['12.345', '请输入正确的提现金额'],
    ['Infinity', '请输入正确的提现金额'],
  ])('refuses the amount %j with %s', async (money, errmsg) => {
    // An account must be on file first, or the refusal could be about the missing account instead
    // of the amount.
    await saveAccount()
    const before = await withdrawals()
    expect(await call('withdraw', { money })).toMatchObject({ errmsg, data: null })
    expect(await withdrawals()).toEqual(before)
  })

  it('refuses without an account on file, under the minimum and above the balance', async () => {
    expect(await call('withdraw', { money: '50' })).toMatchObject({
      errno: 409,
      errmsg: '请补充银行账户信息',
    })
    await saveAccount()
    expect(await call('withdraw', { money: '9.99' })).toMatchObject({ errmsg: '单笔提现不能少于10元' })
    const balance = balanceFen(store, DISTRIBUTOR.id)
    // One fen above the balance, the smallest amount that is too much: a balance of 12345 fen
    // gives '123.46'.
    const above = ((balance + 1) / 100).toFixed(2)
    expect(await call('withdraw', { money: above })).toMatchObject({ errmsg: '提现金额不能大于可提现佣金' })
    expect(balanceFen(store, DISTRIBUTOR.id)).toBe(balance)
  })

  it('lowers the balance, adds a pending request and a statement line in one step', async () => {
    await saveAccount()
    const before = await summary()
    expect(await call('withdraw', { money: ' 50 ' })).toMatchObject({ errno: 200 })
    const after = await summary()
    // The full 50 yuan leave the balance and show up as pending. The fee comes out of that sum,
    // not on top: 0.6% of 5000 fen is 30, raised to the minimum of 200, so 48 yuan are paid out.
    expect(fen(after.money)).toBe(fen(before.money) - 5000)
    expect(fen(after.approve_amount)).toBe(fen(before.approve_amount) + 5000)
    expect((await withdrawals())[0]).toMatchObject({
      applyMoney: 50,
      applyFee: 2,
      realMoney: 48,
      withStatus: 0,
    })
    const month = (await call('selectMemberMoney', { pageNo: '1', year: '2026', month: '3' }))
      .data as Page<StatementEntry>
    // The faked clock stands still, so the time of the new line equals NOW to the millisecond.
    expect(month.items[0]).toMatchObject({ type: 2, name: '提现申请', money: 50, time: NOW.getTime() })
  })

  it('withdraws the whole balance to the fen', async () => {
    await saveAccount()
    // An amount equal to the balance is allowed and must leave exactly zero, with no fraction lost
    // between yuan and fen.
    const all = (balanceFen(store, DISTRIBUTOR.id) / 100).toFixed(2)
    expect(await call('withdraw', { money: all })).toMatchObject({ errno: 200 })
    expect((await summary()).money).toBe(0)
  })

  // At 0.6%, 1000 fen give 6 and 33,333 give 199.998, both ending at the minimum of 200. 41,666
  // give 249.996, so 250; 125,249 give 751.494, so 751; 125,084 give 750.504, also 751.
  it.each([
    [1000, 200],
    [33_333, 200],
    [41_666, 250],
    [100_000, 600],
    [125_249, 751],
    // 751.5 fen exactly: half goes up.
    [125_250, 752],
    [125_084, 751],
  ])('takes a fee of %i fen on %i fen: the rate rounded half up, at least the minimum', (applyFen, fee) => {
    expect(withdrawalFee(applyFen)).toBe(fee)
  })
})

describe('the team, distribution orders and statement', () => {
  const team = async (vip: number, pageNo = 1) =>
    (await call('selectMemberByVip', { pageNo: String(pageNo), vip: String(vip) })).data as Page<TeamMember>

  it('lists the team by tier', async () => {
    expect((await team(1)).items.map((row) => row.nickname)).toEqual(['木子李', '阿杰', '小雨点'])
    expect((await team(2)).items.map((row) => row.nickname)).toEqual(['王大锤', 'Coco'])
    expect((await team(3)).items).toMatchObject([{ nickname: '晴天', recomNum: 1 }])
    expect((await team(4)).items).toEqual([])
    // Matches the tiers above, 3 + 2 + 1 + 0, and the tdnum of 6 in the summary.
    expect(DEMO_MEMBERS.filter((row) => row.recommenderId === DISTRIBUTOR.id)).toHaveLength(6)
    // Tier 4 is valid but empty, whereas 7 is not a tier and is refused.
    expect(await call('selectMemberByVip', { pageNo: '1', vip: '7' })).toMatchObject({ errno: 400 })
  })

  it('pages the distribution orders, newest first', async () => {
    const first = (await call('selectMemberListByUser', { pageNo: '1' })).data as Page<DistributionOrder>
    expect(first.items).toHaveLength(10)
    // More than three pages of ten means at least 31 orders.
    expect(first.totalPageNo).toBeGreaterThan(3)
    const dates = first.items.map((row) => row.createDate)
    expect([...dates].sort().reverse()).toEqual(dates)
  })

  it('answers a month of statement in pages of 10 with totals that match its rows', async () => {
    const rows: StatementEntry[] = []
    // February lies wholly before NOW.
    const month = { year: '2026', month: '2' }
    // The end comes from the reply: the loop stops once pageNo reaches totalPageNo, and page one
    // is fetched in any case.
    for (let pageNo = 1; ; pageNo++) {
      const page = (await call('selectMemberMoney', { ...month, pageNo: String(pageNo) }))
        .data as Page<StatementEntry>
      rows.push(...page.items)
      if (pageNo >= page.totalPageNo) break
    }
    // Needs more than one page, or the paging would not be tested.
    expect(rows.length).toBeGreaterThan(10)
    const totals = (await call('countMemberMoney', month)).data as StatementTotals
    // Adds in fen, so that rounding errors do not pile up; type 1 is money in and type 2 money
    // out.
    const sum = (type: number) =>
      rows.filter((row) => row.type === type).reduce((t, row) => t + fen(row.money), 0)
    expect(fen(totals.totalin)).toBe(sum(1))
    expect(fen(totals.totalout)).toBe(sum(2))
  })

  it('has nothing for a month still to come, and refuses a month that is none', async () => {
    // April 2026 is a real month with nothing in it yet, so it gets zeros, while month 13 is an
    // error.
    expect((await call('countMemberMoney', { year: '2026', month: '4' })).data).toEqual({
      totalin: 0,
      totalout: 0,
    })
    expect(await call('countMemberMoney', { year: '2026', month: '13' })).toMatchObject({ errno: 400 })
  })

  it('keeps a year of statement', async () => {
    // Year and month form the key, so the same month of two years counts twice. getMonth starts at
    // 0, which does not matter for telling months apart.
    const months = new Set(
      store.distribution.statement.map(
        (row) => `${new Date(row.time).getFullYear()}-${new Date(row.time).getMonth()}`,
      ),
    )
    expect(months.size).toBeGreaterThanOrEqual(10)
  })
})

describe('the service log', () => {
  it('holds no account digits, whatever the calls', async () => {
    // Gathers both ways out, the server's logger and the console, for one search at the end.
    const lines: string[] = []
    const stream = new Writable({
      // done has to be called for each chunk, or the stream would hold back the next ones.
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString())
        done()
      },
    })
    // A second server on the same store, logging from the trace level up. afterEach closes only
    // app, so this one is closed below.
    const logged = await buildServer({ store, logger: { level: 'trace', stream } })
    // The console methods are replaced, not just watched: their text goes into lines and nothing
    // is printed.
    const spies = (['log', 'info', 'warn', 'error'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation((...args: unknown[]) => void lines.push(args.join(' '))),
    )
    try {
      const as = (fields: Record<string, string>) =>
        callApi(logged, { _gp: 'member', ...fields }, DISTRIBUTOR.accessToken)
      // 22 digits with separators, within the allowed 12 to 30, so this number is stored until the
      // next call replaces it.
      await as({ _mt: 'editBank', ...ACCOUNT, accountCode: '1234 5678 9012 34567890 12' })
      await as({ _mt: 'editBank', ...ACCOUNT })
      await as({ _mt: 'selectMemberCountByVip' })
      await as({ _mt: 'withdraw', money: '50' })
      await as({ _mt: 'withdraw', money: '1e3' })
    } finally {
      // Runs even when a call throws, so later tests get their console back.
      for (const spy of spies) spy.mockRestore()
      await logged.close()
    }
    // With no lines gathered, the checks below would pass without proving anything.
    expect(lines.length).toBeGreaterThan(0)
    const log = lines.join('\n')
    expect(log).not.toContain(ACCOUNT_DIGITS)
    // Finds the number as typed too, since its first group has no separator inside.
    expect(log).not.toContain('6225')
    // This run occurs in both numbers once their separators are removed.
    expect(log).not.toContain('12345678')
  })
})
