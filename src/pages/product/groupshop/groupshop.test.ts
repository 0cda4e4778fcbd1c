// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { GroupBuyEntry } from '@/api/schemas/groups/product'
import type { GroupRecord } from '@/api/schemas/groups/groupshop'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import { DRAW_STEP } from '@/page/paged-list'
import { DRAWN_LIST_CAP } from '@/utils/capped'
import setup, { readGroupScene } from './groupshop'
import GroupshopView from './groupshop.vue'

// Vitest lifts `vi.mock` calls above the imports, so these empty modules are in place before the
// view pulls in the styles.
vi.mock('vant/es/empty/style', () => ({}))
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))

type Page = PageOf<typeof setup>
const ROUTE = '/pages/product/groupshop'
/**
 * A fixed instant that `beforeEach` sets the clock to, so ends of groups can be written as offsets
 * from it and count-downs compared as exact text.
 */
const NOW = Date.UTC(2026, 2, 1, 4, 0, 0)
const HOUR = 3_600_000

/**
 * `leftime` is the instant the group ends, in milliseconds, not the time remaining. By default a
 * group has 2 of 3 joined and five hours to go.
 */
const entry = (id: number, change: Partial<GroupBuyEntry> = {}): GroupBuyEntry => ({
  id,
  productId: 34,
  name: '初语樱花护手霜 3支装',
  brandName: '初语',
  image: '/demo-img/product-34-1.svg',
  price: 39.9,
  yptnum: 12,
  joinnum: 2,
  total: 3,
  leftime: NOW + 5 * HOUR,
  ...change,
})

const group = (ptid: number, change: Partial<GroupRecord> = {}): GroupRecord => ({
  ptid,
  ptname: '小雨点',
  ptnum: 1,
  leftTime: NOW + 5 * HOUR,
  images: [],
  price: 39.9,
  ...change,
})

/**
 * Ten entries make a full page, matching the `pageSize` of the query, so the catalogue expects
 * more after it. Ids run from `from` to `from + 9`.
 */
const page10 = (from = 1) => Array.from({ length: 10 }, (_, i) => entry(from + i))

/**
 * Sets up every reply a plain visit needs and signs a user in, all before the page opens. A
 * function as `list` answers by the request's parameters, which paging tests need. The
 * single-group reply echoes the id asked for, so a test can tell whose reply it sees.
 */
function start(list: GroupBuyEntry[] | ((params: Record<string, string>) => GroupBuyEntry[]) = [entry(1)]) {
  const app = createTestApp()
  app.register(ROUTE, setup)
  app.service
    .reply('carouselImage.getCarouselImageList', [{ pic: '/demo-img/banner-1.svg', url: '' }])
    .reply('category.brandList', [
      { id: 3, name: '雪肌源' },
      { id: 7, name: '初语' },
    ])
    .reply('product.getProductGroupList', typeof list === 'function' ? list : () => list)
    .reply('groupshop.getGroupShopById', (params) => group(Number(params.groupId)))
  app.services.session.login({ id: 1001, nickName: '演示用户', avatarUrl: '/a.svg', accessToken: 't' })
  return app
}

/**
 * The list query travels as JSON text inside one parameter, so it is parsed back here. The default
 * -1 reads the latest call; with no such call the result is an empty object, and the comparison
 * fails instead of the parsing.
 */
const sentQuery = (app: ReturnType<typeof start>, at = -1) =>
  JSON.parse(
    app.service.callsOf('product.getProductGroupList').at(at)?.params.productRequest ?? '{}',
  ) as Record<string, unknown>

// Timers are faked before any page opens, so the count-down ticker is created on the fake clock
// and moves only when a test advances it.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the group-buy catalogue', () => {
  it('asks for the first page with the whole list query, keys in order', async () => {
    const app = start()
    await app.openPage<Page>(ROUTE)
    await flush()
    // The comparison is on the text, not on a parsed object, so the order of the keys and the
    // types of the values count too: `pageNo` is a number and the unset filters are empty strings.
    expect(app.service.callsOf('product.getProductGroupList')[0]?.params.productRequest).toBe(
      JSON.stringify({
        pageSize: 10,
        title: '',
        pageNo: 1,
        min: '',
        max: '',
        parentId: '',
        categoryId: '',
        brandId: '',
        orderType: 't.create_date',
        isAsc: false,
        ptId: '',
      }),
    )
  })

  it('shows 120:00:00 for a group with 120 hours left', async () => {
    // The end comes as text here and must still be read as a number. Hours are not wrapped into
    // days: 120 hours stay 120.
    const app = start([entry(1, { leftime: String(NOW + 120 * HOUR) })])
    const page = await app.openPage<Page>(ROUTE)
    await flush()
    expect(page.leftText(page.productlist.shown[0]!)).toBe('120:00:00')
  })

  it('counts 2.5 s down as 00:00:02, 00:00:01, 00:00:00, then drops the group', async () => {
    // Remaining time is rounded down to whole seconds: 2500 ms reads 2, 1500 reads 1 and 500 reads
    // 0. The group is still listed at 00:00:00 and leaves at the next tick, when its end is 500 ms
    // past. The second group shows that the others keep counting meanwhile.
    const app = start([entry(1, { leftime: NOW + 2500 }), entry(2)])
    const page = await app.openPage<Page>(ROUTE)
    await flush()
    const texts = () => page.productlist.shown.map((item) => page.leftText(item))
    expect(texts()).toEqual(['00:00:02', '05:00:00'])
    vi.advanceTimersByTime(1000)
    expect(texts()).toEqual(['00:00:01', '04:59:59'])
    vi.advanceTimersByTime(1000)
    expect(texts()).toEqual(['00:00:00', '04:59:58'])
    vi.advanceTimersByTime(1000)
    expect(texts()).toEqual(['04:59:57'])
  })

  it('leaves out groups already over or with an unreadable end', async () => {
    // One millisecond past the end is already over, and 'soon' gives no number at all, so only the
    // third group is listed.
    const app = start([entry(1, { leftime: NOW - 1 }), entry(2, { leftime: 'soon' }), entry(3)])
    const page = await app.openPage<Page>(ROUTE)
    await flush()
    expect(page.productlist.state.items.map((item) => item.id)).toEqual([3])
  })

  it('runs one ticker for the screen, replaced at each load and stopped when it closes', async () => {
    const app = start(page10())
    const page = await app.openPage<Page>(ROUTE)
    await flush()
    page.onReachBottom?.()
    await flush()
    page.orderRefresh(3)
    await flush()
    // Three loads have gone by: the opening, the next page and the sort. Exactly one pending timer
    // means that none of them left an older ticker running beside the new one.
    expect(vi.getTimerCount()).toBe(1)
    app.stack.back()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('asks for the next page after a full one, and nothing more after a short one', async () => {
    const app = start((params) => {
      const pageNo = Number(JSON.parse(params.productRequest ?? '{}').pageNo)
      return pageNo === 1 ? page10() : [entry(11)]
    })
    const page = await app.openPage<Page>(ROUTE)
    await flush()
    // Ten entries fill a page, so there may be more; the single entry of page 2 is short and ends
    // the list.
    expect(page.productlist.state.loadingType).toBe('more')
    page.onReachBottom?.()
    await flush()
    expect(sentQuery(app).pageNo).toBe(2)
    expect(page.productlist.state.loadingType).toBe('noMore')
    // Reaching the bottom once more must send nothing, which leaves two calls and 10 + 1 = 11
    // groups.
    page.onReachBottom?.()
    await flush()
    expect(app.service.callsOf('product.getProductGroupList')).toHaveLength(2)
    expect(page.productlist.state.items).toHaveLength(11)
  })

  it('drops a page that a sort overtook', async () => {
    // Page n answers with ids from n × 10 - 9, so page 1 gives 1 to 10 and page 2 gives 11 to 20,
    // and the ids tell which page was kept.
    const app = start((params) => page10(Number(JSON.parse(params.productRequest ?? '{}').pageNo) * 10 - 9))
    const page = await app.openPage<Page>(ROUTE)
    await flush()
    app.service.hold('product.getProductGroupList')
    page.onReachBottom?.()
    // The sort comes while page 2 is still on its way. It must not wait for that request, so both
    // are held at once, in the order they were sent.
    page.orderRefresh(3)
    const [older, newer] = app.service.held
    expect(app.service.held).toHaveLength(2)
    // The newer reply is let through first, so the older one arrives when the list it belonged to
    // is already gone.
    newer?.release()
    await flush()
    older?.release()
    await flush()
    // Ids 11 to 20 must not be appended to the newly sorted list, and the overtaken page must not
    // move `pageNo` on: after page 1 alone it stands at 2.
    expect(page.productlist.state.items.map((item) => item.id)).toEqual(page10().map((item) => item.id))
    expect(page.productlist.state.pageNo).toBe(2)
  })

  it('keeps the chosen brands but clears the price range when the screen shows again', async () => {
    const app = start()
    const page = await app.openPage<Page>(ROUTE)
    await flush()
    // `toggleBrand` takes a position in the list, not an id: position 1 is the brand with id 7,
    // which is what the query carries.
    page.toggleBrand(1)
    page.state.minprice = '10'
    page.state.maxprice = '50'
    page.confirmFilter()
    await flush()
    expect(sentQuery(app)).toMatchObject({ brandId: '7', min: '10', max: '50', pageNo: 1 })
    // Showing the screen again reloads the list by itself. The brand is still in the query, while
    // both ends of the price range go out empty.
    page.onShow?.()
    await flush()
    expect(sentQuery(app)).toMatchObject({ brandId: '7', min: '', max: '' })
  })

  it('"重置" and closing with the mask keep the old list; only "确认" reloads', async () => {
    const app = start()
    const page = await app.openPage<Page>(ROUTE)
    await flush()
    page.toggleMask()
    page.toggleBrand(0)
    page.resetFilter()
    page.toggleMask()
    // The first load is still the only one: opening the mask, choosing a brand, resetting and
    // closing the mask all leave the list as it was.
    expect(app.service.callsOf('product.getProductGroupList')).toHaveLength(1)
    expect(page.state.brands.every((brand) => !brand.isActive)).toBe(true)
  })

  it('lists the groups without a failed banner and brands, and asks those again when the network is back', async () => {
    const app = start()
    // Only the banner and the brands fail; the groups come by a request of their own and have to
    // be listed all the same.
    app.service.drop('carouselImage.getCarouselImageList').drop('category.brandList')
    const page = await app.openPage<Page>(ROUTE)
    await flush()
    expect(page.productlist.state.items).toHaveLength(1)
    expect([page.state.carouselList, page.state.brands]).toEqual([[], []])
    const view = mount(GroupshopView, { props: { page }, global: { stubs: { kefu: true } } })
    expect(view.find('.groupshop__banner').exists()).toBe(false)

    app.service
      .reply('carouselImage.getCarouselImageList', [{ pic: '/demo-img/banner-1.svg', url: '' }])
      .reply('category.brandList', [{ id: 7, name: '初语' }])
    app.stack.networkBack()
    await flush()
    expect(page.state.carouselList).toHaveLength(1)
    expect(page.state.brands.map((brand) => [brand.name, brand.isActive])).toEqual([['初语', false]])
    // The network coming back repeats just the two requests that failed. The groups had loaded, so
    // they are not asked for again.
    expect(app.service.callsOf('product.getProductGroupList')).toHaveLength(1)
    // The state has changed but Vue redraws on the next tick, so the banner can be looked for only
    // after it.
    await view.vm.$nextTick()
    expect(view.find('.groupshop__banner img').attributes('src')).toBe('/demo-img/banner-1.svg')
    view.unmount()
  })

  // In the query "%26" stands for "&", so the first case reaches the reader as "1001&502". A part
  // that is not made of digits gives no key at all, rather than an empty or unreadable id.
  it.each([
    ['two digit ids', 'scene=1001%26502', { userId: '1001', ptId: '502' }],
    ['only a user', 'scene=1001', { userId: '1001' }],
    ['a stray "%"', 'scene=10%01%26%', {}],
    ['words in place of ids', 'scene=__proto__%26x', {}],
  ])('reads the shared code with %s', (_case, query, expected) => {
    // `get` gives null for an absent parameter, which is turned into undefined before the call.
    const scene = new URLSearchParams(query).get('scene') ?? undefined
    expect(readGroupScene(scene)).toEqual(expected)
  })

  it('lists only the shared group until a sort tab is chosen, and keeps the recommending user', async () => {
    const app = start()
    // The code is encoded as a whole so that its "&" does not split the page's query: user 1001
    // and group 502 travel as one `scene`.
    const page = await app.openPage<Page>(`${ROUTE}?scene=${encodeURIComponent('1001&502')}`)
    await flush()
    expect(app.storage.getSync('userId')).toBe('1001')
    expect(sentQuery(app).ptId).toBe('502')
    page.orderRefresh(3)
    await flush()
    // Choosing a sort tab empties `ptId`, which brings back the whole catalogue; tab 3 sorts by
    // price, descending.
    expect(sentQuery(app)).toMatchObject({ ptId: '', orderType: 't.price', isAsc: false })
  })

  it('opens a stray "%" in the shared code without writing anything', async () => {
    const app = start()
    // The text is an incomplete escape sequence on which `decodeURIComponent` throws. The page
    // must still open, store no user and ask for the unfiltered list.
    await app.openPage<Page>(`${ROUTE}?scene=${encodeURIComponent('%E0%A4%A')}`)
    await flush()
    expect(app.storage.getSync('userId')).toBeUndefined()
    expect(sentQuery(app).ptId).toBe('')
  })

  it('opens the dialog of the latest "立即拼" when replies come back out of order', async () => {
    const app = start([entry(1), entry(2)])
    const page = await app.openPage<Page>(ROUTE)
    await flush()
    // Held only after the list has loaded, so that the two single-group requests are the ones
    // waiting.
    app.service.hold('groupshop.getGroupShopById')
    const [a, b] = page.productlist.shown
    page.showPtmodal(a!)
    page.showPtmodal(b!)
    const [first, second] = app.service.held
    second?.release()
    await flush()
    first?.release()
    await flush()
    // Group 1's reply arrives last but belongs to a tap already replaced by another, so the dialog
    // keeps showing group 2.
    expect(page.group.ptModal.state.ptinfo.ptid).toBe(2)
    expect(page.group.state.ptModalshow).toBe(true)
  })

  it('joins through order creation with the exact request, 300 ms after "参与"', async () => {
    const app = start([entry(5, { total: 5 })])
    app.service.reply('groupshop.getGroupShopById', group(5, { ptnum: 3 }))
    const page = await app.openPage<Page>(ROUTE)
    await flush()
    page.showPtmodal(page.productlist.shown[0]!)
    await flush()
    // '5人团' is built from the entry's `total`, and `productId` comes from the entry too, since the
    // single-group reply has neither.
    expect(page.group.ptModal.state.ptinfo).toMatchObject({ grouptype: '5人团', productId: 34 })
    page.group.ptModal.changeNum(2)
    page.group.ptModal.join()
    // The dialog closes at once; the move to order creation waits for the 300 ms timer.
    expect(page.group.state.ptModalshow).toBe(false)
    vi.advanceTimersByTime(300)
    const opened = app.navigation.at(-1)?.url ?? ''
    // Either form of the route is accepted, with or without the leading slash.
    expect(
      opened.startsWith('pages/order/create?data=') || opened.startsWith('/pages/order/create?data='),
    ).toBe(true)
    const data = new URLSearchParams(opened.split('?')[1]).get('data')
    // Compared as text, so the order and the spelling of the keys are fixed too, `imgage`
    // included. `skuId` is the group's id, 5, and `num` is the 2 chosen in the dialog.
    expect(data).toBe(
      JSON.stringify({
        skuId: 5,
        num: 2,
        takeWay: 2,
        title: '初语樱花护手霜 3支装',
        skuTitle: '5人团',
        imgage: '/demo-img/product-34-1.svg',
        originalPrice: 39.9,
        price: 39.9,
        productId: 34,
      }),
    )
  })

  it('opens no order creation once the screen has closed', async () => {
    const app = start()
    const page = await app.openPage<Page>(ROUTE)
    await flush()
    page.showPtmodal(page.productlist.shown[0]!)
    await flush()
    page.group.ptModal.join()
    // The screen closes while the 300 ms wait is still running. A full second then goes by, so a
    // timer left alive would have opened the order page.
    app.stack.back()
    const before = app.navigation.length
    vi.advanceTimersByTime(1000)
    expect(app.navigation).toHaveLength(before)
  })

  it('shares a group: the QR code completes the share record, the poster choice shows the poster', async () => {
    const app = start([entry(5)])
    app.service.reply('user.getQRCodeUrlByPt', '/demo-qr/pt-1001-5.svg')
    const page = await app.openPage<Page>(ROUTE)
    await flush()
    page.showShareModal(page.productlist.shown[0]!)
    await flush()
    expect(app.service.callsOf('user.getQRCodeUrlByPt')[0]?.params).toMatchObject({ ptId: '5' })
    expect(page.group.state.shareModalshow).toBe(true)
    // The record mixes three sources: the user comes from the session, the product and group from
    // the tapped entry, and the code from the reply. `ptnum` is the entry's `total` of 3, not the
    // 2 who have joined.
    expect(page.group.state.shareData).toEqual({
      uid: 1001,
      uname: '演示用户',
      uimg: '/a.svg',
      pid: 5,
      pname: '初语樱花护手霜 3支装',
      pimg: '/demo-img/product-34-1.svg',
      price: 39.9,
      ptnum: 3,
      QRcode: '/demo-qr/pt-1001-5.svg',
    })
    page.group.closeShare()
    // The poster is opened after the share dialog has been closed, so it must not depend on that
    // dialog staying up.
    page.group.openPoster()
    expect(page.group.state.showPoster).toBe(true)
    page.group.saveLongPressed({ img: 'blob:poster' })
    await flush()
    expect(app.images.saved).toEqual(['blob:poster'])
    expect(app.feedback.lastToast()).toBe('图片已经保存到您的相册~')
  })
})

describe('the catalogue when a page fails', () => {
  it.each([
    [
      'refused',
      '服务繁忙',
      (app: ReturnType<typeof start>) => app.service.refuse('product.getProductGroupList', 500, '服务繁忙'),
    ],
    [
      'dropped',
      '网络异常，请稍后重试',
      (app: ReturnType<typeof start>) => app.service.drop('product.getProductGroupList'),
    ],
  ])(
    'says why when the first page is %s, shows no empty list, and loads when shown again',
    async (_case, reason, fail) => {
      const app = start()
      // The failure has to be arranged before the page opens, since opening sends the first
      // request.
      fail(app)
      const page = await app.openPage<Page>(ROUTE)
      await flush()
      // A failed first page also has no items, so the footer needs a state of its own; the view
      // then gives the reason and not the text for an empty catalogue.
      expect(page.productlist.footer).toBe('failed')
      expect(page.productlist.state.message).toBe(reason)
      expect(app.feedback.loading).toBeNull()
      const view = mount(GroupshopView, { props: { page }, global: { stubs: { kefu: true } } })
      expect(view.get('[data-testid="load-failed"]').text()).toContain(reason)
      expect(view.text()).not.toContain('暂无拼团')
      view.unmount()
      app.service.reply('product.getProductGroupList', [entry(1)])
      // Opening another page on top and going back makes the screen show again. The good reply was
      // set just before, so this new try succeeds, and its single entry, a short page, ends the
      // list.
      app.stack.open('/pages/product/search')
      app.stack.back()
      await flush()
      expect(page.productlist.state.items.map((item) => item.id)).toEqual([1])
      expect(page.productlist.footer).toBe('noMore')
    },
  )
})

describe('a catalogue of 5,000 groups', () => {
  // The first group ends in an hour and each next one a second later, so none runs out in the few
  // seconds these tests let pass.
  const many = () => Array.from({ length: 5000 }, (_, i) => entry(i + 1, { leftime: NOW + HOUR + i * 1000 }))

  it('draws a step of them and leaves the list untouched by a tick that ends nothing', async () => {
    const app = start(many())
    const page = await app.openPage<Page>(ROUTE)
    await flush()
    expect(page.productlist.state.items).toHaveLength(5000)
    expect(page.productlist.shown).toHaveLength(DRAW_STEP)
    const before = page.productlist.state.items
    vi.advanceTimersByTime(3000)
    // `toBe` compares identity: a tick that ends no group must not even replace the array, which
    // would make the view go through 5,000 items every second. The count-down below still moves,
    // as its text is worked out from the clock.
    expect(page.productlist.state.items).toBe(before)
    expect(page.leftText(page.productlist.shown[0]!)).toBe('00:59:57')
  })

  it('draws a step of cards, whose count-downs follow the clock', async () => {
    const page = await start(many()).openPage<Page>(ROUTE)
    await flush()
    const view = mount(GroupshopView, { props: { page }, global: { stubs: { kefu: true } } })
    const texts = () => view.findAll('.group-card__left').map((left) => left.text())
    expect(texts()).toHaveLength(DRAW_STEP)
    expect(texts()[0]).toBe('01:00:00')
    vi.advanceTimersByTime(1000)
    // Advancing the timers changes the state only; the flush gives Vue time to redraw the cards.
    await flush()
    expect(texts()[0]).toBe('00:59:59')
    expect(view.text()).not.toContain('暂无拼团')
    view.unmount()
  })

  it('drops a group that ends far below what is drawn, at the tick it ends', async () => {
    const groups = many()
    // Position 4000 lies far beyond the drawn step. With 1500 ms to go, the group has 500 left at
    // the first tick and stays; at the second it is 500 past its end and goes. Groups that are not
    // drawn are thus checked too.
    groups[4000] = entry(4001, { leftime: NOW + 1500 })
    const app = start(groups)
    const page = await app.openPage<Page>(ROUTE)
    await flush()
    vi.advanceTimersByTime(1000)
    expect(page.productlist.state.items).toHaveLength(5000)
    vi.advanceTimersByTime(1000)
    expect(page.productlist.state.items).toHaveLength(4999)
    expect(page.productlist.state.items.some((item) => item.id === 4001)).toBe(false)
  })
})

describe('replies of the wrong shape', () => {
  // The last value in each row is how many groups should be listed. A reply that is no list counts
  // as an empty page, not as a failed load.
  it.each([
    ['null', null, 0],
    ['a record', {}, 0],
    [
      'numbers as text',
      [{ ...entry(1), price: '39.9', joinnum: '2', total: '3', leftime: String(NOW + HOUR) }],
      1,
    ],
  ])('with %s lists what it could read and no error', async (_case, data, listed) => {
    const app = start()
    app.service.reply('product.getProductGroupList', data)
    const page = await app.openPage<Page>(ROUTE)
    await flush()
    expect(page.productlist.footer).toBe('noMore')
    expect(page.productlist.isEmpty).toBe(listed === 0)
    // Counts and the end sent as text are read as numbers, so 2 of 3 gives two thirds of 100. For
    // the first two rows `Array(0)` makes the expected list empty.
    expect(page.productlist.shown.map((item) => [page.leftText(item), page.progress(item)])).toEqual(
      Array(listed).fill(['01:00:00', (2 / 3) * 100]),
    )
    expect(app.feedback.lastToast()).toBeUndefined()
  })

  it('draws at most DRAWN_LIST_CAP of 5,000 banners and brands', async () => {
    const app = start()
    app.service
      .reply(
        'carouselImage.getCarouselImageList',
        Array.from({ length: 5000 }, () => ({ pic: '/b.svg', url: '' })),
      )
      .reply(
        'category.brandList',
        Array.from({ length: 5000 }, (_, i) => ({ id: i, name: `牌${i}` })),
      )
    const page = await app.openPage<Page>(ROUTE)
    await flush()
    // Banners and brands are cut in the state itself, unlike the groups, which are all kept and
    // only drawn in steps.
    expect([page.state.carouselList.length, page.state.brands.length]).toEqual([
      DRAWN_LIST_CAP,
      DRAWN_LIST_CAP,
    ])
  })
})
