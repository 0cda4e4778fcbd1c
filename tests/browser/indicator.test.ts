import { describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'

const journey = useJourney('indicator')

const hash = () => journey.page.evaluate(() => decodeURIComponent(location.hash))

describe('the blocking loading indicator in Chromium', () => {
  it('gives way to the login prompt, whose buttons stay tappable', async () => {
    const { page, origin } = journey
    await page.goto(origin + '/')
    await expect.poll(hash).toBe('#/pages/index/index')
    await page.evaluate(() => {
      window.velumo?.feedback.showLoading('正在加载')
      void window.velumo?.api.request('cart', 'countCart')
    })
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.textContent()).toContain('您尚未登录，是否立即登录？')
    await dialog.getByRole('button', { name: '取消' }).click({ timeout: 3000 })
    await expect.poll(() => dialog.isVisible()).toBe(false)
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
  })
})
