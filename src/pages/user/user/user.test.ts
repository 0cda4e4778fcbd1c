// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Coupon } from '@/api/schemas/groups/coupon'
import type { Footprint, UserCentreFigures } from '@/api/schemas/groups/footprint'
import type { UserInfo } from '@/api/schemas/groups/user'
import { writeSession } from '@/app/session-flow'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import { LONG_PRESS_MS } from '@/page/long-press'
import { DRAW_STEP } from '@/page/paged-list'
import setup, { COUNT_UNKNOWN, COVER_REST, COVER_SPRING, DEFAULT_AVATAR, vipButtonText } from './user'
import UserView from './user.vue'

/**
 * Derived from the page's own setup, so a method or state field renamed there fails type checking
 * here instead of at run time.
 */
type UserPage = PageOf<typeof setup>

/**
 * Mounts the real component around an already opened page. The view and the test share that one
 * page object, so a test can call a page method and read the result in the DOM, or click in the
 * DOM and read the page's state.
 */
const drawView = (page: UserPage) => mount(UserView, { props: { page }, global: { stubs: { kefu: true } } })

/**
 * The reply a test gets unless it says otherwise: an ordinary level 1 member with two footprints.
 * Overrides replace whole top-level keys, so passing `foot` swaps the entire history and does not
 * add to it.
 */
const figures = (overrides: Partial<UserCentreFigures> = {}): UserCentreFigures => ({
  foot: [
    { id: 12, image: '/demo-img/product-12-1.svg' },
    { id: 5, image: '/demo-img/product-5-1.svg' },
  ],
  bangzhu: false,
  dueDate: '2027-03-05 10:00:00',
  phone: '400-820-8820',
  expFlag: false,
  vipValueId: 1,
  vipName: '普通会员',
  integral: 1280,
  ...overrides,
})

/**
 * The id matters beyond display: the page compares it with the session's id before it shows a
 * reply or a coupon count.
 */
const member: UserInfo = { id: 1001, accessToken: 'T-1', nickName: '演示用户', vipValueId: 1 }

/**
 * The page reads only the length of the coupon list, so just the id varies between these records.
 */
const heldCoupon = (id: number): Coupon => ({
  id,
  couponId: 2,
  title: '美妆专享券',
  discount: 2000,
  min: 19900,
  gmtEnd: '2027-03-05 10:00:00',
  limit: 3,
  nowCount: 3,
  surplus: 80,
})
/**
 * Three coupons, which is where the "3" expected in the middle figure throughout these tests comes
 * from.
 */
const HELD_COUPONS = [heldCoupon(1), heldCoupon(2), heldCoupon(3)]

/**
 * Builds the app with a session and working replies, but opens nothing yet, so a test can still
 * hold, refuse or drop a call before the tab makes its first request.
 */
function userApp(options: { signedIn?: UserInfo | null; reply?: Partial<UserCentreFigures> } = {}) {
  const app = createTestApp().register('pages/user/user', setup)
  // The default applies only to undefined, so an explicit `signedIn: null` gets past it and starts
  // the app signed out.
  const { signedIn = member } = options
  // The session has to be in place before the tab opens, because the page reads the level and the
  // member's id from it when it is shown.
  if (signedIn) writeSession(app.services, signedIn)
  app.service.reply('footprint.list', figures(options.reply))
  app.service.reply('footprint.delete', null)
  app.service.reply('coupon.userCouponList', HELD_COUPONS)
  return app
}

/**
 * Shows the tab and lets the requests it starts settle. When a call is held, this returns with
 * that call still pending, which lets a test look at the screen in between.
 */
async function openTab(app: ReturnType<typeof userApp>): Promise<UserPage> {
  app.stack.switchTab('/pages/user/user')
  await flush()
  return app.top()?.page as UserPage
}

/**
 * The member signs out while `call` is on its way: the tab is shown again with the call held, then
 * "退出登录" is confirmed. `lateAnswer` lets the member's answer arrive afterwards.
 */
async function signOutWhileAsking(call: string) {
  const app = userApp()
  const page = await openTab(app)
  // Held only after the first visit has been answered, so the member's data is already on the
  // screen and it is the second visit's request that stays pending.
  app.service.hold(call)
  app.stack.switchTab('/pages/index/index')
  app.stack.switchTab('/pages/user/user')
  await flush()
  page.tapMenu('logout')
  await flush()
  // Confirming runs the page's real logout: figures reset, session cleared, then a switch to the
  // home tab.
  app.feedback.modals[0]?.answer(true)
  await flush()
  // The release is handed over as a function so that the test decides when the late answer lands,
  // and may show the tab again first.
  return { app, page, lateAnswer: () => app.service.held[0]?.release() }
}

// Some tests install fake timers or silence the console; leaving either in place would change how
// the following tests run.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the VIP card button', () => {
  // The trial flag changes the text at level 1 only: false offers the trial, true asks to open
  // VIP. Level 0 never offers the trial, and levels 3 and up share one text.
  it.each([
    [0, true, '立即开通'],
    [1, false, '体验VIP'],
    [1, true, '立即开通'],
    [2, false, '升级VIP'],
    [2, true, '升级VIP'],
    [3, true, 'VIP权益'],
    [4, false, 'VIP权益'],
  ])('reads for level %i with expFlag %s: %s', (level, expFlag, text) => {
    expect(vipButtonText(level, expFlag)).toBe(text)
  })

  it('shows the level and its due date from the figures', async () => {
    const page = await openTab(userApp({ reply: { vipValueId: 2, vipName: 'VIP会员' } }))
    expect(page.view.vipButton).toBe('升级VIP')
    // The time of day is cut off, and the two spaces before "到期" are part of the page's template,
    // so they have to match exactly.
    expect(page.view.dueText).toBe('2027-03-05  到期')
    expect(page.state).toMatchObject({ vipName: 'VIP会员', integral: 1280, phone: '400-820-8820' })
  })

  it('shows no due date for an ordinary member', async () => {
    const page = await openTab(userApp())
    // The default reply does carry a due date, so the empty text comes from the check that the
    // level is above 1, not from a missing date.
    expect(page.view.dueText).toBe('')
  })

  it('leads a signed-in member to the agreement and a signed-out one to the login screen', async () => {
    const app = userApp()
    const page = await openTab(app)
    page.toVip()
    // Signs out on the session directly, not through the page's logout, so no dialog or tab switch
    // gets between the two navigations compared below.
    app.services.session.logout()
    page.toVip()
    expect(app.navigation.slice(-2)).toEqual([
      { op: 'open', url: '/pages/user/user-agreement' },
      { op: 'open', url: '/pages/public/login' },
    ])
  })
})

describe('the header', () => {
  it('names the member by nickName, then nickname, then "未设置昵称"', async () => {
    const app = userApp()
    const page = await openTab(app)
    expect(page.view.name).toBe('演示用户')
    // The new record has no `nickName`. It has to replace the old record whole, since a merge
    // would leave the earlier name in front. The name is computed from the session, so the tab
    // need not be shown again.
    app.services.session.login({ id: 1001, nickname: 'xiaolin' })
    expect(page.view.name).toBe('xiaolin')
    app.services.session.login({ id: 1001 })
    expect(page.view.name).toBe('未设置昵称')
    page.toLogin()
    // While a session exists `toLogin` does nothing, even for a member without any name.
    expect(app.navigation.filter((n) => n.url === '/pages/public/login')).toEqual([])
  })

  it('signed out shows "立即登录" with the default avatar, and a tap opens the login screen', async () => {
    const app = userApp({ signedIn: null })
    app.service.refuse('footprint.list', 10001, '请先登录')
    const page = await openTab(app)
    expect(page.view).toMatchObject({ name: '立即登录', avatar: DEFAULT_AVATAR, hasLogin: false })
    // The figures are asked signed out too: the service's answer raises the login prompt, and the screen
    // shows its signed-out form rather than a failure.
    expect(app.service.callsOf('footprint.list')).toHaveLength(1)
    // Exactly one prompt: the coupon count is not requested when signed out, as its refusal would
    // raise a second one.
    expect(app.feedback.modals.map((modal) => modal.title)).toEqual(['登录提示'])
    // The loader catches the refusal, resets the figures and returns normally, so the load counts
    // as finished and not as failed.
    expect(page.load.state.status).toBe('ready')
    expect(page.view.figuresKnown).toBe(true)
    expect(page.state).toMatchObject({ integral: 0, vipName: '普通会员', footprintList: [] })
    page.toLogin()
    expect(app.navigation.at(-1)).toEqual({ op: 'open', url: '/pages/public/login' })
  })
})

describe('showing the tab', () => {
  it('takes the level from the session at once, then from the figures', async () => {
    // The session says 3 and the reply says 4, so each assertion shows which of the two sources
    // the level came from.
    const app = userApp({ signedIn: { ...member, vipValueId: 3 }, reply: { vipValueId: 4 } })
    app.service.hold('footprint.list')
    const page = await openTab(app)
    expect(page.state.viplevel).toBe(3)
    app.service.held[0]?.release()
    await flush()
    expect(page.state.viplevel).toBe(4)
  })

  it('starts at level 1 when the record has none, and asks again on every show', async () => {
    const app = userApp({ signedIn: { id: 1001, accessToken: 'T-1' } })
    app.service.hold('footprint.list')
    const page = await openTab(app)
    // The screen's initial level is 0, so a 1 proves that showing the tab applied the fallback for
    // a record without a level.
    expect(page.state.viplevel).toBe(1)
    // The first request must be finished before the tab is shown again; while it is pending,
    // another show would not send a second one.
    app.service.held[0]?.release()
    await flush()
    app.stack.switchTab('/pages/index/index')
    app.stack.switchTab('/pages/user/user')
    await flush()
    expect(app.service.callsOf('footprint.list')).toHaveLength(2)
  })

  it('asks once when the tab is shown again before the figures arrived', async () => {
    const app = userApp()
    app.service.hold('footprint.list')
    await openTab(app)
    app.stack.switchTab('/pages/index/index')
    app.stack.switchTab('/pages/user/user')
    await flush()
    // Both shows run the loader, but a run started while one is pending sends no request of its
    // own.
    expect(app.service.callsOf('footprint.list')).toHaveLength(1)
  })
})

describe('figures that could not be loaded', () => {
  // Reads the figures as drawn, in screen order: the second is the coupon count and the third the
  // points.
  const shownFigures = (view: ReturnType<typeof mount>) =>
    view.findAll('.user__figure-value').map((figure) => figure.text())

  // No figures have arrived yet, so the loader rethrows and the screen fails. A refusal shows the
  // message the service sent, a dropped call the general network message.
  it.each([
    [
      'refused',
      (app: ReturnType<typeof userApp>) => app.service.refuse('footprint.list', 500, '服务繁忙'),
      '服务繁忙',
    ],
    [
      'dropped',
      (app: ReturnType<typeof userApp>) => app.service.drop('footprint.list'),
      '网络异常，请稍后重试',
    ],
  ])('show the failure, not 0 积分, when the first call is %s', async (_case, fail, reason) => {
    const app = userApp()
    fail(app)
    const page = await openTab(app)
    expect(page.load.state).toMatchObject({ status: 'failed', message: reason })
    expect(app.feedback.loading).toBeNull()
    expect(page.view.figuresKnown).toBe(false)
    // The coupon count has its own loader, so it still reads 3 while the figures beside it stay
    // blank instead of showing their initial zeros.
    expect(shownFigures(drawView(page))).toEqual(['', '3', ''])
  })

  it('are asked again when the tab is shown again, and then shown', async () => {
    const app = userApp()
    app.service.refuse('footprint.list', 500, '服务繁忙')
    const page = await openTab(app)
    // Replaces the refusal, so the next show, which always runs the loader again, gets real
    // figures.
    app.service.reply('footprint.list', figures())
    app.stack.switchTab('/pages/index/index')
    app.stack.switchTab('/pages/user/user')
    await flush()
    expect(page.load.state.status).toBe('ready')
    expect(shownFigures(drawView(page))).toEqual(['0', '3', '1280'])
  })

  it('stay blank while the first figures are on their way, and keep the last ones while asked again', async () => {
    const app = userApp()
    app.service.hold('footprint.list')
    const page = await openTab(app)
    const view = drawView(page)
    expect(shownFigures(view)).toEqual(['', '3', ''])
    app.service.held[0]?.release()
    await flush()
    app.stack.switchTab('/pages/index/index')
    app.stack.switchTab('/pages/user/user')
    await flush()
    // The hold also catches the second request, so the load is pending again. The figures stay
    // drawn because `figuresIn` was set by the first reply and does not depend on the load's
    // status.
    expect(page.load.state.status).toBe('loading')
    expect(shownFigures(view)).toEqual(['0', '3', '1280'])
  })

  it('fail the screen only while it never had its figures; a later refusal keeps the last ones', async () => {
    const app = userApp()
    app.service.refuse('footprint.list', 500, '服务繁忙')
    const page = await openTab(app)
    expect(page.load.state).toMatchObject({ status: 'failed', message: '服务繁忙' })
    app.service.reply('footprint.list', figures())
    app.stack.switchTab('/pages/index/index')
    app.stack.switchTab('/pages/user/user')
    await flush()
    expect(page.load.state.status).toBe('ready')
    // The same refusal as at the start, but now `figuresIn` is true: the loader swallows the
    // error, the status stays ready, and only the toast tells the member.
    app.service.refuse('footprint.list', 500, '服务繁忙')
    app.stack.switchTab('/pages/index/index')
    app.stack.switchTab('/pages/user/user')
    await flush()
    expect(app.feedback.lastToast()).toBe('服务繁忙')
    expect(page.load.state.status).toBe('ready')
    expect(shownFigures(drawView(page))).toEqual(['0', '3', '1280'])
  })

  it('read a wrong-shaped reply as the empty figures, without an error', async () => {
    // The warning is expected here, so it is recorded and kept out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = userApp()
    app.service.reply('footprint.list', null)
    const page = await openTab(app)
    expect(warn).toHaveBeenCalled()
    expect(page.load.state.status).toBe('ready')
    expect(page.state).toMatchObject({ integral: 0, footprintList: [] })
    // The menu is filtered from the same state the reply fills, so a bad reply must still leave
    // usable values there.
    expect(page.view.menu.length).toBeGreaterThan(0)
  })
})

describe('the coupon figure', () => {
  // Reads the count through a freshly mounted view, so what is checked is the text the member
  // sees.
  const couponFigure = (page: UserPage) => drawView(page).findAll('.user__figure-value')[1]?.text()

  it('shows how many coupons the member holds, asked as the coupon screen asks', async () => {
    const app = userApp()
    const page = await openTab(app)
    expect(app.service.callsOf('coupon.userCouponList')).toHaveLength(1)
    expect(couponFigure(page)).toBe('3')
  })

  // A pending count is blank because nothing has failed yet; a refused or dropped one shows the
  // "unknown" mark. A 0 would claim that the member holds no coupons.
  it.each([
    ['on its way', (app: ReturnType<typeof userApp>) => app.service.hold('coupon.userCouponList'), ''],
    [
      'refused',
      (app: ReturnType<typeof userApp>) => app.service.refuse('coupon.userCouponList', 500, '服务繁忙'),
      COUNT_UNKNOWN,
    ],
    [
      'dropped',
      (app: ReturnType<typeof userApp>) => app.service.drop('coupon.userCouponList'),
      COUNT_UNKNOWN,
    ],
  ])('never reads 0 while the count is %s', async (_case, fail, shown) => {
    const app = userApp()
    fail(app)
    const page = await openTab(app)
    // The count is a part load, so its failure leaves the screen itself ready.
    expect(page.load.state.status).toBe('ready')
    expect(couponFigure(page)).toBe(shown)
  })

  it('is asked again when the tab is shown again after a failure', async () => {
    const app = userApp()
    app.service.refuse('coupon.userCouponList', 500, '服务繁忙')
    const page = await openTab(app)
    // One coupon instead of the usual three, so a "1" can only come from the second request.
    app.service.reply('coupon.userCouponList', [heldCoupon(1)])
    app.stack.switchTab('/pages/index/index')
    app.stack.switchTab('/pages/user/user')
    await flush()
    expect(couponFigure(page)).toBe('1')
  })

  it('keeps the last count when asking again fails', async () => {
    const app = userApp()
    const page = await openTab(app)
    app.service.refuse('coupon.userCouponList', 500, '服务繁忙')
    app.stack.switchTab('/pages/index/index')
    app.stack.switchTab('/pages/user/user')
    await flush()
    expect(app.feedback.lastToast()).toBe('服务繁忙')
    // A count stored for the current member is used before the failed status is looked at, so the
    // last known value wins over the "unknown" mark.
    expect(couponFigure(page)).toBe('3')
  })

  it('opens the held coupons', async () => {
    const app = userApp()
    const page = await openTab(app)
    page.openCoupons()
    expect(app.navigation.at(-1)).toEqual({ op: 'open', url: '/pages/coupon/list?type=user' })
  })

  it('asks nothing signed out, where nothing is held', async () => {
    const app = userApp({ signedIn: null })
    const page = await openTab(app)
    expect(app.service.callsOf('coupon.userCouponList')).toEqual([])
    // This 0 is stored by the page itself, tagged with an undefined member, without any request
    // being sent.
    expect(couponFigure(page)).toBe('0')
  })

  it('does not show the count of a member who has signed out since', async () => {
    const { app, page, lateAnswer } = await signOutWhileAsking('coupon.userCouponList')
    // Shown again while the member's count is still on its way: that count is not the signed-out one.
    app.stack.switchTab('/pages/user/user')
    await flush()
    lateAnswer()
    await flush()
    // The late reply stores a count of 3 tagged with member 1001, but nobody is signed in, so the
    // tags differ and the figure stays blank. The next show stores the signed-out 0.
    expect(couponFigure(page)).toBe('')
    app.stack.switchTab('/pages/index/index')
    app.stack.switchTab('/pages/user/user')
    await flush()
    expect(couponFigure(page)).toBe('0')
  })

  it('is blank, not the signed-out 0, while a member who just signed in waits for the count', async () => {
    const app = userApp({ signedIn: null })
    const page = await openTab(app)
    expect(couponFigure(page)).toBe('0')
    // Signing in does not touch the stored count: it is still the signed-out 0, tagged with no
    // member.
    writeSession(app.services, member)
    app.service.hold('coupon.userCouponList')
    app.stack.switchTab('/pages/index/index')
    app.stack.switchTab('/pages/user/user')
    await flush()
    // That 0 no longer matches the member in the session, so it is hidden until the held reply
    // brings this member's own count.
    expect(couponFigure(page)).toBe('')
    app.service.held[0]?.release()
    await flush()
    expect(couponFigure(page)).toBe('3')
  })
})

describe('the menu', () => {
  const titles = (page: UserPage) => page.view.menu.map((row) => row.title)

  // Two rows are conditional: "分销中心" needs a level above 1, and "使用帮助" disappears when `bangzhu`
  // is true. The four cases cover each combination, and the fixed rows must keep their order.
  it.each([
    [1, false, ['我的账单', '我的二维码', '地址管理', '我的收藏', '联系我们', '使用帮助', '退出登录']],
    [
      2,
      false,
      ['我的账单', '我的二维码', '分销中心', '地址管理', '我的收藏', '联系我们', '使用帮助', '退出登录'],
    ],
    [4, true, ['我的账单', '我的二维码', '分销中心', '地址管理', '我的收藏', '联系我们', '退出登录']],
    [1, true, ['我的账单', '我的二维码', '地址管理', '我的收藏', '联系我们', '退出登录']],
  ])('for level %i with bangzhu %s shows %j', async (vipValueId, bangzhu, rows) => {
    const page = await openTab(userApp({ reply: { vipValueId, bangzhu } }))
    expect(titles(page)).toEqual(rows)
  })

  it('opens each row’s screen, the help article with its title', async () => {
    const app = userApp({ reply: { vipValueId: 2 } })
    const page = await openTab(app)
    // "contact" and "logout" are left out because they dial and ask for confirmation instead of
    // opening a screen.
    for (const key of ['statement', 'poster', 'fenxiao', 'address', 'favorite', 'help'] as const) {
      page.tapMenu(key)
    }
    // The help title is percent-encoded in the URL, so the addresses are decoded to compare them
    // as readable text.
    expect(app.navigation.slice(-6).map((n) => decodeURIComponent(n.url))).toEqual([
      '/pages/user/statement',
      '/pages/hch-poster/hch-poster',
      '/pages/user/myfenxiao',
      '/pages/address/list',
      '/pages/product/favorite',
      '/pages/user/helps_detail?id=7&title=使用帮助',
    ])
  })

  it('dials the service number through the phone', async () => {
    const app = userApp()
    const page = await openTab(app)
    page.tapMenu('contact')
    // The number is not built into the page: it comes from the figures reply, so the tab has to be
    // loaded before this row can dial it.
    expect(app.phone.calls).toEqual(['400-820-8820'])
  })

  it('opens the figures and the order list by state', async () => {
    const app = userApp()
    const page = await openTab(app)
    page.openBalance()
    page.openPoints()
    page.openOrders(-1)
    // Zero is a real filter value and must reach the query as `state=0`, not be dropped as if it
    // were empty.
    page.openOrders(0)
    page.openOrders(5)
    expect(app.navigation.slice(-5).map((n) => n.url)).toEqual([
      '/pages/user/statement',
      '/pages/user/my_jifen',
      '/pages/order/list?state=-1',
      '/pages/order/list?state=0',
      '/pages/order/list?state=5',
    ])
  })
})

describe('the title-bar buttons', () => {
  it('opens the bank account, and the notices after hiding the red dot', async () => {
    const app = userApp()
    const page = await openTab(app)
    // Kept in a variable so that this tab's window can still be read after other screens have
    // opened over it.
    const tab = app.top()
    // Positions match the button indexes: only button 1, the notices, starts with a dot, and only
    // tapping that button clears it.
    expect(tab?.window.redDots).toEqual([false, true])
    page.onNavigationBarButtonTap({ index: 0 })
    page.onNavigationBarButtonTap({ index: 1 })
    expect(tab?.window.redDots).toEqual([false, false])
    expect(app.navigation.slice(-2).map((n) => n.url)).toEqual(['/pages/set/yinhang', '/pages/notice/notice'])
  })
})

describe('the browsing history', () => {
  // Plays a complete long press on the first footprint, id 12, and leaves the confirmation dialog
  // open for the test to answer.
  async function pressFirst(app: ReturnType<typeof userApp>) {
    vi.useFakeTimers()
    const page = await openTab(app)
    const [first] = page.state.footprintList
    if (!first) throw new Error('no footprint')
    page.pressStart(first)
    // The press fires from a timer once the full duration has passed, while the finger is still
    // down; the release comes afterwards.
    vi.advanceTimersByTime(LONG_PRESS_MS)
    page.pressEnd()
    // The tap that ends the long press does not open the product.
    page.openFootprint(first)
    await flush()
    return page
  }

  it('asks before deleting on a long press, and a cancel deletes nothing', async () => {
    const app = userApp()
    await pressFirst(app)
    expect(app.feedback.modals[0]).toMatchObject({ title: '删除？', content: '您确定要删除此足迹吗？' })
    app.feedback.modals[0]?.answer(false)
    await flush()
    expect(app.service.callsOf('footprint.delete')).toEqual([])
    expect(app.navigation.filter((n) => n.url.startsWith('/pages/product/detail'))).toEqual([])
  })

  it('deletes the footprint on confirm and asks for the figures again', async () => {
    const app = userApp()
    await pressFirst(app)
    app.feedback.modals[0]?.answer(true)
    await flush()
    // The page passes the numeric id 12, but the recorded parameter is text, hence the quotes.
    expect(app.service.callsOf('footprint.delete')[0]?.params).toMatchObject({ productId: '12' })
    // One request from opening the tab and one from the reload after the deletion; the page does
    // not remove the item from its list itself.
    expect(app.service.callsOf('footprint.list')).toHaveLength(2)
  })

  it('a short press opens the product and asks nothing', async () => {
    vi.useFakeTimers()
    const app = userApp()
    const page = await openTab(app)
    const second = page.state.footprintList[1]
    if (!second) throw new Error('no footprint')
    page.pressStart(second)
    // Lets go 100 ms before the press would fire, so the tap that follows counts as an ordinary
    // one.
    vi.advanceTimersByTime(LONG_PRESS_MS - 100)
    page.pressEnd()
    page.openFootprint(second)
    // Runs well past the moment the press would have fired, to prove that the release cancelled
    // its timer and no dialog comes late.
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(app.feedback.modals).toEqual([])
    expect(app.navigation.at(-1)).toEqual({ op: 'open', url: '/pages/product/detail?id=5' })
  })
})

describe('the browsing history by keyboard', () => {
  it('draws each footprint as a button named by its place, which opens the product', async () => {
    const app = userApp()
    const view = drawView(await openTab(app))
    const buttons = view.findAll('.user__footprint button')
    // The labels count positions, not ids: the first footprint has id 12 and is still called 1.
    expect(buttons.map((button) => button.attributes('aria-label'))).toEqual(['浏览历史 1', '浏览历史 2'])
    await buttons[1]!.trigger('click')
    expect(app.navigation.at(-1)).toEqual({ op: 'open', url: '/pages/product/detail?id=5' })
  })

  it('asks before deleting a focused footprint on Delete, as a long press does', async () => {
    const app = userApp()
    const view = drawView(await openTab(app))
    const first = view.findAll('.user__footprint button')[0]!
    expect(first.attributes('aria-keyshortcuts')).toBe('Delete')
    await first.trigger('keydown', { key: 'Delete' })
    await flush()
    expect(app.feedback.modals[0]).toMatchObject({ title: '删除？', content: '您确定要删除此足迹吗？' })
    app.feedback.modals[0]?.answer(true)
    await flush()
    expect(app.service.callsOf('footprint.delete')[0]?.params).toMatchObject({ productId: '12' })
    // The key must only ask and delete; it must not also act as a click on the focused button and
    // open the product.
    expect(app.navigation.filter((n) => n.url.startsWith('/pages/product/detail'))).toEqual([])
  })
})

describe('a long browsing history', () => {
  const footprints = (count: number): Footprint[] =>
    Array.from({ length: count }, (_, i) => ({ id: i + 1, image: `/demo-img/product-${i + 1}-1.svg` }))

  it('draws a step of 5,000 footprints at a time', async () => {
    const page = await openTab(userApp({ reply: { foot: footprints(5000) } }))
    expect(page.state.footprintList).toHaveLength(5000)
    // The whole history is kept in state, but only the first step of it is handed to the view,
    // which keeps the number of drawn elements small.
    expect(page.footprints.shown).toHaveLength(DRAW_STEP)
    const view = drawView(page)
    expect(view.findAll('.user__footprint')).toHaveLength(DRAW_STEP)
    page.footprints.loadMore()
    expect(page.footprints.shown).toHaveLength(2 * DRAW_STEP)
  })
})

describe('the pull-down of the lower panel', () => {
  // Distances are measured from the starting point, not from the last move: 250 - 200 = 50 is
  // followed as is, while 290 - 200 = 90 lies between 80 and 100 and is held at 80.
  it('moves 80 pixels for a pull of 90 and springs back on release', async () => {
    const page = await openTab(userApp())
    page.coverTouchstart(200)
    page.coverTouchmove(250)
    expect(page.state.coverTransform).toBe('translateY(50px)')
    page.coverTouchmove(290)
    expect(page.state).toMatchObject({ coverTransform: 'translateY(80px)', moving: true })
    page.coverTouchend()
    expect(page.state).toMatchObject({ coverTransform: COVER_REST, coverTransition: COVER_SPRING })
  })

  // The first move gives 60 and is followed. The second gives 130, which is neither capped nor
  // applied, so the panel stays at 60 instead of jumping to the limit.
  it('leaves the panel where it was for a pull of 100 or more', async () => {
    const page = await openTab(userApp())
    page.coverTouchstart(100)
    page.coverTouchmove(160)
    page.coverTouchmove(230)
    expect(page.state.coverTransform).toBe('translateY(60px)')
  })

  // A distance of -50 clears `moving` and leaves the panel at rest, so the release returns early
  // and never sets the spring transition.
  it('does not count an upward move as a pull', async () => {
    const page = await openTab(userApp())
    page.coverTouchstart(300)
    page.coverTouchmove(250)
    page.coverTouchend()
    expect(page.state).toMatchObject({ coverTransform: COVER_REST, moving: false })
    expect(page.state.coverTransition).not.toBe(COVER_SPRING)
  })

  // The panel is lowered by 40, then the finger ends 20 above its start, which clears `moving` but
  // leaves the 40 in place. The release therefore has to look at the panel's position too, or it
  // would stay lowered.
  it('springs back from a pull that ended above its start', async () => {
    const page = await openTab(userApp())
    page.coverTouchstart(300)
    page.coverTouchmove(340)
    page.coverTouchmove(280)
    page.coverTouchend()
    expect(page.state.coverTransform).toBe(COVER_REST)
  })

  // The limit between a click and a pull is 10 pixels: 260 - 200 = 60 is a pull and its click is
  // dropped, 204 - 200 = 4 still counts as a click.
  it.each([
    { gesture: 'a mouse pull let go over a figure', moveTo: 260, opens: false },
    { gesture: 'a click that shook by a few pixels', moveTo: 204, opens: true },
  ])('$gesture opens the figure: $opens', async ({ moveTo, opens }) => {
    const app = userApp()
    const view = drawView(await openTab(app))
    const cover = view.find('.user__cover')
    const coupons = view.findAll('.user__figure')[1]!
    const opened = () => app.navigation.filter((step) => step.url.startsWith('/pages/coupon/list')).length
    await cover.trigger('mousedown', { clientY: 200 })
    await cover.trigger('mousemove', { clientY: moveTo, buttons: 1 })
    // Released on the figure, not on the panel, as happens when the pointer ends over it; the
    // click that follows lands on the same element.
    await coupons.trigger('mouseup', { clientY: moveTo })
    await coupons.trigger('click')
    expect(opened()).toBe(opens ? 1 : 0)
    // The next click is a tap again.
    await coupons.trigger('click')
    // The mark left by a pull is cleared when the first click reads it, so this second click opens
    // the coupons in both cases: 0 becomes 1, or 1 becomes 2.
    expect(opened()).toBe(opens ? 2 : 1)
  })
})

describe('signing out', () => {
  it('asks first, and a cancel keeps the session', async () => {
    const app = userApp()
    const page = await openTab(app)
    page.tapMenu('logout')
    await flush()
    expect(app.feedback.modals[0]).toMatchObject({
      title: '询问',
      content: '您确定要退出吗？',
      cancelText: '取消',
      confirmText: '确定',
    })
    app.feedback.modals[0]?.answer(false)
    await flush()
    expect(app.services.session.hasLogin).toBe(true)
    // The stored record must survive a cancel as well, not just the session in memory.
    expect(app.storage.data.has('userInfo')).toBe(true)
  })

  it('clears the store, storage and the client cache, then shows the home tab signed out', async () => {
    // Level 2 gives the client cache a definite value, so the check after signing out shows that
    // it was really cleared.
    const app = userApp({ signedIn: { ...member, vipValueId: 2 } })
    const page = await openTab(app)
    expect(app.services.api.isVip()).toBe(2)
    page.tapMenu('logout')
    await flush()
    app.feedback.modals[0]?.answer(true)
    await flush()
    expect(app.services.session).toMatchObject({ hasLogin: false, userInfo: {} })
    expect(app.storage.data.has('userInfo')).toBe(false)
    expect(app.services.api.isVip()).toBeUndefined()
    // The level returns to 0, the screen's initial value, and not to the 1 that a signed-in member
    // without a level gets.
    expect(page.state).toMatchObject({ viplevel: 0, footprintList: [], integral: 0, vipName: '普通会员' })
    expect(app.navigation.at(-1)).toEqual({ op: 'switchTab', url: '/pages/index/index' })

    // The next call goes out without a token.
    app.stack.switchTab('/pages/user/user')
    await flush()
    // The figures are requested signed out as well, so the last call shows whether the old token
    // is still being sent.
    expect(app.service.callsOf('footprint.list').at(-1)?.token).toBe('')
    expect(page.view.name).toBe('立即登录')
  })

  // The request was sent while signed in and succeeds after the session has gone. The loader
  // compares the two moments and resets the figures instead of applying the former member's.
  it('does not show figures that arrive after the member signed out', async () => {
    const { page, lateAnswer } = await signOutWhileAsking('footprint.list')
    lateAnswer()
    await flush()
    expect(page.state).toMatchObject({ integral: 0, footprintList: [], vipName: '普通会员' })
  })
})
