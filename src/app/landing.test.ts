import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '@/kit/testing'
import { pageUrl } from '@/kit/navigation/route-url'
import detail from '@/pages/product/detail/detail'
import { whenLanded } from './landing'

describe('the first screen landing', () => {
  it.each([
    [
      'has drawn its load',
      (app: ReturnType<typeof createTestApp>) =>
        app.service.reply('product.getProduct', { id: 12, name: '面霜' }),
    ],
    [
      'has failed to load',
      (app: ReturnType<typeof createTestApp>) => app.service.refuse('product.getProduct', 500, '商品已下架'),
    ],
  ])('waits until the screen in front %s', async (_what, answer) => {
    const app = createTestApp().register('pages/product/detail', detail)
    app.service.hold('product.getProduct')
    let landed = false
    void whenLanded(app.stack).then(() => (landed = true))
    await app.openPage(pageUrl('pages/product/detail', { id: '12' }))
    await flush()
    expect(landed).toBe(false)
    answer(app)
    app.service.held[0]?.release()
    await flush()
    expect(landed).toBe(true)
  })

  it('is there at once when the screen in front has already drawn', async () => {
    const app = createTestApp().register('pages/product/detail', detail)
    app.service.reply('product.getProduct', { id: 12, name: '面霜' })
    await app.openPage(pageUrl('pages/product/detail', { id: '12' }))
    await flush()
    let landed = false
    void whenLanded(app.stack).then(() => (landed = true))
    await flush()
    expect(landed).toBe(true)
  })
})
