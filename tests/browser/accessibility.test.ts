import { describe, expect, it } from 'vitest'
import { createStore } from '../../dev-service/store'
import { seriousViolations, smallIconButtons } from './support/axe'
import { useJourney } from './support/journey'
import { atRest } from './support/rest'

const store = createStore({ demoOrders: true })
const journey = useJourney('accessibility', { store, signedIn: true })

const topFrame = () => journey.page.locator('.page-frame:visible')

/** The screen in front is the expected one, shows its content and is at rest. */
async function atScreen(route: string, shown: string) {
  await expect.poll(() => topFrame().getAttribute('data-route')).toBe(route)
  await expect.poll(() => topFrame().locator(shown).count()).toBeGreaterThan(0)
  await atRest(journey.page, topFrame())
}

/** Axe finds nothing serious, every icon-only button is a finger wide, and the screen is kept as a picture. */
async function checkScreen(name: string) {
  await journey.screenshot(`look-${name}`)
  expect(await seriousViolations(journey.page)).toEqual([])
  expect(await smallIconButtons(topFrame())).toEqual([])
}

describe('accessibility of the main screens in Chromium', () => {
  it.each([
    ['home', '/pages/index/index', 'pages/index/index', '.home-nav'],
    ['category', '/pages/category/category', 'pages/category/category', '.category__product'],
    ['product-detail', '/pages/product/detail?id=6', 'pages/product/detail', '.detail__name'],
    ['order-list', '/pages/order/list?state=-1', 'pages/order/list', '.order-row'],
    ['user', '/pages/user/user', 'pages/user/user', '.user__name'],
  ])('%s has no serious findings', async (name, url, route, shown) => {
    await journey.page.goto(`${journey.origin}/#${url}`)
    await atScreen(route, shown)
    await checkScreen(name)
  })

  it('the cart with goods in it and the order creation screen have no serious findings', async () => {
    const { page, origin } = journey
    await page.goto(`${origin}/#/pages/product/detail?id=6`)
    await atScreen('pages/product/detail', '.detail__name')
    await topFrame().getByRole('button', { name: '加入购物车' }).click()
    await expect.poll(() => topFrame().getByTestId('cart-badge').textContent()).toBe('1')
    await page.goto(`${origin}/#/pages/cart/cart`)
    await atScreen('pages/cart/cart', '.cart__item')
    await checkScreen('cart')

    await page.goto(`${origin}/#/pages/product/detail?id=6`)
    await atScreen('pages/product/detail', '.detail__name')
    await topFrame().getByRole('button', { name: '立即购买' }).click()
    await topFrame().locator('.purchase-panel').getByRole('button', { name: '完成' }).click()
    await atScreen('pages/order/createOrder', '.address-block__name')
    await checkScreen('order-create')
  })
})
