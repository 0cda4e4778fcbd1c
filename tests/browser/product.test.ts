/*
 * Walks through the product screens in Chromium: detail with cart and immediate purchase, a
 * product video, the paged appraisals and the favourites. The tests share one signed-in journey
 * and one store, and compare the screen with that store or with direct calls to the service. The
 * last two tests open their screens through the app's own navigation on the page as the test
 * before left it, while the first two go to an address.
 */
import { describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'
import { slidIn } from './support/rest'
import { screenOf } from './support/screen'
import { scrollToEnd } from './support/scroll'
import type { AppraisalPage } from '../../src/api/schemas/groups/appraise'
import type { BuyNowItem } from '../../src/api/client-records'
import type { Product } from '../../src/api/schemas/groups/product'
import { pageUrl } from '../../src/kit/navigation/route-url'
import { createStore, demoUserToken } from '../../dev-service/store'
import { callApi } from '../../dev-service/test-helpers'

const store = createStore()
/**
 * Lets the test call the service directly as the signed-in demo user, past the screens.
 */
const token = demoUserToken(store)
const journey = useJourney('product', { store, signedIn: true })

const { topFrame, route, indicator, hash, topQuery } = screenOf(journey)
/** The page has slid in and its loading indicator has gone, so a screenshot shows the screen at rest. */
async function settled() {
  // The slide is awaited first and the indicator second, so the check for its absence is made on
  // the screen that has arrived.
  await slidIn(topFrame())
  await expect.poll(() => indicator().isVisible()).toBe(false)
}
/**
 * Adds up the pieces, not the lines: two lines of 1 and 3 give 4. A member without a cart counts
 * as 0.
 */
const cartCount = () => (store.carts.get(1001) ?? []).reduce((sum, line) => sum + line.num, 0)

describe('product detail, appraisals and favourites in Chromium', () => {
  it('adds to the cart and buys at once through order creation', async () => {
    const { page, origin } = journey
    await page.goto(`${origin}/#/pages/product/detail?id=3`)
    const frame = topFrame()
    await expect.poll(() => frame.locator('.detail__name').textContent()).toBe('雪肌源玻尿酸补水爽肤水 200ml')
    // `complete` is also true for a picture that failed to load, so the natural width has to be
    // above 0 as well.
    await expect
      .poll(() =>
        frame
          .locator('.detail__picture')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true)
    await settled()
    await journey.screenshot('product-detail')

    // The empty cart is confirmed first, so the 1 that follows can only come from this tap.
    expect(cartCount()).toBe(0)
    await frame.getByRole('button', { name: '加入购物车' }).click()
    await expect.poll(() => frame.getByTestId('cart-badge').textContent()).toBe('1')
    expect(cartCount()).toBe(1)

    await frame.getByRole('button', { name: '立即购买' }).click()
    const panel = frame.locator('.purchase-panel')
    await expect.poll(() => panel.isVisible()).toBe(true)
    // The panel starts at 1, so a single tap gives the amount of 2 expected in the order data.
    await panel.getByRole('button', { name: '增加' }).click()
    await expect.poll(() => panel.locator('.number-box__value').textContent()).toBe('2')
    await journey.screenshot('product-detail-panel')
    await panel.getByRole('button', { name: '完成' }).click()

    await expect.poll(route).toBe('pages/order/createOrder')
    expect(await hash()).toMatch(/^#\/pages\/order\/createOrder\?takeway=buy&data=/)
    const query = await topQuery()
    // The items travel to order creation as JSON in the address. A missing `data` becomes an empty
    // list, so it fails the comparison below instead of the parsing.
    const items = JSON.parse(query?.data ?? '[]') as BuyNowItem[]
    // The array must hold exactly one item, while `objectContaining` lets that item carry further
    // fields. The price is for one piece, not for the two ordered.
    expect(items).toEqual([
      expect.objectContaining({ skuId: 3, productId: 3, amount: 2, takeWay: 1, price: 129 }),
    ])
    // Adding to the cart counts on the service, not only on the badge.
    expect((await callApi(journey.server, { _gp: 'cart', _mt: 'countCart' }, token)).data).toBe(1)
  })

  it('shows a product video as its first slide, and its appraisals under the second tab', async () => {
    const { page, origin } = journey
    await page.goto(`${origin}/#/pages/product/detail?id=5`)
    const frame = topFrame()
    await expect.poll(() => frame.locator('.detail__slide').first().locator('video').count()).toBe(1)
    await expect.poll(() => frame.locator('.detail__play').isVisible()).toBe(true)
    // The dev service serves the clip, so the player can load it.
    const loaded = await frame.locator('.detail__video').evaluate(
      (video: HTMLVideoElement) =>
        new Promise<boolean>((resolve) => {
          // Both listeners are in place before `load()` is called, and whichever event comes first
          // settles the promise, so a broken clip gives false instead of a hang.
          video.addEventListener('loadeddata', () => resolve(true), { once: true })
          video.addEventListener('error', () => resolve(false), { once: true })
          // Asks the browser to fetch picture data and not only the metadata, since `loadeddata`
          // needs a first frame. `load()` then starts the element afresh, so the event also comes
          // if the clip had been loaded earlier.
          video.preload = 'auto'
          video.load()
        }),
    )
    expect(loaded).toBe(true)
    await settled()
    await journey.screenshot('product-detail-video')

    await frame.getByRole('tab', { name: /好物评价/ }).click()
    await expect.poll(() => frame.locator('.appraise-item').count()).toBe(7)
    await frame.locator('.detail__tabs').scrollIntoViewIfNeeded()
    // The screen scrolls inside its own element, so scrolling the window would not move the
    // appraisals into view.
    await frame.locator('.page-frame__scroller').evaluate((scroller) => scroller.scrollBy(0, 900))
    await journey.screenshot('product-detail-appraisals')
  })

  it('lists every appraisal of a product page by page, and previews their pictures', async () => {
    const { page } = journey
    // The appraisal screen is opened with its first page in the address. That page is taken from
    // the service's product reply, so it holds real rows.
    const reply = await callApi(journey.server, { _gp: 'product', _mt: 'getProduct', productId: '3' })
    const firstpage = (reply.data as Product).appraisePage as AppraisalPage
    // The function runs in the browser and cannot see the test's variables, so the address is
    // passed in as an argument.
    await page.evaluate(
      (url) => window.velumo?.nav.open(url),
      pageUrl('pages/product/appraise', { productId: 3, firstpage: JSON.stringify(firstpage) }),
    )
    const frame = topFrame()
    await expect
      .poll(() =>
        frame
          .locator('.appraise__heading')
          .textContent()
          .then((text) => text?.trim()),
      )
      .toBe('评价(23)')
    await expect.poll(() => frame.locator('.appraise-item').count()).toBe(10)
    await expect
      .poll(() =>
        frame
          .locator('.appraise-item__picture img')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true)
    await settled()
    await journey.screenshot('product-appraise')

    // The product has 23 appraisals in pages of 10: the first 10 came with the address, the next
    // page makes 20, and the last adds the remaining 3.
    for (const expected of [20, 23]) {
      // Through the page to its end, so the end is reached anew.
      await scrollToEnd(frame)
      await expect.poll(() => frame.locator('.appraise-item').count()).toBe(expected)
    }
    await expect.poll(() => frame.locator('.load-more').textContent()).toContain('没有更多了')

    // The second picture is tapped, so the preview must open at "2 / 3" and not at the beginning.
    await frame.locator('.appraise-item__picture').nth(1).click()
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(true)
    await expect.poll(() => page.locator('.van-image-preview__index').textContent()).toBe('2 / 3')
    // A touch at a point of the screen rather than on an element, with x = 195 in the middle of a
    // 390 px wide phone. It is expected to close the preview.
    await page.touchscreen.tap(195, 780)
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(false)
  })

  it('lists the favourites and removes one at once', async () => {
    const { page } = journey
    await page.evaluate(() => window.velumo?.nav.open('/pages/product/favorite'))
    const frame = topFrame()
    await expect.poll(() => frame.locator('.favorite__row').count()).toBe(10)
    await expect.poll(() => frame.locator('.favorite__frame--loaded').count()).toBeGreaterThan(3)
    await settled()
    await journey.screenshot('product-favorite')

    // A locator is looked up anew at each use, so after the removal this one names the row that
    // has moved up to first place.
    const first = frame.locator('.favorite__name').first()
    expect(await first.textContent()).toBe('绯色丝绒雾面口红 #316')
    await frame.getByRole('button', { name: '取消收藏绯色丝绒雾面口红 #316' }).click()
    await expect.poll(() => first.textContent()).toBe('澜蔻水光焕亮精华液 30ml')
    // The store held 12 favourites and the screen showed the first 10. The 11 left prove that the
    // removal reached the service and did not just hide a row.
    expect(store.favorites.get(1001)).toHaveLength(11)
  })
})
