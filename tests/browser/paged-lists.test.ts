/**
 * Lists that must reach their next page without a reload: an order list whose first page was refused,
 * and a points record whose first page fits the screen (no scroll ever comes); and the order list's tabs,
 * swiped and tapped.
 */
import { describe, expect, it } from 'vitest'
import { createStore, demoUserToken } from '../../dev-service/store'
import { monthText } from '../../dev-service/store/points'
import { useJourney } from './support/journey'
import { callName } from './support/every-screen'
import { slidIn } from './support/rest'
import { screenOf } from './support/screen'

const store = createStore({ demoOrders: true, autoShipMs: null })
const journey = useJourney('paged-lists', { store, signedIn: true })
const demo = store.users.all.find((user) => user.accessToken === demoUserToken(store))!

const { topFrame } = screenOf(journey)

/** The pages asked of one call (of one tab, when `status` is given), in order, while the test watches. */
async function pagesAsked(call: string, options: { refuseFirst?: boolean; status?: string } = {}) {
  const { refuseFirst = false, status } = options
  const asked: number[] = []
  await journey.page.route('**/m.api', async (route, request) => {
    const form = new URLSearchParams(request.postData() ?? '')
    if (callName(request) !== call || (status !== undefined && form.get('status') !== status))
      return route.continue()
    asked.push(Number(form.get('pageNo')))
    if (refuseFirst && asked.length === 1)
      return route.fulfill({ json: { errno: 500, errmsg: '订单服务繁忙', data: null } })
    await route.continue()
  })
  return asked
}

describe('paged lists in Chromium', () => {
  it('an order list whose first page was refused shows why, and after one retry reaches its next page', async () => {
    const { page, origin } = journey
    const asked = await pagesAsked('order.getOrderPage', { refuseFirst: true, status: '-1' })
    await page.goto(`${origin}/?orders=1#/pages/order/list?state=-1`)
    const pane = topFrame().locator('.tabbed-list__page[data-state="-1"]')
    await expect.poll(() => pane.locator('.load-failed').textContent()).toContain('订单服务繁忙')
    await journey.screenshot('paged-lists-order-refused')
    await pane.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => pane.locator('.order-row').count()).toBe(10)
    await pane.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
    await expect.poll(() => pane.locator('.order-row').count()).toBe(13)
    await expect.poll(() => pane.locator('.load-more').textContent()).toContain('没有更多了')
    expect(asked).toEqual([1, 1, 2])
    await page.unroute('**/m.api')
  })

  it('a points record whose first page fits the screen asks its next page by itself', async () => {
    const { page, origin } = journey
    // A busy month: three pages of movements.
    const now = Date.now()
    for (let i = 0; i < 25; i++) {
      store.points.movements.push({
        id: 10_000 + i,
        userId: demo.id,
        remark: `签到 ${i}`,
        integral: 10,
        createDate: now - i * 60_000,
        kind: 'sign',
      })
    }
    expect(monthText(now)).toBe(monthText(now - 25 * 60_000))
    const asked = await pagesAsked('intrgral.getIntegralByPage')
    await page.goto(`${origin}/?record=1#/pages/user/jifen-record`)
    const rows = topFrame().locator('.jifen-record__entry')
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(20)
    expect(asked.slice(0, 2)).toEqual([1, 2])
    await journey.screenshot('paged-lists-points-record')
    await page.unroute('**/m.api')
  })

  it('a swipe moves the order list to the next tab and loads it; a tapped title brings its page in view', async () => {
    const { page, origin } = journey
    const asked = await pagesAsked('order.getOrderPage')
    await page.goto(`${origin}/?tabs=1#/pages/order/list?state=-1`)
    const frame = topFrame()
    const selected = frame.locator('[role=tab][aria-selected=true]')
    await expect.poll(() => frame.locator('.tabbed-list__page[data-state="-1"] .order-row').count()).toBe(10)
    await slidIn(frame)
    const pager = frame.locator('.tabbed-list__pager')
    const box = (await pager.boundingBox())!
    // A finger's swipe to the left, most of the way across, starting on the list's records.
    const cdp = await page.context().newCDPSession(page)
    const y = Math.round(box.y + box.height / 2)
    const from = Math.round(box.x + box.width * 0.8)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
    for (let step = 1; step <= 10; step++) {
      const x = from - Math.round((box.width * 0.7 * step) / 10)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
      await page.waitForTimeout(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await expect.poll(() => selected.textContent()).toBe('待付款')
    const unpaid = frame.locator('.tabbed-list__page[data-state="0"]')
    await expect.poll(() => unpaid.locator('.order-row').count()).toBeGreaterThan(0)
    /** How far a page stands from the pages' window: 0 once it fills it. */
    const offset = async (pane: typeof unpaid) =>
      Math.round(((await pane.boundingBox())?.x ?? NaN) - ((await pager.boundingBox())?.x ?? NaN))
    await expect.poll(() => offset(unpaid)).toBe(0)

    await frame.getByRole('tab', { name: '已完成' }).click()
    await expect.poll(() => selected.textContent()).toBe('已完成')
    const done = frame.locator('.tabbed-list__page[data-state="4"]')
    await expect.poll(() => offset(done)).toBe(0)
    // The pages passed on the way were not made current, so only the three tabs shown were asked.
    expect(asked).toEqual([1, 1, 1])
    // Only the current page takes focus and is read out.
    expect(await frame.locator('[role=tabpanel]:not([inert])').getAttribute('data-state')).toBe('4')
    await journey.screenshot('paged-lists-order-tabs')
    await page.unroute('**/m.api')
  })
})
