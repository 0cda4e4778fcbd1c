/*
 * Drives the app's frame in a real browser: tabs, hash addresses, title bar, login prompt, toasts
 * and window width. Screens are reached either by loading an address or through `window.velumo`
 * inside the page, and the outcome is read from the address and from the page in front. Those
 * reads are mostly polled, because navigation and rendering finish some time after the action that
 * started them. The journey is signed out, and the login prompt checks depend on that.
 */
import { describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'
import { screenOf } from './support/screen'
import { PAGES } from '../../src/registry/pages'

const journey = useJourney('shell')

/**
 * Renamed to `topRoute` because the tab loop below has its own `route`.
 */
const { topFrame, route: topRoute, toast, hash, topQuery } = screenOf(journey)

describe('app shell in Chromium', () => {
  it('opens on the home tab and switches all five tabs', async () => {
    const { page, origin } = journey
    await page.goto(origin + '/')
    await expect.poll(hash).toBe('#/pages/index/index')
    const tabs = page.locator('.tab-bar__item')
    await expect.poll(() => tabs.allTextContents()).toEqual(['主页', '商品', '福利', '购物车', '我的'])
    // Home comes last: the test starts there, so this order makes all five clicks real switches
    // and ends on the screen that the screenshot wants.
    for (const [text, route] of [
      ['商品', 'pages/category/category'],
      ['福利', 'pages/product/fuli'],
      ['购物车', 'pages/cart/cart'],
      ['我的', 'pages/user/user'],
      ['主页', 'pages/index/index'],
    ] as const) {
      await tabs.filter({ hasText: text }).click()
      await expect.poll(hash).toBe(`#/${route}`)
      // Signed out, the cart and "我的" ask for their data anyway and the service answers with the login prompt.
      if (route === 'pages/cart/cart' || route === 'pages/user/user')
        await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
      await expect.poll(topRoute).toBe(route)
      await expect.poll(() => tabs.filter({ hasText: text }).getAttribute('aria-current')).toBe('page')
    }
    await journey.screenshot('shell-home-tab')
  })

  it('opens a deep link above the home tab, keeps it on reload, and goes back with the browser', async () => {
    const { page, origin } = journey
    // Holds characters that a query parser splits on or decodes. If the value were decoded twice,
    // the bare `%` in `50% +1` would be malformed and the `+` could turn into a space.
    const data = JSON.stringify([{ title: 'A&B=C?D 50% +1 面膜 💄' }])
    await page.goto(`${origin}/#/pages/user/helps_detail?title=${encodeURIComponent(data)}`)
    await expect.poll(topRoute).toBe('pages/user/helps_detail')
    // The help detail shows its `title` in the bar, so the value must arrive exactly as written.
    await expect.poll(() => topFrame().locator('.title-bar__title').textContent()).toBe(data)
    await expect.poll(() => page.locator('.tab-bar').isVisible()).toBe(false)

    await page.reload()
    await expect.poll(topRoute).toBe('pages/user/helps_detail')
    // Read once without polling, since the route above has already settled.
    const query = (await topQuery())?.title
    expect(query).toBe(data)

    await page.goBack()
    await expect.poll(topRoute).toBe('pages/index/index')
    await expect.poll(hash).toBe('#/pages/index/index')
    await expect.poll(() => page.locator('.tab-bar').isVisible()).toBe(true)
  })

  it('follows the title bar back arrow and the browser back button through opened pages', async () => {
    const { page, origin } = journey
    await page.goto(origin + '/')
    await page.evaluate(() => {
      // Both opens run in one call with no wait between them, so the second is asked for before
      // the first has been seen to settle. The stack must still be home, helps, about: the arrow
      // then uncovers helps and the browser's back uncovers home.
      window.velumo?.nav.open('/pages/user/helps')
      window.velumo?.nav.open('/pages/user/about')
    })
    await expect.poll(() => topFrame().locator('.title-bar__title').textContent()).toBe('关于')
    await topFrame().getByRole('button', { name: '返回' }).click()
    await expect.poll(hash).toBe('#/pages/user/helps')
    await page.goBack()
    await expect.poll(hash).toBe('#/pages/index/index')
    await expect.poll(topRoute).toBe('pages/index/index')
  })

  it('raises the login prompt when the service answers 10001, and its confirm opens the login screen', async () => {
    const { page, origin } = journey
    await page.goto(origin + '/')
    await expect.poll(hash).toBe('#/pages/index/index')
    // `void` discards the promise, so `evaluate` returns at once and neither waits for the request
    // nor fails if it rejects.
    await page.evaluate(() => void window.velumo?.api.request('cart', 'countCart'))
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.textContent()).toContain('您尚未登录，是否立即登录？')
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('登录提示')
    await journey.screenshot('shell-login-prompt')
    await dialog.getByRole('button', { name: '登录' }).click()
    await expect.poll(hash).toBe('#/pages/public/login')
  })

  it('opens every registered route under its title bar', async () => {
    const { page, origin } = journey
    await page.goto(origin + '/')
    await expect.poll(hash).toBe('#/pages/index/index')
    for (const record of PAGES) {
      // The path is passed as an argument because the callback runs in the browser and cannot see
      // this loop's variables.
      await page.evaluate((path) => window.velumo?.nav.open('/' + path), record.path)
      await expect.poll(topRoute).toBe(record.path)
      // A route without a registered title lets its screen set one.
      if (record.titleBar === 'normal' && !record.searchInput && record.title) {
        await expect.poll(() => topFrame().locator('.title-bar__title').textContent()).toBe(record.title)
      }
      // Tab pages are not backed out of, so the page beneath a later record may be whichever tab
      // was opened last. That is why the check below asks only that the address has left this
      // record, not that it is home.
      if (record.tab === undefined) {
        await page.evaluate(() => window.velumo?.nav.back())
        // The browser's own step back lands after the app's: a navigation made before then would be undone.
        await expect.poll(hash).not.toBe(`#/${record.path}`)
      }
    }
  })

  it('draws toasts and dialogs in their own look whichever of their stylesheets arrived first', async () => {
    const { page, origin } = journey
    await page.goto(origin + '/')
    await expect.poll(hash).toBe('#/pages/index/index')
    const dialog = page.locator('.van-dialog')
    // Vant's dialog: 320 px wide, its top at 45% of the window.
    const dialogBox = () =>
      dialog.evaluate((box) => [
        getComputedStyle(box).width,
        Math.round((parseFloat(getComputedStyle(box).top) / innerHeight) * 100),
      ])
    const showDialog = () =>
      page.evaluate(
        () => void window.velumo?.feedback.modal({ title: '提示', content: '内容', showCancel: false }),
      )
    await showDialog()
    // The top is compared as a rounded share of the window: at 844 px high, 379.8 px gives 45.
    await expect.poll(dialogBox).toEqual(['320px', 45])
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => dialog.isVisible()).toBe(false)
    // The toast's stylesheets arrive after the dialog's: the dialog must keep its look, the toast its own.
    await page.evaluate(() => window.velumo?.feedback.toast({ title: '已加入购物车' }))
    // The colour shows that the toast's styles are in force; only then is the dialog opened again
    // and measured.
    await expect
      .poll(() => toast().evaluate((box) => getComputedStyle(box).backgroundColor))
      .toBe('rgba(0, 0, 0, 0.7)')
    await showDialog()
    await expect.poll(dialogBox).toEqual(['320px', 45])
    await dialog.getByRole('button', { name: '确定' }).click()
  })

  it('sits in a centred phone-width column on a wide window', async () => {
    const { page, origin } = journey
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.goto(origin + '/')
    const box = await page.locator('.app-window').boundingBox()
    expect(box?.width).toBe(480)
    // 400 px is left free on either side of the 480 px column.
    expect(box?.x).toBe((1280 - 480) / 2)
    await journey.screenshot('shell-desktop')
    // Back to phone size for anything that uses this page afterwards.
    await page.setViewportSize({ width: 390, height: 844 })
  })
})
