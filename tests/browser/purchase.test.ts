/*
 * Buys in Chromium from the cart and straight from the product detail, pays in the sandbox, and
 * tries to pay the same order twice. Each step is checked on the screen and in the service's
 * store, which is given two known addresses before the journey starts. The tests depend on their
 * order: the second expects the cart line the first one left, and the third needs the order the
 * first one paid.
 */
import { describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'
import { toastsGone } from './support/rest'
import { screenOf } from './support/screen'
import { createStore, demoUserToken } from '../../dev-service/store'
import type { AddressRow } from '../../dev-service/store'
import { callApi } from '../../dev-service/test-helpers'

const store = createStore()
/**
 * Used to put an item into the cart through the service, without going through the screens.
 */
const token = demoUserToken(store)

/** The demo user's delivery address, kept in the journey's own store. */
const home: AddressRow = {
  id: Math.max(0, ...store.addresses.map((row) => row.id)) + 1,
  userId: 1001,
  name: '林晓',
  phone: '13800138000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  details: '科技园南区 8 栋 1203',
  defaultFlag: true,
  defaultAddress: 1,
}

/** A second address of the user, chosen in the address book. */
const office: AddressRow = {
  ...home,
  id: home.id + 1,
  name: '林晓（公司）',
  city: '广州市',
  district: '天河区',
  details: '珠江新城华夏路 16 号 28 楼',
  defaultFlag: false,
  defaultAddress: 0,
}

// The journey's own address is the default one.
for (const row of store.addresses) {
  // Only this user's rows lose their default mark; the addresses of other users stay as they are.
  if (row.userId !== home.userId) continue
  row.defaultFlag = false
  row.defaultAddress = 0
}
// Their ids are one and two above the highest already present, so they clash with no stored
// address. If there were none, they would be 1 and 2.
store.addresses.push(home, office)

const journey = useJourney('purchase', { store, signedIn: true })

const { topFrame, route, toast, hash, openRoutes } = screenOf(journey)

/**
 * Reduces each cart line to its product id and amount, so `[34, 3]` means three of product 34. It
 * reads the service's store, not the screen.
 */
const cartLines = () => (store.carts.get(1001) ?? []).map((line) => [line.productId, line.num])

describe('buying in Chromium', () => {
  it('buys from the cart to another address, pays in the WeChat sandbox and ends on the order list', async () => {
    const { page, origin } = journey
    // Something already in the cart, which stays there when it is not ticked.
    await callApi(journey.server, { _gp: 'cart', _mt: 'addCartItem', skuId: '3', num: '1' }, token)
    await page.goto(`${origin}/#/pages/product/detail?id=34`)
    // Reassigned after changes of screen, so that later lookups are made in the screen that is
    // then on top.
    let frame = topFrame()
    await expect.poll(() => frame.locator('.detail__name').textContent()).toBe('初语樱花护手霜 3支装')
    await frame.getByRole('button', { name: '加入购物车' }).click()
    // One piece was added through the service and one by this tap, so the badge shows 2.
    await expect.poll(() => frame.getByTestId('cart-badge').textContent()).toBe('2')
    // The toast goes before the next screens are pictured.
    await toastsGone(page, 5000)
    await journey.screenshot('purchase-product-detail')

    // The anchor matters: the "加入购物车" button contains the same words but does not begin with them.
    // The end is left open because the badge may add a number to the name.
    await frame.getByRole('button', { name: /^购物车/ }).click()
    await expect.poll(route).toBe('pages/cart/cart')
    frame = topFrame()
    await expect.poll(() => frame.locator('.cart__item').count()).toBe(2)
    // The line starts out ticked, so this click takes it out of the purchase while it stays in the
    // cart.
    await frame.getByRole('checkbox', { name: '选中雪肌源玻尿酸补水爽肤水 200ml' }).click()
    // Both lines have a button named "增加", so the taps are looked up inside this one.
    const handCream = frame.locator('.cart__item', { hasText: '初语樱花护手霜 3支装' })
    await handCream.getByRole('button', { name: '增加' }).click()
    // Each tap is followed by a wait for its result, so the next one starts from a settled amount.
    await expect.poll(() => handCream.locator('.number-box__value').textContent()).toBe('2')
    await handCream.getByRole('button', { name: '增加' }).click()
    await expect.poll(() => handCream.locator('.number-box__value').textContent()).toBe('3')
    // 49.9 × 3 at two decimals; the unticked item is not counted.
    await expect.poll(() => frame.getByTestId('cart-total').textContent()).toBe('¥149.7')
    // The amounts have also reached the service, and unticking did not remove the first line
    // there.
    expect(cartLines()).toEqual([
      [3, 1],
      [34, 3],
    ])
    // Both pictures have to be loaded before the screenshot, or it would show empty frames.
    await expect.poll(() => frame.locator('.cart__frame--loaded').count()).toBe(2)
    await journey.screenshot('purchase-cart')
    await frame.getByRole('button', { name: '立即购买' }).click()

    await expect.poll(route).toBe('pages/order/createOrder')
    expect(await hash()).toMatch(/^#\/pages\/order\/createOrder\?takeway=cart&data=/)
    frame = topFrame()
    await expect.poll(() => frame.locator('.address-block__name').textContent()).toBe('林晓')
    expect(await frame.locator('.address-block__line').textContent()).toBe(
      '广东省 深圳市 南山区 科技园南区 8 栋 1203',
    )
    // Two lines are in the cart but only the ticked one is handed over.
    expect(await frame.locator('.goods-row').count()).toBe(1)
    expect(await frame.locator('.goods-row__title').textContent()).toBe('初语樱花护手霜 3支装')
    expect(await frame.locator('.order-create__struck').textContent()).toBe('市场价￥79')
    expect(await frame.locator('.order-create__total').textContent()).toBe('￥149.7')

    // The address book in choose mode hands the tapped address back to order creation.
    await frame.locator('.address-block').click()
    await expect.poll(route).toBe('pages/address/list')
    expect(await hash()).toBe('#/pages/address/list?source=1')
    const officeRow = topFrame().locator('.address-list__row', { hasText: '珠江新城华夏路 16 号 28 楼' })
    await expect.poll(() => officeRow.isVisible()).toBe(true)
    await journey.screenshot('purchase-address-list')
    // Tapping the row itself chooses the address, and the app then goes back to order creation
    // without another button.
    await officeRow.locator('.address-list__line').click()

    await expect.poll(route).toBe('pages/order/createOrder')
    frame = topFrame()
    // The name was "林晓" before the choice, so the change shows that the chosen address replaced
    // the default one.
    await expect.poll(() => frame.locator('.address-block__name').textContent()).toBe('林晓（公司）')
    expect(await frame.locator('.address-block__line').textContent()).toBe(
      '广东省 广州市 天河区 珠江新城华夏路 16 号 28 楼',
    )
    await expect
      .poll(() =>
        frame
          .locator('.goods-row__picture')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true)
    await frame.getByPlaceholder('请填写备注信息').fill('工作日白天送到前台')
    await journey.screenshot('purchase-create-order')

    await frame.getByRole('button', { name: '提交订单' }).click()
    await expect.poll(route).toBe('pages/pay/pay')
    // Order creation gave its place to the payment screen: back leads to the cart.
    expect((await openRoutes())?.at(-2)).toBe('pages/cart/cart')
    // This is the first order in the store. The variable is kept because its payment id is
    // compared with the sandbox sheet further down.
    const [order] = store.orders.all
    // The order carries the chosen address, the remark and only the ticked line. Status 0 goes
    // with "待付款", and payment below moves it to 2.
    expect(order).toMatchObject({
      status: 0,
      orderStatus: '待付款',
      takeWay: 'cart',
      totalAmount: 149.7,
      leavingMessage: '工作日白天送到前台',
      // A desktop Chromium reports itself as "web", and the order says so.
      channel: 'web',
      shipping: {
        receiverName: '林晓（公司）',
        city: '广州市',
        receiverAddress: '珠江新城华夏路 16 号 28 楼',
      },
      items: [expect.objectContaining({ productId: 34, num: 3, price: 49.9 })],
    })
    // The ordered line left the cart; the unticked one stayed.
    expect(cartLines()).toEqual([[3, 1]])
    frame = topFrame()
    expect(await frame.locator('.payment__price').textContent()).toBe('149.7')
    await journey.screenshot('purchase-pay')

    await frame.getByRole('button', { name: '确认支付' }).click()
    // The payment screen has a button of the same name, so the sheet is located first and its own
    // button is tapped inside it.
    const sheet = page.getByRole('dialog', { name: '模拟微信支付' })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    // The payment id ties the sheet to this very order, not just to some payment of the same sum.
    expect(await sheet.textContent()).toContain(order?.prepared?.prepayId)
    await journey.screenshot('purchase-sandbox-sheet')
    await sheet.getByRole('button', { name: '确认支付' }).click()

    await expect.poll(route).toBe('pages/pay/success')
    // The moment of payment is not known in advance, so `payDate` only has to be a number.
    expect(store.orders.all[0]).toMatchObject({
      status: 2,
      orderStatus: '待发货',
      payDate: expect.any(Number),
    })
    expect(await topFrame().locator('.pay-result__title').textContent()).toBe('支付成功')
    await journey.screenshot('purchase-success')

    await topFrame().getByRole('button', { name: '查看订单' }).click()
    await expect.poll(route).toBe('pages/order/list')
    expect(await hash()).toBe('#/pages/order/list?state=-1')
    // The success screen has been replaced, so going back from the list does not lead to it again.
    expect(await openRoutes()).not.toContain('pages/pay/success')
    await journey.screenshot('purchase-order-list')
  })

  it('buys at once from the product detail, and after a cancelled payment pays on the next tap', async () => {
    const { page, origin } = journey
    await page.goto(`${origin}/#/pages/product/detail?id=3`)
    let frame = topFrame()
    await expect.poll(() => frame.locator('.detail__name').textContent()).toBe('雪肌源玻尿酸补水爽肤水 200ml')
    await frame.getByRole('button', { name: '立即购买' }).click()
    const panel = frame.locator('.purchase-panel')
    await expect.poll(() => panel.isVisible()).toBe(true)
    await panel.getByRole('button', { name: '增加' }).click()
    await expect.poll(() => panel.locator('.number-box__value').textContent()).toBe('2')
    await panel.getByRole('button', { name: '完成' }).click()

    await expect.poll(route).toBe('pages/order/createOrder')
    frame = topFrame()
    // The office address was chosen for the previous order only; a new order starts from the
    // default one again.
    await expect.poll(() => frame.locator('.address-block__name').textContent()).toBe('林晓')
    // Two pieces at 129 each: 2 × 129 = 258.
    expect(await frame.locator('.order-create__total').textContent()).toBe('￥258')
    await frame.getByRole('button', { name: '提交订单' }).click()
    await expect.poll(route).toBe('pages/pay/pay')
    // Order creation is missing between the two, so going back from the payment leads to the
    // product.
    expect((await openRoutes())?.slice(-2)).toEqual(['pages/product/detail', 'pages/pay/pay'])
    // The newest order is the last one in the list. The checks after the payments read this same
    // object again, so they see the service's changes to it without another lookup.
    const placed = store.orders.all.at(-1)
    expect(placed).toMatchObject({ takeWay: 'buy', totalAmount: 258, shipping: { receiverName: '林晓' } })
    // Buying at once leaves the cart alone.
    expect(cartLines()).toEqual([[3, 1]])

    // One locator serves both attempts, since it is looked up again whenever it is used.
    const sheet = page.getByRole('dialog', { name: '模拟微信支付' })
    await topFrame().getByRole('button', { name: '确认支付' }).click()
    await sheet.getByRole('button', { name: '取消' }).click()
    // The failure message is awaited before the route and the status are read, so both are checked
    // after the cancellation has been handled.
    await expect.poll(() => toast().textContent()).toContain('支付失败')
    expect(await route()).toBe('pages/pay/pay')
    // Cancelling leaves the order unpaid and open, which is what makes the second attempt on it
    // possible.
    expect(placed?.status).toBe(0)
    await journey.screenshot('purchase-pay-failed')

    await topFrame().getByRole('button', { name: '确认支付' }).click()
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(route).toBe('pages/pay/success')
    expect(placed).toMatchObject({ status: 2, orderStatus: '待发货' })
  })

  it('refuses to pay an order that is already paid', async () => {
    const { page } = journey
    // The first test's order, already paid there. This test therefore cannot run without that one.
    const paid = store.orders.all[0]
    // The order list's "立即支付" opens the payment screen this way.
    await page.evaluate(
      (url) => window.velumo?.nav.open(url),
      `/pages/pay/pay?orderno=${paid?.sn}&price=149.7`,
    )
    await expect.poll(route).toBe('pages/pay/pay')
    await topFrame().getByRole('button', { name: '确认支付' }).click()
    // The refusal has to arrive first. Only then does the count of 0 below show that no payment
    // sheet was opened, rather than that it had not opened yet.
    await expect.poll(() => toast().textContent()).toContain('订单已支付')
    expect(await page.getByRole('dialog', { name: '模拟微信支付' }).count()).toBe(0)
    expect(await route()).toBe('pages/pay/pay')
  })
})
