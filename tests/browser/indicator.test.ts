/*
 * Checks that the blocking loading indicator cannot trap the shopper. The tests intercept service
 * calls in the browser, so a chosen method gets a set reply or none at all, then try to leave the
 * page or tap on. Interception has to be in place before the page that makes the call opens. After
 * each test the routes are removed and held calls are dropped, so nothing leaks into the next one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { useJourney } from './support/journey'
import { stays } from './support/rest'
import { screenOf } from './support/screen'
import { createStore } from '../../dev-service/store'

// Signed in, so only the calls a test answers itself ask for a sign-in.
const journey = useJourney('indicator', { store: createStore(), signedIn: true })

const { topFrame, route, indicator, tab, hash } = screenOf(journey)

/** Calls the service is made to sit on, released after each test. */
const unanswered: Route[] = []
afterEach(async () => {
  // Routes go first, so no new call is caught while the held ones are aborted. `splice(0)` empties
  // the list as it hands the calls over, and an abort that fails is ignored because the page may
  // have moved on.
  await journey.page.unrouteAll({ behavior: 'ignoreErrors' })
  for (const call of unanswered.splice(0)) await call.abort().catch(() => undefined)
})

/** Answers one method's calls as told: never, or with this reply. */
async function answerCalls(method: string, answer: 'never' | object) {
  await journey.page.route('**/m.api', async (call) => {
    // All methods share one address, so the call is told apart by its form body. This is a
    // substring test: a method whose name merely begins with the given one matches too.
    if (!call.request().postData()?.includes(`_mt=${method}`)) return call.continue()
    // A route that is neither continued nor fulfilled leaves its request pending, which is how a
    // silent service is played.
    if (answer === 'never') return void unanswered.push(call)
    await call.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) })
  })
}

async function openDetail() {
  const { page, origin } = journey
  await page.goto(origin + '/')
  await expect.poll(route).toBe('pages/index/index')
  // Opened through the app's navigation, so home lies beneath and the back steps in the tests have
  // somewhere to go.
  await page.evaluate(() => window.velumo?.nav.open('/pages/product/detail?id=3'))
  await expect.poll(route).toBe('pages/product/detail')
}

describe('the blocking loading indicator in Chromium', () => {
  it('gives way to the login prompt, whose buttons stay tappable', async () => {
    const { page, origin } = journey
    await answerCalls('countCart', { errno: 10001, errmsg: '请先登录', data: null })
    await page.goto(origin + '/')
    await expect.poll(hash).toBe('#/pages/index/index')
    // The indicator is raised before the request goes out, so the login prompt arrives while it is
    // up.
    await page.evaluate(() => {
      window.velumo?.feedback.showLoading('正在加载')
      void window.velumo?.api.request('cart', 'countCart')
    })
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.textContent()).toContain('您尚未登录，是否立即登录？')
    // A normal click waits until the button itself would receive the tap. An indicator still lying
    // over it would make this time out.
    await dialog.getByRole('button', { name: '取消' }).click({ timeout: 3000 })
    await expect.poll(() => dialog.isVisible()).toBe(false)
    await expect.poll(() => indicator().isVisible()).toBe(false)
  })

  it('lets the title bar back control leave a page whose call never answers, closing its indicator', async () => {
    await answerCalls('getProduct', 'never')
    await openDetail()
    await expect.poll(() => indicator().textContent()).toContain('正在加载')
    await topFrame().getByRole('button', { name: '返回' }).click({ timeout: 3000 })
    await expect.poll(route).toBe('pages/index/index')
    await expect.poll(() => indicator().isVisible()).toBe(false)
    // Leaving the page is not enough: the tab tap shows that nothing invisible still covers the
    // screen.
    await tab('商品').click({ timeout: 3000 })
    await expect.poll(route).toBe('pages/category/category')
  })

  it('closes the indicator of a page left with the browser back button', async () => {
    await answerCalls('getProduct', 'never')
    await openDetail()
    // Must be seen up first, or finding it gone after the back step would prove nothing.
    await expect.poll(() => indicator().isVisible()).toBe(true)
    await journey.page.goBack()
    await expect.poll(route).toBe('pages/index/index')
    await expect.poll(() => indicator().isVisible()).toBe(false)
  })

  it('does not stay up when a reply it waits for cannot be read', async () => {
    // Reports success but carries no data, so the failure comes when the page reads the reply.
    await answerCalls('getProduct', { errno: 200, errmsg: '', data: null })
    await openDetail()
    await expect.poll(() => indicator().isVisible(), { timeout: 3000 }).toBe(false)
    await topFrame().getByRole('button', { name: '返回' }).click({ timeout: 3000 })
    await expect.poll(route).toBe('pages/index/index')
  })

  it('holds taps off from the moment it is asked for, before it shows, and frees them when lowered', async () => {
    const { page, origin } = journey
    await page.goto(origin + '/')
    await expect.poll(route).toBe('pages/index/index')
    const catalogueTab = tab('商品')
    await page.evaluate(() => window.velumo?.feedback.showLoading('正在加载'))
    // Straight after the ask, well within the grace before the indicator shows.
    await catalogueTab.click({ force: true })
    // The forced click skips the check for a covering layer and lands on whatever is there. The
    // route must then hold still, not merely be right at one instant.
    await stays(route, 'pages/index/index')
    await page.evaluate(() => window.velumo?.feedback.hideLoading())
    // Not forced, so it also proves that the tab can be reached again.
    await catalogueTab.click({ timeout: 3000 })
    await expect.poll(route).toBe('pages/category/category')
  })

  it('closes when a continuation nothing waits on fails', async () => {
    const { page, origin } = journey
    await page.goto(origin + '/')
    await expect.poll(route).toBe('pages/index/index')
    await page.evaluate(() => {
      window.velumo?.feedback.showLoading('正在加载')
      // As a reply continuation of a screen does when it meets what it did not expect.
      void Promise.resolve().then(() => {
        // Nothing awaits or catches this promise, so the error surfaces as an unhandled rejection,
        // and the indicator has to come down without any caller lowering it.
        throw new Error('unexpected reply')
      })
    })
    await expect.poll(() => indicator().isVisible()).toBe(false)
  })
})
