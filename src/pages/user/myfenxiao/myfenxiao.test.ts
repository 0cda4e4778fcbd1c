// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DistributionSummary } from '@/api/schemas/groups/member'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup, { amountProblem } from './myfenxiao'
import CentreView from './myfenxiao.vue'

// Vitest lifts this call above the imports, so the dialog's stylesheet module is already replaced
// by an empty one when the view is loaded.
vi.mock('vant/es/dialog/style', () => ({}))

type CentrePage = PageOf<typeof setup>

/**
 * A constant, so that the test on leaks can search the state for exactly the number the figures
 * carried.
 */
const ACCOUNT_NUMBER = '6225881234567890'

/**
 * A complete record with a bank account on file. The overrides are spread last, so a case names
 * only what differs: `summary({ account_code: '' })` still has a balance of 1234.5.
 */
const summary = (overrides: Partial<DistributionSummary> = {}): DistributionSummary => ({
  image: '/demo-img/avatar-1100.svg',
  nickname: '周小蔓',
  recommenderName: '陈一鸣',
  areaName: '广东省深圳市',
  money: 1234.5,
  approve_amount: 120,
  waitin: 56.7,
  fxyj: 2345.6,
  outmoney: 488.8,
  tdnum: 6,
  chargeRatio: '0.6%',
  minFee: 2,
  account_name: '周蔓',
  account_bank: '招商银行',
  account_code: ACCOUNT_NUMBER,
  ...overrides,
})

/**
 * Opening the page already requests the flag and the figures, so the session and the replies are
 * set up beforehand. The flag is false here, which offers the poster entry; a test that needs
 * another answer sets its own reply over these.
 */
function centreApp(figures: DistributionSummary = summary()) {
  const app = createTestApp().register('pages/user/myfenxiao', setup)
  app.storage.setSync('userInfo', { id: 1100, accessToken: 'T-1100', vipValueId: 2 })
  app.service.reply('member.getZjPeople', false)
  app.service.reply('member.selectMemberCountByVip', figures)
  app.service.reply('member.withdraw', null)
  return app
}

/**
 * The default is evaluated at each call, so tests that pass no app do not share one. A test that
 * changes a reply or holds a request before the first load builds the app itself and passes it in.
 */
async function openCentre(app = centreApp()) {
  const page = await app.openPage<CentrePage>('/pages/user/myfenxiao')
  return { app, page }
}

/** Types an amount into the dialog and confirms it. */
async function confirmAmount(page: CentrePage, money: string) {
  // The order matters: `withdraw` empties `inputMoney` when it opens the dialog, so an amount set
  // before it would be lost. `confirmWithdraw` returns no promise to wait for, hence the flush.
  page.withdraw()
  page.state.inputMoney = money
  page.confirmWithdraw()
  await flush()
}

// Fake timers or a spy left in place would carry over into the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the amount checks', () => {
  // The empty text has its own message; the other bad ones share one. `1e3` is refused although
  // JavaScript reads it as 1000, and `12.345` has more than two decimals. `0.01` passes because a
  // minimum amount is for the service to enforce.
  it.each([
    ['', '提现金额不能为空'],
    ['-5', '请输入正确的提现金额'],
    ['0', '请输入正确的提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['1e3', '请输入正确的提现金额'],
    ['12.345', '请输入正确的提现金额'],
    ['1234.50', null],
    ['50', null],
    ['0.01', null],
  ])('%j gives %s', (text, problem) => {
    expect(amountProblem(text)).toBe(problem)
  })
})

describe('the distribution centre', () => {
  // `toMatchObject` ignores surplus fields, so it could not notice account data left in the
  // figures. Searching the whole state as JSON finds the number or the bank's name at whatever
  // depth it sits.
  it('shows the figures and keeps the account number out of its state', async () => {
    const { page } = await openCentre()
    expect(page.state.data).toMatchObject({ money: 1234.5, tdnum: 6, chargeRatio: '0.6%' })
    expect(page.state.hasBankAccount).toBe(true)
    expect(JSON.stringify(page.state)).not.toContain(ACCOUNT_NUMBER)
    expect(JSON.stringify(page.state)).not.toContain('招商银行')
  })

  // The flag works in reverse: true takes the poster entry away, false offers it. The other four
  // entries keep their order either way.
  it.each([
    [false, ['分销订单', '提现明细', '我的团队', '推广二维码', '商品分润']],
    [true, ['分销订单', '提现明细', '我的团队', '商品分润']],
  ])('with vipFlag %s offers %j', async (flag, labels) => {
    const app = centreApp()
    app.service.reply('member.getZjPeople', flag)
    const { page } = await openCentre(app)
    expect(page.entries().map((entry) => entry.label)).toEqual(labels)
    // The first entry joins `fxyj`, 2345.6, to its unit with no rounding or padding.
    expect(page.entries()[0]?.figure?.(page.state.data!)).toBe('2345.6元')
  })

  it('sends the trimmed amount once, then shows the new figures', async () => {
    const app = centreApp()
    // Holding the reply keeps `submiting` true while the test tries to send again.
    app.service.hold('member.withdraw')
    const { page } = await openCentre(app)
    await confirmAmount(page, ' 50 ')
    // The dialog closes on confirming, not when the answer arrives.
    expect(page.state.inputShow).toBe(false)
    // The dialog opened again during the slow call cannot send a second request.
    page.withdraw()
    // `withdraw` returns before touching the dialog while a request is out.
    expect(page.state.inputShow).toBe(false)
    // The amount is set directly, past the dialog, to reach the separate guard in
    // `confirmWithdraw`. Without that guard a second 50 would be sent here.
    page.state.inputMoney = '50'
    page.confirmWithdraw()
    await flush()
    expect(app.service.callsOf('member.withdraw').map((call) => call.params.money)).toEqual(['50'])

    // This must be in place before the release, because the answer to the withdrawal starts a
    // reload of the figures at once. The numbers follow the request: 1234.5 - 50 = 1184.5
    // available, 120 + 50 = 170 awaiting approval.
    app.service.reply('member.selectMemberCountByVip', summary({ money: 1184.5, approve_amount: 170 }))
    app.service.held[0]?.release()
    await flush()
    expect(app.feedback.lastToast()).toBe('提交成功，等待审核！')
    expect(page.state).toMatchObject({ inputMoney: '', submiting: false })
    expect(page.state.data).toMatchObject({ money: 1184.5, approve_amount: 170 })
  })

  // The form check comes before `sendWithdrawal`, so a bad amount costs no request. The dialog has
  // closed by then, and the toast alone gives the reason.
  it.each([
    ['-5', '请输入正确的提现金额'],
    ['', '提现金额不能为空'],
  ])('refuses %j with %s and sends nothing', async (money, toast) => {
    const { app, page } = await openCentre()
    await confirmAmount(page, money)
    expect(app.feedback.lastToast()).toBe(toast)
    expect(app.service.callsOf('member.withdraw')).toEqual([])
  })

  // The balance on screen is 1234.5, so 1300 is above it in both cases. A null answer keeps the
  // accepting reply of `centreApp`; the other replaces it with a refusal, whose text becomes the
  // toast.
  it.each([
    ['has grown since', null, '提交成功，等待审核！'],
    [
      'is short of it',
      (app: ReturnType<typeof centreApp>) =>
        app.service.refuse('member.withdraw', 409, '提现金额不能大于可提现佣金'),
      '提现金额不能大于可提现佣金',
    ],
  ])(
    'sends an amount above the balance last shown, which the service decides: its balance %s',
    async (_case, answer, toast) => {
      const app = centreApp()
      answer?.(app)
      const { page } = await openCentre(app)
      await confirmAmount(page, '1300')
      // The request goes out in both cases: comparing with the shown balance on the client would
      // refuse money that may have come in since.
      expect(app.service.callsOf('member.withdraw').map((call) => call.params.money)).toEqual(['1300'])
      expect(app.feedback.lastToast()).toBe(toast)
    },
  )

  it.each([
    [
      'a refusal',
      (app: ReturnType<typeof centreApp>) =>
        app.service.refuse('member.withdraw', 409, '单笔提现不能少于10元'),
    ],
    ['a lost connection', (app: ReturnType<typeof centreApp>) => app.service.drop('member.withdraw')],
  ])('after %s shows why, reloads the figures and may try again', async (_case, fail) => {
    const app = centreApp()
    fail(app)
    const { page } = await openCentre(app)
    // Opening has already asked for the figures, so the count is taken here and the test looks for
    // exactly one request more.
    const asked = app.service.callsOf('member.selectMemberCountByVip').length
    await confirmAmount(page, '5')
    // One pattern serves both cases: the service's own reason, or the network message when no
    // reply came.
    expect(app.feedback.lastToast()).toMatch(/单笔提现不能少于10元|网络异常/)
    expect(app.service.callsOf('member.selectMemberCountByVip')).toHaveLength(asked + 1)
    expect(page.state.submiting).toBe(false)
    // The amount is cleared only after success, so the 5 survives a failure. Opening the dialog
    // again then starts from an empty field.
    expect(page.state.inputMoney).toBe('5')
    page.withdraw()
    expect(page.state.inputShow).toBe(true)
  })

  // Three requests for figures are expected: the opening one, which the pull-down joins, the one
  // of the second showing, and the reload after the withdrawal. That reload may not join the
  // second, which was asked before the money moved.
  it('joins a load under way on a pull-down, and asks afresh after a withdrawal', async () => {
    const app = centreApp()
    app.service.hold('member.selectMemberCountByVip')
    const { page } = await openCentre(app)
    page.onPullDownRefresh()
    expect(app.service.callsOf('member.selectMemberCountByVip')).toHaveLength(1)
    app.service.held[0]?.release()
    await flush()
    // A withdrawal answered while the figures of a show are on their way: those may predate it.
    page.onShow()
    await confirmAmount(page, '50')
    // The older request answers with the old balance, 1234.5, and the newer one with 1184.5.
    // Giving them different figures lets the last check tell which reply the screen kept.
    app.service.held[1]?.release({ kind: 'reply', errno: 200, errmsg: '', data: summary({ money: 1234.5 }) })
    await flush()
    expect(app.service.callsOf('member.selectMemberCountByVip')).toHaveLength(3)
    app.service.held[2]?.release({ kind: 'reply', errno: 200, errmsg: '', data: summary({ money: 1184.5 }) })
    await flush()
    // Had the withdrawal joined the load under way, 1234.5 would still be showing.
    expect(page.state.data?.money).toBe(1184.5)
    expect(page.load.state.status).toBe('ready')
  })

  it('ends the pull-down a second after it, replies or not', async () => {
    // The clock is faked before the page opens, so the timer the pull-down starts is under the
    // test's control.
    vi.useFakeTimers()
    const app = centreApp()
    // The figures are never released in this test, so the end of the pull-down cannot come from a
    // finished load.
    app.service.hold('member.selectMemberCountByVip')
    const { page } = await openCentre(app)
    const stop = vi.spyOn(app.top()!.screen, 'stopPullDownRefresh')
    page.onPullDownRefresh()
    // 999 ms and then 1 ms more pin the end to exactly 1000 ms after the pull.
    vi.advanceTimersByTime(999)
    expect(stop).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stop).toHaveBeenCalledTimes(1)
  })
})

/**
 * `Kefu` is stubbed, which keeps its own content out of the mounted view.
 */
const draw = (page: CentrePage) => mount(CentreView, { props: { page }, global: { stubs: { Kefu: true } } })
/** The figures the screen draws, by their label. */
const drawnFigures = (page: CentrePage) => {
  // The view is mounted afresh at each call and read straight away, so the result reflects the
  // page's state at that moment with no re-render to wait for. It is unmounted before returning,
  // so no two views of one page live side by side.
  const view = draw(page)
  const figures = view
    .findAll('.fenxiao__money, .fenxiao__figure, .fenxiao__entry-figure')
    .map((figure) => figure.text())
  const entries = view.findAll('.fenxiao__entry-label').map((label) => label.text())
  view.unmount()
  return { figures, entries }
}

describe('the distribution centre when its figures fail', () => {
  // The flag and the figures are awaited together, so either failure fails the load. In the last
  // case the figures themselves are answered, yet none may be drawn.
  it.each([
    [
      'figures refused',
      'member.selectMemberCountByVip',
      '服务繁忙',
      (app: ReturnType<typeof centreApp>, name: string) => app.service.refuse(name, 500, '服务繁忙'),
    ],
    [
      'figures dropped',
      'member.selectMemberCountByVip',
      '网络异常，请稍后重试',
      (app: ReturnType<typeof centreApp>, name: string) => app.service.drop(name),
    ],
    [
      'flag refused',
      'member.getZjPeople',
      '服务繁忙',
      (app: ReturnType<typeof centreApp>, name: string) => app.service.refuse(name, 500, '服务繁忙'),
    ],
  ])(
    'with the %s says why, draws no figure and no poster entry, and loads when shown again',
    async (_case, name, reason, fail) => {
      const app = centreApp()
      fail(app, name)
      const { page } = await openCentre(app)
      await flush()
      expect(page.load.state).toMatchObject({ status: 'failed', message: reason })
      expect(app.feedback.loading).toBeNull()
      // Three figure places are drawn blank, against six with text once loaded. The poster entry
      // is absent because `state.data` is still null; `vipFlag` alone would let it through, since
      // it starts out false.
      expect(drawnFigures(page)).toEqual({
        figures: ['', '', ''],
        entries: ['分销订单', '提现明细', '我的团队', '商品分润'],
      })
      // Both replies are put right whichever one had failed. Opening another screen and going back
      // shows this page again, and that showing runs the load.
      app.service.reply('member.getZjPeople', false).reply('member.selectMemberCountByVip', summary())
      app.stack.open('/pages/user/myteam')
      app.stack.back()
      await flush()
      expect(page.load.state.status).toBe('ready')
      expect(drawnFigures(page).figures).toEqual([
        '1234.5元',
        '120元',
        '56.7元',
        '2345.6元',
        '488.8元',
        '6人',
      ])
    },
  )

  // A load under way must look like a failed one as far as figures go: blanks, not zeros that
  // could be taken for a real balance.
  it('draws nothing of the figures while they are on their way', async () => {
    const app = centreApp()
    app.service.hold('member.selectMemberCountByVip')
    const { page } = await openCentre(app)
    expect(page.load.state.status).toBe('loading')
    expect(drawnFigures(page).figures).toEqual(['', '', ''])
  })

  // Here zeros are right, because the service did answer. They must be filled in before
  // `applyFigures` runs: it would throw on null, and a missing field would print as "undefined元".
  it.each([
    ['null', null],
    ['an empty record', {}],
  ])("reads figures of %s as the service's zeros, with no error", async (_case, data) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = centreApp()
    app.service.reply('member.selectMemberCountByVip', data)
    const { page } = await openCentre(app)
    await flush()
    expect(page.load.state.status).toBe('ready')
    expect(drawnFigures(page).figures).toEqual(['0元', '0元', '0元', '0元', '0元', '0人'])
    // An account counts as on file only when `account_code` is a non-empty string.
    expect(page.state.hasBankAccount).toBe(false)
    expect(app.feedback.lastToast()).toBeUndefined()
  })
})

describe('a withdrawal without a bank account', () => {
  // The null in the last case means the figures are held back. `hasBankAccount` starts out false,
  // so a tap before they arrive takes the same way as a member without an account.
  it.each([
    ['no account', summary({ account_code: '' })],
    ['a null account', summary({ account_code: null })],
    ['no figures yet', null],
  ])(
    'with %s asks for the account and opens the bank screen once, a second later',
    async (_case, figures) => {
      vi.useFakeTimers()
      const app = centreApp(figures ?? summary())
      if (!figures) app.service.hold('member.selectMemberCountByVip')
      const { page } = await openCentre(app)
      // Each tap shows the toast, but only the first sets the timer; the later ones find it
      // pending and stop there.
      page.withdraw()
      page.withdraw()
      page.withdraw()
      expect(app.feedback.lastToast()).toBe('请补充银行账户信息')
      expect(page.state.inputShow).toBe(false)
      // The full delay passes at once. If every tap had set its own timer, three openings would be
      // counted.
      vi.advanceTimersByTime(1000)
      expect(app.navigation.filter((step) => step.url === '/pages/set/yinhang')).toHaveLength(1)
    },
  )

  // Opening another screen hides this one, and `onHide` clears the timer. The wait is twice the
  // delay, so an opening still pending would have happened by then.
  it('drops the pending opening when the member leaves first', async () => {
    vi.useFakeTimers()
    const { app, page } = await openCentre(centreApp(summary({ account_code: '' })))
    page.withdraw()
    await app.openPage('/pages/user/myteam')
    vi.advanceTimersByTime(2000)
    expect(app.navigation.some((step) => step.url === '/pages/set/yinhang')).toBe(false)
  })

  // The account is judged anew from each set of figures, so a member who adds one needs only to
  // come back to this screen.
  it('opens the amount dialog once the account shows on the next showing', async () => {
    const app = centreApp(summary({ account_code: '' }))
    const { page } = await openCentre(app)
    app.service.reply('member.selectMemberCountByVip', summary())
    page.onShow()
    await flush()
    page.withdraw()
    expect(page.state.inputShow).toBe(true)
  })
})
