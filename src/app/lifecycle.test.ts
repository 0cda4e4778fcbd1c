/*
 * Runs the app handlers in a test app with fake storage, system information and sockets, and
 * checks what they leave in the session, the metrics and the socket. Launch starts two
 * asynchronous reads, so its results are looked at after a flush. The second group calls the
 * referral capture directly and judges it by the list of storage writes, where a stray key would
 * show up.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '@/kit/testing'
import { captureReferral } from './referral'

describe('app launch', () => {
  it('restores a stored user with an id after the asynchronous read, leaving the client cache alone', async () => {
    const app = createTestApp()
    app.storage.setSync('userInfo', { id: 7, nickName: '小美', accessToken: 'T' })
    app.lifecycle.onLaunch()
    // The synchronous read at launch only decides whether to go on; the login itself waits for the
    // asynchronous one.
    expect(app.services.session.hasLogin).toBe(false)
    await flush()
    expect(app.services.session.state).toEqual({
      hasLogin: true,
      userInfo: { id: 7, nickName: '小美', accessToken: 'T' },
    })
    // Restoring the session does not tell the service client about the user.
    expect(app.services.api.isVip()).toBeUndefined()
  })

  it.each([
    ['a WeChat profile without id', JSON.stringify({ nickName: '微信用户', avatarUrl: 'a.png' })],
    ['a record with an empty id', JSON.stringify({ id: '', accessToken: 'T' })],
    ['text that is not JSON', '{"id": 7'],
    ['nothing', undefined],
  ])('stays signed out with %s stored', async (_case, stored) => {
    const app = createTestApp()
    // Put straight into the fake's data, so the broken text stands there exactly as written; the
    // last case leaves the key out altogether.
    if (stored !== undefined) app.storage.data.set('userInfo', stored)
    app.lifecycle.onLaunch()
    await flush()
    expect(app.services.session.hasLogin).toBe(false)
  })

  // The bar is the status bar plus 50 on android (24 + 50 = 74) and plus 45 on ios and web (20 +
  // 45 = 65, 0 + 45 = 45).
  it.each([
    ['android', 24, 74],
    ['ios', 20, 65],
    ['web', 0, 45],
  ] as const)(
    'sets customBar on %s with a %i px status bar to %i',
    async (platform, statusBarHeight, customBar) => {
      const app = createTestApp({ system: { platform, statusBarHeight } })
      app.lifecycle.onLaunch()
      await flush()
      expect(app.services.metrics).toEqual({ statusBar: statusBarHeight, customBar })
    },
  )

  it('runs the version check on every show', () => {
    const app = createTestApp()
    let checks = 0
    // Swapping the method after the app is built works because `onShow` looks it up on the client
    // at the moment of the call. Two shows with a hide between them give 2.
    app.services.api.appVersionUpdate = () => void checks++
    app.lifecycle.onShow()
    app.lifecycle.onHide()
    app.lifecycle.onShow()
    expect(checks).toBe(2)
  })

  it('keeps the message socket quiet while the app is hidden and resumes its heartbeat on show', () => {
    // Switched on before the app is made, so that the socket's timers are fake ones.
    vi.useFakeTimers()
    const app = createTestApp()
    app.services.api.appVersionUpdate = () => undefined
    app.services.socket.init()
    app.sockets.last()?.accept()
    app.lifecycle.onHide()
    vi.advanceTimersByTime(60000)
    expect(app.sockets.last()?.sent).toEqual([])
    app.lifecycle.onShow()
    // Resuming starts over with the first heartbeat delay of 5 s rather than making up for the
    // minute that was missed. No user is stored, so the record carries no `userId`.
    vi.advanceTimersByTime(5000)
    expect(app.sockets.last()?.sent).toEqual([JSON.stringify({ type: '心跳' })])
    vi.useRealTimers()
  })
})

describe('referral capture', () => {
  // In the second scene the value ends at the next "=", the empty pair is passed over and `%32`
  // decodes to "2". In the third, a broken escape costs `vipId` its value but leaves `userId`
  // standing.
  it.each([
    ['userId%3D15%26vipId%3D3', { userId: '15', vipId: '3' }],
    ['userId=9=4&&vipId=%32', { userId: '9', vipId: '2' }],
    ['userId=15&vipId=3%E0%A4%A', { userId: '15' }],
  ])('stores the referral ids of scene %s as texts', (scene, stored) => {
    const app = createTestApp()
    captureReferral(scene, app.storage)
    expect(Object.fromEntries(app.storage.writes.map((write) => [write.key, write.value]))).toEqual(stored)
  })

  // A scene comes from outside the app, so it may not choose which storage key is written: the
  // first case decodes to `userInfo=x` and would otherwise replace the signed-in user.
  it.each([
    ['another storage key', 'userInfo%3Dx'],
    ['a key the share codes do not carry', 'OldKeys=1&a=b'],
    ['a value that is not an id', 'userId=abc&vipId=3x'],
    ['an id too long to be one', `userId=${'9'.repeat(21)}`],
    ['a key with no value', 'userId&vipId='],
  ])('writes nothing for %s', (_case, scene) => {
    const app = createTestApp()
    app.storage.setSync('userInfo', { id: 7, accessToken: 'T' })
    captureReferral(scene, app.storage)
    // The one write listed is the test's own `setSync` above.
    expect(app.storage.writes.map((write) => write.key)).toEqual(['userInfo'])
    expect(app.storage.getSync('userInfo')).toEqual({ id: 7, accessToken: 'T' })
  })
})
