/*
 * Walks a signed-in shopper through the coupon list in one long test: take an offer, then share a
 * held coupon as a poster and save it. The test holds the same store the journey runs on, so it
 * can compare what the page shows with what was recorded. The steps build on each other, since the
 * poster must be open before it can be measured, decoded, saved and closed.
 */
import { describe, expect, it } from 'vitest'
import { createStore } from '../../dev-service/store'
import { useJourney } from './support/journey'
import { JPEG_START, qrCodeOf, savedFile } from './support/poster'
import { screenOf } from './support/screen'

const store = createStore()
const journey = useJourney('coupon', { store, signedIn: true })

const { topFrame, route, toast } = screenOf(journey)
const card = (title: string) => topFrame().locator('.coupon-card', { hasText: title })

describe('coupons in Chromium', () => {
  it('takes a coupon, which joins the held ones, and shares a held coupon as a poster', async () => {
    const { page, origin } = journey
    await page.goto(`${origin}/#/pages/coupon/list?type=user`)
    await expect.poll(route).toBe('pages/coupon/list')
    await expect
      .poll(() => topFrame().locator('.coupon-list__heading').allTextContents())
      .toEqual(['已领取优惠券', '可领取'])
    // The used-up coupon is not offered; the one at the limit reads "已领取".
    await expect.poll(() => card('限量大额券').count()).toBe(0)
    await expect.poll(() => card('美妆专享券').last().locator('button').textContent()).toMatch('已领取')

    // Matches one card now and two once the coupon is also held, hence `last()` below for the
    // offer. The limit is 2, so a double click could take both; the count must still be 1.
    const offer = card('新人满减券')
    await expect.poll(() => offer.textContent()).toContain('可领2张，已领0张')
    await offer.getByRole('button', { name: '立即领取' }).dblclick()
    await expect.poll(() => toast().textContent()).toContain('领取成功')
    await expect.poll(() => offer.last().textContent()).toContain('已领1张')
    expect(store.coupons.held.filter((held) => held.templateId === 1)).toHaveLength(1)
    await expect.poll(() => card('新人满减券').count()).toBe(2)

    // Encoding keeps both ids inside one `scene` parameter: ids 7 and 2 give
    // `userId%3D7%26vipId%3D2`.
    const link = await page.evaluate(() => {
      const user = JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { id: number; vipValueId: number }
      const scene = encodeURIComponent(`userId=${user.id}&vipId=${user.vipValueId}`)
      return `${location.origin}/#/pages/coupon/list?type=list&scene=${scene}`
    })
    await card('美妆专享券').first().getByRole('button', { name: '分享' }).click()
    const poster = topFrame().locator('.coupon-list__poster')
    await poster.waitFor({ timeout: 15000 })
    expect(await poster.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([
      750, 1200,
    ])
    expect(await qrCodeOf(poster)).toBe(link)
    const canShareFiles = await page.evaluate(() => typeof navigator.canShare === 'function')
    expect(await topFrame().getByRole('button', { name: '分享好友' }).count()).toBe(
      canShareFiles && (await page.evaluate(() => typeof navigator.share === 'function')) ? 1 : 0,
    )
    await journey.screenshot('coupon-poster')

    // Listen before the click, or a quick download could fire unheard.
    const download = page.waitForEvent('download')
    await topFrame().getByRole('button', { name: '保存图片' }).click()
    expect((await savedFile(await download)).head).toEqual(JPEG_START)
    await expect.poll(() => toast().textContent()).toContain('保存成功')
    await poster.click()
    await expect.poll(() => poster.count()).toBe(0)
  })
})
