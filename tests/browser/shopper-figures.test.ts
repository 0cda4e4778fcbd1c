/*
 * Follows one signed-in shopper through the cart, the coupons held and the posters that get
 * shared. The store lives in the test itself and is handed to the journey, so a test can seed it
 * beforehand and compare it with what the screen shows. Coupons are therefore added before the
 * journey is set up, and the expected count of three rests on them. The later cases load their own
 * address and do not continue from the screen the first one ends on.
 */
import { describe, expect, it } from 'vitest'
import { createStore } from '../../dev-service/store'
import { useJourney } from './support/journey'
import { qrCodeOf } from './support/poster'
import { landOnHome, screenOf } from './support/screen'

const DEMO_USER = 1001
const store = createStore()
// The demo user holds three coupons: the seeded one and two more.
store.coupons.held.push(
  { id: 2, userId: DEMO_USER, templateId: 5, takenAt: Date.now() - 86_400_000 },
  { id: 3, userId: DEMO_USER, templateId: 1, takenAt: Date.now() },
)

const journey = useJourney('shopper-figures', { store, signedIn: true })
const { topFrame, route, toast, hash } = screenOf(journey)

/**
 * A card counts as held when it has a share button.
 */
const heldCards = () =>
  topFrame()
    .locator('.coupon-card')
    .filter({ has: journey.page.getByRole('button', { name: '分享' }) })
/**
 * Pairs of product id and quantity; a user with no cart gives an empty list.
 */
const cartLines = () => (store.carts.get(DEMO_USER) ?? []).map((line) => [line.productId, line.num])
/**
 * Raw stored strings: a saved value keeps its JSON quotes, and a missing key reads as null.
 */
const referral = () =>
  journey.page.evaluate(() => [localStorage.getItem('userId'), localStorage.getItem('vipId')])

describe('a shopper’s figures in Chromium', () => {
  it('goes home → product → three pieces into the cart → 我的 → the coupons held', async () => {
    const { page } = journey
    await landOnHome(journey)

    // The second picture of the first shelf is the mall's 保湿面霜.
    await topFrame().locator('.home__shelf[data-shelf="1"] img').nth(1).click()
    await expect.poll(hash).toBe('#/pages/product/detail?id=8')
    const detail = topFrame()
    await expect.poll(() => detail.locator('.detail__name').textContent()).toBe('初语神经酰胺保湿面霜 50g')
    const stepper = detail.locator('.detail__buy').getByRole('group', { name: '数量' })
    await stepper.getByRole('button', { name: '增加' }).click()
    await stepper.getByRole('button', { name: '增加' }).click()
    await expect.poll(() => stepper.locator('.number-box__value').textContent()).toBe('3')
    await detail.getByRole('button', { name: '加入购物车' }).click()
    await expect.poll(() => toast().textContent()).toContain('添加购物车成功')
    await expect.poll(() => detail.getByTestId('cart-badge').textContent()).toBe('3')
    // The exact match proves one line of three pieces, not three lines of one, and nothing else in
    // the cart.
    expect(cartLines()).toEqual([[8, 3]])
    await journey.screenshot('shopper-figures-detail')

    // Anchored at the start so that 加入购物车 does not match, and open at the end for whatever follows
    // in the button's name.
    await detail.getByRole('button', { name: /^购物车/ }).click()
    await expect.poll(route).toBe('pages/cart/cart')
    const line = topFrame().locator('.cart__item', { hasText: '初语神经酰胺保湿面霜 50g' })
    await expect.poll(() => line.locator('.number-box__value').textContent()).toBe('3')

    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await expect.poll(route).toBe('pages/user/user')
    const coupons = topFrame().getByRole('button', { name: /优惠券/ })
    await expect.poll(() => coupons.locator('.user__figure-value').textContent()).toBe('3')
    await journey.screenshot('shopper-figures-user')
    await coupons.click()
    await expect.poll(hash).toBe('#/pages/coupon/list?type=user')
    await expect
      .poll(() => topFrame().locator('.coupon-list__heading').first().textContent())
      .toBe('已领取优惠券')
    await expect.poll(() => heldCards().count()).toBe(3)
    // Order is ignored, but with the count already at three, three different titles leave no room
    // for another card.
    expect(await heldCards().locator('.coupon-card__title').allTextContents()).toEqual(
      expect.arrayContaining(['美妆专享券', '无门槛通用券', '新人满减券']),
    )
  })

  it('keeps the referrer of a coupon poster whose QR code is scanned', async () => {
    const { page, origin } = journey
    await page.goto(`${origin}/#/pages/coupon/list?type=user`)
    await expect.poll(() => heldCards().count()).toBe(3)
    await heldCards().first().getByRole('button', { name: '分享' }).click()
    const poster = topFrame().locator('.coupon-list__poster')
    await poster.waitFor({ timeout: 15000 })
    const link = await qrCodeOf(poster)
    expect(link).toContain('/#/pages/coupon/list?')

    // A scan opens the link afresh, as a new launch of the app.
    await page.evaluate(() => {
      localStorage.removeItem('userId')
      localStorage.removeItem('vipId')
    })
    // Leaving the app first forces a full load. Going straight to an address that differs only
    // after the `#` would stay in the same document and not be a new launch.
    await page.goto('about:blank')
    await page.goto(link ?? '')
    await expect.poll(route).toBe('pages/coupon/list')
    // Both keys were removed above, so these values must have come from opening the link.
    await expect.poll(referral).toEqual([`"${DEMO_USER}"`, '"1"'])
  })

  it('saves the group poster when a finger is held on it', async () => {
    const { page, origin, context } = journey
    await page.goto(`${origin}/#/pages/product/groupshop`)
    await expect.poll(route).toBe('pages/product/groupshop')
    const card = topFrame().locator('.group-card', { hasText: '绯色丝绒雾面口红' })
    await expect.poll(() => card.count()).toBe(1)
    await card.getByRole('button', { name: '分享' }).click()
    await topFrame().getByRole('dialog', { name: '分享' }).getByRole('button', { name: '生成海报' }).click()
    const poster = topFrame().locator('.share-poster__picture')
    // Gives false while the picture loads and 0 if it failed to load; neither passes, so polling
    // goes on until there are real pixels.
    await expect
      .poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
        timeout: 10_000,
      })
      .toBeGreaterThan(0)
    const box = await poster.boundingBox()
    if (!box) throw new Error('the poster is not on the screen')
    const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 }

    // A real touch: the finger goes down on the poster and stays until the save shows, then lifts.
    const touch = await context.newCDPSession(page)
    // Listening starts before the touch, since a download that began earlier than the wait would
    // be missed. It is awaited only after the finger lifts.
    const download = page.waitForEvent('download')
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] })
    await expect.poll(() => toast().textContent(), { timeout: 5000 }).toContain('图片已经保存到您的相册~')
    // Touch points list the fingers still down, so lifting the only one sends an empty list.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    expect((await download).suggestedFilename()).toMatch(/\.jpg$/)
    await journey.screenshot('shopper-figures-poster-saved')
    await touch.detach()
  })
})
