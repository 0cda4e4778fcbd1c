/*
 * Opens pages in the test app to check who may raise and lower the blocking indicator. One
 * definition is registered under two routes, so two pages can contend for it. Its load raises the
 * indicator and lowers it only after the service has answered, and each case breaks that path at a
 * different point.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '@/kit/testing'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'

/** A screen that loads behind the indicator, as every screen load does. */
const loadingScreen = definePage((ctx) => ({
  state: {},
  async onLoad(query: Query) {
    ctx.feedback.showLoading('正在加载')
    const { data } = await ctx.api.request('product', 'getProduct', { productId: query.id ?? '' })
    // A hand-edited link makes this throw, before the indicator is closed.
    const picked = JSON.parse(query.picked ?? '') as unknown
    ctx.screen.setTitle(`${data.name} ${String(picked)}`)
    ctx.feedback.hideLoading()
  },
  late() {
    ctx.feedback.hideLoading()
    ctx.feedback.showLoading('正在加载')
  },
}))

function app() {
  return createTestApp()
    .register('pages/product/detail', loadingScreen)
    .register('pages/user/about', loadingScreen)
}

describe('the loading indicator of a page', () => {
  it('closes when the page closes under a call that never answers', async () => {
    const test = app()
    // The held call stops `onLoad` at its await, so its own `hideLoading` is never reached and
    // only closing the page can lower the indicator.
    test.service.hold('product.getProduct')
    test.stack.switchTab('/pages/index/index')
    await test.openPage('/pages/product/detail?id=1')
    expect(test.feedback.loading).toBe('正在加载')
    test.stack.back()
    expect(test.feedback.loading).toBeNull()
  })

  it('closes when a handler of the page throws after raising it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const test = app()
    test.service.reply('product.getProduct', { id: 1, name: '玫瑰精油' })
    test.stack.switchTab('/pages/index/index')
    // `%7Boops` arrives as `{oops`, which `JSON.parse` refuses while the indicator is still up.
    await test.openPage('/pages/product/detail?id=1&picked=%7Boops')
    await flush()
    expect(test.feedback.loading).toBeNull()
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })

  it('cannot be closed or raised again by a page that has closed', async () => {
    const test = app()
    test.service.hold('product.getProduct')
    test.stack.switchTab('/pages/index/index')
    const closing = await test.openPage<ReturnType<typeof loadingScreen>>('/pages/product/detail?id=1')
    test.stack.back()
    await test.openPage('/pages/user/about')
    expect(test.feedback.loading).toBe('正在加载')
    // The hide is ignored because the other page owns the indicator, and the show because this
    // page has closed.
    closing.late()
    expect(test.feedback.loadingLog.slice(-1)).toEqual(['show:正在加载'])
    test.stack.back()
    // Closing lowers only a page's own indicator, so this fails if the late show had taken
    // ownership.
    expect(test.feedback.loading).toBeNull()
  })
})
