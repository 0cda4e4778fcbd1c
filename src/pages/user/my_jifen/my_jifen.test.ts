import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './my_jifen'

type Page = PageOf<typeof setup>

afterEach(() => vi.useRealTimers())

describe('the points account', () => {
  it('fills the balance and its totals at every showing', async () => {
    const app = createTestApp().register('pages/user/my_jifen', setup)
    app.service.reply('intrgral.getIntegral', { integral: 1280, data2: 1730, data1: 450, data3: 10 })
    const page = await app.openPage<Page>('/pages/user/my_jifen')
    expect(page.state.point).toEqual({ integral: 1280, data2: 1730, data1: 450, data3: 10 })
    page.onShow?.()
    await flush()
    expect(app.service.callsOf('intrgral.getIntegral')).toHaveLength(2)
  })

  it('reloads on pull-down and stops the indicator a second later, even when no reply comes', async () => {
    vi.useFakeTimers()
    const app = createTestApp().register('pages/user/my_jifen', setup)
    app.service.reply('intrgral.getIntegral', { integral: 1, data2: 1, data1: 0, data3: 0 })
    await app.openPage<Page>('/pages/user/my_jifen')
    app.service.hold('intrgral.getIntegral')
    const entry = app.top()!
    app.stack.pullDownRefresh(entry)
    expect(entry.window.refreshing).toBe(true)
    expect(app.service.callsOf('intrgral.getIntegral')).toHaveLength(2)
    vi.advanceTimersByTime(999)
    expect(entry.window.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(entry.window.refreshing).toBe(false)
  })

  it.each([
    ['去签到', '/pages/user/jifen_sign'],
    ['去购买', '/pages/product/exchange'],
    ['去邀请', '/pages/hch-poster/hch-poster'],
  ])('opens the task of "%s"', async (button, url) => {
    const app = createTestApp().register('pages/user/my_jifen', setup)
    app.service.reply('intrgral.getIntegral', { integral: 0, data2: 0, data1: 0, data3: 0 })
    const page = await app.openPage<Page>('/pages/user/my_jifen')
    page.navTo(page.tasks.find((task) => task.button === button)!.url)
    expect(app.navigation.at(-1)).toEqual({ op: 'open', url })
  })
})
