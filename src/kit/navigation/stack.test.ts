/*
 * Checks the order of page events, which pages survive each move, and when a page's code is
 * fetched. Some cases run in the test app, where registered pages write to one shared log; others
 * build a `PageStack` with their own factory and hooks, so the test decides when a frame counts as
 * drawn. Pages are built asynchronously, so a case flushes before it reads what a new page did.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '@/kit/testing'
import { definePage } from '@/page/context'
import { createScreenLoad } from '@/page/load'
import type { Query } from './route-url'
import { PageStack } from './stack'

/** A page that logs its events as "<name>:<event>". */
function logging(name: string, log: string[]) {
  return definePage(() => ({
    state: { name },
    // The query is logged as JSON, so a page opened without parameters reads `home:load:{}`.
    // `void` drops the length that `push` returns.
    onLoad: (query: Query) => void log.push(`${name}:load:${JSON.stringify(query)}`),
    onShow: () => void log.push(`${name}:show`),
    onReady: () => void log.push(`${name}:ready`),
    onHide: () => void log.push(`${name}:hide`),
    onUnload: () => void log.push(`${name}:unload`),
    onPullDownRefresh: () => void log.push(`${name}:refresh`),
  }))
}

/**
 * Each call makes a fresh log that the six pages share, so events of different pages can be
 * compared in one order.
 */
function appWithLog() {
  const log: string[] = []
  const app = createTestApp()
    .register('pages/index/index', logging('home', log))
    .register('pages/cart/cart', logging('cart', log))
    .register('pages/product/detail', logging('detail', log))
    .register('pages/order/createOrder', logging('create', log))
    .register('pages/pay/pay', logging('pay', log))
    .register('pages/product/fuli', logging('fuli', log))
  return { app, log }
}

describe('screen stack', () => {
  it('raises load, show and ready in order and keeps the page below alive', async () => {
    const { app, log } = appWithLog()
    app.stack.switchTab('/pages/index/index')
    await flush()
    app.stack.open('/pages/product/detail?id=12')
    await flush()
    expect(log).toEqual([
      'home:load:{}',
      'home:show',
      'home:ready',
      'home:hide',
      'detail:load:{"id":"12"}',
      'detail:show',
      'detail:ready',
    ])

    // Emptied in place, because the pages hold this very array; a new one would never receive
    // their events.
    log.length = 0
    app.stack.back()
    // Home is shown without another load or ready: it was kept alive below. There is no flush
    // here, so `back` raises both events before it returns.
    expect(log).toEqual(['detail:unload', 'home:show'])
    expect(app.stack.pages().map((entry) => entry.record.path)).toEqual(['pages/index/index'])
  })

  it('replaces the top page and switches tabs closing everything above', async () => {
    const { app, log } = appWithLog()
    app.stack.switchTab('/pages/index/index')
    await flush()
    app.stack.open('/pages/product/detail?id=1')
    await flush()
    app.stack.open('/pages/order/createOrder?data=%5B%5D')
    await flush()
    // Only the top page, `createOrder`, is closed; the detail page stays underneath.
    app.stack.replace('/pages/pay/pay?order_sn=S1')
    await flush()
    expect(app.stack.pages().map((entry) => entry.record.path)).toEqual([
      'pages/index/index',
      'pages/product/detail',
      'pages/pay/pay',
    ])
    expect(log).toContain('create:unload')

    log.length = 0
    app.stack.switchTab('/pages/cart/cart')
    await flush()
    // Pages close from the top down. Home logs nothing here, since it was already hidden when the
    // detail page covered it.
    expect(log).toEqual(['pay:unload', 'detail:unload', 'cart:load:{}', 'cart:show', 'cart:ready'])
    app.stack.switchTab('/pages/index/index')
    expect(log.slice(-2)).toEqual(['cart:hide', 'home:show'])
    // The log was cleared after home's first load, so an entry here would mean that the tab had
    // been built a second time.
    expect(log).not.toContain('home:load:{}')
  })

  it('lets a page opened over a new tab in the same turn (a deep link) load first, and the tab when shown', async () => {
    const { app, log } = appWithLog()
    app.stack.switchTab('/pages/index/index')
    // Without a flush in between, the tab is covered before its own load starts.
    app.stack.open('/pages/product/detail?id=7')
    await flush()
    expect(log).toEqual(['detail:load:{"id":"7"}', 'detail:show', 'detail:ready'])

    log.length = 0
    app.stack.back()
    await flush()
    // Home loads only now that it is first shown, and its load comes after the unload of the page
    // above it.
    expect(log).toEqual(['detail:unload', 'home:load:{}', 'home:show', 'home:ready'])
    expect(app.top()?.record.path).toBe('pages/index/index')
  })

  it('goes back several pages at once, never below the tab page', async () => {
    const { app } = appWithLog()
    app.stack.switchTab('/pages/index/index')
    app.stack.open('/pages/product/detail?id=1')
    app.stack.open('/pages/order/createOrder')
    await flush()
    // Only two pages lie above the tab page, so a request for five closes those two and stops
    // there.
    app.stack.back(5)
    expect(app.stack.pages().map((entry) => entry.record.path)).toEqual(['pages/index/index'])
    app.stack.back()
    expect(app.stack.pages()).toHaveLength(1)
  })

  it('turns open and replace of a tab page into a tab switch', async () => {
    const { app } = appWithLog()
    app.stack.switchTab('/pages/index/index')
    app.stack.open('/pages/product/detail?id=1')
    app.stack.replace('/pages/cart/cart')
    await flush()
    expect(app.stack.pages().map((entry) => entry.record.path)).toEqual(['pages/cart/cart'])
    // The record holds the operation carried out, not the one asked for: the `replace` of the cart
    // is listed as `switchTab`.
    expect(app.navigation.map((entry) => entry.op)).toEqual(['switchTab', 'open', 'switchTab'])
  })

  it('warns and stays put on an unregistered route', async () => {
    const { app } = appWithLog()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    app.stack.switchTab('/pages/index/index')
    app.stack.open('/pages/nowhere/page?id=1')
    // This route is registered but is not a tab page, so the switch is refused too, which makes
    // the second warning.
    app.stack.switchTab('/pages/product/detail')
    await flush()
    expect(app.stack.pages().map((entry) => entry.record.path)).toEqual(['pages/index/index'])
    expect(warn).toHaveBeenCalledTimes(2)
    warn.mockRestore()
  })

  it('reports pull-down only on routes that enable it, and the page ends the indicator', async () => {
    const { app, log } = appWithLog()
    app.stack.switchTab('/pages/product/fuli')
    await flush()
    app.stack.open('/pages/product/detail?id=1')
    await flush()
    // `pages()` runs from the bottom up, so the tab page comes first.
    const [fuli, detail] = app.stack.pages()
    if (!fuli || !detail) throw new Error('pages missing')
    app.stack.pullDownRefresh(detail)
    app.stack.pullDownRefresh(fuli)
    expect(log.filter((line) => line.endsWith(':refresh'))).toEqual(['fuli:refresh'])
    // The page's refresh handler only writes to the log, so the indicator stays until the page's
    // screen stops it.
    expect(fuli.window.refreshing).toBe(true)
    fuli.screen.stopPullDownRefresh()
    expect(fuli.window.refreshing).toBe(false)
  })

  it('stops a page timer when the page closes', async () => {
    // The clock is faked before the page opens, so that its interval is armed on the fake clock.
    vi.useFakeTimers()
    const ticks: number[] = []
    const app = createTestApp().register(
      'pages/notice/notice',
      definePage((ctx) => ({
        state: {},
        onLoad: () => void ctx.timers.setInterval(() => ticks.push(Date.now()), 1000),
      })),
    )
    app.stack.switchTab('/pages/index/index')
    await app.openPage('/pages/notice/notice')
    vi.advanceTimersByTime(3000)
    app.stack.back()
    vi.advanceTimersByTime(3000)
    // Ticks come at 1000, 2000 and 3000 ms; the three seconds after the page closed add none.
    expect(ticks).toHaveLength(3)
    vi.useRealTimers()
  })

  it('keeps a closed page from arming timers: a late save cannot go back from the page below', async () => {
    vi.useFakeTimers()
    // A form that saves, then goes back after a second, as the address form does.
    const app = createTestApp().register(
      'pages/address/create',
      definePage((ctx) => ({
        state: {},
        async save() {
          await ctx.api.request('address', 'create', {} as never)
          ctx.api.msg('保存成功')
          ctx.timers.setTimeout(() => ctx.nav.back(), 1000)
        },
      })),
    )
    // `reply` sets the answer and `hold` keeps it back until the test releases it, which leaves
    // time to close the form first.
    app.service.reply('address.create', null).hold('address.create')
    app.stack.switchTab('/pages/index/index')
    await app.openPage('/pages/product/detail?id=1')
    const form = await app.openPage<{ state: object; save(): Promise<void> }>('/pages/address/create')
    void form.save()
    await flush()
    // The form closes while `save` is still waiting for its answer.
    app.stack.back()
    app.service.held[0]?.release()
    await flush()
    // Well past the form's one-second delay. Had the closed page armed its timer, its `back` would
    // have closed the detail page and left only home.
    vi.advanceTimersByTime(5000)
    expect(app.stack.pages().map((entry) => entry.record.path)).toEqual([
      'pages/index/index',
      'pages/product/detail',
    ])
    vi.useRealTimers()
  })

  it('fetches a new page only once the change has been drawn, and never one closed before that', async () => {
    const drawn: (() => void)[] = []
    const fetched: string[] = []
    const stack = new PageStack<null>({
      readyWithoutView: true,
      // Collects the start callbacks instead of running them, so the test stands in for the
      // browser's painting.
      afterPaint: (start) => void drawn.push(start),
      factory: async (entry) => {
        fetched.push(entry.record.path)
        return { page: { state: {} }, view: null }
      },
    })
    stack.open('/pages/product/detail?id=1')
    stack.open('/pages/order/list')
    stack.open('/pages/address/list')
    // Closes the address list before any start callback has run, so its code must not be fetched
    // later.
    stack.back()
    await flush()
    expect(fetched).toEqual([])
    // `splice(0)` takes out the collected callbacks and leaves the array empty for any that arrive
    // while these run.
    for (const start of drawn.splice(0)) start()
    await flush()
    expect(fetched).toEqual(['pages/product/detail', 'pages/order/list'])
    expect(stack.top()?.page).not.toBeNull()
  })

  it('makes the changes a tap asks once its frame is drawn, in order, unless the browser moved first', async () => {
    const answered: (() => void)[] = []
    const changes: string[] = []
    const stack = new PageStack<null>({
      readyWithoutView: true,
      // Keeps the callback that applies the waiting changes, so the stack moves only when the test
      // calls it.
      whenTapAnswered: (apply) => void answered.push(apply),
      onChange: (change) => void changes.push(`${change.kind}:${change.source}`),
      factory: async () => ({ page: { state: {} }, view: null }),
    })
    const routes = () => stack.pages().map((entry) => entry.record.path)
    stack.switchTab('/pages/index/index')
    stack.open('/pages/product/detail?id=1')
    stack.open('/pages/order/list')
    stack.back()
    expect(routes()).toEqual([])
    // The four moves asked in one turn wait behind a single callback.
    expect(answered).toHaveLength(1)
    answered.shift()?.()
    // The order list was opened and then closed by the queued `back`, which leaves home and the
    // detail page.
    expect(routes()).toEqual(['pages/index/index', 'pages/product/detail'])
    expect(changes).toEqual(['switchTab:app', 'open:app', 'open:app', 'back:app'])

    // A browser back lands before the asked page opens: the page asked from the screen it left never opens.
    stack.open('/pages/order/list')
    // A move from the browser's history applies at once and does not wait for the callback.
    stack.back(1, 'history')
    expect(routes()).toEqual(['pages/index/index'])
    // Runs whatever callback is still waiting; the open asked from the closed detail page must
    // have no effect.
    answered.shift()?.()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('marks a page whose code could not be fetched, and fetches it again on the next showing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let online = false
    const shown: string[] = []
    const stack = new PageStack<null>({
      readyWithoutView: true,
      factory: async (entry) => {
        // Rejects as a failed download of the page's code would, until `online` is set.
        if (!online) throw new Error('offline')
        return { page: { state: {}, onShow: () => void shown.push(entry.record.path) }, view: null }
      },
    })
    stack.switchTab('/pages/cart/cart')
    stack.switchTab('/pages/user/user')
    await flush()
    // Both tabs are marked, including the cart, which was no longer in front.
    expect(stack.state.tabPages.map((entry) => entry.loadFailed)).toEqual([true, true])

    online = true
    stack.switchTab('/pages/cart/cart')
    await flush()
    const [cart, user] = stack.state.tabPages
    expect(cart?.loadFailed).toBe(false)
    expect(cart?.page).not.toBeNull()
    expect(shown).toEqual(['pages/cart/cart'])
    // Not shown since: still marked until it is shown or retried.
    expect(user?.loadFailed).toBe(true)
    // A retry does not need the page to be in front: the cart still is.
    if (user) stack.retry(user)
    await flush()
    expect(user?.page).not.toBeNull()
    error.mockRestore()
  })

  it('loads a failed screen again when it is shown again and when the network is back, not otherwise', async () => {
    const app = createTestApp().register(
      'pages/cart/cart',
      definePage((ctx) => {
        const load = createScreenLoad(ctx, () => ctx.api.request('cart', 'getCartList'))
        return { state: {}, load, onLoad: () => void load.run() }
      }),
    )
    // The dropped call makes the first load fail, which the later steps build on.
    app.service.drop('cart.getCartList')
    app.stack.switchTab('/pages/cart/cart')
    await flush(30)
    const calls = () => app.service.callsOf('cart.getCartList').length
    expect(app.top()?.loads.screen?.state.status).toBe('failed')
    app.stack.open('/pages/product/detail?id=1')
    await flush()
    app.stack.networkBack()
    // Only the page in front tries again.
    expect(calls()).toBe(1)
    app.stack.back()
    await flush(30)
    // Showing the cart again made the second call, which fails like the first because the call is
    // still dropped.
    expect(calls()).toBe(2)
    app.service.reply('cart.getCartList', [])
    app.stack.networkBack()
    await flush(30)
    // The cart is in front this time, so the returning network triggers the third call, and that
    // one succeeds.
    expect(calls()).toBe(3)
    expect(app.top()?.loads.screen?.state.status).toBe('ready')
    app.stack.networkBack()
    app.stack.switchTab('/pages/cart/cart')
    // Once the load is ready, neither the network's return nor showing the tab again asks the
    // service.
    expect(calls()).toBe(3)
  })

  it('lets a page set its title and hide a red dot', async () => {
    const app = createTestApp()
    app.stack.switchTab('/pages/user/user')
    await flush()
    const user = app.top()
    user?.screen.setTitle('个人中心')
    // The index counts from zero, so 1 means the second button.
    user?.screen.hideButtonRedDot(1)
    expect(user?.window).toMatchObject({ title: '个人中心', redDots: [false, false] })
  })

  it('hides the top page when the app goes to the background and shows it on return', async () => {
    const { app, log } = appWithLog()
    app.stack.switchTab('/pages/index/index')
    await flush()
    log.length = 0
    app.stack.appHide()
    app.stack.appShow()
    // Going to the background neither unloads nor reloads the page: it gets the same hide and show
    // as when another page covers it.
    expect(log).toEqual(['home:hide', 'home:show'])
  })
})
