/*
 * Exercises the service client through a fake app: what a request posts, how each kind of reply
 * settles the call, what the cached user changes, how pictures are uploaded, and how answers asked
 * ahead of time are reused. A case usually builds its own app, scripts the replies on
 * `app.service`, goes through `app.services.api`, and then reads the recorded calls, toasts,
 * modals and loading log. The answer has to be scripted before the call is made. Where a request
 * is not awaited, `flush()` must run before the expectations, since replies settle asynchronously.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, fakeImage, flush } from '@/kit/testing'
import { EARLY_ANSWER_MS, NETWORK_FAILURE_MESSAGE } from './client'
import { MESSAGE_MAX_LENGTH, ServiceFailure } from './failure'
import type { FailureKind } from './failure'
import type { ServiceReply } from './protocol'
import { UPLOAD_KEY_ALPHABET } from './upload-key'

/**
 * Stores the user record before any request, so the client has a token to send. Cases that compare
 * sessions rely on the token given here; the `vipValueId` of 2 matters to the `isVip` case, which
 * expects it not to be picked up from storage.
 */
function signedInApp(token = 'T-1') {
  const app = createTestApp()
  app.storage.setSync('userInfo', { id: 7, accessToken: token, vipValueId: 2 })
  return app
}

describe('service client request', () => {
  it('posts the form with _gp and _mt winning over same-named parameters, and the stored token', async () => {
    const app = signedInApp()
    app.service.reply('carouselImage.getCarouselImageList', [{ pic: 'a.png', url: '3', order: 1 }])
    // The catalogue allows only `type` for this method, so the cast is needed to pass in
    // parameters that collide with the two routing fields.
    const params = { type: 6, _mt: 'other', _gp: 'other' } as unknown as { type: 6 }
    const reply = await app.services.api.request('carouselImage', 'getCarouselImageList', params)
    expect(reply.data).toEqual([{ pic: 'a.png', url: '3', order: 1 }])
    // The number 6 is expected back as the text '6', because form values travel as text.
    // `toMatchObject` lets the recorded call carry further fields without failing.
    expect(app.service.calls[0]).toMatchObject({
      group: 'carouselImage',
      method: 'getCarouselImageList',
      params: { type: '6', _gp: 'carouselImage', _mt: 'getCarouselImageList' },
      token: 'T-1',
    })
  })

  it.each([
    ['nothing stored', undefined],
    ['a WeChat profile without a token', { nickName: '微信用户' }],
    ['a record that is not JSON', 'not-json'],
  ])('sends an empty ACCESSTOKEN with %s', async (_case, stored) => {
    const app = createTestApp()
    // The broken text goes straight into the backing map, so that what the client reads back is
    // not valid JSON. With `undefined` neither branch runs and storage stays empty.
    if (stored === 'not-json') app.storage.data.set('userInfo', '{oops')
    else if (stored) app.storage.setSync('userInfo', stored)
    app.service.reply('integral.getAppVersion', null)
    await app.services.api.request('integral', 'getAppVersion', { appType: 'android' })
    // Expects an empty text, not an absent value: had no call been recorded, the optional chain
    // would give `undefined` and the case would fail.
    expect(app.service.calls[0]?.token).toBe('')
  })

  it('writes a list parameter as its items joined by commas', async () => {
    const app = createTestApp()
    app.service.reply('integral.getAppVersion', null)
    // `getAppVersion` takes no list, hence the cast; in the catalogue it is `getProductList` that
    // sends `brandId` as a list. The items 3, 5 and 8 must arrive as the single field '3,5,8'.
    const params = { appType: 'ios', brandId: [3, 5, 8] } as unknown as { appType: string }
    await app.services.api.request('integral', 'getAppVersion', params)
    expect(app.service.calls[0]?.params.brandId).toBe('3,5,8')
  })

  it('shows errmsg of a refusal as a toast, or hands it to the failure handler instead', async () => {
    const app = createTestApp()
    app.service.refuse('integral.getAppVersion', 500, '库存不足')
    const settled: string[] = []
    // Two requests get the same refusal, one without a failure handler and one with. A single
    // toast together with a single handled reply shows that the handler replaces the toast instead
    // of adding to it.
    void app.services.api
      .request('integral', 'getAppVersion', { appType: 'a' })
      .then(() => settled.push('done'))
    const handled: ServiceReply[] = []
    void app.services.api.request('integral', 'getAppVersion', { appType: 'a' }, (reply) =>
      handled.push(reply),
    )
    await flush()
    expect(app.feedback.toasts).toEqual([{ title: '库存不足', duration: 1500, mask: false, icon: 'none' }])
    expect(handled.map((reply) => reply.errmsg)).toEqual(['库存不足'])
    // A refused request must not resolve, or a screen's continuation would run as though the order
    // or change had gone through.
    expect(settled).toEqual([])
  })

  it('raises one login prompt for 10001 replies arriving together, and again after it closed', async () => {
    const app = createTestApp()
    app.service.refuse('integral.getAppVersion', 10001, '请先登录')
    const handled: number[] = []
    // The three requests start before any reply is handled, so their 10001 replies meet while the
    // first prompt is still open. Each handler is still told, but the prompt is shared.
    for (let i = 0; i < 3; i++) {
      void app.services.api.request('integral', 'getAppVersion', { appType: 'a' }, () => handled.push(i))
    }
    await flush()
    expect(handled).toEqual([0, 1, 2])
    expect(app.feedback.modals).toHaveLength(1)
    expect(app.feedback.modals[0]).toMatchObject({
      title: '登录提示',
      content: '您尚未登录，是否立即登录？',
      confirmText: '登录',
    })
    expect(app.feedback.toasts).toEqual([])

    // Declining closes the prompt. The next 10001 must then raise a second one, so the guard
    // against duplicates lasts no longer than the open prompt.
    app.feedback.modals[0]?.answer(false)
    await flush()
    void app.services.api.request('integral', 'getAppVersion', { appType: 'a' })
    await flush()
    expect(app.feedback.modals).toHaveLength(2)
  })

  it('opens the login screen when the prompt is confirmed, and frees the prompt when it fails to show', async () => {
    const app = createTestApp()
    app.stack.switchTab('/pages/index/index')
    app.service.refuse('integral.getAppVersion', 10001, '请先登录')
    void app.services.api.request('integral', 'getAppVersion', { appType: 'a' })
    await flush()
    app.feedback.modals[0]?.answer(true)
    await flush()
    expect(app.navigation.at(-1)).toEqual({ op: 'open', url: '/pages/public/login' })

    void app.services.api.request('integral', 'getAppVersion', { appType: 'a' })
    await flush()
    // Simulates a prompt that could not be shown at all. If the client kept treating it as open,
    // later 10001 replies would raise nothing and the user could not reach the login screen from
    // them; the third modal proves the guard was released.
    app.feedback.modals[1]?.fail()
    await flush()
    void app.services.api.request('integral', 'getAppVersion', { appType: 'a' })
    await flush()
    expect(app.feedback.modals).toHaveLength(3)
  })

  // Each row carries a function rather than a prepared app, because the app is created inside the
  // case and the failure has to be scripted on that same one.
  it.each([
    [
      'HTTP 502',
      (app: ReturnType<typeof createTestApp>) => app.service.status('integral.getAppVersion', 502),
    ],
    [
      'a dropped connection',
      (app: ReturnType<typeof createTestApp>) => app.service.drop('integral.getAppVersion'),
    ],
  ])(
    'after %s closes the loading indicator and reports the network failure, never continuing',
    async (_c, fail) => {
      const app = createTestApp()
      fail(app)
      const continued: string[] = []
      app.feedback.showLoading('正在加载')
      void app.services.api
        .request('integral', 'getAppVersion', { appType: 'a' })
        .then(() => continued.push('x'))
      await flush()
      expect(app.feedback.loading).toBeNull()
      expect(app.feedback.lastToast()).toBe(NETWORK_FAILURE_MESSAGE)

      const handled: ServiceReply[] = []
      void app.services.api.request('integral', 'getAppVersion', { appType: 'a' }, (reply) =>
        handled.push(reply),
      )
      await flush()
      expect(handled.map((reply) => reply.errmsg)).toEqual([NETWORK_FAILURE_MESSAGE])
      // The count stays at one, from the first request: the second handed its failure to the
      // handler and showed no toast of its own.
      expect(app.feedback.toasts).toHaveLength(1)
      expect(app.feedback.modals).toEqual([])
      expect(continued).toEqual([])
    },
  )

  // The handlers here deliberately do nothing, which proves that the client itself closes the
  // blocking indicator and does not depend on a handler to do so.
  it.each([
    ['errno 10001', 10001, undefined],
    ['errno 10001 with a failure handler', 10001, () => undefined],
    ['a refusal with a failure handler that shows nothing', 500, () => undefined],
  ])('closes the blocking loading indicator after %s', async (_case, errno, fail) => {
    const app = createTestApp()
    app.service.refuse('integral.getAppVersion', errno, '请先登录')
    app.feedback.showLoading('正在加载')
    void app.services.api.request('integral', 'getAppVersion', { appType: 'a' }, fail)
    await flush()
    expect(app.feedback.loading).toBeNull()
  })

  // A reply may carry `errno` as text. '200' and ' 200 ' both count as success, while 'ok' has no
  // numeric value and is treated like any other refusal.
  it.each([
    ['200 as text', '200', true],
    ['" 200 " with spaces', ' 200 ', true],
    ['a number other than 200', 201, false],
    ['text that is no number', 'ok', false],
  ])('reads errno %s as a number', async (_case, errno, succeeds) => {
    const app = createTestApp()
    // Holding the call lets the case release a hand-built reply, with an `errno` whose type the
    // cast on release hides from the type check.
    app.service.hold('integral.getAppVersion')
    const done: string[] = []
    void app.services.api.request('integral', 'getAppVersion', { appType: 'a' }).then(() => done.push('done'))
    app.service.held[0]?.release({ kind: 'reply', errno: errno as number, errmsg: '成功', data: null })
    await flush()
    expect(done).toEqual(succeeds ? ['done'] : [])
    // The message reads as a success in every row, yet the failing rows show it as a toast: the
    // outcome depends on `errno`, not on the text.
    expect(app.feedback.toasts.map((toast) => toast.title)).toEqual(succeeds ? [] : ['成功'])
  })

  // The last row answers HTTP 200 with an unreadable body, so a good status alone is not success.
  // Where no readable reply arrived there is no service code to pass on, and `errno` is -1.
  it.each<[string, (app: ReturnType<typeof createTestApp>) => unknown, FailureKind, number]>([
    ['a refusal', (app) => app.service.refuse('cart.countCart', 500, '库存不足'), 'refused', 500],
    ['errno 10001', (app) => app.service.refuse('cart.countCart', 10001, '请先登录'), 'signed-out', 10001],
    ['HTTP 503', (app) => app.service.status('cart.countCart', 503), 'network', -1],
    ['a dropped connection', (app) => app.service.drop('cart.countCart'), 'network', -1],
    ['a body that is not JSON', (app) => app.service.status('cart.countCart', 200), 'network', -1],
  ])('ends a call answered with %s in a ServiceFailure of its kind', async (_c, answer, kind, errno) => {
    const app = createTestApp()
    answer(app)
    // Both outcomes are turned into a value, so a call that wrongly resolved yields 'resolved' and
    // fails the next check instead of passing unnoticed.
    const outcome = await app.services.api.request('cart', 'countCart').then(
      () => 'resolved',
      (error: unknown) => error,
    )
    expect(outcome).toBeInstanceOf(ServiceFailure)
    expect(outcome).toMatchObject({ kind, errno })
    expect(app.feedback.loading).toBeNull()
  })

  // The error thrown by the handler becomes the rejection, so the caller is not left waiting on a
  // promise that never settles.
  it('ends the call even when its failure handler throws', async () => {
    const app = createTestApp()
    app.service.refuse('cart.countCart', 500, 'x')
    const outcome = app.services.api.request('cart', 'countCart', undefined, () => {
      throw new Error('handler broke')
    })
    await expect(outcome).rejects.toThrow('handler broke')
  })

  it('cuts a very long errmsg to a readable toast', async () => {
    const app = createTestApp()
    app.service.refuse('integral.getAppVersion', 500, '库'.repeat(100_000))
    void app.services.api.request('integral', 'getAppVersion', { appType: 'a' })
    await flush()
    // Spreading the text counts whole characters rather than UTF-16 units. The limit includes the
    // closing ellipsis, so the toast holds `MESSAGE_MAX_LENGTH` - 1 characters of the message plus
    // '…'.
    const shown = [...(app.feedback.lastToast() ?? '')]
    expect(shown).toHaveLength(MESSAGE_MAX_LENGTH)
    expect(shown.at(-1)).toBe('…')
  })

  it('handles replies in arrival order, each on its own', async () => {
    const app = createTestApp()
    app.service.hold('integral.getAppVersion')
    const order: string[] = []
    void app.services.api
      .request('integral', 'getAppVersion', { appType: 'first' })
      .then(() => order.push('first'))
    void app.services.api
      .request('integral', 'getAppVersion', { appType: 'second' })
      .then(() => order.push('second'))
    // Held calls are listed in the order they were asked, so index 1 is the second request.
    // Releasing it first must let it finish while the first is still waiting.
    app.service.held[1]?.release({ kind: 'reply', errno: 200, errmsg: '', data: null })
    await flush()
    app.service.held[0]?.release({ kind: 'reply', errno: 200, errmsg: '', data: null })
    await flush()
    expect(order).toEqual(['second', 'first'])
  })
})

describe('service client cache and messages', () => {
  it('isVip reads the cache only; setUserInfo and logout change it', async () => {
    const app = signedInApp()
    const { api } = app.services
    // Storage already holds `vipValueId` 2, yet the answer is `undefined`: the stored record does
    // not reach `isVip` until `setUserInfo` fills the cache.
    expect(api.isVip()).toBeUndefined()
    api.setUserInfo({ id: 1, accessToken: 'N', vipValueId: 3 })
    expect(api.isVip()).toBe(3)
    api.logout()
    expect(api.isVip()).toBeUndefined()
    // Logging out has to clear storage as well as the cache; otherwise the following request could
    // still pick up the old token from the stored record.
    expect(app.storage.getSync('userInfo')).toBeUndefined()
    app.service.reply('integral.getAppVersion', null)
    await api.request('integral', 'getAppVersion', { appType: 'a' })
    expect(app.service.calls[0]?.token).toBe('')
  })

  it('msg shows nothing for an empty text', () => {
    const app = createTestApp()
    app.services.api.msg('')
    app.services.api.msg('已保存', 2000, true)
    expect(app.feedback.toasts).toEqual([{ title: '已保存', duration: 2000, mask: true, icon: 'none' }])
  })

  // The stack is three pages deep, so the page below the top (the address list) differs from the
  // bottom one (the index tab), and an answer taken from the wrong end would be caught.
  it('prePage answers the page object just below the top', async () => {
    const app = createTestApp().register('pages/address/list', () => ({
      state: { source: 1 },
      refreshList: () => 1,
    }))
    app.stack.switchTab('/pages/index/index')
    await app.openPage('/pages/address/list?source=1')
    await app.openPage('/pages/address/create')
    expect(app.services.api.prePage()?.state).toEqual({ source: 1 })
  })
})

describe('image upload', () => {
  // A constant draw makes the generated key repeatable from run to run.
  const fixedRandom = () => 0.5

  // The key keeps the extension of the chosen file but not its name; a path without an extension
  // gives a key without a dot.
  it.each([
    ['_doc/uniapp_temp/IMG_2041.jpeg', /^imgs\/[A-Za-z0-9]{15}\.jpeg$/],
    ['camera-shot', /^imgs\/[A-Za-z0-9]{15}$/],
  ])('uploads %s under a key of the mall alphabet', async (path, keyPattern) => {
    const app = createTestApp({ random: fixedRandom })
    app.images.nextChoice = [fakeImage(path)]
    const addresses: string[] = []
    app.services.api.uploadImg((address) => addresses.push(address))
    await flush()
    const upload = app.service.uploads[0]
    expect(upload?.url).toBe('https://mall.test/upload')
    expect(upload?.formData.name).toBe(path)
    expect(upload?.formData.key).toMatch(keyPattern)
    // Skips the five characters of 'imgs/' and checks the fifteen that follow. `every` is true for
    // an empty list, so the pattern check before it is what guarantees that the characters are
    // there. This check is the stricter one: the pattern admits all 62 letters and digits, the
    // alphabet has 48.
    expect(
      [...(upload?.formData.key?.slice(5, 20) ?? '')].every((c) => UPLOAD_KEY_ALPHABET.includes(c)),
    ).toBe(true)
    expect(app.feedback.loadingLog).toEqual(['show:图片上传中', 'hide'])
    expect(addresses).toEqual(['/uploads/picture.jpg'])
  })

  it("sends the signed-in shopper's session with the upload", async () => {
    const app = createTestApp()
    app.storage.setSync('userInfo', { nickName: '林晓', accessToken: 'token-of-linxiao' })
    app.images.nextChoice = [fakeImage('a.png')]
    app.services.api.uploadImg(() => undefined)
    await flush()
    expect(app.service.uploads[0]?.token).toBe('token-of-linxiao')
  })

  it('draws every key character uniformly from the 48-character alphabet', async () => {
    const { uploadKey } = await import('./upload-key')
    expect(UPLOAD_KEY_ALPHABET).toHaveLength(48)
    expect(uploadKey('a.png', () => 0)).toBe('imgs/AAAAAAAAAAAAAAA.png')
    // The upper edge of the draw: 0.9999 × 48 = 47.995, which still belongs to the last index, 47,
    // and does not run past the alphabet.
    expect(uploadKey('a.png', () => 0.9999)).toBe('imgs/888888888888888.png')
  })

  it.each([
    [{ status: 200, body: '{"content":"/u/1.png"}' }, undefined, '上传成功'],
    [{ status: 413, body: '' }, undefined, '网络错误 code=413'],
    ['drop' as const, undefined, NETWORK_FAILURE_MESSAGE],
  ])('without a callback answers %j with a toast', async (answer, _callback, toast) => {
    const app = createTestApp()
    // Two pictures are chosen, so the expectations also show that each one is uploaded separately
    // and reports its own result.
    app.images.nextChoice = [fakeImage('a.png'), fakeImage('b.png')]
    app.service.uploadAnswer(answer)
    app.services.api.uploadImg()
    await flush()
    expect(app.service.uploads).toHaveLength(2)
    expect(app.feedback.toasts.map((t) => t.title)).toEqual([toast, toast])
    expect(app.feedback.loading).toBeNull()
  })
  it('closes its indicator when the upload answer cannot be read', async () => {
    const app = createTestApp()
    app.images.nextChoice = [fakeImage('a.png')]
    // The status is fine but the body is not the JSON an upload answers with. It is reported like
    // a lost connection, and the indicator must still be hidden.
    app.service.uploadAnswer({ status: 200, body: '<html>' })
    app.services.api.uploadImg(() => undefined)
    await flush()
    expect(app.feedback.loadingLog).toEqual(['show:图片上传中', 'hide'])
    expect(app.feedback.lastToast()).toBe(NETWORK_FAILURE_MESSAGE)
  })
})

describe('toastRefusal', () => {
  // 10001 stays without a toast because the client already answers it with the login prompt; a
  // toast as well would report the same thing twice.
  it.each([
    [500, '库存不足', ['库存不足']],
    [10001, '请先登录', []],
  ])('for errno %i shows %j', async (errno, errmsg, toasts) => {
    const { toastRefusal } = await import('./client')
    const app = createTestApp()
    toastRefusal(app.services.api, { errno, errmsg, data: null })
    expect(app.feedback.toasts.map((toast) => toast.title)).toEqual(toasts)
  })
})

describe('calls asked early', () => {
  // `as const` keeps the group and method as literal types, which ties the call to its entry in
  // the catalogue.
  const carousel = { group: 'carouselImage', method: 'getCarouselImageList', params: { type: 6 } } as const

  it('hands the answer to the first request of the same call, whatever its parameter order, and only to it', async () => {
    const app = signedInApp()
    app.service.reply('product.getProductList', [])
    app.services.api.askEarly({
      group: 'product',
      method: 'getProductList',
      params: { type: 1, pageSize: 8 },
    })
    // Names the same parameters in the opposite order, so the match cannot depend on how the
    // object was written. The answer is used up by this request, which is why the next identical
    // one goes out to the service.
    await app.services.api.request('product', 'getProductList', { pageSize: 8, type: 1 })
    expect(app.service.calls).toHaveLength(1)
    await app.services.api.request('product', 'getProductList', { pageSize: 8, type: 1 })
    expect(app.service.calls).toHaveLength(2)
  })

  it('asks anew for other parameters, another session or an answer grown old', async () => {
    // The clock is faked before the early call, so its age can be moved on without waiting.
    vi.useFakeTimers()
    try {
      const app = signedInApp('T-1')
      app.service.reply('carouselImage.getCarouselImageList', [])
      app.services.api.askEarly(carousel)
      await app.services.api.request('carouselImage', 'getCarouselImageList', { type: 7 })
      // The running count is: the early call for type 6, then this request for type 7, which
      // cannot use it. The new session makes a third, the repeated early call a fourth, and the
      // request after the wait a fifth.
      expect(app.service.calls).toHaveLength(2)
      // The answer for type 6 is still unused, but it was asked with T-1. Handing it to the new
      // session could show one user another's data, so it is asked again with T-2.
      app.services.api.setUserInfo({ id: 8, accessToken: 'T-2' })
      await app.services.api.request('carouselImage', 'getCarouselImageList', { type: 6 })
      expect(app.service.calls.map((call) => call.token)).toEqual(['T-1', 'T-1', 'T-2'])
      app.services.api.askEarly(carousel)
      // Moves on by exactly the limit, which shows that an answer of that age already counts as
      // too old.
      vi.advanceTimersByTime(EARLY_ANSWER_MS)
      await app.services.api.request('carouselImage', 'getCarouselImageList', { type: 6 })
      expect(app.service.calls).toHaveLength(5)
    } finally {
      // Real timers must come back even when an expectation fails, or the cases after this one
      // would run on a frozen clock.
      vi.useRealTimers()
    }
  })

  it('tells a failure only to the request that takes it, as if it had asked itself', async () => {
    const app = createTestApp()
    app.service.refuse('carouselImage.getCarouselImageList', 500, '稍后再试')
    app.services.api.askEarly(carousel)
    // Lets the refusal arrive before anyone asks for it. Nobody is waiting for the answer yet, so
    // no toast may appear.
    await flush()
    expect(app.feedback.toasts).toEqual([])
    app.feedback.showLoading('正在加载')
    const outcome = await app.services.api.request('carouselImage', 'getCarouselImageList', { type: 6 }).then(
      () => 'done',
      (error: unknown) => (error instanceof ServiceFailure ? error.kind : 'other'),
    )
    expect(outcome).toBe('refused')
    expect(app.feedback.toasts.map((toast) => toast.title)).toEqual(['稍后再试'])
    expect(app.feedback.loading).toBeNull()
    // Still one call: the request takes over the failed answer and does not quietly try again.
    expect(app.service.calls).toHaveLength(1)
  })

  it('asks a call once however often it is asked early', async () => {
    const app = createTestApp()
    app.service.reply('carouselImage.getCarouselImageList', [])
    app.services.api.askEarly(carousel)
    // The second early call finds the first one still unused and adds nothing.
    app.services.api.askEarly(carousel)
    await app.services.api.request('carouselImage', 'getCarouselImageList', { type: 6 })
    expect(app.service.calls).toHaveLength(1)
  })

  it('fetches the pictures a successful answer names at once, and none of a refused or unreadable one', async () => {
    const app = createTestApp()
    // Picks the picture addresses out of an answer's data, giving an empty list for anything that
    // is not a list.
    const pictures = (data: unknown) => (Array.isArray(data) ? data.map(String) : [])
    app.service.reply('carouselImage.getCarouselImageList', ['/a.jpg'])
    app.services.api.askEarly({ ...carousel, pictures })
    await flush()
    expect(app.images.warmed).toEqual(['/a.jpg'])
    app.service.refuse('carouselImage.getCarouselImageList', 500, '稍后再试')
    // Each later early call uses another `type`. The answer for type 6 has not been taken, so
    // repeating it would send nothing and the refusal would go untested.
    app.services.api.askEarly({ ...carousel, params: { type: 7 }, pictures })
    await flush()
    app.service.status('carouselImage.getCarouselImageList', 502)
    app.services.api.askEarly({ ...carousel, params: { type: 3 }, pictures })
    await flush()
    // Still just the picture of the successful answer, after both the refusal and the HTTP 502.
    expect(app.images.warmed).toEqual(['/a.jpg'])
  })
})
