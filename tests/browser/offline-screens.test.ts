import { describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'

const journey = useJourney('offline-screens')

const topFrame = () => journey.page.locator('.page-frame:visible')
const route = () => topFrame().getAttribute('data-route')
const failed = () => topFrame().locator('.load-failed')
/** Signed out, the cart and "我的" ask for their data and the service answers with the login prompt. */
const dismissLoginPrompt = () =>
  journey.page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()

describe('screens whose code has not arrived, in Chromium', () => {
  it('shows the network message with a retry, and fetches the code on the next showing', async () => {
    const { page, origin, context } = journey
    await page.goto(origin + '/')
    await expect.poll(route).toBe('pages/index/index')
    await context.setOffline(true)

    const tabs = page.locator('.tab-bar__item')
    await tabs.filter({ hasText: '购物车' }).click()
    await expect.poll(route).toBe('pages/cart/cart')
    await expect.poll(() => failed().textContent()).toContain('网络异常，请稍后重试')
    await failed().getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => failed().isVisible()).toBe(true)
    await tabs.filter({ hasText: '我的' }).click()
    await expect.poll(route).toBe('pages/user/user')
    await expect.poll(() => failed().isVisible()).toBe(true)
    await journey.screenshot('offline-screens-failed')

    await context.setOffline(false)
    await tabs.filter({ hasText: '购物车' }).click()
    await dismissLoginPrompt()
    await expect.poll(() => failed().count()).toBe(0)
    await expect.poll(() => topFrame().locator('.page-frame__scroller > *').count()).toBeGreaterThan(0)
    await tabs.filter({ hasText: '我的' }).click()
    await dismissLoginPrompt()
    await expect.poll(route).toBe('pages/user/user')
    await expect.poll(() => failed().count()).toBe(0)
  })

  it('fetches a screen whose download broke off again, from the retry or a later opening', async () => {
    const { page, origin } = journey
    await page.goto(origin + '/')
    await expect.poll(route).toBe('pages/index/index')
    const chunk = /\/assets\/about-[\w-]+\.js$/
    await page.route(chunk, (request) => request.abort('connectionreset'))
    await page.evaluate(() => window.velumo?.nav.open('/pages/user/about'))
    await expect.poll(() => failed().isVisible()).toBe(true)
    await expect.poll(() => topFrame().locator('.title-bar__title').textContent()).toBe('关于')
    await page.unroute(chunk)
    await failed().getByRole('button', { name: '重新加载' }).click()
    await expect.poll(route).toBe('pages/user/about')
    await expect.poll(() => topFrame().locator('.about').count()).toBe(1)

    await page.route(chunk, (request) => request.abort('connectionreset'))
    await page.reload()
    await expect.poll(() => failed().isVisible()).toBe(true)
    await page.unroute(chunk)
    await topFrame().getByRole('button', { name: '返回' }).click()
    await expect.poll(route).toBe('pages/index/index')
    await page.evaluate(() => window.velumo?.nav.open('/pages/user/about'))
    await expect.poll(() => topFrame().locator('.about').count()).toBe(1)
  })
})
