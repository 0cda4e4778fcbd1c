/*
 * Plays the life of an order through the app's pages and compares what they show with the store
 * behind them. The long first test carries one order from purchase through payment, shipping,
 * receipt and appraisal, and each stage needs the state left by the one before. Two shorter tests
 * start from demo orders, one to cancel and one to trace. All three share one store and one page.
 * The helpers at the top wait for the page to come to rest before screenshots and build a PNG in
 * memory for the upload.
 */
import { deflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'
import { screenOf } from './support/screen'
import { createStore } from '../../dev-service/store'

/** Paid orders ship this long after payment in the journey's mall, so the list first shows "待发货". */
const AUTO_SHIP_MS = 2500

/**
 * The journey gets this same object, so the tests can read directly what the page's calls have
 * changed.
 */
const store = createStore({ demoOrders: true, autoShipMs: AUTO_SHIP_MS })
const journey = useJourney('orders', { store, signedIn: true })

const { topFrame, route, toast, hash } = screenOf(journey)
/**
 * The page has slid in, its tabs have stopped swiping, and its loading indicator, toasts and dialogs have
 * gone, so a screenshot shows it at rest.
 */
async function settled() {
  // Covers the animations that exist at the moment of the call. `finished` stays pending for an
  // endless animation and rejects for a cancelled one, so call this only after the expected
  // content has appeared.
  await topFrame().evaluate((frame) =>
    Promise.all(frame.getAnimations({ subtree: true }).map((animation) => animation.finished)),
  )
  // Looked up on the page rather than in the top frame. `isVisible` is false for a missing element
  // too, so a removed overlay counts as gone.
  for (const overlay of ['.van-toast', '.van-dialog']) {
    await expect.poll(() => journey.page.locator(overlay).isVisible(), { timeout: 5000 }).toBe(false)
  }
}
/**
 * `complete` is also true for an image that failed to load; a natural width above 0 shows that it
 * was decoded.
 */
const pictureShown = (picture: ReturnType<typeof topFrame>) =>
  picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)

/**
 * The CRC-32 remainder of each byte value, lowest bit first, as PNG checksums need. Entry 128 is
 * shifted down to 1 in seven steps, and the eighth turns it into 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // XOR yields a signed 32-bit number in JavaScript; `>>> 0` makes it unsigned, which
  // `writeUInt32BE` requires of the final checksum.
  return c >>> 0
})
const crc32 = (bytes: Buffer) => {
  let c = 0xffffffff
  // The mask keeps the index within 0 to 255, so the table always has an entry and `?? 0` only
  // satisfies the type checker.
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * One PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data. The empty IEND chunk thus has length 0 and takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}
/** A small photo stand-in: a soft pink square with a white band, as a PNG file. */
function photoPng(size = 96): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  // Bit depth 8 and colour type 2, three bytes of RGB per pixel, followed by the standard
  // compression and filter methods and no interlacing. The rows below must match this layout.
  header.set([8, 2, 0, 0, 0], 8)
  const rows = Array.from({ length: size }, (_, y) => {
    // At the default size the limits are 38.4 and 57.6, so rows 39 to 57 are white. Outside them
    // green rises from 140 in row 0 to 199 in row 95, which still fits a byte.
    const band = y > size * 0.4 && y < size * 0.6
    const pixel = band ? [255, 255, 255] : [250, 140 + Math.round((y / size) * 60), 170]
    // Each row starts with filter byte 0, meaning unfiltered; at size 96 a row is 1 + 96 × 3 = 289
    // bytes.
    return Buffer.from([0, ...Array.from({ length: size }, () => pixel).flat()])
  })
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Also used to pick the order's row within a tab. Reading the text of a locator that matches
 * several rows throws, so a tab may hold only one order with this name.
 */
const SERUM = '雪肌源小分子修护精华 50ml'
const REVIEW = '补水效果很好，瓶子也很好看，物流很快'

describe('following an order in Chromium', () => {
  it('pays, sees the parcel ship, confirms receipt and appraises it with a picture', async () => {
    const { page, origin } = journey

    // The purchase road up to the paid order.
    await page.goto(`${origin}/#/pages/product/detail?id=6`)
    let frame = topFrame()
    await expect.poll(() => frame.locator('.detail__name').textContent()).toBe(SERUM)
    await frame.getByRole('button', { name: '立即购买' }).click()
    await frame.locator('.purchase-panel').getByRole('button', { name: '完成' }).click()
    await expect.poll(route).toBe('pages/order/createOrder')
    frame = topFrame()
    await expect.poll(() => frame.locator('.address-block__name').textContent()).toBe('林晓雨')
    await frame.getByRole('button', { name: '提交订单' }).click()
    await expect.poll(route).toBe('pages/pay/pay')
    // Read once the payment page is open, when the submitted order is the last one in the store.
    // The same object is checked up to the end of the test, which relies on the store updating it
    // in place.
    const order = store.orders.all.at(-1)
    await topFrame().getByRole('button', { name: '确认支付' }).click()
    // The page and the dialog both have a button of this name, so the click is scoped to the
    // dialog.
    await page.getByRole('dialog', { name: '模拟微信支付' }).getByRole('button', { name: '确认支付' }).click()
    await expect.poll(route).toBe('pages/pay/success')
    // Has to run before the automatic shipping, 2.5 s after payment, moves the status on to 3.
    expect(order).toMatchObject({ status: 2, orderStatus: '待发货' })

    // "查看订单": the new order heads "全部", waiting to ship.
    await topFrame().getByRole('button', { name: '查看订单' }).click()
    await expect.poll(route).toBe('pages/order/list')
    frame = topFrame()
    const all = frame.locator('[data-state="-1"]')
    const newest = all.locator('.order-row').first()
    await expect.poll(() => newest.locator('.order-row__title').textContent()).toBe(SERUM)
    expect(await newest.locator('.order-row__state').textContent()).toBe('待发货')
    expect((await newest.locator('.order-row__sum').textContent())?.trim()).toBe('共1件商品 实付款￥299')
    // Ten rows are the first page, not the whole list; with demo orders there are more to load on
    // scrolling.
    expect(await all.locator('.order-row').count()).toBe(10)
    await expect.poll(() => pictureShown(newest.locator('.order-row__thumb'))).toBe(true)
    await settled()
    await journey.screenshot('orders-list')

    // The demo switch ships it a moment after payment; the "待收货" tab shows it with its two buttons.
    await expect.poll(() => order?.status, { timeout: AUTO_SHIP_MS + 5000 }).toBe(3)
    await frame.getByRole('tab', { name: '待收货' }).click()
    const toReceive = frame.locator('[data-state="3"]')
    const shipped = toReceive.locator('.order-row', { hasText: SERUM })
    await expect.poll(() => shipped.locator('.order-row__state').textContent()).toBe('待收货')
    expect(await shipped.locator('.order-row__button').allTextContents()).toEqual(['查看物流', '确认收货'])
    await settled()
    await journey.screenshot('orders-list-to-receive')

    // Its detail: address, goods, amount, payment time.
    await shipped.locator('.order-row__block').click()
    await expect.poll(route).toBe('pages/order/detail')
    expect(await hash()).toBe(`#/pages/order/detail?orderid=${order?.id}`)
    frame = topFrame()
    await expect.poll(() => frame.locator('.order-detail__name').textContent()).toBe('林晓雨')
    expect(await frame.locator('.order-detail__line').allTextContents()).toEqual([
      '广东省 深圳市',
      '南山区 粤海街道科苑南路 2666 号中央公园 3 栋 1202',
    ])
    expect(await frame.locator('.order-detail__price').textContent()).toBe('￥299元')
    // The payment time depends on when the test runs, so only its format is checked.
    expect(await frame.locator('.order-detail__field--paid dd').textContent()).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    )
    await expect.poll(() => pictureShown(frame.locator('.goods-row__picture'))).toBe(true)
    await settled()
    await journey.screenshot('orders-detail')
    await page.goBack()
    await expect.poll(route).toBe('pages/order/list')

    // Its parcel: the latest event first.
    frame = topFrame()
    // A locator finds its elements anew at each use, so `shipped` works again now that the list is
    // back on top.
    await shipped.getByRole('button', { name: '查看物流' }).click()
    await expect.poll(route).toBe('pages/order/trace')
    const stations = topFrame().locator('.trace__station')
    await expect.poll(() => stations.count()).toBeGreaterThan(0)
    expect(await stations.first().textContent()).toContain(order?.delivery?.shipperName)
    await settled()
    await journey.screenshot('orders-trace')
    await page.goBack()
    await expect.poll(route).toBe('pages/order/list')

    // Receipt confirmed: the list moves to "待评价", where the order waits for its appraisal.
    await shipped.getByRole('button', { name: '确认收货' }).click()
    const receipt = page.locator('.van-dialog')
    await expect.poll(() => receipt.locator('.van-dialog__header').textContent()).toBe('提示？')
    expect(await receipt.locator('.van-dialog__message').textContent()).toBe('您确定是否收货吗？')
    await receipt.getByRole('button', { name: '确定' }).click()
    // The test taps no tab here: confirming the receipt must select this one by itself.
    await expect.poll(() => frame.locator('[role=tab][aria-selected=true]').textContent()).toBe('待评价')
    const toAppraise = frame.locator('[data-state="7"]').locator('.order-row', { hasText: SERUM })
    await expect.poll(() => toAppraise.locator('.order-row__state').textContent()).toBe('待评价')
    expect(order).toMatchObject({ status: 7, orderStatus: '待评价' })

    // The appraisal: five stars, a few words and one uploaded picture.
    await toAppraise.getByRole('button', { name: '立即评价' }).click()
    await expect.poll(route).toBe('pages/order/appraise')
    frame = topFrame()
    await expect.poll(() => frame.locator('.appraise-order__title').textContent()).toBe(SERUM)
    await frame.getByRole('button', { name: '5星' }).click()
    await frame.getByPlaceholder('请输入评价(可空)...').fill(REVIEW)
    // The wait for the chooser starts together with the click; started afterwards, it could miss
    // the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      frame.getByRole('button', { name: '添加图片' }).click(),
    ])
    await chooser.setFiles({ name: 'serum.png', mimeType: 'image/png', buffer: photoPng() })
    const shot = frame.locator('.appraise-order__shot img')
    await expect.poll(() => shot.count()).toBe(1)
    await expect.poll(() => pictureShown(shot)).toBe(true)
    expect(await frame.locator('.appraise-order__count').textContent()).toBe('1/8')
    // Kept for the end of the test, where the stored appraisal must carry this same path.
    const uploaded = await shot.getAttribute('src')
    // The service keeps the picture under a name of its own, typed by its content.
    expect(uploaded).toMatch(/^\/uploads\/imgs\/[A-Za-z0-9_-]{16}\.png$/)
    await settled()
    await journey.screenshot('orders-appraise')

    await frame.getByRole('button', { name: '提交' }).click()
    await expect.poll(route).toBe('pages/order/list')
    await expect.poll(() => toast().textContent()).toContain('评价成功！')
    expect(order).toMatchObject({ status: 4, orderStatus: '已完成' })
    // The list started "待评价" over: the appraised order has left it.
    await expect
      .poll(() => topFrame().locator('[data-state="7"]').locator('.order-row', { hasText: SERUM }).count())
      .toBe(0)

    // The appraisal heads the product's appraisals, under the shopper's name and face.
    await page.goto(`${origin}/#/pages/product/detail?id=6`)
    frame = topFrame()
    await expect.poll(() => frame.locator('.detail__name').textContent()).toBe(SERUM)
    // Matches only the start of the title, so anything after these words does not matter.
    await frame.getByRole('tab', { name: /^好物评价/ }).click()
    const first = frame.locator('.detail__appraisals .appraise-item').first()
    await expect.poll(() => first.textContent()).toContain(REVIEW)
    expect(await first.textContent()).toContain('演示用户')
    // The new appraisal is the last in the store, though the page shows it first.
    expect(store.appraisals.all.at(-1)).toMatchObject({
      productId: 6,
      score: 5,
      images: uploaded,
      user_id: 1001,
    })
    await first.scrollIntoViewIfNeeded()
    await settled()
    await journey.screenshot('orders-product-appraisals')
  })

  it('cancels an unpaid order and shows it cancelled at once', async () => {
    const { page, origin } = journey
    await page.goto(`${origin}/#/pages/order/list?state=0`)
    const frame = topFrame()
    await expect.poll(() => frame.locator('[role=tab][aria-selected=true]').textContent()).toBe('待付款')
    const unpaid = frame.locator('[data-state="0"] .order-row').first()
    await expect.poll(() => unpaid.locator('.order-row__state').textContent()).toBe('待付款')
    await settled()
    await unpaid.getByRole('button', { name: '取消订单' }).click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('取消？')
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('您确定要取消此订单吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    // The row stays in the unpaid tab with its new state, so `unpaid`, the tab's first row, still
    // finds it.
    await expect.poll(() => unpaid.locator('.order-row__state').textContent()).toBe('已取消')
    expect(await unpaid.locator('.order-row__button').count()).toBe(0)
    // Status 80 is the cancelled state; product 21 tells the order apart from other cancelled
    // ones.
    expect(
      store.orders.all.find((order) => order.status === 80 && order.items[0]?.productId === 21),
    ).toBeDefined()
    await settled()
    await journey.screenshot('orders-cancelled')
  })

  it('traces a parcel that has come most of the way, the latest station on top', async () => {
    const { page, origin } = journey
    // The order from the first test cannot match, as it holds a single item. If nothing matched,
    // the address would carry `undefined` and the wait for stations would time out.
    const parcel = store.orders.all.find((order) => order.status === 3 && order.items.length === 2)
    await page.goto(`${origin}/#/pages/order/trace?orderno=${parcel?.sn}`)
    const stations = topFrame().locator('.trace__station')
    await expect.poll(() => stations.count()).toBeGreaterThan(4)
    // The two ends fix the order of the list: out for delivery at the top, collected from the
    // sender at the bottom.
    expect(await stations.first().textContent()).toMatch(/正在为您派件/)
    expect(await stations.last().textContent()).toMatch(/已揽收$/)
    await settled()
    await journey.screenshot('orders-trace-on-its-way')
  })
})
