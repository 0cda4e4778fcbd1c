/*
 * Drives the account, help and article screens in a real browser. The first test walks the whole
 * sign-in: a call without a session raises the login prompt, the WeChat sheet yields a profile,
 * and binding a phone turns it into a signed-in account that must outlast a reload. The other
 * tests open their screen directly by its hash route. Since screens change and load
 * asynchronously, most checks poll; a plain `expect` comes after a polled one has shown that the
 * screen is ready.
 */
import { describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'
import { screenOf } from './support/screen'

const journey = useJourney('account')

const { topFrame, route, toast, hash, openRoutes } = screenOf(journey)
/**
 * Gives undefined while `window.velumo` does not exist, so polling for true also waits for the app
 * to start after a reload.
 */
const hasLogin = () => journey.page.evaluate(() => window.velumo?.session.hasLogin)
/**
 * Looked up on the page, not in the top frame, so it is found wherever the sheet is drawn.
 */
const sandboxSheet = () => journey.page.getByRole('dialog', { name: '模拟微信授权' })

describe('signing in in Chromium', () => {
  it('goes from the login prompt through WeChat and phone binding to the "我的" tab, and survives a reload', async () => {
    const { page, origin } = journey
    await page.goto(origin + '/')
    await expect.poll(hash).toBe('#/pages/index/index')
    // `void` makes the callback return nothing, so `evaluate` does not wait for the reply; the
    // login prompt the call brings up is answered next.
    await page.evaluate(() => void window.velumo?.api.request('cart', 'countCart'))
    await page.locator('.van-dialog').getByRole('button', { name: '登录' }).click()
    await expect.poll(hash).toBe('#/pages/public/login')
    await expect.poll(() => topFrame().locator('.title-bar').count()).toBe(0)
    await expect.poll(() => topFrame().textContent()).toContain('欢迎回来！')
    await journey.screenshot('account-login')

    await topFrame().getByRole('button', { name: '微信授权登录' }).click()
    await sandboxSheet().getByRole('button', { name: '允许' }).click()
    await expect.poll(hash).toBe('#/pages/public/register?loginType=2')
    const profile = await page.evaluate(
      () => JSON.parse(localStorage.getItem('userInfo') ?? 'null') as unknown,
    )
    // Before a phone is bound the stored record is only the WeChat profile. The missing `id` marks
    // this half-way state; the same key holds id 1001 and an access token after binding.
    expect(profile).toMatchObject({ nickName: '微信用户' })
    expect(profile).not.toHaveProperty('id')

    const register = topFrame()
    await register.getByPlaceholder('请输入手机号码').fill('13800138000')
    await register.getByRole('button', { name: '获取验证码' }).click()
    // Any value from 50 to 59 passes, so the seconds that tick away before the poll looks do not
    // fail the test.
    await expect.poll(() => register.locator('.register__send').textContent()).toMatch(/^\s*5\ds后重发\s*$/)
    expect(await register.locator('.register__send').isDisabled()).toBe(true)
    await register.getByPlaceholder('6位验证码').fill('888888')
    await journey.screenshot('account-register')
    await register.getByRole('button', { name: '绑定手机' }).click()

    await expect.poll(hash).toBe('#/pages/user/user')
    await expect.poll(route).toBe('pages/user/user')
    await expect.poll(hasLogin).toBe(true)
    const record = await page.evaluate(
      () => JSON.parse(localStorage.getItem('userInfo') ?? 'null') as unknown,
    )
    expect(record).toMatchObject({ id: 1001, phone: '13800138000', accessToken: expect.any(String) })
    // The login and binding screens are gone from the stack.
    expect(await openRoutes()).toEqual(['pages/user/user'])

    // A reload clears what the page holds in memory, so the session checked next has to come from
    // what was stored.
    await page.reload()
    await expect.poll(route).toBe('pages/user/user')
    await expect.poll(hasLogin).toBe(true)
    // The restored session signs calls in.
    const count = await page.evaluate(
      async () => (await window.velumo?.api.request('cart', 'countCart'))?.errno,
    )
    expect(count).toBe(200)
  })

  it('lets the shopper try again after cancelling the WeChat sheet', async () => {
    const { page, origin } = journey
    await page.goto(origin + '/#/pages/public/login')
    const button = topFrame().getByRole('button', { name: '微信授权登录' })
    await button.click()
    await sandboxSheet().getByRole('button', { name: '取消' }).click()
    await expect.poll(() => toast().textContent()).toContain('授权失败')
    // The button has to be usable again before the second click, which proves that a cancelled
    // sheet does not leave the screen stuck.
    await expect.poll(() => button.isEnabled()).toBe(true)
    await button.click()
    await expect.poll(() => sandboxSheet().isVisible()).toBe(true)
    // The second sheet is answered too, so the test does not end with a dialog open.
    await sandboxSheet().getByRole('button', { name: '取消' }).click()
  })

  it('opens the privacy policy from the login screen as rich text', async () => {
    const { page, origin } = journey
    await page.goto(origin + '/#/pages/public/login')
    await topFrame().getByRole('link', { name: '《隐私政策》' }).click()
    await expect.poll(route).toBe('pages/user/helps_detail')
    await expect.poll(() => topFrame().locator('.title-bar__title').textContent()).toBe('隐私政策')
    await expect
      .poll(() => topFrame().locator('.article-view h4').first().textContent())
      .toBe('一、我们收集的信息')
  })
})

describe('help texts in Chromium', () => {
  it('shows the service agreement under the title from the route', async () => {
    const { page, origin } = journey
    // The title travels in the query, so its Chinese characters are encoded and must come back
    // decoded in the title bar.
    await page.goto(`${origin}/#/pages/user/helps_detail?id=6&title=${encodeURIComponent('服务协议')}`)
    await expect.poll(() => topFrame().locator('.title-bar__title').textContent()).toBe('服务协议')
    const body = topFrame().locator('.article-view')
    await expect.poll(() => body.locator('h4').first().textContent()).toBe('一、协议的范围')
    expect(await body.locator('b').count()).toBeGreaterThan(0)
    await journey.screenshot('account-help-detail')
  })

  it('folds the help centre panels and opens an article from them', async () => {
    const { page, origin } = journey
    await page.goto(origin + '/#/pages/user/helps')
    const headers = topFrame().locator('.helps__header')
    await expect
      .poll(() => headers.allTextContents())
      .toEqual(['新手指南', '支付与配送', '售后服务', '会员与积分', '协议与政策'])
    await expect.poll(() => topFrame().locator('.helps__entries').count()).toBe(5)
    await journey.screenshot('account-helps')

    // The open panels run 5, 0, 1: the first click folds all of them, not just the one clicked,
    // and the second opens that one alone. The article link is clicked only then, when its panel
    // is open.
    await headers.filter({ hasText: '会员与积分' }).click()
    await expect.poll(() => topFrame().locator('.helps__entries').count()).toBe(0)
    await headers.filter({ hasText: '会员与积分' }).click()
    await expect.poll(() => topFrame().locator('.helps__entries').count()).toBe(1)
    await topFrame().getByRole('link', { name: 'VIP会员使用帮助' }).click()
    await expect.poll(() => topFrame().locator('.title-bar__title').textContent()).toBe('VIP会员使用帮助')
    await expect.poll(() => topFrame().locator('.article-view table tr').count()).toBe(5)
    await journey.screenshot('account-help-vip')
  })

  it('shows an article with its slides under the transparent bar', async () => {
    const { page, origin } = journey
    await page.goto(origin + '/#/pages/article/detail?id=301')
    await expect.poll(() => topFrame().locator('.van-swipe-item').count()).toBeGreaterThanOrEqual(2)
    const slide = topFrame().locator('.article-detail__slide').first()
    // This is the form `sizedPicture` gives for size 600; the address has no query yet, so the
    // style follows a "?".
    await expect
      .poll(() => slide.getAttribute('src'))
      .toBe('/demo-img/article-301-1.svg?x-oss-process=style/600px')
    // `d-img` is the class the rich text hook adds, so the count shows that the article body went
    // through it.
    await expect.poll(() => topFrame().locator('.article-view img.d-img').count()).toBe(1)
    // `naturalWidth` stays 0 until the picture has loaded, and also when loading fails, so a
    // correct address alone is not enough.
    await expect.poll(() => slide.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true)
    await journey.screenshot('account-article')
  })

  it('starts an article without pictures below the transparent bar', async () => {
    const { page, origin } = journey
    await page.goto(origin + '/#/pages/article/detail?id=7')
    // Waiting for the table comes first: the swipe count below is read once, and 0 would also be
    // true of a screen that has not loaded.
    await expect.poll(() => topFrame().locator('.article-view table').count()).toBe(1)
    expect(await topFrame().locator('.van-swipe').count()).toBe(0)
    const bar = await topFrame().locator('.title-bar').boundingBox()
    const header = await topFrame().locator('.article-detail__header').boundingBox()
    // The header's top edge must not lie above the bar's bottom edge: a bar at 0 with a height of
    // 44 needs a `y` of at least 44. A missing header gives undefined and fails.
    expect(header?.y).toBeGreaterThanOrEqual((bar?.y ?? 0) + (bar?.height ?? 0))
  })

  it('shows the about screen', async () => {
    const { page, origin } = journey
    await page.goto(origin + '/#/pages/user/about')
    await expect
      .poll(() => topFrame().locator('.about__row dt').allTextContents())
      .toEqual(['版本号', '贡献', '邮箱'])
    // The first `dd` belongs to the first label checked above, 版本号.
    await expect.poll(() => topFrame().locator('.about__row dd').first().textContent()).toBe('v1.0.0')
    await journey.screenshot('account-about')
  })
})
