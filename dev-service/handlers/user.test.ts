// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ServiceReply } from '../../src/api/protocol'
import type { UserInfo } from '../../src/api/schemas/groups/user'
import { buildServer } from '../server'
import { createStore, demoUserToken } from '../store'
import type { Store, StoreOptions } from '../store'
import { callApi } from '../test-helpers'

/**
 * openId is here to show that a profile field outside nickName, avatarUrl and gender is dropped.
 */
const PROFILE = { nickName: '微信小鹿', avatarUrl: 'https://wx.example/a.png', gender: 2, openId: 'o-1' }

let app: FastifyInstance
let store: Store
let smsLog: string[]

/**
 * Replaces both shared variables. A test that calls this again has to close the running app first,
 * because afterEach closes only the latest one.
 */
async function start(options: StoreOptions = {}) {
  store = createStore(options)
  app = await buildServer({ store })
}

beforeEach(async () => {
  // Fakes only Date. Real timers keep running, so awaited server calls are not held up while the
  // tests move the clock by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2024-05-20T10:00:00+08:00'))
  smsLog = []
  // The handler hands out the code through console.info, so this spy is how the tests read it. The
  // callback looks up smsLog when it runs and so fills the current test's array.
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => void smsLog.push(String(line)))
  await start()
})

afterEach(async () => {
  await app.close()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const sendCode = (phone: string) => callApi(app, { _gp: 'user', _mt: 'sendVerifyCode', phone })

/**
 * The profile travels as JSON text, so null arrives as "null". loginType 2 is the one value the
 * handler accepts, and verifyCode is left out entirely when undefined, to act as a field that was
 * not sent.
 */
const bind = (phone: string, verifyCode?: string, profile: unknown = PROFILE): Promise<ServiceReply> =>
  callApi(app, {
    _gp: 'user',
    _mt: 'appSyncUserInfo',
    phone,
    wXUserInfo: JSON.stringify(profile),
    loginType: '2',
    ...(verifyCode === undefined ? {} : { verifyCode }),
  })

/**
 * Moves the faked clock on from where it stands, so steps add up: 45 s and then 15 s make a full
 * minute.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

describe('user.sendVerifyCode', () => {
  it('prints the configured demo code in the service log', async () => {
    expect(await sendCode('13900139000')).toMatchObject({ errno: 200 })
    expect(smsLog).toEqual(['[sms] 13900139000 验证码 888888'])
  })

  it('sends a random six-digit code when the setting is empty', async () => {
    // beforeEach has already started a server with the default settings; it is closed before
    // start() overwrites the variable.
    await app.close()
    await start({ smsCode: '' })
    await sendCode('13900139000')
    expect(smsLog[0]).toMatch(/^\[sms\] 13900139000 验证码 \d{6}$/)
  })

  it('refuses a malformed setting at start', () => {
    expect(() => createStore({ smsCode: '12345' })).toThrow('DEV_SMS_CODE')
  })

  it.each([
    ['', '请输入手机号码'],
    ['1390013900', '请输入正确的手机号码'],
    ['139001390001', '请输入正确的手机号码'],
    ['12900139000', '请输入正确的手机号码'],
    ['1390013900a', '请输入正确的手机号码'],
  ])('refuses the phone "%s"', async (phone, errmsg) => {
    expect(await sendCode(phone)).toMatchObject({ errno: 400, errmsg })
    expect(smsLog).toEqual([])
  })

  it('sends one code per phone a minute', async () => {
    await sendCode('13900139000')
    later(45_000)
    // 60 s less the 45 s already passed leaves the 15 s in the message. The limit is kept per
    // phone, so the other number below is served at once.
    expect(await sendCode('13900139000')).toMatchObject({ errno: 429, errmsg: '验证码已发送，请15秒后再试' })
    expect(await sendCode('13700137000')).toMatchObject({ errno: 200 })
    // Lands on exactly 60 s, where the wait is already over.
    later(15_000)
    expect(await sendCode('13900139000')).toMatchObject({ errno: 200 })
    // Two lines for the first phone and one for the second; the refused call logs nothing.
    expect(smsLog).toHaveLength(3)
  })
})

describe('user.appSyncUserInfo', () => {
  it('creates a user from the WeChat profile and answers a working session', async () => {
    await sendCode('13900139000')
    const reply = await bind('13900139000', '888888')
    expect(reply.errno).toBe(200)
    const record = reply.data as UserInfo
    expect(record).toMatchObject({ phone: '13900139000', nickName: '微信小鹿', gender: 2, vipValueId: 1 })
    expect(record.avatarUrl).toBe('https://wx.example/a.png')
    expect(record.id).toEqual(expect.any(Number))
    // 24 random bytes written as hex give 48 characters.
    expect(record.accessToken).toMatch(/^[0-9a-f]{48}$/)
    expect(record).not.toHaveProperty('openId')
    // The token signs calls in.
    const count = await callApi(app, { _gp: 'cart', _mt: 'countCart' }, record.accessToken)
    expect(count).toMatchObject({ errno: 200, data: 0 })
  })

  it('signs an existing user in with a fresh token, keeping the account as it was', async () => {
    // Has to be read before signing in, since the sign-in replaces the account's token.
    const oldToken = demoUserToken(store)
    await sendCode('13800138000')
    const record = (await bind('13800138000', '888888')).data as UserInfo
    // The nickname is the telling field: PROFILE offers another one, but a profile is used only
    // when an account is created. Gender is 2 on both sides.
    expect(record).toMatchObject({ id: 1001, nickName: '演示用户', gender: 2 })
    expect(record.accessToken).not.toBe(oldToken)
    expect(store.users.all).toHaveLength(1)
    expect(await callApi(app, { _gp: 'cart', _mt: 'countCart' }, oldToken)).toMatchObject({ errno: 10001 })
    expect(await callApi(app, { _gp: 'cart', _mt: 'countCart' }, record.accessToken)).toMatchObject({
      errno: 200,
    })
  })

  it('names a new user by the phone when the profile is missing', async () => {
    await sendCode('13900139000')
    const record = (await bind('13900139000', '888888', null)).data as UserInfo
    // 9000 is the last four digits of the phone, and 0 is the gender used when the profile gives
    // none.
    expect(record).toMatchObject({ nickName: 'Velumo用户9000', gender: 0 })
    expect(record.avatarUrl).toBe(`/demo-img/avatar-${String(record.id)}.svg`)
  })

  it.each([
    ['no code typed', undefined, '请输入验证码'],
    ['an empty code', '', '请输入验证码'],
    ['a wrong code', '123456', '验证码错误'],
  ])('refuses %s', async (_case, code, errmsg) => {
    await sendCode('13900139000')
    expect(await bind('13900139000', code)).toMatchObject({ errno: 400, errmsg, data: null })
    // The store starts with the demo member alone. Still one user means the code was checked
    // before an account was created.
    expect(store.users.all).toHaveLength(1)
  })

  it('refuses a code that was sent to another phone, or never sent', async () => {
    await sendCode('13700137000')
    // The demo setting gives both phones the same code, so only the lookup by phone can tell them
    // apart.
    expect(await bind('13900139000', '888888')).toMatchObject({ errmsg: '请先获取验证码' })
  })

  it('takes a code once only', async () => {
    await sendCode('13900139000')
    expect(await bind('13900139000', '888888')).toMatchObject({ errno: 200 })
    expect(await bind('13900139000', '888888')).toMatchObject({
      errno: 400,
      errmsg: '验证码已失效，请重新获取',
    })
  })

  it('lets a code expire after ten minutes', async () => {
    await sendCode('13900139000')
    // One second past the ten minutes, so the test does not depend on what happens at the exact
    // limit.
    later(10 * 60_000 + 1000)
    expect(await bind('13900139000', '888888')).toMatchObject({ errmsg: '验证码已过期，请重新获取' })
  })

  it('voids a code after five wrong guesses', async () => {
    await sendCode('13900139000')
    // Four wrong guesses get the plain message. The fifth one voids the code and says so, and
    // after that even the right code is refused as spent.
    for (let i = 0; i < 4; i++)
      expect(await bind('13900139000', '000000')).toMatchObject({ errmsg: '验证码错误' })
    expect(await bind('13900139000', '000000')).toMatchObject({ errmsg: '验证码错误次数过多，请重新获取' })
    expect(await bind('13900139000', '888888')).toMatchObject({ errmsg: '验证码已失效，请重新获取' })
  })

  it('refuses a malformed phone before looking at the code', async () => {
    // No code was sent in this test, so a message about the phone, and not about a missing code,
    // proves the order of the checks.
    expect(await bind('1380013800', '888888')).toMatchObject({ errno: 400, errmsg: '请输入正确的手机号码' })
  })
})

describe('user.syncUserInfo', () => {
  // The default token is worked out on each call, so it belongs to the store of the running test.
  // An empty string stands for a signed-out caller.
  const sync = (fields: Record<string, string>, token = demoUserToken(store)) =>
    callApi(app, { _gp: 'user', _mt: 'syncUserInfo', ...fields }, token)
  const demo = () => store.users.all.find((user) => user.id === 1001)

  it('keeps the nickname beside the WeChat name, and the gender, one field per call', async () => {
    expect(await sync({ nickname: '小林' })).toMatchObject({ errno: 200 })
    expect(await sync({ gender: '1' })).toMatchObject({ errno: 200 })
    // nickName and nickname differ only in case but are separate fields: the WeChat name stays
    // while the app's own is set. The second call, with gender alone, must not clear the nickname.
    expect(demo()).toMatchObject({ nickName: '演示用户', nickname: '小林', gender: 1 })
    // The next sign-in answers the record with the change.
    await sendCode('13800138000')
    expect((await bind('13800138000', '888888')).data).toMatchObject({ nickname: '小林', gender: 1 })
  })

  // The empty object sends neither field and gets the nickname message. 21 characters is one over
  // the limit of 20, and 3 is just outside the accepted genders 0, 1 and 2.
  it.each([
    [{ nickname: '   ' }, '昵称不能为空'],
    [{}, '昵称不能为空'],
    [{ nickname: '鹿'.repeat(21) }, '昵称不能超过20个字'],
    [{ gender: '3' }, '性别有误'],
  ])('refuses %j with %s and changes nothing', async (fields, errmsg) => {
    expect(await sync(fields)).toMatchObject({ errno: 400, errmsg })
    expect(demo()).toMatchObject({ gender: 2 })
    expect(demo()).not.toHaveProperty('nickname')
  })

  it('asks a signed-out caller to log in', async () => {
    expect(await sync({ nickname: '小林' }, '')).toMatchObject({ errno: 10001 })
  })
})
