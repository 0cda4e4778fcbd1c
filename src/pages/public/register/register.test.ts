/*
 * Drives the register screen through a test app and reads the effects in the page's state, service
 * calls, toasts, storage and navigation. A shared helper opens the page over the login screen with
 * a WeChat profile already stored, since binding sends that profile along. Replies are scripted
 * per endpoint before a method is called, and `flush` lets the pending promises settle before the
 * result is read. Timers are fake, so the one-minute countdown is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '@/kit/testing'
import type { TestApp } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './register'

type Register = PageOf<typeof setup>

const PROFILE = { nickName: '微信小鹿', avatarUrl: 'https://wx.example/a.png', gender: 2 }
const SIGNED_IN = { id: 1002, accessToken: 'fresh-token', nickName: '微信小鹿', phone: '13900139000' }

/**
 * The profile must be in storage before `bindPhone` runs, because the page reads it from there and
 * not from the route. Opening login first leaves a screen underneath to go back to.
 */
async function openRegister() {
  const app: TestApp = createTestApp().register('pages/public/register', setup)
  app.storage.setSync('userInfo', PROFILE)
  app.stack.open('/pages/public/login')
  const register = await app.openPage<Register>('/pages/public/register?loginType=2')
  return { app, register }
}

// Installed before a case opens the page, so the countdown never waits for real seconds.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('asking for a code', () => {
  // The page checks the length alone: 0 and 10 both differ from 11, so it returns before `sending`
  // is set and before any countdown.
  it.each([
    ['an empty phone', ''],
    ['ten digits', '1390013900'],
  ])('refuses %s without asking the service', async (_case, phone) => {
    const { app, register } = await openRegister()
    register.state.phone = phone
    register.sendVerifyCode()
    await flush()
    expect(app.feedback.lastToast()).toBe('请输入正确手机号！')
    expect(app.service.callsOf('user.sendVerifyCode')).toEqual([])
    expect(register.state.sendDisabled).toBe(false)
  })

  it('counts down for a minute once the code is sent', async () => {
    const { app, register } = await openRegister()
    app.service.reply('user.sendVerifyCode', null)
    register.state.phone = '13900139000'
    register.sendVerifyCode()
    await flush()
    expect(app.service.callsOf('user.sendVerifyCode')[0]?.params.phone).toBe('13900139000')
    const button = () => ({ text: register.state.sendText, disabled: register.state.sendDisabled })
    // The reply locks the button at once, but its text changes with the first tick; until then it
    // still reads as before.
    expect(button()).toEqual({ text: '获取验证码', disabled: true })
    vi.advanceTimersByTime(1000)
    expect(button()).toEqual({ text: '59s后重发', disabled: true })
    // 1 + 58 = 59 seconds have gone, so 60 - 59 = 1 is left.
    vi.advanceTimersByTime(58_000)
    expect(button()).toEqual({ text: '1s后重发', disabled: true })
    // The 60th second reports 0 left, which restores the text and unlocks the button in the same
    // tick.
    vi.advanceTimersByTime(1000)
    expect(button()).toEqual({ text: '获取验证码', disabled: false })
    // Time past the end must change nothing: a countdown still running would pass below zero or
    // lock the button again.
    vi.advanceTimersByTime(5000)
    expect(button()).toEqual({ text: '获取验证码', disabled: false })
  })

  it('stays ready when the service refuses to send', async () => {
    const { app, register } = await openRegister()
    // The refused request throws inside `sendVerifyCode`: its `finally` clears `sending`, and
    // `startCountdown` is not reached.
    app.service.refuse('user.sendVerifyCode', 429, '验证码已发送，请15秒后再试')
    register.state.phone = '13900139000'
    register.sendVerifyCode()
    await flush()
    expect(app.feedback.lastToast()).toBe('验证码已发送，请15秒后再试')
    expect(register.state).toMatchObject({ sendDisabled: false, sendText: '获取验证码' })
  })

  it('sends one code for taps made while the request is on its way', async () => {
    const { app, register } = await openRegister()
    // `hold` keeps the scripted reply back until `release`, which leaves the request open between
    // the taps.
    app.service.reply('user.sendVerifyCode', null).hold('user.sendVerifyCode')
    register.state.phone = '13900139000'
    register.sendVerifyCode()
    // `sendDisabled` is still false here, so it is `sending` that stops this second tap.
    register.sendVerifyCode()
    expect(app.service.callsOf('user.sendVerifyCode')).toHaveLength(1)
    app.service.held[0]?.release()
    await flush()
    // After the reply the guards change places: `sending` is false again and the countdown's
    // `sendDisabled` stops the third tap.
    register.sendVerifyCode()
    expect(app.service.callsOf('user.sendVerifyCode')).toHaveLength(1)
    expect(register.state.sendDisabled).toBe(true)
  })

  it('stops counting when the screen closes', async () => {
    const { app, register } = await openRegister()
    app.service.reply('user.sendVerifyCode', null)
    register.state.phone = '13900139000'
    register.sendVerifyCode()
    await flush()
    app.stack.back()
    // A countdown that outlived its screen would show up here as a pending fake timer.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('binding the phone', () => {
  it('sends the typed values with the stored profile, writes all three homes and lands on "我的"', async () => {
    const { app, register } = await openRegister()
    app.service.reply('user.appSyncUserInfo', SIGNED_IN)
    register.state.phone = '13900139000'
    register.state.verifyCode = '888888'
    register.bindPhone()
    // The lock is set before the first `await`, so it can be read without a flush.
    expect(register.state.registering).toBe(true)
    await flush()
    const params = app.service.callsOf('user.appSyncUserInfo')[0]?.params
    // The page passes the number 2, yet the recorded parameter is the string '2'.
    expect(params).toMatchObject({ phone: '13900139000', verifyCode: '888888', loginType: '2' })
    // The profile travels as a JSON string inside one parameter, so it is parsed before comparing.
    expect(JSON.parse(params?.wXUserInfo ?? '')).toEqual(PROFILE)

    expect(app.feedback.lastToast()).toBe('绑定成功！')
    expect(register.state.registering).toBe(false)
    expect(app.services.session.state).toEqual({ hasLogin: true, userInfo: SIGNED_IN })
    expect(app.storage.getSync('userInfo')).toEqual(SIGNED_IN)
    // The token the client holds can't be read from the state above, so another request is made
    // just to see which token it carries.
    app.services.api.request('cart', 'countCart')
    expect(app.service.calls.at(-1)?.token).toBe('fresh-token')

    expect(app.navigation.at(-1)).toEqual({ op: 'switchTab', url: '/pages/user/user' })
    // Login and register are both gone from the stack, so going back can't return to a finished
    // sign-in.
    expect(app.stack.pages().map((page) => page.record.path)).toEqual(['pages/user/user'])
  })

  it('keeps the typed values after a refusal and lets the shopper try again', async () => {
    const { app, register } = await openRegister()
    app.service.refuse('user.appSyncUserInfo', 400, '验证码错误')
    register.state.phone = '13900139000'
    register.state.verifyCode = '123456'
    register.bindPhone()
    await flush()
    expect(app.feedback.lastToast()).toBe('验证码错误')
    expect(register.state).toMatchObject({ phone: '13900139000', verifyCode: '123456', registering: false })
    expect(app.services.session.hasLogin).toBe(false)
    // The refusal skips `writeSession`, so the profile is still there to be sent with the next
    // try.
    expect(app.storage.getSync('userInfo')).toEqual(PROFILE)
    expect(app.navigation.at(-1)?.op).toBe('open')

    // The refusal still stands for this second call; what counts is that `registering` was
    // released and the request went out.
    register.bindPhone()
    await flush()
    expect(app.service.callsOf('user.appSyncUserInfo')).toHaveLength(2)
  })

  it('asks the service even with an empty code, and ignores taps while it answers', async () => {
    const { app, register } = await openRegister()
    // `bindPhone` has no check of its own for the code, so '' reaches the service; the held reply
    // keeps `registering` true for the second tap.
    app.service.refuse('user.appSyncUserInfo', 400, '请输入验证码').hold('user.appSyncUserInfo')
    register.state.phone = '13900139000'
    register.bindPhone()
    register.bindPhone()
    await flush()
    expect(app.service.held).toHaveLength(1)
    expect(app.service.held[0]?.call.params.verifyCode).toBe('')
    app.service.held[0]?.release()
    await flush()
    expect(app.feedback.lastToast()).toBe('请输入验证码')
  })

  it('shows the login prompt as well when the service answers 10001', async () => {
    const { app, register } = await openRegister()
    // The toast comes from the handler `bindPhone` passes to the request; the modal appears in
    // addition to it.
    app.service.refuse('user.appSyncUserInfo', 10001, '请先登录')
    register.state.phone = '13900139000'
    register.bindPhone()
    await flush()
    expect(app.feedback.lastToast()).toBe('请先登录')
    expect(register.state.registering).toBe(false)
    expect(app.feedback.modals[0]?.title).toBe('登录提示')
  })
})
