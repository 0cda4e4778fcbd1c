// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Coupon } from '@/api/schemas/groups/coupon'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import { POSTER_FAILED } from '@/components/share-poster/share-poster'
import { DRAW_STEP } from '@/page/paged-list'
import setup from './list'
import ListView from './list.vue'

/**
 * The page object that the setup function returns, with its state, view flags and methods typed
 * for the tests.
 */
type Page = PageOf<typeof setup>
const ROUTE = '/pages/coupon/list'

/**
 * The coupon's own id and its couponId differ on purpose of telling them apart: 1 is this held
 * entry, 2 the coupon it came from.
 */
const held: Coupon = {
  id: 1,
  couponId: 2,
  title: '美妆专享券',
  discount: 2000,
  min: 10000,
  limit: 1,
  nowCount: 1,
  surplus: 5,
}
/**
 * A coupon that can still be taken: surplus is above 0 and nowCount is below limit. Tests override
 * single fields to cross one of these bounds, such as surplus 0 for used up or nowCount 2 for a
 * limit already reached.
 */
const toTake = (change: Partial<Coupon> = {}): Coupon => ({
  id: 1,
  title: '新人满减券',
  discount: 1000,
  min: 5000,
  gmtEnd: null,
  limit: 2,
  nowCount: 0,
  surplus: 10,
  ...change,
})

/**
 * The default list to take contains one coupon with stock and one, id 3, without, so hiding
 * used-up coupons can be seen without extra setup. Note the order of the parameters: coupons to
 * take first, held ones second.
 */
function start(open: Coupon[] = [toTake(), toTake({ id: 3, surplus: 0 })], mine: Coupon[] = [held]) {
  const app = createTestApp()
  app.register(ROUTE, setup)
  app.service
    .reply('coupon.userCouponList', mine)
    .reply('coupon.obtainableCouponList', open)
    .reply('coupon.obtainCoupon', null)
  // Signed in before a page is opened. The id and vipValueId given here come back in the scene of
  // the shared QR code as userId=1001 and vipId=1.
  app.services.session.login({ id: 1001, vipValueId: 1, accessToken: 't' })
  return app
}

// Wrong-shaped replies are served on purpose below; the console is silenced for each test and put
// back after it.
beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined))
afterEach(() => vi.restoreAllMocks())

describe('the coupon lists', () => {
  it('builds both lists from the service and hides coupons with nothing left', async () => {
    const app = start()
    const page = await app.openPage<Page>(`${ROUTE}?type=user`)
    // The exact log shows that one indicator spans both requests, instead of one appearing per
    // list.
    expect(app.feedback.loadingLog).toEqual(['show:正在加载', 'hide'])
    expect(page.state.couponList).toEqual([held])
    // Coupon 3 is missing because its surplus is 0; the view filters it out.
    expect(page.view.obtainable.map((coupon) => coupon.id)).toEqual([1])
  })

  // The last two columns are the expected headings for held coupons and for coupons to take. The
  // held heading follows the type alone. The other one shows without the user type even when
  // nothing can be taken, but for user it needs at least one coupon with surplus left, which is
  // why a used-up one gives false.
  it.each([
    ['user, with a coupon to take', 'user', [toTake()], true, true],
    ['user, with only used-up coupons', 'user', [toTake({ surplus: 0 })], true, false],
    ['list, with nothing to take', 'list', [], false, true],
    ['absent', '', [], false, true],
  ])('shows the right headings with type %s', async (_case, type, open, heldHeading, openHeading) => {
    const page = await start(open).openPage<Page>(`${ROUTE}?type=${type}`)
    expect(page.view.showHeldHeading).toBe(heldHeading)
    expect(page.view.showObtainableHeading).toBe(openHeading)
  })
})

describe('coupon lists that cannot be loaded', () => {
  // One failing list is enough to fail the whole screen, whichever it is, although the other
  // list's reply is in place. A half-filled screen would pass for a user without coupons.
  it.each([
    ['the held list is refused', 'coupon.userCouponList', 'refuse'],
    ['the list to take is refused', 'coupon.obtainableCouponList', 'refuse'],
    ['the held list is dropped', 'coupon.userCouponList', 'drop'],
  ] as const)('show the failure, not "no coupons", when %s', async (_case, call, how) => {
    const app = start()
    // Set after start, so it takes the place of the good reply for this one call.
    if (how === 'refuse') app.service.refuse(call, 500, '服务繁忙')
    else app.service.drop(call)
    const page = await app.openPage<Page>(`${ROUTE}?type=user`)
    expect(page.load.state).toMatchObject({
      status: 'failed',
      message: how === 'refuse' ? '服务繁忙' : '网络异常，请稍后重试',
    })
    expect(app.feedback.loading).toBeNull()
    expect(page.view).toMatchObject({ showHeldHeading: false, showObtainableHeading: false })
    // The failure is kept out of this view altogether: it renders no text, neither a heading nor a
    // note that there are no coupons.
    expect(mount(ListView, { props: { page } }).text()).toBe('')
  })

  it('load both lists on a new try', async () => {
    const app = start()
    app.service.refuse('coupon.obtainableCouponList', 500, '服务繁忙')
    const page = await app.openPage<Page>(ROUTE)
    // Only the failed call gets a new reply, yet the retry has to fill both lists, since one load
    // covers them.
    app.service.reply('coupon.obtainableCouponList', [toTake()])
    page.load.retryIfFailed()
    await flush()
    expect(page.load.state.status).toBe('ready')
    expect(page.state.couponList).toEqual([held])
    expect(page.view.obtainable).toHaveLength(1)
  })

  it('show no heading while the lists are on their way', async () => {
    const app = start()
    // Only the held list is kept waiting; the list to take can answer. The headings must still
    // wait until the whole load is done.
    app.service.hold('coupon.userCouponList')
    const page = await app.openPage<Page>(`${ROUTE}?type=user`)
    expect(page.view).toMatchObject({ showHeldHeading: false, showObtainableHeading: false })
  })

  it('read wrong-shaped replies as empty lists, under their headings', async () => {
    const app = start()
    app.service.reply('coupon.userCouponList', { items: 3 }).reply('coupon.obtainableCouponList', 'none')
    const page = await app.openPage<Page>(`${ROUTE}?type=user`)
    expect(page.load.state.status).toBe('ready')
    expect(page.state).toMatchObject({ couponList: [], obatinableCouponList: [] })
    // With type user the held heading stays even over an empty list, while the other heading needs
    // a coupon to take and so disappears.
    expect(page.view).toMatchObject({ showHeldHeading: true, showObtainableHeading: false })
  })

  it('draw 5,000 coupons of each list a step at a time', async () => {
    // The change is spread last, after the running id, so a caller could override the id as well.
    // The default surplus of 10 stays, which keeps the coupons from being filtered out.
    const many = (count: number, change: Partial<Coupon>) =>
      Array.from({ length: count }, (_, i) => toTake({ id: i + 1, ...change }))
    const app = start(many(5000, {}), many(5000, { couponId: 9 }))
    const page = await app.openPage<Page>(`${ROUTE}?type=user`)
    const view = mount(ListView, { props: { page } })
    expect(view.findAll('.coupon-list__heading').map((heading) => heading.text())).toEqual([
      '已领取优惠券',
      '可领取',
    ])
    expect(page.heldCards.shown).toHaveLength(DRAW_STEP)
    expect(page.obtainableCards.shown).toHaveLength(DRAW_STEP)
    // Each list has its own drawing position: asking for more held cards must leave the cards to
    // take at one step.
    page.heldCards.loadMore()
    expect(page.heldCards.shown).toHaveLength(2 * DRAW_STEP)
    expect(page.obtainableCards.shown).toHaveLength(DRAW_STEP)
  })
})

describe('taking a coupon', () => {
  it('sends one call for a double tap, counts it up and reloads both lists', async () => {
    const app = start()
    const page = await app.openPage<Page>(`${ROUTE}?type=list`)
    // Held after the page has opened, so the first call is still under way when the second tap
    // comes.
    app.service.hold('coupon.obtainCoupon')
    const item = page.view.obtainable[0] as Coupon
    // Not awaited, because the promise cannot settle before the held call is released below.
    void page.obtainCoupon(item)
    void page.obtainCoupon(item)
    expect(app.service.callsOf('coupon.obtainCoupon')).toHaveLength(1)
    // What is sent as couponId is the id of the coupon to take, since such an entry has no
    // couponId of its own.
    expect(app.service.callsOf('coupon.obtainCoupon')[0]?.params.couponId).toBe('1')
    // Changed before the release, because taking the coupon reloads the lists as soon as the
    // service accepts it, and the reload must find the new held coupon.
    app.service.reply('coupon.userCouponList', [held, { ...toTake({ id: 2, couponId: 1 }) }])
    app.service.held[0]?.release()
    await flush()
    expect(app.feedback.lastToast()).toBe('领取成功')
    // The tapped card's own count goes from 0 to 1, so the card reflects the success.
    expect(item.nowCount).toBe(1)
    // One call from the opening and one from the reload.
    expect(app.service.callsOf('coupon.userCouponList')).toHaveLength(2)
    expect(page.state.couponList).toHaveLength(2)
    // The reload keeps the cards and the toast in view: no indicator after the first one.
    expect(app.feedback.loadingLog).toEqual(['show:正在加载', 'hide'])
  })

  it('sends nothing for "已领取" and never counts past the limit', async () => {
    // The limit in the fixture is 2, so a nowCount of 2 means the user has taken as many as
    // allowed.
    const app = start([toTake({ nowCount: 2 })])
    const page = await app.openPage<Page>(ROUTE)
    // Can be awaited here, as the method returns without a request when the limit is reached.
    await page.obtainCoupon(page.view.obtainable[0] as Coupon)
    expect(app.service.callsOf('coupon.obtainCoupon')).toHaveLength(0)
  })

  it('leaves the card unchanged on a refusal and takes the next tap', async () => {
    const app = start()
    const page = await app.openPage<Page>(ROUTE)
    app.service.refuse('coupon.obtainCoupon', 400, '已达到领取上限')
    const item = page.view.obtainable[0] as Coupon
    void page.obtainCoupon(item)
    await flush()
    expect(app.feedback.lastToast()).toBe('已达到领取上限')
    expect(item.nowCount).toBe(0)
    // The flag that blocks a second tap has to be cleared after a failure as well, or the button
    // would stay dead until the page is opened again.
    expect(page.state.submiting).toBe(false)
  })
})

describe('sharing a held coupon', () => {
  it('paints a poster whose QR code carries the coupon list with the sharer’s scene', async () => {
    const app = start()
    const page = await app.openPage<Page>(ROUTE)
    // Two taps in a row: the second falls into the painting started by the first and must not
    // start another, hence the single paint below.
    void page.shareCoupon(held)
    void page.shareCoupon(held)
    await flush()
    // The painting has not been finished yet, so the indicator is still up.
    expect(app.feedback.loading).toBe('正在获取.')
    expect(app.painter.paints).toHaveLength(1)
    // The QR code is the last view of the coupon board, drawn on top of the others, which is why
    // at(-1) finds it.
    const qr = app.painter.paints[0]?.board.views.at(-1)?.url ?? ''
    // The scene is itself a small query string, so it is encoded: its = and & become %3D and %26.
    // Unencoded, the & would cut it short and vipId would turn into a parameter of the address.
    expect(qr).toBe(
      `qr:150:https://mall.test/#/pages/coupon/list?type=list&scene=${encodeURIComponent('userId=1001&vipId=1')}`,
    )
    // The painter settles only when told to; finishing hands over the picture's path, and the
    // poster opens with it.
    app.painter.paints[0]?.finish('blob:coupon')
    await flush()
    expect(page.state).toMatchObject({
      qrShow: true,
      poster: { width: 750, height: 1200, finalPath: 'blob:coupon' },
    })
    expect(app.feedback.loading).toBeNull()
  })

  it('lays the layers out on the background: band, logo circle, marks ending inside the right edge, QR code', async () => {
    const app = start()
    const page = await app.openPage<Page>(ROUTE)
    void page.shareCoupon(held)
    await flush()
    const ops = app.painter.paints[0]?.layout.ops ?? []
    // The band takes the lowest fifth of the 1200 high board: 0.2 * 1200 = 240, so it starts at
    // 1200 - 240 = 960.
    expect(ops.find((op) => op.kind === 'fill' && op.color === '#000000')).toMatchObject({
      box: { x: 0, y: 960, width: 750, height: 240 },
      opacity: 0.3,
    })
    // The logo is 0.2 * 750 = 150 wide and high, so a radius of 50% comes out as 75 at all four
    // corners, which makes a circle.
    expect(ops.find((op) => op.kind === 'image' && op.url === '/static/logo.jpg')).toMatchObject({
      corners: [75, 75, 75, 75],
      opacity: 0.3,
    })
    // The marks keep the order in which the board lists them, from top to bottom, growing from 0.5
    // to full opacity.
    const marks = ops.filter((op) => op.kind === 'text')
    expect(marks.map((op) => op.kind === 'text' && [op.font.italic, op.font.bold, op.opacity])).toEqual([
      [true, false, 0.5],
      [false, true, 0.75],
      [false, false, 1],
    ])
  })

  it('closes the indicator with a fixed message when painting fails, and takes the next tap', async () => {
    const app = start()
    const page = await app.openPage<Page>(ROUTE)
    void page.shareCoupon(held)
    await flush()
    // The painter's reason names a file and a status code; the toast must show the fixed
    // POSTER_FAILED text instead of it.
    app.painter.paints[0]?.fail('picture /static/logo.jpg answered 404')
    await flush()
    expect(app.feedback.loading).toBeNull()
    expect(app.feedback.lastToast()).toBe(POSTER_FAILED)
    void page.shareCoupon(held)
    await flush()
    // The second paint shows that the failure released the guard against double taps.
    expect(app.painter.paints).toHaveLength(2)
  })

  it('saves with "保存成功", shares to friends where the system can, and frees a replaced poster', async () => {
    const app = start()
    const page = await app.openPage<Page>(ROUTE)
    void page.shareCoupon(held)
    await flush()
    app.painter.paints[0]?.finish('blob:one')
    await flush()
    page.savePoster()
    await flush()
    expect(app.images.saved).toEqual(['blob:one'])
    expect(app.feedback.lastToast()).toBe('保存成功')
    page.shareFriends()
    expect(app.painter.shared).toEqual(['blob:one'])
    // Sharing also closes the poster, so the next tap on a coupon starts from a closed dialog.
    expect(page.state.qrShow).toBe(false)
    void page.shareCoupon(held)
    await flush()
    app.painter.paints[1]?.finish('blob:two')
    await flush()
    // A painted poster is a blob address that keeps its memory until released. The first one is
    // freed once the second has replaced it; the second, still in use, must not be in the list.
    expect(app.painter.released).toEqual(['blob:one'])
  })

  it('shows the poster as a named dialog that holds focus, closes on Escape and gives focus back', async () => {
    const app = start()
    const page = await app.openPage<Page>(ROUTE)
    // Attached to the document because an element outside it cannot take focus, and
    // document.activeElement would tell nothing.
    const view = mount(ListView, { props: { page }, attachTo: document.body })
    const share = view.get('.coupon-card__button')
    expect(share.text()).toBe('分享')
    ;(share.element as HTMLElement).focus()
    await share.trigger('click')
    await flush()
    app.painter.paints[0]?.finish('blob:one')
    await flush()
    const dialog = view.get('[role="dialog"]')
    expect(dialog.attributes()).toMatchObject({ 'aria-modal': 'true', 'aria-label': '优惠券海报' })
    // Opening the dialog moves focus from the share button to the save button inside it.
    expect(document.activeElement?.textContent?.trim()).toBe('保存图片')
    // Sent from the focused element and bubbling, as a real key press would be, so a listener
    // further up can catch it.
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flush()
    expect(page.state.qrShow).toBe(false)
    expect(view.find('[role="dialog"]').exists()).toBe(false)
    // The same button that opened the dialog has focus again, so a keyboard user continues where
    // they left off.
    expect(document.activeElement).toBe(share.element)
    view.unmount()
  })

  it('hides "分享好友" where the system share sheet takes no files', async () => {
    const app = start()
    // Set before the page opens, so its view sees a system without file sharing from the start.
    app.painter.sharing = false
    const page = await app.openPage<Page>(ROUTE)
    expect(page.view.canShareFriends).toBe(false)
  })
})
