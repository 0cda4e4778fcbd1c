/**
 * Nothing that arrives after the first paint pushes the screen about: on the screens whose replies come in
 * pieces (cart lines and recommendations, the user centre's figures and menu, the list footers), the
 * layout shifts Chromium records from the first paint until the screen has settled add up to almost
 * nothing, and the blocks under the late parts stay where they were first drawn.
 */
import type { Locator, Page } from 'playwright-core'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createStore, demoUserToken } from '../../dev-service/store'
import { callApi } from '../../dev-service/test-helpers'
import { useJourney } from './support/journey'
import { atRest } from './support/rest'
import { screenOf } from './support/screen'

const store = createStore({ demoOrders: true })
const journey = useJourney('layout-shift', { store, signedIn: true })

/** The most the shifts of one opening may add up to. */
const MAX_SHIFT = 0.01

declare global {
  interface Window {
    /** Every layout shift, and the tops a watched block was drawn at, frame by frame. */
    shiftWatch?: { shifts: number[]; tops: number[] }
  }
}

/** Runs in the page before the app: records the layout shifts and, each frame, the top of `selector`. */
function watchShifts(selector: string | null): void {
  const watch = { shifts: [] as number[], tops: [] as number[] }
  window.shiftWatch = watch
  // The test gives no input, so every shift counts (Chromium marks some as following input all the same).
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
      watch.shifts.push(entry.value)
  }).observe({ type: 'layout-shift', buffered: true })
  if (!selector) return
  const frame = () => {
    const block = [...document.querySelectorAll(selector)].find(
      (element) => element.getClientRects().length > 0,
    )
    const top = block?.getBoundingClientRect().top
    if (top !== undefined && top !== watch.tops.at(-1)) watch.tops.push(top)
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

interface ShiftCase {
  name: string
  route: string
  /** The block that must stay where it was first drawn. */
  block?: string
  /** Resolves once everything the screen asks on opening has arrived and been drawn. */
  settled(frame: Locator): Promise<void>
}

const filled = (locator: Locator) => expect.poll(() => locator.count()).toBeGreaterThan(0)
const footerAtRest = (frame: Locator) =>
  expect.poll(() => frame.locator('.load-more--loading').count()).toBe(0)

const CASES: ShiftCase[] = [
  {
    name: 'the cart with two lines',
    route: 'pages/cart/cart',
    block: '.cart__guess',
    async settled(frame) {
      await expect.poll(() => frame.locator('.cart__list > *').count()).toBe(2)
      await expect.poll(() => frame.locator('.cart__guess-item').count()).toBe(8)
    },
  },
  {
    name: 'the user centre',
    route: 'pages/user/user',
    block: '.user__menu',
    async settled(frame) {
      await filled(frame.locator('.user__history'))
      await expect.poll(() => frame.locator('.user__figure-value').nth(1).textContent()).toMatch(/\d/)
    },
  },
  {
    name: 'the group-buy catalogue',
    route: 'pages/product/groupshop',
    async settled(frame) {
      await filled(frame.locator('.groupshop__banner-picture'))
      await filled(frame.locator('.group-card'))
      await footerAtRest(frame)
    },
  },
  {
    name: 'the orders',
    route: 'pages/order/list?state=-1',
    async settled(frame) {
      await filled(frame.locator('.order-row'))
      await footerAtRest(frame)
    },
  },
  {
    name: 'the points mall',
    route: 'pages/product/exchange',
    async settled(frame) {
      await filled(frame.locator('.exchange__card'))
      await expect.poll(() => frame.getByTestId('mall-integral').textContent()).toMatch(/\d/)
      await footerAtRest(frame)
    },
  },
]

let page: Page | undefined

const nextFrames = (on: Page) =>
  on.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))

/** Holds every call until `release`, so the replies arrive after the screen's first paint, as on a slow line. */
async function holdCalls(on: Page): Promise<() => void> {
  let release = () => undefined as void
  const released = new Promise<void>((resolve) => (release = resolve))
  await on.route('**/m.api', async (route) => {
    await released
    await route.continue()
  })
  return release
}

beforeAll(async () => {
  const token = demoUserToken(store)
  for (const skuId of ['3', '34'])
    await callApi(journey.server, { _gp: 'cart', _mt: 'addCartItem', skuId, num: '1' }, token)
})

afterEach(async () => {
  await page?.close()
  page = undefined
})

describe('layout shifts while a screen fills in', () => {
  it.each(CASES)('$name moves nothing once drawn', async ({ route, block, settled }) => {
    page = await journey.context.newPage()
    page.on('pageerror', (e) => console.log('PAGEERROR', e.message))
    page.on('console', (m) => console.log('CONSOLE', m.text()))
    console.log('SRC', watchShifts.toString())
    await page.addInitScript(watchShifts, process.env.NOTOPS ? null : (block ?? null))
    const release = await holdCalls(page)
    await page.goto(`${journey.origin}/#/${route}`)
    const screen = screenOf({ page })
    await expect.poll(() => screen.route()).toBe(route.split('?')[0])
    const frame = screen.topFrame()
    // The screen has drawn itself before anything it asked has come back.
    await frame.locator('.page-frame__content > *').first().waitFor()
    await nextFrames(page)
    release()
    await settled(frame)
    await atRest(page, frame)
    // Shifts are reported with the frame that drew them.
    await nextFrames(page)
    const watch = await page.evaluate(() => window.shiftWatch)
    const total = (watch?.shifts ?? []).reduce((sum, value) => sum + value, 0)
    console.log(
      route,
      JSON.stringify(watch),
      await page.evaluate(() =>
        JSON.stringify([
          PerformanceObserver.supportedEntryTypes,
          performance.getEntriesByType('layout-shift').length,
          document.visibilityState,
        ]),
      ),
    )
    expect(total).toBeLessThanOrEqual(MAX_SHIFT)
    if (block) expect(watch?.tops, `${block} was drawn at these tops`).toHaveLength(1)
  })
})
