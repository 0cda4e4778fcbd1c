/*
 * Plays group buying end to end against a store whose clock the tests can move. One test takes the
 * last place in a group, one joins a group that a demo member completes later, one invites members
 * and reads notices, and one makes a share poster. They share a single store and browser journey,
 * so orders, notices and the clock shift carry over from test to test. The checks read both the
 * page and the store's records.
 */
import { describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'
import { landOnHome, screenOf } from './support/screen'
import { createStore } from '../../dev-service/store'

/** Demo members take a free place this long after a paid join, by the mall's clock. */
const FILL_MS = 30_000
/** How far the journey has moved the mall's clock past the real time. */
let clockAhead = 0
/**
 * The clock is a function that reads `clockAhead` on each call, so raising the variable later
 * moves the store's time at once. Real time still runs underneath.
 */
const store = createStore({ groupFillMs: FILL_MS, demoMembers: true, clock: () => Date.now() + clockAhead })

const journey = useJourney('group-buy', { store, signedIn: true })

const { topFrame, route, toast, tab } = screenOf(journey)

describe('group buying in Chromium', () => {
  it('joins the group with one free place from the home shelf, pays, and sees it complete and shipping', async () => {
    const { page, origin } = journey
    await landOnHome(journey)
    // The second shelf's group-buy tile (the lipstick's group) opens the group-buy catalogue.
    await topFrame().locator('.home__shelf[data-shelf="2"] img').nth(2).click()
    await expect.poll(route).toBe('pages/product/groupshop')

    // Reassigned once the order page is on top, so later lookups address that page and not the
    // catalogue.
    let frame = topFrame()
    const card = frame.locator('.group-card', { hasText: '初语樱花护手霜' })
    await expect.poll(() => card.count()).toBe(1)
    // Accepts 20:00:00 to 21:59:59, since the countdown runs on while the test works and no exact
    // value would hold.
    await expect.poll(() => card.locator('.group-card__left').textContent()).toMatch(/^2[01]:\d\d:\d\d$/)
    expect(await card.textContent()).toContain('参团人数：2/3人')
    await journey.screenshot('group-buy-catalogue')

    await card.getByRole('button', { name: '立即拼' }).click()
    const dialog = frame.getByRole('dialog', { name: '参与拼团' })
    await expect.poll(() => dialog.isVisible()).toBe(true)
    expect((await dialog.locator('.pt-modal__line').textContent())?.trim()).toMatch(
      /^仅剩1个名额，\d\d:\d\d:\d\d\.\d后结束$/,
    )
    // One place left: the stepper cannot go above 1.
    expect(await dialog.getByRole('button', { name: '增加' }).isDisabled()).toBe(true)
    await journey.screenshot('group-buy-dialog')
    await dialog.getByRole('button', { name: '参与' }).click()

    await expect.poll(route).toBe('pages/order/create')
    frame = topFrame()
    await expect.poll(() => frame.locator('.goods-row__title').textContent()).toBe('初语樱花护手霜 3支装')
    await frame.getByRole('button', { name: '提交订单' }).click()
    await expect.poll(route).toBe('pages/pay/pay')
    // The newest order is the last in the list. It already belongs to the group before payment,
    // with the status 待付款.
    const join = store.orders.all.at(-1)
    expect(join).toMatchObject({ groupId: 2, totalAmount: 39.9, orderStatus: '待付款' })
    await topFrame().getByRole('button', { name: '确认支付' }).click()
    // Two buttons are named 确认支付: the one on the pay page opens this sheet, the one inside it
    // pays. Scoping the second click to the sheet keeps them apart.
    const sheet = page.getByRole('dialog', { name: '模拟微信支付' })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(route).toBe('pages/pay/success')
    // The last place is taken: the group completes and the join waits for shipping.
    expect(store.orders.all.at(-1)).toMatchObject({ orderStatus: '待发货', payDate: expect.any(Number) })

    await page.goto(`${origin}/#/pages/order/mylist?state=0`)
    await expect.poll(route).toBe('pages/order/mylist')
    // The list has a page for each state, so the lookup is tied to state 0 before the first card
    // is taken.
    const mine = topFrame().locator('.tabbed-list__page[data-state="0"] .group-card').first()
    await expect.poll(() => mine.locator('.group-card__subline').textContent()).toMatch(/^【拼团成功】/)
    expect(await mine.textContent()).toContain('参团人数：3/3人')
    expect(await mine.locator('.group-card__left').textContent()).toBe('已结束')
    await journey.screenshot('group-buy-mylist')

    await page.goto(`${origin}/#/pages/order/list?state=2`)
    await expect.poll(route).toBe('pages/order/list')
    await expect
      .poll(() => topFrame().locator('.order-row', { hasText: '初语樱花护手霜' }).first().textContent())
      .toContain('待发货')
  })

  it('sees a group fill with demo members: "我的拼团" shows "拼团中", then "拼团成功" when shown again', async () => {
    const { page, origin } = journey
    await page.goto(`${origin}/#/pages/product/groupshop`)
    await expect.poll(route).toBe('pages/product/groupshop')
    const card = topFrame().locator('.group-card', { hasText: '初语神经酰胺保湿面霜' })
    await expect.poll(() => card.count()).toBe(1)
    await card.getByRole('button', { name: '立即拼' }).click()
    await topFrame().getByRole('dialog', { name: '参与拼团' }).getByRole('button', { name: '参与' }).click()
    await expect.poll(route).toBe('pages/order/create')
    await topFrame().getByRole('button', { name: '提交订单' }).click()
    await expect.poll(route).toBe('pages/pay/pay')
    await topFrame().getByRole('button', { name: '确认支付' }).click()
    await page.getByRole('dialog', { name: '模拟微信支付' }).getByRole('button', { name: '确认支付' }).click()
    await expect.poll(route).toBe('pages/pay/success')
    // The paid order waits as 拼团中 because its group is still one member short, unlike the first
    // test, where the join filled the group and the order went straight to 待发货.
    expect(store.orders.all.at(-1)).toMatchObject({ groupId: 7, orderStatus: '拼团中' })

    await page.goto(`${origin}/#/pages/order/mylist?state=0`)
    // A function, not a fixed locator, because the test leaves this screen and returns; each call
    // starts again from the frame then on top.
    const mine = () => topFrame().locator('.tabbed-list__page[data-state="0"] .group-card').first()
    await expect.poll(() => mine().locator('.group-card__subline').textContent()).toMatch(/^【拼团中】/)
    // This join made it 2 of 3, so a single demo member is enough to complete the group.
    expect(await mine().textContent()).toContain('参团人数：2/3人')
    // A demo member takes the last place once the mall's clock passes the fill time; the list reloads
    // when the screen shows again.
    clockAhead += FILL_MS
    // Opening the product and coming back is what makes the list show again. Moving the clock
    // alone would leave the old card on screen.
    await mine().locator('.group-card__picture').click()
    await expect.poll(route).toBe('pages/product/detail')
    await topFrame().getByRole('button', { name: '返回' }).click()
    await expect.poll(route).toBe('pages/order/mylist')
    await expect.poll(() => mine().locator('.group-card__subline').textContent()).toMatch(/^【拼团成功】/)
    expect(await mine().textContent()).toContain('参团人数：3/3人')
    // The same order as before, now 待发货: the filled group moved it on without any step by the
    // shopper.
    expect(store.orders.all.at(-1)).toMatchObject({ orderStatus: '待发货' })
  })

  it('invites members into a group and reads the invitations from the bell on "我的"', async () => {
    const { page, origin } = journey
    await page.goto(`${origin}/#/pages/product/groupshop`)
    await expect.poll(route).toBe('pages/product/groupshop')
    const card = topFrame().locator('.group-card', { hasText: '绯色丝绒雾面口红' })
    await expect.poll(() => card.count()).toBe(1)
    await card.getByRole('button', { name: '立即拼' }).click()
    const dialog = topFrame().getByRole('dialog', { name: '参与拼团' })
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await dialog.getByRole('button', { name: '邀请' }).click()

    const invitation = topFrame().getByRole('dialog', { name: '邀请列表' })
    await expect.poll(() => invitation.isVisible()).toBe(true)
    // Sending with nobody chosen must be refused first. The two names picked afterwards are then
    // the sole receivers expected in the store.
    await invitation.getByRole('button', { name: '发送邀请' }).click()
    await expect.poll(() => toast().textContent()).toBe('请选择发送邀请的用户！')
    await invitation.getByRole('button', { name: /Coco/ }).click()
    await invitation.getByRole('button', { name: /小雨点/ }).click()
    await journey.screenshot('group-buy-invitation')
    await invitation.getByRole('button', { name: '发送邀请' }).click()
    await expect.poll(() => toast().textContent()).toBe('发送成功！')
    // Keeps the rows sent by member 1001 and reduces them to group and receiver: two invitations
    // to the same group, 4, in the order the members were chosen. The comparison is exact, so a
    // duplicate or an extra row would fail it.
    expect(
      store.notices.filter((row) => row.senderId === 1001).map((row) => [row.commonId, row.receiverId]),
    ).toEqual([
      [4, 2001],
      [4, 2004],
    ])

    await page.goto(origin + '/')
    await expect.poll(route).toBe('pages/index/index')
    await tab('我的').click()
    await expect.poll(route).toBe('pages/user/user')
    // The title bar is drawn before the screen's code has arrived; the bell answers once the screen is in.
    await topFrame().locator('.user__name').waitFor()
    await topFrame().getByRole('button', { name: '消息' }).click()
    await expect.poll(route).toBe('pages/notice/notice')
    const notices = topFrame().locator('.group-card')
    // Waits for the full list first, because the count of 0 below is read once and would also hold
    // on a list that has not loaded.
    await expect.poll(() => notices.count()).toBe(3)
    // The group that failed reads "已结束" and offers no "立即拼".
    const ended = notices.filter({ hasText: '轻透持妆粉底液' })
    expect(await ended.locator('.group-card__left').textContent()).toBe('已结束')
    expect(await ended.getByRole('button', { name: '立即拼' }).count()).toBe(0)
    await journey.screenshot('group-buy-notices')
    // An invitation to a running group leads straight to the join dialog, so the member need not
    // look for the group in the catalogue.
    await notices.filter({ hasText: '绯色丝绒雾面口红' }).getByRole('button', { name: '立即拼' }).click()
    await expect.poll(() => topFrame().getByRole('dialog', { name: '参与拼团' }).isVisible()).toBe(true)
  })

  it('shares a group as a poster with its QR code', async () => {
    const { page, origin } = journey
    await page.goto(`${origin}/#/pages/product/groupshop`)
    await expect.poll(route).toBe('pages/product/groupshop')
    const card = topFrame().locator('.group-card', { hasText: '绯色丝绒雾面口红' })
    await expect.poll(() => card.count()).toBe(1)
    await card.getByRole('button', { name: '分享' }).click()
    const chooser = topFrame().getByRole('dialog', { name: '分享' })
    await expect.poll(() => chooser.isVisible()).toBe(true)
    await chooser.getByRole('button', { name: '生成海报' }).click()
    const poster = topFrame().locator('.share-poster__picture')
    // `complete` alone is also true for a picture that failed to load, but such a picture has a
    // natural width of 0. While loading, the expression gives false, which is not a number above 0
    // either, so the poll goes on.
    await expect
      .poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
        timeout: 10_000,
      })
      .toBeGreaterThan(0)
    await journey.screenshot('group-buy-poster')
  })
})
