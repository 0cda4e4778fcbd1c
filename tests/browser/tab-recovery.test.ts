/*
 * Checks that a tab whose first load was refused can still load later, either by being shown again
 * or through its retry button. Each test routes m.api calls through a handler that answers 503 for
 * one method, waits for the failure view, then lifts the outage and expects real content in its
 * place. The tests share one page and run in order: the second reloads the address the first one
 * opened.
 */
import { describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { useJourney } from './support/journey'
import { screenOf } from './support/screen'

const journey = useJourney('tab-recovery')

/**
 * These read `journey.page` only when called, so they can be taken here; reading the page itself
 * before `beforeAll` has run would throw.
 */
const { topFrame, route, tab } = screenOf(journey)

/** Answers 503 to the named m.api methods while `down` holds, as a mall behind a failing gateway would. */
function gateway(methods: string[]) {
  const state = { down: true }
  const handler = async (intercepted: Route) => {
    const body = intercepted.request().postData() ?? ''
    // A prefix match on the form body: `categoryList2` is caught by `_mt=categoryList2` wherever
    // that stands among the fields.
    if (state.down && methods.some((method) => body.includes(`_mt=${method}`)))
      return intercepted.fulfill({ status: 503, body: 'Service Unavailable' })
    return intercepted.fallback()
  }
  return { state, handler }
}

describe('tabs whose first load failed, in Chromium', () => {
  it('shows the home tab’s failure with a retry, and loads it when shown again after the service is back', async () => {
    const { page, origin } = journey
    const { state, handler } = gateway(['getCarouselImageList'])
    await page.route('**/m.api', handler)
    await page.goto(origin + '/')
    const failure = topFrame().getByTestId('load-failed')
    await expect.poll(() => failure.textContent()).toContain('网络异常，请稍后重试')
    await expect.poll(() => failure.getByRole('button', { name: '重新加载' }).isVisible()).toBe(true)
    expect(await topFrame().locator('.home__picture').count()).toBe(0)
    await journey.screenshot('tab-recovery-home-failed')

    // The installed handler reads this same object on each call, so the outage ends without
    // routing again.
    state.down = false
    await tab('商品').click()
    await expect.poll(route).toBe('pages/category/category')
    await tab('主页').click()
    await expect.poll(route).toBe('pages/index/index')
    await expect.poll(() => topFrame().locator('.home__picture').count()).toBeGreaterThan(0)
    expect(await topFrame().getByTestId('load-failed').count()).toBe(0)
    await page.unroute('**/m.api', handler)
  })

  it('retries the category tab from its failure view once the service is back', async () => {
    const { page } = journey
    const { state, handler } = gateway(['categoryList2'])
    await page.route('**/m.api', handler)
    // A fresh run, so the category tab loads for the first time behind the failing gateway.
    await page.reload()
    await tab('商品').click()
    await expect.poll(route).toBe('pages/category/category')
    const failure = topFrame().getByTestId('load-failed')
    await expect.poll(() => failure.isVisible()).toBe(true)

    state.down = false
    await failure.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => topFrame().locator('.category__name').count()).toBeGreaterThan(0)
    expect(await topFrame().getByTestId('load-failed').count()).toBe(0)
    await page.unroute('**/m.api', handler)
  })
})
