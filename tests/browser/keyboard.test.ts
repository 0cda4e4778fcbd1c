/**
 * The shop with a keyboard alone, in Chromium: Tab reaches what a shopper needs on the way to buying,
 * each stop shows a ring (for the keyboard only, never for a tap) on something in sight, and the dialogs
 * take focus, keep it, close on Escape and hand it back to the control that opened them.
 */
import type { Locator } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { createStore, demoUserToken } from '../../dev-service/store'
import { callApi } from '../../dev-service/test-helpers'
import { TAB_BAR } from '../../src/registry/pages'
import { DIALOGS, openDialog } from './support/dialogs'
import { openScreen, registeredScreens, stillness, watchCalls } from './support/every-screen'
import { focusStop, focusWithin, tabThrough, tabTo } from './support/keyboard'
import type { FocusStop } from './support/keyboard'
import { useJourney } from './support/journey'
import { screenOf } from './support/screen'

const store = createStore({ demoOrders: true, demoMembers: true, autoShipMs: null })
const journey = useJourney('keyboard', { store, signedIn: true })
const token = demoUserToken(store)
const userId = store.users.all.find((user) => user.accessToken === token)?.id ?? 0
const screens = registeredScreens(store)

const { frontFrame: frame } = screenOf(journey)
const route = () => frame().getAttribute('data-route')
const inCart = () => (store.carts.get(userId) ?? []).reduce((sum, line) => sum + line.num, 0)

/** A stop the shopper can see and knows has focus. */
const SEEN = { focusVisible: true, ring: true, inSight: true }
const seen = expect.objectContaining(SEEN)

/** Opens a registered screen in a new document and waits for it to settle; the watch serves later waits. */
async function open(path: string) {
  const screen = screens.find((row) => row.route === path)
  if (!screen) throw new Error(`${path} is not registered`)
  const { page, origin } = journey
  await page.unroute('**/m.api')
  const watch = await watchCalls(page, (call) => call.continue())
  await openScreen(page, origin, screen)
  await watch.atRest(path)
  await stillness(page)
  return watch
}

/** Polls `check` until it holds or `timeout` passes; answers whether it held. */
async function holds(check: () => Promise<boolean>, timeout = 3000): Promise<boolean> {
  const started = Date.now()
  for (;;) {
    if (await check().catch(() => false)) return true
    if (Date.now() - started > timeout) return false
    await journey.page.waitForTimeout(100)
  }
}

/** Tab and Shift+Tab, each a few times round the dialog: the stops that left it. */
async function tabsOut(dialog: Locator): Promise<string[]> {
  const left: string[] = []
  for (const key of [...Array<string>(12).fill('Tab'), ...Array<string>(6).fill('Shift+Tab')]) {
    await journey.page.keyboard.press(key)
    if (!(await focusWithin(dialog))) left.push(`${key} → ${(await focusStop(journey.page)).markup}`)
  }
  return left
}

/** The home pop-up comes with every fresh start of the app. */
const popUp = () => openDialog(journey.page, '关闭')

beforeAll(async () => {
  // Goods in the cart, so it shows its lines and its checkout.
  await callApi(journey.server, { _gp: 'cart', _mt: 'addCartItem', skuId: '3', num: '1' }, token)
})

describe('the keyboard alone in Chromium', () => {
  it('from home, Tab reaches a named picture, and Enter opens what it shows', async () => {
    const { page } = journey
    await open('pages/index/index')
    if (await holds(async () => (await popUp().count()) > 0)) {
      await popUp().getByRole('button', { name: '关闭', exact: true }).click()
      await expect.poll(() => popUp().count()).toBe(0)
    }
    const run = await tabTo(page, frame().locator('.home__header, .home__shelf'))
    expect(run.reached).toEqual(seen)
    expect(run.reached?.name).not.toBe('')
    expect(run.unseen).toEqual([])
    await page.keyboard.press('Enter')
    await expect.poll(route).not.toBe('pages/index/index')
  })

  it('on 商品, Tab reaches a product card; on its detail 加入购物车 (which adds by Enter) and 立即购买', async () => {
    const { page } = journey
    const watch = await open('pages/category/category')
    const card = await tabTo(page, frame().locator('.category__grid'))
    expect(card.reached).toEqual(seen)
    expect(card.reached?.name).not.toBe('')
    await page.keyboard.press('Enter')
    await expect.poll(route).toBe('pages/product/detail')
    await watch.atRest('pages/product/detail')
    await stillness(page)

    const before = inCart()
    const add = await tabTo(page, frame().getByRole('button', { name: '加入购物车', exact: true }))
    expect(add.reached).toEqual(seen)
    await page.keyboard.press('Enter')
    await expect.poll(inCart).toBe(before + 1)
    const buy = await tabTo(page, frame().getByRole('button', { name: '立即购买', exact: true }))
    expect(buy.reached).toEqual(seen)
    expect([...card.unseen, ...add.unseen, ...buy.unseen]).toEqual([])
  })

  it('in the cart, Tab reaches the checkout and every tab of the tab bar', async () => {
    const { page } = journey
    await open('pages/cart/cart')
    await expect.poll(() => frame().locator('.cart__item').count()).toBeGreaterThan(0)
    const targets: Record<string, Locator> = {
      checkout: frame().getByRole('button', { name: '立即购买', exact: true }),
    }
    for (const tab of TAB_BAR.list)
      targets[tab.text] = page.locator('.tab-bar').getByRole('button', { name: tab.text, exact: true })
    const reached = await tabThrough(page, targets)
    expect(reached).toEqual(Object.fromEntries(Object.keys(targets).map((key) => [key, seen])))
  })

  it.each([
    ['pages/cart/cart', '全选'],
    ['pages/product/detail', '加入购物车'],
  ])('a tap on %s %s draws no ring', async (path, name) => {
    await open(path)
    await frame()
      .getByRole(name === '全选' ? 'checkbox' : 'button', { name, exact: true })
      .click()
    const stop: FocusStop = await focusStop(journey.page)
    expect({ focusVisible: stop.focusVisible, ring: stop.ring }).toEqual({ focusVisible: false, ring: false })
  })

  it.each(DIALOGS)(
    'the $label dialog takes focus, keeps it on Tab, closes on Escape and gives it back',
    async ({ route: path, opener, holds: button }) => {
      const { page } = journey
      const watch = await open(path)
      const control = opener(frame())
      // Reached by Tab, so the dialog is opened as a keyboard user opens it; its ring is checked above.
      expect((await tabTo(page, control)).reached).toBeDefined()
      await page.keyboard.press('Enter')
      const dialog = openDialog(page, button)
      await expect.poll(() => dialog.count()).toBe(1)
      await watch.settled()
      await stillness(page)
      const tookFocus = await holds(() => focusWithin(dialog))
      const leftOnTab = tookFocus ? await tabsOut(dialog) : ['not tried: focus never came in']
      await page.keyboard.press('Escape')
      const closed = await holds(async () => (await dialog.count()) === 0)
      const focusBack = closed && (await holds(() => focusWithin(control)))
      expect({ tookFocus, leftOnTab, closed, focusBack }).toEqual({
        tookFocus: true,
        leftOnTab: [],
        closed: true,
        focusBack: true,
      })
    },
  )

  it('the home pop-up takes focus, keeps it on Tab and closes on Escape', async () => {
    const { page } = journey
    await open('pages/index/index')
    await expect.poll(() => popUp().count()).toBe(1)
    const tookFocus = await holds(() => focusWithin(popUp()))
    const leftOnTab = tookFocus ? await tabsOut(popUp()) : ['not tried: focus never came in']
    await page.keyboard.press('Escape')
    const closed = await holds(async () => (await popUp().count()) === 0)
    expect({ tookFocus, leftOnTab, closed }).toEqual({ tookFocus: true, leftOnTab: [], closed: true })
  })
})
