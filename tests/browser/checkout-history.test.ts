/*
 * Checks what the browser's history, a reload and hurried taps do to a checkout. Each test first
 * puts an item in the cart through the service and walks to the payment screen, then tries its own
 * case from there. The tests share one page and one store, so each walk makes an order of its own
 * and starts from a fresh document.
 */
import { describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'
import { stays } from './support/rest'
import { screenOf } from './support/screen'
import { createStore, demoUserToken } from '../../dev-service/store'
import { callApi } from '../../dev-service/test-helpers'

const store = createStore()
const token = demoUserToken(store)
const journey = useJourney('checkout-history', { store, signedIn: true })

const { topFrame, route, hash, openRoutes } = screenOf(journey)
/**
 * The hash without its query: '#/pages/pay/pay?orderno=…' gives '#/pages/pay/pay'.
 */
const address = async () => (await hash()).split('?')[0]

/** From the cart tab through order creation to the payment screen that replaces it. */
async function checkOutFromCart() {
  const { page, origin } = journey
  // The item goes in by a direct call to the service, so the open page hears nothing of it and has
  // to be loaded anew.
  await callApi(journey.server, { _gp: 'cart', _mt: 'addCartItem', skuId: '34', num: '1' }, token)
  // A document of its own each time, so the cart tab loads afresh.
  await page.goto(`${origin}/?visit=${Date.now()}#/pages/cart/cart`)
  await expect.poll(() => topFrame().locator('.cart__item').count()).toBeGreaterThan(0)
  await topFrame().getByRole('button', { name: '立即购买' }).click()
  await expect.poll(route).toBe('pages/order/createOrder')
  // The order is submitted once its address has been drawn.
  await expect.poll(() => topFrame().locator('.address-block__name').count()).toBe(1)
  await topFrame().getByRole('button', { name: '提交订单' }).click()
  await expect.poll(route).toBe('pages/pay/pay')
}

describe('checking out in Chromium', () => {
  it('goes back from the payment screen to the cart, in the address bar too, and reloads where it is', async () => {
    const { page } = journey
    await checkOutFromCart()
    // Order creation is absent from the stack: the payment screen took its place, so one step back
    // leads to the cart and not to a form already submitted.
    expect(await openRoutes()).toEqual(['pages/cart/cart', 'pages/pay/pay'])
    expect(await address()).toBe('#/pages/pay/pay')
    await page.reload()
    await expect.poll(route).toBe('pages/pay/pay')
    await page.goBack()
    await expect.poll(route).toBe('pages/cart/cart')
    await expect.poll(address).toBe('#/pages/cart/cart')
    expect(await openRoutes()).toEqual(['pages/cart/cart'])
  })

  it('prepares one payment for five quick taps on "确认支付"', async () => {
    const { page } = journey
    await checkOutFromCart()
    // Counted from the requests themselves, since a second prepare might leave no mark on the
    // screen.
    let prepares = 0
    page.on('request', (request) => {
      if (request.postData()?.includes('_mt=wxPrepay')) prepares++
    })
    // The route changes before the screen has drawn: the taps start once the button is there.
    await topFrame().getByRole('button', { name: '确认支付' }).waitFor()
    // Taps 150 ms apart, as a hurried thumb lands them, whatever covers the button meanwhile.
    await page.evaluate(async () => {
      // Found once, before the first tap, so all five taps land on the same element. A DOM click
      // ignores whatever lies on top, where Playwright's own click would wait for the button to be
      // uncovered.
      const button = [...document.querySelectorAll<HTMLButtonElement>('.page-frame button')].find(
        (candidate) => candidate.textContent?.trim() === '确认支付',
      )
      for (let tap = 0; tap < 5; tap++) {
        button?.click()
        await new Promise((resolve) => setTimeout(resolve, 150))
      }
    })
    const sheets = page.getByRole('dialog', { name: '模拟微信支付' })
    await expect.poll(() => sheets.count()).toBe(1)
    // A late second sheet would show up here, and the count of prepares is read only after this
    // wait.
    await stays(() => sheets.count(), 1)
    expect(prepares).toBe(1)
  })

  it('closes the WeChat sheet as a cancel when the shopper goes back, and the order stays unpaid', async () => {
    const { page } = journey
    await checkOutFromCart()
    // The query stands behind the '#', so it is cut out of location.hash; location.search would
    // not hold it.
    const orderNo = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('orderno'))
    await topFrame().getByRole('button', { name: '确认支付' }).click()
    const sheet = page.getByRole('dialog', { name: '模拟微信支付' })
    await expect.poll(() => sheet.count()).toBe(1)
    // Going back while the sheet is still open is the case under test: nobody presses a button in
    // it.
    await page.goBack()
    await expect.poll(route).toBe('pages/cart/cart')
    await expect.poll(() => sheet.count()).toBe(0)
    // Nothing follows the cancel: no toast, no other screen.
    await stays(
      async () => ({ route: await route(), toasts: await page.locator('.van-toast:visible').count() }),
      { route: 'pages/cart/cart', toasts: 0 },
      300,
    )
    const order = store.orders.all.find((row) => row.sn === orderNo)
    expect(order).toBeDefined()
    // A null payDate marks the order as unpaid.
    expect(order?.payDate).toBeNull()
  })
})
