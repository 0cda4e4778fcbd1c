// @vitest-environment jsdom
// jsdom: the description goes through the rich-text sanitiser, which needs a standards-following DOM.
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Appraisal } from '@/api/schemas/groups/appraise'
import type { BuyNowItem } from '@/api/client-records'
import type { Product } from '@/api/schemas/groups/product'
import { parseRoute } from '@/kit/navigation/route-url'
import { createTestApp, flush, ok } from '@/kit/testing'
import type { TestApp } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup, { DESCRIPTION_WAIT_MS } from './detail'
import DetailView from './detail.vue'

// Vant's style entries are plain CSS, which Node cannot load; the tests need no looks.
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))

/**
 * Taken from the setup function itself, so a member renamed or dropped in the page object shows up
 * here as a type error.
 */
type DetailPage = PageOf<typeof setup>

/**
 * The prepared form of the `content` in `product()`: the tag name is lower-cased, and the picture
 * gains the `d-img` class and an empty `alt`. Change one of the two strings and the other has to
 * follow.
 */
const DESCRIPTION = '<p>补水</p><img src="/demo-img/desc-3-1.svg" class="d-img" alt="">'

/**
 * Score 4 is what the star test counts, and the empty `images` means an appraisal without
 * pictures; a preview test has to pass its own list.
 */
const appraisal = (overrides: Partial<Appraisal> = {}): Appraisal => ({
  head_image: '/demo-img/buyer-2001.svg',
  nickname: '小鹿乱撞',
  user_id: 2001,
  score: 4,
  create_date: '2026-03-01 10:00:00',
  content: '很好用',
  images: '',
  ...overrides,
})

/**
 * Overrides are merged at the top level, so a test that changes `skuList` or `appraisePage` has to
 * give the whole object. The defaults stand for the common case: two slides as one comma-separated
 * string, no video, a price with a market price and a profit share.
 */
function product(overrides: Partial<Product> = {}): Product {
  return {
    productId: 3,
    name: '雪肌源玻尿酸补水爽肤水 200ml',
    shortInfo: '三重玻尿酸 深层补水',
    brandName: '雪肌源',
    price: 129,
    linePrice: 189,
    fRprice: 15.48,
    sales: 4812,
    stock: 680,
    image: '/demo-img/product-3-1.svg',
    images: '/demo-img/product-3-1.svg,/demo-img/product-3-2.svg',
    video: '',
    content: '<p>补水</p><IMG src="/demo-img/desc-3-1.svg">',
    peisong: '付款后48小时内发货',
    appraisePage: { items: [appraisal()], pageNo: 1, totalPageNo: 1, total: 1, count: 1 },
    skuList: { id: 3, price: 129, linePrice: 189 },
    ...overrides,
  }
}

/**
 * Builds an app with a signed-in shopper, two units in the cart and an addition that succeeds. The
 * session has to be logged in before the page opens, because the cart count returns early without
 * it. Replies set later by a test take the place of these.
 */
function signedInApp(goods: Product | null = product(), userInfo: Record<string, unknown> = {}) {
  const app = createTestApp().register('pages/product/detail', setup)
  app.storage.setSync('userInfo', { id: 1001, accessToken: 'T-1', ...userInfo })
  app.services.session.login({ id: 1001, accessToken: 'T-1', ...userInfo })
  // With `null` the product call gets no answer here, and the test sets its own refusal or dropped
  // connection before opening the page.
  if (goods) app.service.reply('product.getProduct', goods)
  app.service.reply('cart.countCart', 2)
  app.service.reply('cart.addCartItem', null)
  return app
}

// The carousel measures a real layout; here its slides are drawn in a plain column.
const plain = { template: '<div><slot /></div>' }
/**
 * Mounts the real template on a page object the test has already opened, so one test can drive the
 * page through its methods and read the result from the DOM. Each test unmounts its own wrapper.
 */
const mountDetail = (page: DetailPage) =>
  mount(DetailView, {
    props: { page },
    global: { stubs: { kefu: true, 'van-swipe': plain, 'van-swipe-item': plain } },
  })

/**
 * The id travels in the URL and so reaches the page as text: `state.skuId` becomes '3', while the
 * ids inside the product reply stay numbers.
 */
const open = (app: ReturnType<typeof signedInApp>, id = '3') =>
  app.openPage<DetailPage>(`/pages/product/detail?id=${id}`)

// Some tests switch to fake timers. Putting the real ones back here, and not at the end of those
// tests, also covers a test that fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('product detail loading', () => {
  it('fills the screen from the product, with slides and full-width description pictures', async () => {
    const app = signedInApp()
    const page = await open(app)
    // The id is still the route's text when it is sent, hence '3' and not 3.
    expect(app.service.callsOf('product.getProduct')[0]?.params.productId).toBe('3')
    expect(app.feedback.loadingLog).toEqual(['show:正在加载', 'hide'])
    expect(page.state.skuId).toBe('3')
    expect(page.state.goods.imgList).toEqual(['/demo-img/product-3-1.svg', '/demo-img/product-3-2.svg'])
    expect(page.state.peisong).toBe('付款后48小时内发货')
    expect(page.state.skuList).toEqual({ id: 3, price: 129, linePrice: 189 })
    // This product has two slides, so its description is held back until one of their pictures
    // reports in. Without this call `content` would still be the empty string at the check below,
    // as the fallback wait is 2000 ms.
    page.onSlidePicture()
    await flush()
    expect(page.state.goods.content).toBe(DESCRIPTION)
  })

  // Both cases end in the same resolver: a slide's picture calls it through `onSlidePicture`, and
  // the timer set during loading calls it after the wait. Whichever comes first lets the
  // description through.
  it.each([
    ['a slide picture has loaded', (page: DetailPage) => page.onSlidePicture()],
    ['no slide picture settled in time', () => vi.advanceTimersByTime(DESCRIPTION_WAIT_MS)],
  ])('draws the description once %s, not before', async (_case, settle) => {
    // The fake clock has to be in place before the page opens, because the wait is started while
    // the product loads.
    vi.useFakeTimers()
    const page = await open(signedInApp())
    // Stops at 1999 ms, one short of the limit, so an empty description here proves the wait is
    // still running. The timer case then moves the clock well past 2000.
    await vi.advanceTimersByTimeAsync(DESCRIPTION_WAIT_MS - 1)
    expect(page.state.goods.content).toBe('')
    settle(page)
    // Moves no time, but lets the pending promises run: the sanitiser answers asynchronously, and
    // its result is written to `content` a few steps after the wait ends.
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.goods.content).toBe(DESCRIPTION)
  })

  // An empty `images` gives an empty slide list. No picture could ever report in, so the load
  // resolves the wait itself and the text is there without touching the clock.
  it('draws the description of a product without slides at once', async () => {
    const page = await open(signedInApp(product({ images: '' })))
    expect(page.state.goods.content).toBe(DESCRIPTION)
  })

  it('lays out the cards under the slides only once the product is in', async () => {
    const app = signedInApp()
    // A held call stays unanswered until the test releases it, which freezes the page between
    // asking for the product and having it.
    app.service.hold('product.getProduct')
    const page = await open(app)
    expect(page.view.arrived).toBe(false)
    app.service.held.find((held) => held.call.method === 'getProduct')?.release()
    await flush()
    expect(page.view.arrived).toBe(true)
  })

  // The service may send the slides as one comma-separated string or as a list; this is the list
  // form, which must come through in the same order.
  it('takes slides given as a list as they are', async () => {
    const page = await open(signedInApp(product({ images: ['/a.svg', '/b.svg', '/c.svg'] })))
    expect(page.state.goods.imgList).toEqual(['/a.svg', '/b.svg', '/c.svg'])
  })

  // The fallback applies to a missing or null text. It is chosen with `??`, so an empty string
  // from the service would be kept as it is.
  it('keeps the default delivery text when the product has none', async () => {
    const page = await open(signedInApp(product({ peisong: undefined })))
    expect(page.state.peisong).toBe('正常到货时间3到7天')
  })

  it('refreshes the cart count each time it is shown', async () => {
    const app = signedInApp()
    const page = await open(app)
    expect(page.state.cartNum).toBe(2)
    // Changes the answer for the next count. Opening another screen and coming back triggers the
    // page's show handler, which asks again: one call on opening and one on return make the two
    // expected below.
    app.service.reply('cart.countCart', 5)
    app.stack.open('/pages/order/createOrder')
    await flush()
    app.stack.back()
    await flush()
    expect(page.state.cartNum).toBe(5)
    expect(app.service.callsOf('cart.countCart')).toHaveLength(2)
  })

  it('asks no cart count of a signed-out shopper, so opening a product raises no login prompt', async () => {
    // Built without `signedInApp`, so the session has no login. The count is set up to be refused
    // with the login code, which means that a page that did ask would leave a modal behind and
    // fail the checks.
    const app = createTestApp().register('pages/product/detail', setup)
    app.service.reply('product.getProduct', product())
    app.service.refuse('cart.countCart', 10001, '请先登录')
    const page = await open(app)
    expect(page.state.goods.name).toBe(product().name)
    expect(app.service.callsOf('cart.countCart')).toEqual([])
    expect(app.feedback.modals).toEqual([])
    expect(page.state.cartNum).toBe(0)
  })

  // A refusal carries the service's own message to the screen, while a dropped connection has none
  // and gets the general network text.
  it.each([
    [
      'refused',
      (app: TestApp) => app.service.refuse('product.getProduct', 404, '商品不存在或已下架'),
      '商品不存在或已下架',
    ],
    ['cut off', (app: TestApp) => app.service.drop('product.getProduct'), '网络异常，请稍后重试'],
  ])('shows the screen failed with the reason when the product is %s', async (_case, fail, reason) => {
    const app = signedInApp(null)
    fail(app)
    const page = await open(app, '999')
    expect(app.feedback.lastToast()).toBe(reason)
    // The failing request throws before the load function reaches its own `hideLoading`, so this
    // checks that the indicator is taken down on the failure path as well.
    expect(app.feedback.loading).toBeNull()
    expect(page.load.state).toMatchObject({ status: 'failed', message: reason })
    expect(page.view.arrived).toBe(false)
    // The goods are assigned after the answer arrives, so a failed request leaves the starting
    // value untouched and the template still has its `imgList` and `appraisePage` to read.
    expect(page.state.goods).toEqual({ appraisePage: { total: 0 }, images: '', imgList: [] })
    // The id '999' is a usable value, so it is the failed load status that stops the addition
    // here, before a request is sent.
    page.addCart()
    await flush()
    expect(app.service.callsOf('cart.addCartItem')).toEqual([])
    page.toggleSpec()
    expect(app.feedback.lastToast()).toBe('无对应商品信息')
    expect(page.state.specClass).toBe('none')
  })

  // The page's own show handler asks for the cart count alone; the second product request comes
  // from the screen load, which tries again after a failure. The log must hold two full show and
  // hide pairs, the first of them closed by the failure.
  it('loads the product again when shown again after a failure, with the indicator up again', async () => {
    const app = signedInApp(null)
    app.service.drop('product.getProduct')
    const page = await open(app)
    app.service.reply('product.getProduct', product())
    app.stack.open('/pages/order/createOrder')
    await flush()
    app.stack.back()
    await flush()
    expect(page.load.state.status).toBe('ready')
    expect(page.view.arrived).toBe(true)
    expect(page.state.goods.name).toBe(product().name)
    expect(app.feedback.loadingLog).toEqual(['show:正在加载', 'hide', 'show:正在加载', 'hide'])
    expect(app.feedback.loading).toBeNull()
  })

  it('draws no failure of its own and no "暂无评价" before the product is in', async () => {
    const app = signedInApp()
    app.service.hold('product.getProduct')
    const page = await open(app)
    const wrapper = mountDetail(page)
    // The second tab holds the appraisals. Before the product arrives their total is 0, the same
    // as for a product nobody has appraised, so the template has to tell the two apart.
    page.selectTab(2)
    await flush()
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('暂无评价')
    wrapper.unmount()
  })

  // The count is a part load: its failure raises a toast but leaves the screen load at `ready`.
  // When the network returns, just the failed part is asked again, so the count is called twice
  // and the product once.
  it('keeps the product when its cart count fails, and counts again when the network is back', async () => {
    const app = signedInApp()
    app.service.drop('cart.countCart')
    const page = await open(app)
    expect(app.feedback.lastToast()).toBe('网络异常，请稍后重试')
    expect(page.load.state.status).toBe('ready')
    expect(page.state.cartNum).toBe(0)
    const wrapper = mountDetail(page)
    // A cart number of 0 draws no badge at all, so a failed first count looks like an empty cart
    // and not like a badge reading 0.
    expect(wrapper.find('[data-testid="cart-badge"]').exists()).toBe(false)

    app.service.reply('cart.countCart', 4)
    app.stack.networkBack()
    await flush()
    expect(app.service.callsOf('cart.countCart')).toHaveLength(2)
    expect(app.service.callsOf('product.getProduct')).toHaveLength(1)
    expect(wrapper.find('[data-testid="cart-badge"]').text()).toBe('4')
    wrapper.unmount()
  })

  it('asks the cart count again when shown again after it was refused', async () => {
    const app = signedInApp()
    app.service.refuse('cart.countCart', 500, '购物车数量加载失败')
    const page = await open(app)
    expect(app.feedback.lastToast()).toBe('购物车数量加载失败')
    app.service.reply('cart.countCart', 3)
    app.stack.open('/pages/order/createOrder')
    await flush()
    app.stack.back()
    await flush()
    // The show's own count, not a second one for the failure.
    expect(app.service.callsOf('cart.countCart')).toHaveLength(2)
    expect(page.state.cartNum).toBe(3)
  })

  // None of these replies is a product. The load reads `data.content` directly, which would throw
  // on null, so reaching `ready` depends on the reply having been turned into an object before the
  // load sees it.
  it.each([[null], [{}], [[]], ['12']])(
    'reads a product reply of %j as the empty product, without an error',
    async (data) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const app = signedInApp()
      app.service.reply('product.getProduct', data)
      const page = await open(app)
      expect(page.load.state.status).toBe('ready')
      expect(page.state.goods.imgList).toEqual([])
      // Mounting goes further than the state check: the template has to draw with no name, price,
      // stock or slides.
      const wrapper = mountDetail(page)
      expect(wrapper.text()).toContain('加入购物车')
      wrapper.unmount()
      warn.mockRestore()
    },
  )
})

describe('prices', () => {
  // The profit share shows when it is above 0, and null counts as 0. The level must make no
  // difference: 15.48 shows with no level and with 1, 2 or 4, while a share of 0 stays hidden even
  // at level 4.
  it.each([
    [15.48, undefined, true],
    [15.48, 1, true],
    [15.48, 2, true],
    [15.48, 4, true],
    [0, 4, false],
    [null, 2, false],
  ])('with profit share %s and membership level %s shows it: %s', async (fRprice, vipValueId, shown) => {
    const app = signedInApp(product({ fRprice }))
    if (vipValueId !== undefined) app.services.api.setUserInfo({ id: 1001, accessToken: 'T-1', vipValueId })
    const page = await open(app)
    expect(page.view.showProfit).toBe(shown)
    // The fixture's price, which has to stay 129 whatever the membership level of the row.
    expect(page.state.goods.price).toBe(129)
  })

  // A market price of 0 or null means there is none, and the line is hidden instead of showing a
  // zero.
  it.each([
    [189, true],
    [0, false],
    [null, false],
  ])('shows the market price %s: %s', async (linePrice, shown) => {
    const page = await open(signedInApp(product({ linePrice })))
    expect(page.view.showLinePrice).toBe(shown)
  })
})

describe('adding to the cart', () => {
  it("adds the stepper's quantity and shows the service's count, not the old one plus one", async () => {
    const app = signedInApp()
    const page = await open(app)
    page.setBuyNum(3)
    // The product was in the cart already: its line grows to 5, which is still the cart's count.
    app.service.reply('cart.countCart', 5)
    page.addCart()
    await flush()
    // The quantity was set as the number 3, yet the recorded call holds '3': parameters are
    // compared as the text they are sent as.
    expect(
      app.service.callsOf('cart.addCartItem').map((call) => [call.params.skuId, call.params.num]),
    ).toEqual([['3', '3']])
    expect(app.feedback.lastToast()).toBe('添加购物车成功')
    // The cart stood at 2, so adding one locally would give 3; the 5 can come from nowhere but the
    // service's new count.
    expect(page.state.cartNum).toBe(5)
  })

  // The second tap comes in the same tick as the first. It is ignored because `submiting` is set
  // before the request is awaited; setting it later would let both through. The flag is cleared
  // once the answer is in, so the third tap sends again.
  it('sends one addition for taps made while one is on its way', async () => {
    const app = signedInApp()
    const page = await open(app)
    app.service.hold('cart.addCartItem')
    page.addCart()
    page.addCart()
    await flush()
    expect(app.service.callsOf('cart.addCartItem')).toHaveLength(1)
    app.service.held.find((held) => held.call.method === 'addCartItem')?.release()
    await flush()
    page.addCart()
    await flush()
    expect(app.service.callsOf('cart.addCartItem')).toHaveLength(2)
  })

  // The count from opening is still unanswered when the addition asks for a reload. Had the reload
  // merely joined that call, the badge would settle on 2, a figure older than the addition, so a
  // second request has to follow the first.
  it('counts again after an addition whose count was already being asked', async () => {
    const app = signedInApp()
    app.service.hold('cart.countCart')
    const page = await open(app)
    page.addCart()
    await flush()
    app.service.reply('cart.countCart', 3)
    const counts = () => app.service.held.filter((held) => held.call.method === 'countCart')
    // The count asked on opening answers after the addition, with the figure from before it.
    counts()[0]?.release(ok(2))
    await flush()
    expect(counts()).toHaveLength(2)
    // Released without an answer of its own, the call gives the reply set above, 3.
    counts()[1]?.release()
    await flush()
    expect(page.state.cartNum).toBe(3)
  })

  // The app still believes the shopper is signed in; the prompt comes from the service answering
  // with the login code. The failed request throws before the success message and the recount, so
  // the number stays at 2.
  it('raises the login prompt for a signed-out shopper and leaves the count', async () => {
    const app = signedInApp()
    const page = await open(app)
    app.service.refuse('cart.addCartItem', 10001, '请先登录')
    page.addCart()
    await flush()
    expect(app.feedback.modals.map((modal) => modal.title)).toEqual(['登录提示'])
    expect(page.state.cartNum).toBe(2)
  })

  it("shows the service's refusal and leaves the count", async () => {
    const app = signedInApp()
    const page = await open(app)
    app.service.refuse('cart.addCartItem', 409, '库存不足：库存 5 件，购物车中已有 5 件')
    page.addCart()
    // Nothing was added, so no recount follows and the refusal stays the last toast instead of
    // being replaced by the success message.
    await flush()
    expect(app.feedback.lastToast()).toBe('库存不足：库存 5 件，购物车中已有 5 件')
    expect(page.state.cartNum).toBe(2)
  })

  // The route has no id, so `skuId` is the empty string and the addition stops at its first check.
  // The toast from the refused load is then replaced by the one about the missing product.
  it('asks nothing when the screen was opened without a product', async () => {
    const app = signedInApp(null)
    app.service.refuse('product.getProduct', 400, '缺少参数 productId')
    const page = await app.openPage<DetailPage>('/pages/product/detail')
    page.addCart()
    await flush()
    expect(app.service.callsOf('cart.addCartItem')).toEqual([])
    expect(app.feedback.lastToast()).toBe('无对应商品信息')
  })
})

describe('the purchase panel', () => {
  // The class runs from `none` to `show`, then `hide`, and back to `none` after 150 ms. The third
  // tap falls inside the closing time; had it counted, the class would be `show` at 149 ms.
  it('opens, closes over 150 ms, and ignores a tap while it is closing', async () => {
    vi.useFakeTimers()
    const page = await open(signedInApp())
    page.toggleSpec()
    expect(page.state.specClass).toBe('show')
    page.toggleSpec()
    expect(page.state.specClass).toBe('hide')
    page.toggleSpec()
    vi.advanceTimersByTime(149)
    expect(page.state.specClass).toBe('hide')
    vi.advanceTimersByTime(1)
    expect(page.state.specClass).toBe('none')
    page.toggleSpec()
    expect(page.state.specClass).toBe('show')
  })

  // Buying closes the panel straight to `none`, without the 150 ms of `hide`. The item takes its
  // id and price from the SKU and its name, picture and brand from the product, and travels as a
  // JSON list even though it holds one entry.
  it('"完成" opens order creation with the one buy-now item at the chosen quantity, and closes', async () => {
    const app = signedInApp(product({ stock: 5 }))
    const page = await open(app)
    page.toggleSpec()
    page.setBuyNum(5)
    page.tobuy()
    expect(page.state.specClass).toBe('none')
    const opened = app.navigation.at(-1)
    expect(opened?.op).toBe('open')
    const route = parseRoute(opened?.url ?? '')
    expect(route.path).toBe('pages/order/createOrder')
    expect(route.query.takeway).toBe('buy')
    expect(JSON.parse(route.query.data ?? '')).toEqual([
      {
        skuId: 3,
        amount: 5,
        takeWay: 1,
        name: '雪肌源玻尿酸补水爽肤水 200ml',
        image: '/demo-img/product-3-1.svg',
        brandName: '雪肌源',
        linePrice: 189,
        price: 129,
        productId: 3,
      } satisfies BuyNowItem,
    ])
  })

  // The item is JSON inside a query parameter. Left unescaped, the "&" in the name would end the
  // `data` value early and the text could no longer be parsed.
  it('carries a name holding "&", "=" and "?" to order creation unchanged', async () => {
    const app = signedInApp(product({ name: '买一送一 A&B=C? 50%' }))
    const page = await open(app)
    page.tobuy()
    const route = parseRoute(app.navigation.at(-1)?.url ?? '')
    expect((JSON.parse(route.query.data ?? '') as BuyNowItem[])[0]?.name).toBe('买一送一 A&B=C? 50%')
  })
})

describe('the steppers on screen', () => {
  // Starting from 1 with a stock of 5, four of the seven taps count and the rest meet a disabled
  // button. `setBuyNum` stores whatever it is given, so these limits rest on the stepper. On the
  // way down, four of the six taps bring 5 back to 1.
  it('stop at the stock and at 1, and both show the same quantity', async () => {
    const app = signedInApp(product({ stock: 5 }))
    const page = await open(app)
    const wrapper = mountDetail(page)
    const rowPlus = wrapper.get('.detail__buy .number-box__plus')
    for (let i = 0; i < 7; i++) await rowPlus.trigger('click')
    expect(page.state.buyNum).toBe(5)
    expect(rowPlus.attributes('disabled')).toBeDefined()

    page.toggleSpec()
    await flush()
    const panel = wrapper.get('.purchase-panel')
    expect(panel.get('.number-box__value').text()).toBe('5')
    expect(panel.get('.number-box__plus').attributes('disabled')).toBeDefined()
    for (let i = 0; i < 6; i++) await panel.get('.number-box__minus').trigger('click')
    expect(page.state.buyNum).toBe(1)
    expect(wrapper.get('.detail__buy .number-box__value').text()).toBe('1')
    expect(wrapper.get('.detail__buy .number-box__minus').attributes('disabled')).toBeDefined()
    wrapper.unmount()
  })
})

describe('appraisals', () => {
  it("opens the preview of all of an appraisal's pictures at the tapped one", async () => {
    const app = signedInApp()
    const page = await open(app)
    // The index counts from 0, so 1 points at '/p2.svg'. The comma-separated text is split into a
    // list, and the whole list goes along so the shopper can swipe to the other pictures.
    page.previewAppraisal(appraisal({ images: '/p1.svg,/p2.svg,/p3.svg' }), 1)
    expect(app.images.previews).toEqual([{ urls: ['/p1.svg', '/p2.svg', '/p3.svg'], current: 1 }])
  })

  it('shows the appraisal count on its tab and the appraisals on the second tab', async () => {
    const page = await open(signedInApp())
    const wrapper = mountDetail(page)
    const tabs = wrapper.findAll('.detail__tab')
    expect(tabs.map((tab) => tab.text())).toEqual(['图文详情', '好物评价(1)'])
    // The wrapper list counts from 0 and `currentDtab` from 1, so the second tab is index 1 here
    // and 2 in the state.
    await tabs[1]?.trigger('click')
    expect(page.state.currentDtab).toBe(2)
    expect(wrapper.findAll('.appraise-item')).toHaveLength(1)
    expect(wrapper.findAll('.appraise-item__star--lit')).toHaveLength(4)
    wrapper.unmount()
  })
})

describe('video', () => {
  // Records the calls and fires no player events. `videoPause` changes through those events alone,
  // so a test has to report playing and pausing itself.
  function fakeVideo() {
    return { play: vi.fn(), pause: vi.fn() }
  }

  it('lets slides advance by themselves only without a video', async () => {
    expect((await open(signedInApp(product({ video: '' })))).view.autoplay).toBe(true)
    expect((await open(signedInApp(product({ video: '/demo-video/product-5.mp4' })))).view.autoplay).toBe(
      false,
    )
  })

  it('plays and pauses from the cover, follows the player, and pauses on every slide change', async () => {
    const page = await open(signedInApp(product({ video: '/demo-video/product-5.mp4' })))
    const video = fakeVideo()
    page.bindVideo(video)
    page.togglePlay()
    expect(video.play).toHaveBeenCalledTimes(1)
    // Stands in for the player's own event. Without it `videoPause` would still be true and the
    // next tap would ask to play again.
    page.onVideoPlay()
    expect(page.state.videoPause).toBe(false)
    page.togglePlay()
    expect(video.pause).toHaveBeenCalledTimes(1)
    page.onVideoPause()
    expect(page.state.videoPause).toBe(true)
    // The video is already paused at this point, yet `pause` is called once more: a slide change
    // does not look at the state first, which brings the count to two.
    page.onSlideChange()
    expect(video.pause).toHaveBeenCalledTimes(2)
  })

  it('answers a tap on the video itself only in full screen', async () => {
    const page = await open(signedInApp(product({ video: '/demo-video/product-5.mp4' })))
    const video = fakeVideo()
    page.bindVideo(video)
    // Full screen is off at the start, so this tap is dropped. After the change the same tap goes
    // through `togglePlay`, which plays because the video is still paused.
    page.tapVideo()
    expect(video.play).not.toHaveBeenCalled()
    page.onFullScreenChange(true)
    page.tapVideo()
    expect(video.play).toHaveBeenCalledTimes(1)
  })

  it('says so on the slide when the video cannot play', async () => {
    const page = await open(signedInApp(product({ video: '/demo-video/product-404.mp4' })))
    const wrapper = mountDetail(page)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    // The test DOM loads no media, so the failure is raised by hand; the file name in the URL has
    // no part in it.
    await wrapper.find('video').trigger('error')
    expect(wrapper.find('.detail__slide [role="alert"]').text()).toBe('视频暂时无法播放')
    wrapper.unmount()
  })

  it('draws the video as the first slide, before the pictures', async () => {
    const page = await open(signedInApp(product({ video: '/demo-video/product-5.mp4' })))
    const wrapper = mountDetail(page)
    const slides = wrapper.findAll('.detail__slide')
    // One video and the two pictures of the default product. The video's poster uses the bare
    // path, while the picture slides ask for a sized version through the query suffix.
    expect(slides).toHaveLength(3)
    expect(slides[0]?.find('video').attributes('poster')).toBe('/demo-img/product-3-1.svg')
    expect(slides[1]?.find('img').attributes('src')).toBe(
      '/demo-img/product-3-1.svg?x-oss-process=style/600px',
    )
    wrapper.unmount()
  })
})
