import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CarouselImage } from '@/api/records'
import type { Rect } from '@/kit/navigation/types'
import { createTestApp, flush, ok } from '@/kit/testing'
import type { TestApp } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './index'

type Home = PageOf<typeof setup>

const picture = (order: number, url = `/pages/product/detail?id=${order}`): CarouselImage => ({
  pic: `/demo-img/banner-${order}.svg`,
  url,
  order,
})

/** The mall's pictures by carousel type. */
function mall(app: TestApp, byType: Record<string, CarouselImage[]>) {
  app.service.reply(
    'carouselImage.getCarouselImageList',
    (params: Record<string, string>) => byType[params.type ?? ''] ?? [],
  )
}

async function openHome(app: TestApp, url = '/pages/index/index') {
  app.register('pages/index/index', setup)
  app.stack.switchTab(url)
  await flush()
  return app.top()?.page as Home
}

afterEach(() => vi.restoreAllMocks())

describe('home screen', () => {
  it('asks for the five picture sets at once and does not keep the loading indicator up', async () => {
    const app = createTestApp()
    mall(app, {})
    app.service.hold('carouselImage.getCarouselImageList')
    await openHome(app)
    expect(app.service.callsOf('carouselImage.getCarouselImageList').map((call) => call.params.type)).toEqual(
      ['6', '7', '3', '4', '5'],
    )
    expect(app.feedback.loadingLog).toEqual(['show:正在加载', 'hide'])
  })

  it('sorts every shelf by order, keeping the service order among equals', async () => {
    const app = createTestApp()
    const tie = { ...picture(1), pic: 'tie.svg' }
    mall(app, {
      6: [picture(2), picture(1)],
      3: [picture(3), picture(1), picture(2)],
      4: [picture(2), picture(1), tie],
      5: [picture(9)],
    })
    const home = await openHome(app)
    const orders = (list: CarouselImage[]) => list.map((item) => item.order)
    expect(orders(home.state.carouselList)).toEqual([1, 2])
    expect(orders(home.state.cate1)).toEqual([1, 2, 3])
    expect(home.state.cate2.map((item) => item.pic)).toEqual([
      '/demo-img/banner-1.svg',
      'tie.svg',
      '/demo-img/banner-2.svg',
    ])
    expect(orders(home.state.cate3)).toEqual([9])
  })

  it('fills the other shelves when one call is refused, and toasts its message', async () => {
    const app = createTestApp()
    app.service.hold('carouselImage.getCarouselImageList')
    const home = await openHome(app)
    for (const held of app.service.held) {
      held.release(
        held.call.params.type === '4'
          ? { kind: 'reply', errno: 500, errmsg: '轮播图加载失败', data: null }
          : ok([picture(1)]),
      )
    }
    await flush()
    expect(app.feedback.lastToast()).toBe('轮播图加载失败')
    expect(home.state.cate1).toHaveLength(1)
    expect(home.state.cate2).toEqual([])
    expect(home.state.cate3).toHaveLength(1)
  })

  it('shows a failed load with a retry, and asks the failed lists again when shown again', async () => {
    const app = createTestApp()
    app.service.status('carouselImage.getCarouselImageList', 503)
    const home = await openHome(app)
    expect(home.state.failed).toBe('网络异常，请稍后重试')
    expect(app.feedback.toasts).toHaveLength(1)
    mall(app, { 6: [picture(1)], 7: [picture(2)] })
    app.stack.switchTab('/pages/cart/cart')
    await flush()
    app.stack.switchTab('/pages/index/index')
    await flush()
    expect(home.state.failed).toBe('')
    expect(home.state.carouselList).toHaveLength(1)
    expect(home.state.modalImg).toBe('/demo-img/banner-2.svg')
    expect(app.service.callsOf('carouselImage.getCarouselImageList')).toHaveLength(10)
  })

  it('asks again only for the lists that failed, so the pop-up comes once', async () => {
    const app = createTestApp()
    app.service.hold('carouselImage.getCarouselImageList')
    const home = await openHome(app)
    for (const held of app.service.held) {
      held.release(held.call.params.type === '4' ? { kind: 'drop' } : ok([picture(1)]))
    }
    await flush()
    expect(home.state.failed).not.toBe('')
    home.retry()
    app.service.held.at(-1)?.release(ok([picture(3)]))
    await flush()
    const types = app.service.callsOf('carouselImage.getCarouselImageList').map((call) => call.params.type)
    expect(types.slice(5)).toEqual(['4'])
    expect(home.state.cate2.map((item) => item.order)).toEqual([3])
    expect(home.state.failed).toBe('')
  })

  it('draws at most the capped number of pictures on a shelf, the first by order', async () => {
    const app = createTestApp()
    mall(app, { 3: Array.from({ length: 10_000 }, (_, i) => picture(10_000 - i)) })
    const home = await openHome(app)
    expect(home.state.cate1).toHaveLength(100)
    expect(home.state.cate1[0]?.order).toBe(1)
  })

  it('stores the referral values of a scene before loading', async () => {
    const app = createTestApp()
    mall(app, {})
    await openHome(
      app,
      `/pages/index/index?scene=${encodeURIComponent(encodeURIComponent('userId=15&vipId=3'))}`,
    )
    expect(app.storage.getSync('userId')).toBe('15')
    expect(app.storage.getSync('vipId')).toBe('3')
    expect(app.service.callsOf('carouselImage.getCarouselImageList')).toHaveLength(5)
  })

  describe('pop-up', () => {
    it('shows the first type-7 picture, and nothing for an empty list', async () => {
      const app = createTestApp()
      mall(app, { 7: [picture(1, '/pages/product/groupshop'), picture(2)] })
      expect((await openHome(app)).state.modalImg).toBe('/demo-img/banner-1.svg')

      const empty = createTestApp()
      mall(empty, { 7: [] })
      expect((await openHome(empty)).state.modalImg).toBe('')
    })

    it('is asked for once per run: switching tabs and back does not bring it again', async () => {
      const app = createTestApp()
      mall(app, { 7: [picture(1)] })
      const home = await openHome(app)
      app.stack.switchTab('/pages/cart/cart')
      await flush()
      app.stack.switchTab('/pages/index/index')
      await flush()
      expect(app.top()?.page).toBe(home)
      const popupCalls = app.service
        .callsOf('carouselImage.getCarouselImageList')
        .filter((c) => c.params.type === '7')
      expect(popupCalls).toHaveLength(1)
    })
  })

  describe('picture taps', () => {
    it('opens the registered route the mall gave the picture', async () => {
      const app = createTestApp()
      mall(app, { 3: [picture(1, '/pages/category/list?tid=103')] })
      const home = await openHome(app)
      const [first] = home.state.cate1
      if (!first) throw new Error('shelf 1 is empty')
      home.navTo(first)
      expect(app.navigation.at(-1)).toEqual({ op: 'open', url: '/pages/category/list?tid=103' })
      expect(app.top()?.query).toEqual({ tid: '103' })
    })

    it.each([
      ['javascript:', 'javascript:alert(document.cookie)'],
      ['an unregistered path', '/pages/nowhere/page?id=1'],
      ['an outside address', 'https://phish.example.com/pages/product/detail?id=1'],
    ])('opens nothing for %s and logs a warning', async (_case, url) => {
      const app = createTestApp()
      mall(app, {})
      const home = await openHome(app)
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const before = app.navigation.length
      home.navTo({ url })
      expect(app.navigation).toHaveLength(before)
      expect(app.top()?.record.path).toBe('pages/index/index')
      expect(warn).toHaveBeenCalledTimes(1)
    })

    it('does nothing for a picture without a route', async () => {
      const app = createTestApp()
      mall(app, {})
      const home = await openHome(app)
      const before = app.navigation.length
      home.navTo({ url: '' })
      expect(app.navigation).toHaveLength(before)
    })
  })

  describe('section jumps', () => {
    /** A drawn page 3000 px tall whose navigators sit at these offsets from the page top. */
    function drawnPage(app: TestApp) {
      const offsets: Record<string, number> = {
        '.home-nav--1': 1260,
        '.home-nav--2': 2100,
        '.home-nav--3': 2840,
      }
      const surface = { scrollTop: 0, scrolls: [] as number[] }
      const entry = app.top()
      if (!entry) throw new Error('no page')
      app.stack.attachSurface(entry, {
        scrollTo(top) {
          surface.scrollTop = top
          surface.scrolls.push(top)
          app.stack.pageScroll(entry, top)
        },
        getRect: async (selector): Promise<Rect | null> => {
          const offset = offsets[selector]
          if (offset === undefined) return null
          const top = offset - surface.scrollTop
          return { top, bottom: top + 50, left: 0, right: 375, width: 375, height: 50 }
        },
      })
      return surface
    }

    it('brings the named navigator to the top, down and back up', async () => {
      const app = createTestApp()
      mall(app, {})
      const home = await openHome(app)
      const surface = drawnPage(app)
      // The shopper has scrolled a little into shelf 1 before tapping.
      surface.scrollTop = 1400
      app.stack.pageScroll(app.top()!, 1400)

      await home.jumpTo(3)
      expect(surface.scrolls).toEqual([2840])
      expect(home.state.scrollTop).toBe(2840)

      await home.jumpTo(1)
      expect(surface.scrolls).toEqual([2840, 1260])
    })

    it('does not scroll before the page is drawn', async () => {
      const app = createTestApp()
      mall(app, {})
      const home = await openHome(app)
      await expect(home.jumpTo(2)).resolves.toBeUndefined()
      expect(home.state.scrollTop).toBe(0)
    })
  })
})
