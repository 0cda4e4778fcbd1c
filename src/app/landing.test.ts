/*
 * Checks when the opening screen counts as landed, and how calls under way are counted. The
 * landing tests open a product page in a test app and hold either its answer or a hand-made
 * counter, then watch a flag that flips once the promise settles. The flag is read after a flush,
 * because both Vue's watcher and the promise callbacks run later than the change that causes them.
 * The last test wraps a fake service's client and follows the counter itself.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { createFakeService, createTestApp, flush } from '@/kit/testing'
import { pageUrl } from '@/kit/navigation/route-url'
import detail from '@/pages/product/detail/detail'
import { countCalls, whenLanded } from './landing'

type TestApp = ReturnType<typeof createTestApp>

function openedDetail(answer: (app: TestApp) => void) {
  const app = createTestApp().register('pages/product/detail', detail)
  answer(app)
  return app
}

describe('the first screen landing', () => {
  it.each([
    [
      'has drawn its load',
      (app: TestApp) => app.service.reply('product.getProduct', { id: 12, name: '面霜' }),
    ],
    ['has failed to load', (app: TestApp) => app.service.refuse('product.getProduct', 500, '商品已下架')],
  ])('waits until the screen in front %s', async (_what, answer) => {
    const app = openedDetail(answer)
    // The answer is set up but held back, which leaves the load in 'loading' until the release
    // below.
    app.service.hold('product.getProduct')
    let landed = false
    // Asked before a page exists, so the promise has to notice the page appearing as well as its
    // load ending. The counter stays at 0 and leaves the decision to the load.
    void whenLanded(app.stack, ref(0)).then(() => (landed = true))
    await app.openPage(pageUrl('pages/product/detail', { id: '12' }))
    await flush()
    expect(landed).toBe(false)
    app.service.held[0]?.release()
    await flush()
    expect(landed).toBe(true)
  })

  it('waits for the calls still under way, and is there at once when nothing is left to wait for', async () => {
    const app = openedDetail((opened) => opened.service.reply('product.getProduct', { id: 12, name: '面霜' }))
    await app.openPage(pageUrl('pages/product/detail', { id: '12' }))
    await flush()
    const underWay = ref(1)
    let landed = false
    void whenLanded(app.stack, underWay).then(() => (landed = true))
    await flush()
    expect(landed).toBe(false)
    underWay.value = 0
    await flush()
    expect(landed).toBe(true)
    // With the page drawn and the counter at 0, the first check already passes and no watcher is
    // set up.
    await expect(whenLanded(app.stack, underWay)).resolves.toBeUndefined()
  })

  it('counts a call as under way until it has answered or failed', async () => {
    const service = createFakeService().reply('cart.countCart', 2).drop('cart.getCartList')
    const { http, underWay } = countCalls(service.http)
    const post = (method: string) =>
      http.post({ url: '/m.api', body: `_gp=cart&_mt=${method}`, headers: {}, timeoutMs: 1000 })
    const answered = post('countCart')
    const dropped = post('getCartList').catch(() => 'dropped')
    // Read before awaiting: the count goes up in the same step as `post`, and comes down for the
    // dropped call too, since `finally` runs ahead of the catch above.
    expect(underWay.value).toBe(2)
    await Promise.all([answered, dropped])
    expect(underWay.value).toBe(0)
  })
})
