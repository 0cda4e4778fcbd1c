/*
 * Drives the cart and the address book through a real page and checks each step twice: on the
 * screen, and in the store the page's service was given. The tests share one page and one store,
 * so they must run in the order written. The first ends on order creation with two toners in the
 * cart, the second picks up on that very screen, and the third counts on the three addresses still
 * being there. Steps that the page finishes in its own time are polled; the store is read directly
 * once the screen has shown the change.
 */
import { describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'
import { stillness } from './support/every-screen'
import { atRest } from './support/rest'
import { screenOf } from './support/screen'
import type { CartItem } from '../../src/api/schemas/groups/cart'
import { createStore } from '../../dev-service/store'

const store = createStore()
const journey = useJourney('cart-address', { store, signedIn: true })

const { topFrame, route, topQuery } = screenOf(journey)
/**
 * Each line becomes a [productId, num] pair, in the store's own order, which the exact comparisons
 * below depend on. A user with no cart yet gives an empty list.
 */
const cartLines = () => (store.carts.get(1001) ?? []).map((line) => [line.productId, line.num])
const demoAddresses = () => store.addresses.filter((row) => row.userId === 1001)

/**
 * Opens a product's detail screen and taps the cart button the given number of times, letting each
 * tap reach the badge before the next.
 */
async function addToCart(productId: number, times: number) {
  await journey.page.goto(`${journey.origin}/#/pages/product/detail?id=${productId}`)
  const frame = topFrame()
  await expect.poll(() => frame.locator('.detail__name').count()).toBe(1)
  const badge = frame.getByTestId('cart-badge')
  // Counts pieces, not lines: one of product 3 and two of product 34 make 3. The badge is compared
  // with this sum.
  const pieces = () => (store.carts.get(1001) ?? []).reduce((sum, line) => sum + line.num, 0)
  // The badge has heard the service's count before the first tap.
  if (pieces() > 0) await expect.poll(() => badge.textContent()).toBe(String(pieces()))
  for (let i = 0; i < times; i++) {
    // Read afresh before each tap, so the expected badge follows the store. For the two taps on
    // product 34, with one piece already in the cart, it is 1 and then 2, and the badge must reach
    // 2 and then 3. Waiting for it also keeps two taps from overlapping.
    const before = pieces()
    await frame.getByRole('button', { name: '加入购物车' }).click()
    await expect.poll(() => badge.textContent()).toBe(String(before + 1))
  }
}

describe('the cart and the address book in Chromium', () => {
  it('fills the cart from product detail, changes it, and checks out the ticked items', async () => {
    await journey.page.goto(`${journey.origin}/#/pages/cart/cart`)
    await expect.poll(() => topFrame().locator('.cart__empty').textContent()).toContain('空空如也')
    await expect.poll(() => topFrame().locator('.cart__guess-item').count()).toBe(8)
    await atRest(journey.page, topFrame())
    await journey.screenshot('cart-empty')

    await addToCart(3, 1)
    await addToCart(34, 2)
    expect(cartLines()).toEqual([
      [3, 1],
      [34, 2],
    ])

    // nth counts from zero, so this is the second icon.
    await topFrame().locator('.detail__icon').nth(1).click()
    await expect.poll(route).toBe('pages/cart/cart')
    const cart = topFrame()
    const rows = cart.locator('.cart__item')
    await expect.poll(() => rows.count()).toBe(2)
    await expect.poll(() => cart.locator('.cart__guess-item').count()).toBe(8)
    expect(await cart.getByRole('checkbox', { checked: true }).count()).toBe(3)
    // One toner at 129 leaves 99.8 for the two hand creams, or 49.9 each.
    await expect.poll(() => cart.getByTestId('cart-total').textContent()).toBe('¥228.8')
    await atRest(journey.page, topFrame())
    await journey.screenshot('cart')

    // The newest line comes first: the hand cream, then the toner.
    const toner = rows.filter({ hasText: '雪肌源玻尿酸补水爽肤水' })
    // Looked up inside the toner's own row, as the other row is still on the screen.
    await toner.getByRole('button', { name: '增加' }).click()
    // One more toner: 228.8 + 129 = 357.8.
    await expect.poll(() => cart.getByTestId('cart-total').textContent()).toBe('¥357.8')
    await expect.poll(() => toner.locator('.number-box__value').textContent()).toBe('2')
    expect(cartLines()).toContainEqual([3, 2])

    await cart.getByRole('button', { name: '删除初语樱花护手霜 3支装' }).click()
    await expect.poll(() => rows.count()).toBe(1)
    // Two toners remain: 2 × 129 = 258. The 99.8 of the hand creams has gone with their line.
    await expect.poll(() => cart.getByTestId('cart-total').textContent()).toBe('¥258')
    expect(cartLines()).toEqual([[3, 2]])

    await cart.getByRole('button', { name: '立即购买' }).click()
    await expect.poll(route).toBe('pages/order/createOrder')
    const query = await topQuery()
    expect(query?.takeway).toBe('cart')
    // The ticked items travel to order creation as JSON in the query. Without that parameter the
    // list is empty, so the comparison below fails with a readable difference instead of a parse
    // error.
    const items = JSON.parse(query?.data ?? '[]') as CartItem[]
    expect(items).toEqual([
      expect.objectContaining({ productId: 3, skuId: 3, amount: 2, price: 129, checked: true }),
    ])
  })

  it('hands a chosen address to order creation', async () => {
    // No navigation here: the page is still on the order creation screen where the previous test
    // left it.
    const order = topFrame()
    await expect.poll(() => order.locator('.address-block__name').textContent()).toBe('林晓雨')
    await order.locator('.address-block').click()
    await expect.poll(route).toBe('pages/address/list')
    const list = topFrame()
    await expect.poll(() => list.locator('.address-list__row').count()).toBe(3)
    // Opened from an order, the list takes a tap on a row as the choice and goes back. The same
    // tap in the next test, where the list is opened by its address, leaves the route alone.
    await list.locator('.address-list__row', { hasText: '林建国' }).click()
    await expect.poll(route).toBe('pages/order/createOrder')
    await expect.poll(() => topFrame().locator('.address-block__name').textContent()).toBe('林建国')
    expect(await topFrame().locator('.address-block__line').textContent()).toContain('浙江省 杭州市 西湖区')
  })

  it('adds, edits, makes default and deletes addresses in manage mode', async () => {
    const { page, origin } = journey
    await page.goto(`${origin}/#/pages/address/list`)
    const list = topFrame()
    // A locator searches again at each use, so these rows can still be counted after the form has
    // been opened and submitted.
    const rows = list.locator('.address-list__row')
    await expect.poll(() => rows.count()).toBe(3)
    await atRest(journey.page, topFrame())
    await journey.screenshot('address-list')
    // A tap on a row in manage mode stays on the list.
    await rows.first().click()
    expect(await route()).toBe('pages/address/list')

    await list.getByRole('button', { name: '新增地址' }).click()
    await expect.poll(route).toBe('pages/address/create')
    const form = topFrame()
    await expect.poll(() => form.locator('.title-bar__title').textContent()).toContain('新增收货地址')
    await form.getByPlaceholder('收货人姓名').fill('周可')
    await form.getByPlaceholder('收货人手机号码').fill('15800001111')
    await form.locator('.address-form__region').click()
    const picker = page.locator('.region-picker')
    await expect.poll(() => picker.isVisible()).toBe(true)
    // Picks one level of the region. The search keeps to the panel that is not hidden, because the
    // cascader holds a panel for each level. The click waits for its option to appear, so the next
    // level needs no wait of its own.
    const pick = async (name: string) => {
      await picker
        .locator('.van-tab__panel-wrapper[aria-hidden="false"] .van-cascader__option', { hasText: name })
        .first()
        .click()
    }
    await pick('四川省')
    await pick('成都市')
    await pick('武侯区')
    // Each tab's title turns into the name picked at that level, so the three titles together
    // prove the whole path. They are trimmed because the comparison is exact.
    await expect
      .poll(() =>
        picker
          .locator('.van-tab')
          .allTextContents()
          .then((titles) => titles.map((t) => t.trim())),
      )
      .toEqual(['四川省', '成都市', '武侯区'])
    // The visible panel is now the last level, and its marked option must be the district.
    await expect
      .poll(() =>
        picker
          .locator('.van-tab__panel-wrapper[aria-hidden="false"] .van-cascader__option--selected')
          .textContent(),
      )
      .toContain('武侯区')
    await stillness(page)
    await journey.screenshot('address-region-picker')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => picker.isVisible()).toBe(false)
    expect((await form.locator('.address-form__region').textContent())?.trim()).toContain(
      '四川省 成都市 武侯区',
    )
    await form.getByPlaceholder('街道、楼号、门牌').fill('天府大道北段 1700 号 8 栋 602')
    await atRest(journey.page, topFrame())
    await journey.screenshot('address-form')
    await form.getByRole('button', { name: '提交' }).click()

    await expect.poll(route).toBe('pages/address/list')
    // The three addresses from before and the new one.
    await expect.poll(() => rows.count()).toBe(4)
    const added = rows.filter({ hasText: '周可' })
    expect(await added.locator('.address-list__line').textContent()).toBe(
      '四川省 成都市 武侯区 天府大道北段 1700 号 8 栋 602',
    )
    expect(demoAddresses()).toHaveLength(4)

    await added.getByRole('button', { name: '编辑周可的地址' }).click()
    await expect.poll(route).toBe('pages/address/create')
    const edit = topFrame()
    // The saved name in the field shows that the form has loaded this address; changing fields
    // earlier could mix the edit with the loading.
    await expect.poll(() => edit.getByPlaceholder('收货人姓名').inputValue()).toBe('周可')
    await edit.getByPlaceholder('街道、楼号、门牌').fill('天府大道北段 1700 号 9 栋 101')
    await edit.getByRole('switch').click()
    await expect.poll(() => edit.getByRole('switch').getAttribute('aria-checked')).toBe('true')
    await edit.getByRole('button', { name: '提交' }).click()

    await expect.poll(route).toBe('pages/address/list')
    // The new default comes first, alone in its tag.
    await expect.poll(() => rows.first().locator('.address-list__name').textContent()).toBe('周可')
    expect(await list.locator('.address-list__tag').count()).toBe(1)
    expect(await rows.first().locator('.address-list__line').textContent()).toContain('9 栋 101')
    // The store keeps the default in two fields, a boolean and a number, and the edit must set
    // both.
    const stored = demoAddresses().find((row) => row.name === '周可')
    expect(stored).toMatchObject({
      details: '天府大道北段 1700 号 9 栋 101',
      defaultFlag: true,
      defaultAddress: 1,
    })
    // Exactly one default per user: any address that held the flag before must have lost it.
    expect(demoAddresses().filter((row) => row.defaultFlag)).toHaveLength(1)

    const parent = rows.filter({ hasText: '林建国' })
    const box = await parent.boundingBox()
    // boundingBox gives null for an element that is not visible, and there would be no point to
    // press.
    if (!box) throw new Error('the row is not drawn')
    // A point 60 pixels in from the row's left edge, halfway down. Raw mouse steps are used
    // because an ordinary click lets go at once, while deleting needs a long press.
    await page.mouse.move(box.x + 60, box.y + box.height / 2)
    await page.mouse.down()
    // Held until the press fires, as a finger stays down until the dialog comes.
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await page.mouse.up()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('删除提示')
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('您确定要删除该地址吗？')
    await journey.screenshot('address-delete')
    await dialog.getByRole('button', { name: '删除' }).click()
    // Back from four to three; the two checks below make sure that the right one went, on the
    // screen and in the store.
    await expect.poll(() => rows.count()).toBe(3)
    expect(await list.locator('.address-list__row', { hasText: '林建国' }).count()).toBe(0)
    expect(demoAddresses().map((row) => row.name)).not.toContain('林建国')
  })
})
