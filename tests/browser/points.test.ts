/*
 * Follows one shopper's points through the daily sign-in, an exchange for points and cash, and a
 * prize draw, comparing the screens with the service's store. The three tests must run in order,
 * because they share the journey's session and one balance: 1280 at first, 1290 after the sign-in,
 * 690 after the exchange and 640 after the draw. The first test also logs the member in, which the
 * other two rely on.
 */
import { describe, expect, it } from 'vitest'
import { createStore } from '../../dev-service/store'
import { useJourney } from './support/journey'
import { screenOf } from './support/screen'

// The last code of a draw wins, so the shopper who fills a draw takes its prize.
const store = createStore({ lotteryRandom: () => 0.999 })
/**
 * The journey is not started signed in, since the first test goes through the login screens
 * itself.
 */
const journey = useJourney('points', { store })

const { topFrame, route, toast } = screenOf(journey)
/**
 * Looks the member up on each call, so it gives the service's present figure rather than one kept
 * from the start. A missing member gives undefined, which fails the comparisons.
 */
const balance = () => store.members.get(1001)?.integral

describe('points in Chromium', () => {
  it('signs in, takes the daily sign-in and shows the new balance on "我的"', async () => {
    const { page, origin } = journey
    await page.goto(origin + '/#/pages/public/login')
    await topFrame().getByRole('button', { name: '微信授权登录' }).click()
    await page.getByRole('dialog', { name: '模拟微信授权' }).getByRole('button', { name: '允许' }).click()
    await expect.poll(route).toBe('pages/public/register')
    const register = topFrame()
    await register.getByPlaceholder('请输入手机号码').fill('13800138000')
    await register.getByRole('button', { name: '获取验证码' }).click()
    await register.getByPlaceholder('6位验证码').fill('888888')
    await register.getByRole('button', { name: '绑定手机' }).click()
    await expect.poll(route).toBe('pages/user/user')
    // The figure is picked by its label, because several elements can share the class, and polled
    // because it is filled in after the screen opens.
    await expect
      .poll(() => topFrame().locator('.user__figure', { hasText: '积分' }).textContent())
      .toContain('1280')

    await topFrame().locator('.user__figure', { hasText: '积分' }).click()
    await expect.poll(route).toBe('pages/user/my_jifen')
    await expect.poll(() => topFrame().locator('[data-testid="balance"]').textContent()).toBe('1280')
    await journey.screenshot('points-account')
    await topFrame().getByRole('button', { name: '去签到' }).click()
    await expect.poll(route).toBe('pages/user/jifen_sign')
    const sign = topFrame()
    // Waits for the days already signed to appear, so that the tap does not come before the screen
    // has its data.
    await expect.poll(() => sign.locator('.jifen-sign__signed').count()).toBeGreaterThan(0)
    // A double tap must count as one sign-in. The balance below proves it: 1280 + 10 = 1290, where
    // a second award of 10 would give 1300.
    await sign.getByRole('button', { name: '签到' }).dblclick()
    await expect.poll(() => toast().textContent()).toContain('签到成功！')
    await expect.poll(() => sign.locator('.jifen-sign__button').textContent()).toContain('已签到')
    await journey.screenshot('points-signed')
    expect(balance()).toBe(1290)

    // Two steps back, from the sign-in screen to the points account and from there to the user
    // screen.
    await page.goBack()
    await page.goBack()
    await expect.poll(route).toBe('pages/user/user')
    // The user screen was opened when the balance was 1280, so 1290 here shows that it takes up
    // the new figure on return.
    await expect
      .poll(() => topFrame().locator('.user__figure', { hasText: '积分' }).textContent())
      .toContain('1290')
  })

  it('exchanges a points + cash item three times and pays the cash in the sandbox', async () => {
    const { page, origin } = journey
    await page.goto(origin + '/#/pages/product/exchange')
    // 1290 is what the sign-in test left behind.
    await expect.poll(() => topFrame().locator('[data-testid="mall-integral"]').textContent()).toBe('1290')
    await expect.poll(() => topFrame().locator('.exchange__card').count()).toBeGreaterThan(0)
    await journey.screenshot('points-mall')
    await topFrame().locator('.exchange__card', { hasText: '雪肌源玻尿酸补水面膜' }).click()
    await expect.poll(route).toBe('pages/product/detail_exchange')
    const detail = topFrame()
    await expect.poll(() => detail.locator('.detail-exchange__name').textContent()).toContain('雪肌源')
    await detail.getByRole('button', { name: '立即兑换' }).click()
    const panel = page.locator('.purchase-panel')
    // The last button of the number box adds one, so two taps raise the amount from 1 to 3.
    await panel.locator('.number-box button').last().click()
    await panel.locator('.number-box button').last().click()
    await journey.screenshot('points-exchange-panel')
    await panel.getByRole('button', { name: '兑换' }).click()

    await expect.poll(route).toBe('pages/order/createExchange')
    const order = topFrame()
    await expect.poll(() => order.locator('.address-block__name').textContent()).toBe('林晓雨')
    // Three pieces at 200 points and 9.9 in cash each: 3 × 200 = 600 and 3 × 9.9 = 29.7.
    expect(await order.locator('[data-testid="total"]').textContent()).toContain('600积分+￥29.7')
    await journey.screenshot('points-exchange-order')
    // Tapped twice on purpose. The single order found in the store below shows that the second tap
    // creates nothing.
    await order.getByRole('button', { name: '提交订单' }).dblclick()

    await expect.poll(route).toBe('pages/pay/pay_exchange')
    expect(store.orders.all.filter((row) => row.orderType === 2)).toHaveLength(1)
    // The points are taken when the order is placed, before the cash is paid: 1290 − 600 = 690.
    expect(balance()).toBe(690)
    await topFrame().getByRole('button', { name: '确认支付' }).click()
    // The payment screen and the sandbox sheet both have a button named "确认支付", so the second tap
    // is looked up inside the sheet.
    const sheet = page.getByRole('dialog', { name: '模拟微信支付' })
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(route).toBe('pages/pay/success_exchange')
    await topFrame().getByRole('button', { name: '查看订单' }).click()
    await expect.poll(route).toBe('pages/order/listExchange')
    await expect.poll(() => topFrame().locator('.record-card').first().textContent()).toContain('待发货')
    await journey.screenshot('points-exchange-orders')
    // The exchange order is found by its type, as before, and now waits for delivery. Its total
    // holds only the cash part, not the points.
    expect(store.orders.all.find((row) => row.orderType === 2)).toMatchObject({
      orderStatus: '待发货',
      totalAmount: 29.7,
    })
  })

  it('fills the last place of a draw, wins it and claims the prize to an address', async () => {
    const { page, origin } = journey
    await page.goto(origin + '/#/pages/product/jifenduobao')
    const lottery = topFrame()
    await expect.poll(() => lottery.locator('[data-testid="lottery-integral"]').textContent()).toBe('690')
    const card = lottery.locator('.duobao-card', { hasText: '澜蔻水光焕亮精华液' })
    await expect.poll(() => card.textContent()).toContain('夺宝名额余1')
    // The seconds run while the test looks, so only the end of the text is fixed.
    await expect.poll(() => lottery.locator('.duobao-card__count').first().textContent()).toMatch(/秒后截止$/)
    await journey.screenshot('points-lottery')
    await card.getByRole('button', { name: '立即夺宝' }).click()
    const dialog = page.locator('.duobao-modal')
    await expect.poll(() => dialog.textContent()).toContain('消耗50积分抽取')
    await journey.screenshot('points-lottery-dialog')
    await dialog.getByRole('button', { name: '确认使用' }).click()
    await expect.poll(() => toast().textContent()).toContain('兑换成功')
    // One place costs 50 points: 690 − 50 = 640.
    expect(balance()).toBe(640)
    // The card showed one place left, so this purchase fills the draw and it is decided at once.
    // With the random value set above, the winner is the last code, the one just bought.
    expect(store.lottery.items.find((row) => row.id === 2)?.winningCode).toBe('10000010')

    await page.goto(origin + '/#/pages/order/listIndiana?state=-1')
    const mine = topFrame()
    const prize = mine.locator('.record-card', { hasText: '澜蔻水光焕亮精华液' })
    await expect.poll(() => prize.textContent()).toContain('待领取')
    await journey.screenshot('points-my-lottery')
    await prize.getByRole('button', { name: '立即领取' }).click()
    await expect.poll(route).toBe('pages/order/createIndianaOrder')
    const claim = topFrame()
    await expect.poll(() => claim.locator('.address-block__name').textContent()).toBe('林晓雨')
    await claim.getByPlaceholder('请填写备注信息').fill('工作日送达')
    await journey.screenshot('points-claim')
    // Another deliberate double tap: a prize must be claimed once only, which the count of prize
    // orders below confirms.
    await claim.getByRole('button', { name: '领取' }).dblclick()
    await expect.poll(() => toast().textContent()).toContain('领取成功')
    await expect.poll(route).toBe('pages/order/listIndiana')
    await expect
      .poll(() => topFrame().locator('.record-card', { hasText: '澜蔻水光焕亮精华液' }).textContent())
      .toContain('待发货')
    // Prize orders have type 1, which keeps them apart from the type 2 exchange order that the
    // previous test left in the same store.
    const prizeOrders = store.orders.all.filter((row) => row.orderType === 1)
    expect(prizeOrders).toHaveLength(1)
    // The remark typed on the claim screen and the address shown there have both reached the
    // stored order.
    expect(prizeOrders[0]).toMatchObject({
      leavingMessage: '工作日送达',
      shipping: { receiverName: '林晓雨' },
    })
  })
})
