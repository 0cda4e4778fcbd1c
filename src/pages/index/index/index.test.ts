// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CarouselImage } from '@/api/schemas/groups/carouselImage'
import type { Rect } from '@/kit/navigation/types'
import { createTestApp, flush, ok } from '@/kit/testing'
import type { TestApp } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './index'
import HomeView from './index.vue'

type Home = PageOf<typeof setup>

const picture = (order: number, url = `/pages/product/detail?id=${order}`): CarouselImage => ({
  pic: `/demo-img/banner-${order}.svg`,
  url,
  order,
})

/** The mall's pictures by carousel type. */
function mall(app: TestApp, byType: Record<string, CarouselImage[]>) {
  // The reply is worked out per call from its type, so one registration serves all the picture
  // sets; a type left out of the map answers with an empty list.
  app.service.reply(
    'carouselImage.getCarouselImageList',
    (params: Record<string, string>) => byType[params.type ?? ''] ?? [],
  )
}

/**
 * The route must be registered before the tab is switched to. One flush is enough for immediate
 * replies; when calls are held, the page comes back still loading.
 */
async function openHome(app: TestApp, url = '/pages/index/index') {
  app.register('pages/index/index', setup)
  app.stack.switchTab(url)
  await flush()
  return app.top()?.page as Home
}

/** The latest held call of one carousel type. */
function heldOfType(app: TestApp, type: string) {
  // After a retry the same type may have been asked for twice, and searching from the end picks
  // the newer call. Throwing names the missing type instead of failing later on undefined.
  const found = app.service.held.findLast((entry) => entry.call.params.type === type)
  if (!found) throw new Error(`no held call of type ${type}`)
  return found
}

// Undoes the console spies, so a silenced warning in one test does not carry over into the next.
afterEach(() => vi.restoreAllMocks())

// Throughout these tests type 6 fills the header carousel, types 3, 4 and 5 fill `cate1`, `cate2`
// and `cate3`, and type 7 supplies the pop-up picture.
describe('home screen', () => {
  it('asks for the five picture sets at once and does not keep the loading indicator up', async () => {
    const app = createTestApp()
    mall(app, {})
    // With no call answered, all five showing up in the record proves that none waits for
    // another's reply.
    app.service.hold('carouselImage.getCarouselImageList')
    await openHome(app)
    expect(app.service.callsOf('carouselImage.getCarouselImageList').map((call) => call.params.type)).toEqual(
      ['6', '7', '3', '4', '5'],
    )
    // The indicator is already hidden while the five calls are still held, so it does not wait for
    // the lists.
    expect(app.feedback.loadingLog).toEqual(['show:正在加载', 'hide'])
  })

  it('sorts every shelf by order, keeping the service order among equals', async () => {
    const app = createTestApp()
    // Shares order 1 with another picture but has its own file name, so the test can tell which of
    // the two equals comes first.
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

  it('fills the other shelves when one list is refused, and shows the screen failed with its reason', async () => {
    const app = createTestApp()
    app.service.hold('carouselImage.getCarouselImageList')
    const home = await openHome(app)
    // Each of the five calls gets its answer, and only type 4 carries an error, so the failure can
    // be traced to the second shelf.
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
    expect(home.state.cate3).toHaveLength(1)
    // An empty second shelf would be a false fact: the frame draws the failure in place of the screen.
    expect(home.load.state).toMatchObject({ status: 'failed', message: '轮播图加载失败' })
  })

  it('lays out each section only once every list above it has answered or been refused', async () => {
    const app = createTestApp()
    app.service.hold('carouselImage.getCarouselImageList')
    const home = await openHome(app)
    expect(home.sectionsShown()).toBe(0)
    // A shelf answering before the header still waits for it.
    heldOfType(app, '3').release(ok([picture(1)]))
    await flush()
    expect(home.sectionsShown()).toBe(0)
    heldOfType(app, '6').release(ok([picture(1)]))
    await flush()
    // Type 3 had answered earlier, so the header's reply releases two sections at once: the first
    // needs type 6, the second needs types 6 and 3.
    expect(home.sectionsShown()).toBe(2)
    // A refusal counts as settled just as a reply does, since no late pictures can then push the
    // content below.
    heldOfType(app, '4').release({ kind: 'reply', errno: 500, errmsg: '轮播图加载失败', data: null })
    await flush()
    expect(home.sectionsShown()).toBe(3)
    // The third section is laid out though its own list is still on its way: a section waits for
    // the lists above it, not for its own.
    expect(home.state.settled.cate3).toBe(false)
    expect(home.load.state.status).toBe('loading')
    heldOfType(app, '5').release(ok([]))
    await flush()
    // The refusal of type 4 shows as a failed screen only now that type 5 has answered too. Type 7
    // is still held, so the outcome does not wait for the pop-up.
    expect(home.load.state.status).toBe('failed')
  })

  it.each([
    [
      'refused',
      (app: TestApp) => app.service.refuse('carouselImage.getCarouselImageList', 500, '服务繁忙'),
      '服务繁忙',
    ],
    [
      'cut off',
      (app: TestApp) => app.service.drop('carouselImage.getCarouselImageList'),
      '网络异常，请稍后重试',
    ],
  ])(
    'shows the screen failed when every list is %s, and loads it all when shown again',
    async (_case, fail, reason) => {
      const app = createTestApp()
      fail(app)
      const home = await openHome(app)
      expect(home.load.state).toMatchObject({ status: 'failed', message: reason })
      expect(app.feedback.loading).toBeNull()
      expect(home.state.carouselList).toEqual([])
      // The new replies take over from the failure for later calls; types 3 and 4 are left out and
      // answer with empty lists, which still count as loaded.
      mall(app, { 6: [picture(1)], 5: [picture(5)], 7: [picture(2)] })
      // Leaving for another tab and coming back is what sets off the retry here; nothing calls it
      // directly.
      app.stack.switchTab('/pages/cart/cart')
      await flush()
      app.stack.switchTab('/pages/index/index')
      await flush()
      expect(home.load.state.status).toBe('ready')
      expect(home.sectionsShown()).toBe(3)
      expect(home.state.carouselList).toHaveLength(1)
      expect(home.state.cate3).toHaveLength(1)
      // The pop-up that failed with the rest is asked again too.
      expect(home.state.modalImg).toBe('/demo-img/banner-2.svg')
      // Five calls from the first load and five from the retry, since every one of them had
      // failed.
      expect(app.service.callsOf('carouselImage.getCarouselImageList')).toHaveLength(10)
    },
  )

  it('asks again only for the lists that failed, and lays out below them only once they answer', async () => {
    const app = createTestApp()
    app.service.hold('carouselImage.getCarouselImageList')
    const home = await openHome(app)
    for (const held of app.service.held) {
      // Type 4 is cut off without an answer while the others succeed, which leaves exactly one
      // list to ask for again.
      held.release(held.call.params.type === '4' ? { kind: 'drop' } : ok([picture(1)]))
    }
    await flush()
    expect(home.load.state.status).toBe('failed')
    home.load.retryIfFailed()
    await flush()
    // The second shelf is on its way again: nothing below it is laid out, so its arrival moves nothing.
    expect(home.sectionsShown()).toBe(2)
    // Order 3 differs from the order 1 used in the first round, so finding it on the shelf proves
    // that the retry's reply was stored.
    heldOfType(app, '4').release(ok([picture(3)]))
    await flush()
    const types = app.service.callsOf('carouselImage.getCarouselImageList').map((call) => call.params.type)
    // The first five calls belong to the initial load; what remains after them is the retry alone.
    expect(types.slice(5)).toEqual(['4'])
    expect(home.state.cate2.map((item) => item.order)).toEqual([3])
    expect(home.load.state.status).toBe('ready')
    expect(home.sectionsShown()).toBe(3)
  })

  it('keeps the screen when only the pop-up is refused, and does not ask it again', async () => {
    const app = createTestApp()
    mall(app, { 6: [picture(1)] })
    app.service.hold('carouselImage.getCarouselImageList')
    const home = await openHome(app)
    for (const held of app.service.held) {
      held.release(
        held.call.params.type === '7'
          ? { kind: 'reply', errno: 500, errmsg: '弹窗加载失败', data: null }
          : ok([picture(1)]),
      )
    }
    await flush()
    expect(app.feedback.lastToast()).toBe('弹窗加载失败')
    expect(home.load.state.status).toBe('ready')
    expect(home.state.modalImg).toBe('')
    app.stack.switchTab('/pages/cart/cart')
    await flush()
    app.stack.switchTab('/pages/index/index')
    await flush()
    // Still the first five: a screen that is ready asks for nothing when shown again, and the
    // refused pop-up does not make it count as failed.
    expect(app.service.callsOf('carouselImage.getCarouselImageList')).toHaveLength(5)
  })

  // Each row is an argument list, so the third row passes an empty array as the reply. The string
  // has a length like an array, yet must not be read as a list of pictures.
  it.each([[null], [{}], [[]], ['12']])(
    'reads a reply of %j as empty lists, without an error',
    async (data) => {
      const app = createTestApp()
      app.service.reply('carouselImage.getCarouselImageList', data)
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const home = await openHome(app)
      expect(home.load.state.status).toBe('ready')
      expect(home.state.cate1).toEqual([])
      expect(home.state.modalImg).toBe('')
    },
  )

  it('draws at most the capped number of pictures on a shelf, the first by order', async () => {
    const app = createTestApp()
    // The orders run from 10,000 down to 1, so the picture that belongs first arrives last.
    // Cutting to 100 before sorting would keep 9,901 to 10,000 and fail the check on the first
    // order.
    mall(app, { 3: Array.from({ length: 10_000 }, (_, i) => picture(10_000 - i)) })
    const home = await openHome(app)
    expect(home.state.cate1).toHaveLength(100)
    expect(home.state.cate1[0]?.order).toBe(1)
  })

  it('stores the referral values of a scene before loading', async () => {
    const app = createTestApp()
    mall(app, {})
    // The scene is encoded twice, so decoding the query once still leaves its own "&" and "="
    // escaped and it stays one parameter. The stored values 15 and 3 show that both layers are
    // undone.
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

      // A second app gives the empty list a page of its own, with no picture left over from the
      // first case.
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
      // Returning to the tab shows the same page object, so its state outlives the switch and the
      // pop-up need not be asked for again.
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
      // The spy goes in after the page has opened, so the single warning counted below comes from
      // the tap.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const before = app.navigation.length
      home.navTo({ url })
      // Both the navigation record and the top page are checked: the refused address neither opens
      // a screen nor replaces the home screen.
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
      // Shared by both surface methods: a scroll changes `scrollTop`, and the next measurement
      // takes it into account, as in a real viewport.
      const surface = { scrollTop: 0, scrolls: [] as number[] }
      const entry = app.top()
      if (!entry) throw new Error('no page')
      app.stack.attachSurface(entry, {
        // Passes the new position on to the page as a scroll event too, which is how the page's
        // own `scrollTop` follows a jump.
        scrollTo(top) {
          surface.scrollTop = top
          surface.scrolls.push(top)
          app.stack.pageScroll(entry, top)
        },
        getRect: async (selector): Promise<Rect | null> => {
          const offset = offsets[selector]
          if (offset === undefined) return null
          // Rectangles are relative to the viewport, not to the page: the navigator at 2840
          // measures 1440 once the page is scrolled by 1400.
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
      // Setting the surface's field alone would leave the page believing it is at 0, so the
      // position is reported to it as well.
      app.stack.pageScroll(app.top()!, 1400)

      await home.jumpTo(3)
      // The measured 1440 plus the current 1400 gives 2840; a jump that ignored the scroll
      // position would stop at 1440.
      expect(surface.scrolls).toEqual([2840])
      expect(home.state.scrollTop).toBe(2840)

      await home.jumpTo(1)
      // From 2840 the first navigator lies above the viewport at 1260 − 2840 = −1580, and adding
      // the scroll position gives 1260 again.
      expect(surface.scrolls).toEqual([2840, 1260])
    })

    it('does not scroll before the page is drawn', async () => {
      const app = createTestApp()
      mall(app, {})
      const home = await openHome(app)
      // No surface is attached here, so there is nothing to measure; the jump must resolve quietly
      // and not reject.
      await expect(home.jumpTo(2)).resolves.toBeUndefined()
      expect(home.state.scrollTop).toBe(0)
    })
  })
})

describe('the home view', () => {
  // The two stubbed child components are replaced by placeholders, so the tests draw the home view
  // without running their code.
  const draw = (home: Home) =>
    mount(HomeView, { props: { page: home }, global: { stubs: { kefu: true, BaolongPiaofu: true } } })

  it('draws each header and shelf picture as a button named by its place, which opens its record', async () => {
    const app = createTestApp()
    mall(app, {
      6: [picture(2), picture(1)],
      3: [picture(3)],
      5: [picture(4, '/pages/user/vip'), picture(5)],
    })
    const view = draw(await openHome(app))
    await flush()
    const links = view.findAll('.home__link')
    // `every` also holds for an empty list; the names compared next make sure that five links were
    // really drawn.
    expect(links.every((link) => link.element.tagName === 'BUTTON')).toBe(true)
    // The number is the place within its own section after sorting, not the order value: the type
    // 5 pictures with orders 4 and 5 are named 1 and 2.
    expect(links.map((link) => link.get('img').attributes('alt'))).toEqual([
      '首页横幅 1',
      '首页横幅 2',
      '护肤专区 1',
      '会员福利 1',
      '会员福利 2',
    ])
    // Two header pictures and one from the first shelf come before it, so index 3 is the first
    // type 5 picture, the one that leads to the vip page.
    await links[3]!.trigger('click')
    expect(app.navigation.at(-1)).toEqual({ op: 'open', url: '/pages/user/vip' })
  })

  it('draws the section jumps as buttons named by the section they jump to', async () => {
    const app = createTestApp()
    mall(app, {})
    const view = draw(await openHome(app))
    await flush()
    const navigators = view.findAll('nav.home-nav')
    expect(navigators).toHaveLength(3)
    for (const navigator of navigators) {
      const jumps = navigator.findAll('button')
      // Every navigator offers all three sections, its own included, so the same names are
      // expected in each.
      expect(jumps.map((jump) => jump.get('img').attributes('alt'))).toEqual([
        '护肤专区',
        '彩妆专区',
        '会员福利',
      ])
    }
  })
})
