// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NETWORK_FAILURE_MESSAGE } from '@/api/failure'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './my_jifen'
import AccountView from './my_jifen.vue'

type Page = PageOf<typeof setup>

// Runs after a failed test as well, so a faked clock or a silenced console cannot leak into the
// next one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the points account', () => {
  it('fills the balance and its totals at every showing', async () => {
    const app = createTestApp().register('pages/user/my_jifen', setup)
    app.service.reply('intrgral.getIntegral', { integral: 1280, data2: 1730, data1: 450, data3: 10 })
    const page = await app.openPage<Page>('/pages/user/my_jifen')
    // The four figures reach the state under the names and values the service gave them.
    expect(page.state.point).toEqual({ integral: 1280, data2: 1730, data1: 450, data3: 10 })
    // A second showing must send a second request, because points may have changed on another
    // page.
    page.onShow?.()
    await flush()
    expect(app.service.callsOf('intrgral.getIntegral')).toHaveLength(2)
  })

  it.each([
    ['refused', '积分服务维护中'],
    ['dropped', NETWORK_FAILURE_MESSAGE],
  ])('shows a %s load as failed, never as 0 积分, and loads when shown again', async (how, reason) => {
    const app = createTestApp().register('pages/user/my_jifen', setup)
    if (how === 'refused') app.service.refuse('intrgral.getIntegral', 500, reason)
    else app.service.drop('intrgral.getIntegral')
    const page = await app.openPage<Page>('/pages/user/my_jifen')
    expect(page.load.state).toMatchObject({ status: 'failed', message: reason })
    expect(app.feedback.loading).toBeNull()
    // The balance element is there but empty. A 0 would read as a real balance, which a failed
    // load cannot know.
    expect(mount(AccountView, { props: { page } }).find('[data-testid="balance"]').text()).toBe('')

    app.service.reply('intrgral.getIntegral', { integral: 5, data2: 5, data1: 0, data3: 5 })
    // Leaving for another page and coming back fires onShow, and that alone brings the new load.
    // The good reply is set first, so this request meets it.
    app.stack.open('/pages/user/jifen_sign')
    app.stack.back()
    await flush()
    expect(page.load.state.status).toBe('ready')
    expect(page.state.point.integral).toBe(5)
    // One failed call and one successful one: nothing retries in between.
    expect(app.service.callsOf('intrgral.getIntegral')).toHaveLength(2)
  })

  // Each inner array is the argument list of one run, so [[]] passes an empty array as the reply.
  // The last case sends its figures as texts.
  it.each([[null], [{}], [[]], [{ integral: '1280', data2: '1730', data1: '450', data3: '10' }]])(
    'reads the reply %j without failing',
    async (reply) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const app = createTestApp().register('pages/user/my_jifen', setup)
      app.service.reply('intrgral.getIntegral', reply)
      const page = await app.openPage<Page>('/pages/user/my_jifen')
      expect(page.load.state.status).toBe('ready')
      // Only the type is checked: whatever the reply lacks or sends as text, the view gets a
      // number to draw.
      expect(typeof page.state.point.integral).toBe('number')
    },
  )

  it('reloads on pull-down and stops the indicator a second later, even when no reply comes', async () => {
    // Faked before the app is built, so the timer that ends the refresh runs on the test's clock.
    vi.useFakeTimers()
    const app = createTestApp().register('pages/user/my_jifen', setup)
    app.service.reply('intrgral.getIntegral', { integral: 1, data2: 1, data1: 0, data3: 0 })
    await app.openPage<Page>('/pages/user/my_jifen')
    // Held only after the first load is done, so the request that hangs is the one from the
    // pull-down.
    app.service.hold('intrgral.getIntegral')
    const entry = app.top()!
    app.stack.pullDownRefresh(entry)
    expect(entry.window.refreshing).toBe(true)
    await flush()
    expect(app.service.callsOf('intrgral.getIntegral')).toHaveLength(2)
    // At 999 ms the indicator still turns and at 1000 it stops, which fixes the delay at exactly
    // one second. The reply is never released, so the stop cannot depend on it.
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
    // The task is looked up by its button text, so renaming a button makes the test throw here
    // before any navigation.
    page.navTo(page.tasks.find((task) => task.button === button)!.url)
    // The last navigation must be an "open", which keeps the account page beneath the task's page.
    expect(app.navigation.at(-1)).toEqual({ op: 'open', url })
  })
})
