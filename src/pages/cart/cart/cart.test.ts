// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { CartItem } from '@/api/schemas/groups/cart'
import type { ListProduct } from '@/api/schemas/groups/product'
import { isServiceFailure } from '@/api/failure'
import { parseRoute } from '@/kit/navigation/route-url'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './cart'
import CartView from './cart.vue'
import { DRAW_STEP } from '@/page/paged-list'

/**
 * Exercises the cart page through its state and its mounted view, with the service scripted by
 * `cartApp`. A test first adjusts replies, refusals or holds on that app, then `openCart` shows
 * the tab and lets the first requests settle, and `mountCart` draws the page when markup matters.
 * The cart list and the recommendations load separately, so one can fail while the other shows.
 * Sums, ticks, quantities and removals are checked against both what was sent and what stays on
 * screen.
 */
type CartPage = PageOf<typeof setup>

/**
 * The name holds `&` and `=` on purpose: checkout carries whole records in a page address, where
 * unescaped they would split the query. `overrides` is spread last, so it can replace a default or
 * add a further field.
 */
const item = (id: number, price: number, amount: number, overrides: Partial<CartItem> = {}): CartItem => ({
  id,
  productId: 100 + id,
  skuId: 100 + id,
  name: `商品 ${id} & 礼盒=装`,
  image: `/demo-img/product-${id}-1.svg`,
  shortInfo: '温和不刺激',
  price,
  categoryName: '面部护理',
  amount,
  brandName: '澜蔻',
  linePrice: price + 10,
  ...overrides,
})

const recommended: ListProduct[] = [
  {
    id: 8,
    productId: 8,
    image: '/demo-img/product-8-1.svg',
    name: '初语神经酰胺保湿面霜 50g',
    brandName: '初语',
    shortInfo: '',
    price: 189,
    sales: 2876,
    stock: 300,
  },
]

/**
 * Signs in by default, since the signed-out cart shows a login link instead of its lines. Each
 * reply set here can be replaced by the test until the request goes out.
 */
function cartApp(items: CartItem[], signedIn = true) {
  const app = createTestApp().register('pages/cart/cart', setup)
  if (signedIn) app.services.session.login({ id: 1001, accessToken: 'T-1' })
  // The page writes ticks and quantities on its lines; the clone keeps those changes out of
  // `items`, which some tests share.
  app.service.reply('cart.getCartList', () => structuredClone(items))
  app.service.reply('product.getProductList', recommended)
  app.service.reply('cart.updateCartItemNum', null)
  app.service.reply('cart.removeCartItem', null)
  return app
}

/**
 * The cart is opened by switching tabs, and its page object is then read from the top of the
 * stack. A reply the test holds back is still pending when this returns.
 */
async function openCart(app: ReturnType<typeof cartApp>): Promise<CartPage> {
  app.stack.switchTab('/pages/cart/cart')
  await flush()
  return app.top()?.page as CartPage
}

const mountCart = (page: CartPage) =>
  mount(CartView, {
    props: { page },
    // As in the app, a refused call a tap started was told already and goes no further.
    global: {
      stubs: { kefu: true },
      config: {
        // Only service failures are swallowed. Anything else is thrown again, so a programming
        // error in the view still fails the test.
        errorHandler: (error) => {
          if (!isServiceFailure(error)) throw error
        },
      },
    },
  })

describe('the ticked sum', () => {
  // Plain floating-point arithmetic gives 0.1 × 3 = 0.30000000000000004, so these rows fail if the
  // sum is shown without rounding.
  it.each([
    ['three at 0.1', [item(1, 0.1, 3)], 0.3],
    ['three at 19.9', [item(1, 19.9, 3)], 59.7],
    ['19.9 × 2 and 0.1 × 3', [item(1, 19.9, 2), item(2, 0.1, 3)], 40.1],
  ])('keeps %s at two decimals', async (_case, items, total) => {
    const page = await openCart(cartApp(items))
    expect(page.state.total).toBe(total)
    expect(mountCart(page).get('[data-testid="cart-total"]').text()).toBe(`¥${total}`)
  })

  it('follows the ticks, and select-all flips every item', async () => {
    const page = await openCart(cartApp([item(1, 10, 1), item(2, 5.5, 2)]))
    // Items arrive ticked: 10 × 1 + 5.5 × 2 = 21. Unticking the first leaves 11, and `allChecked`
    // falls with it.
    expect([page.state.allChecked, page.state.total]).toEqual([true, 21])
    page.checkItem(0)
    expect([page.state.allChecked, page.state.total]).toEqual([false, 11])
    page.checkItem(0)
    expect([page.state.allChecked, page.state.total]).toEqual([true, 21])
    // With everything ticked, select-all unticks every item; the next call finds none ticked and
    // ticks them all again.
    page.checkAll()
    expect(page.state.cartList.map((i) => i.checked)).toEqual([false, false])
    expect([page.state.allChecked, page.state.total]).toEqual([false, 0])
    page.checkAll()
    expect(page.state.cartList.map((i) => i.checked)).toEqual([true, true])
    expect([page.state.allChecked, page.state.total]).toEqual([true, 21])
  })
})

describe('cart loading', () => {
  it('reloads on every show with every item ticked again, and asks for eight recommendations', async () => {
    const app = cartApp([item(1, 10, 1), item(2, 20, 1)])
    const page = await openCart(app)
    page.checkItem(1)
    expect(page.state.total).toBe(10)
    // Covering the cart with another screen and going back shows it a second time, which triggers
    // the second list request. The fresh list drops the earlier untick, so the sum rises from 10
    // to 10 + 20 = 30.
    app.stack.open('/pages/order/createOrder')
    await flush()
    app.stack.back()
    await flush()
    expect(app.service.callsOf('cart.getCartList')).toHaveLength(2)
    expect(page.state.cartList.map((i) => i.checked)).toEqual([true, true])
    expect([page.state.allChecked, page.state.total]).toEqual([true, 30])
    expect(app.service.callsOf('product.getProductList')[0]?.params).toMatchObject({
      type: '1',
      pageSize: '8',
    })
  })

  it.each([
    ['refused', (app: ReturnType<typeof cartApp>) => app.service.refuse('cart.getCartList', 500, '服务繁忙')],
    ['cut off', (app: ReturnType<typeof cartApp>) => app.service.drop('cart.getCartList')],
  ])(
    'shows a cart list that was %s as failed, not as an empty cart, and loads it on a new try',
    async (_case, fail) => {
      const app = cartApp([item(1, 10, 2)])
      fail(app)
      const page = await openCart(app)
      const wrapper = mountCart(page)
      expect(page.load.state).toMatchObject({
        status: 'failed',
        message: _case === 'refused' ? '服务繁忙' : '网络异常，请稍后重试',
      })
      expect(app.feedback.loading).toBeNull()
      expect(wrapper.find('.cart__empty').exists()).toBe(false)
      // The total stays blank because no list has arrived to add up; `¥0` is kept for a cart known
      // to be empty.
      expect(wrapper.get('[data-testid="cart-total"]').text()).toBe('')

      app.service.reply('cart.getCartList', [item(1, 10, 2)])
      page.load.retryIfFailed()
      await flush()
      await wrapper.vm.$nextTick()
      expect(page.load.state.status).toBe('ready')
      expect(wrapper.findAll('.cart__item')).toHaveLength(1)
      expect(wrapper.get('[data-testid="cart-total"]').text()).toBe('¥20')
    },
  )

  it('shows neither the empty cart nor a total while the first list is on its way', async () => {
    const app = cartApp([])
    // Holding the reply freezes the page between asking and knowing. Until the release below,
    // neither the empty view nor a sum may appear.
    app.service.hold('cart.getCartList')
    const wrapper = mountCart(await openCart(app))
    expect(wrapper.find('.cart__empty').exists()).toBe(false)
    expect(wrapper.get('[data-testid="cart-total"]').text()).toBe('')
    app.service.held[0]?.release()
    await flush()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.cart__empty').exists()).toBe(true)
    expect(wrapper.get('[data-testid="cart-total"]').text()).toBe('¥0')
  })

  it('offers the login screen, not a failure, when the service answers a signed-out shopper with 10001', async () => {
    const app = cartApp([], false)
    app.service.refuse('cart.getCartList', 10001, '请先登录')
    const page = await openCart(app)
    const wrapper = mountCart(page)
    // Without a session, the login code counts as an answer rather than a failure: the screen is
    // ready, shows the login link and prompts once.
    expect(page.load.state.status).toBe('ready')
    expect(wrapper.get('.cart__empty-link').text()).toBe('去登陆>')
    expect(app.feedback.modals.map((modal) => modal.title)).toEqual(['登录提示'])
  })

  it('fails, with the login prompt, when a session the app holds is refused', async () => {
    const app = cartApp([])
    // The same code as for the signed-out shopper, but here the app holds a session, so the load
    // ends as failed with the service's message.
    app.service.refuse('cart.getCartList', 10001, '登录已失效')
    const page = await openCart(app)
    expect(page.load.state).toMatchObject({ status: 'failed', message: '登录已失效' })
  })

  it('shows an empty cart with its picture, a way to the shops, the recommendations and a total of 0', async () => {
    const app = cartApp([])
    const page = await openCart(app)
    const wrapper = mountCart(page)
    expect(wrapper.get('.cart__empty-image').attributes('src')).toBe('/static/emptyCart.jpg')
    expect(wrapper.get('.cart__empty').text()).toContain('空空如也')
    expect(wrapper.get('.cart__guess').text()).toContain('初语神经酰胺保湿面霜 50g')
    expect(wrapper.get('[data-testid="cart-total"]').text()).toBe('¥0')
    await wrapper.get('.cart__empty-link').trigger('click')
    expect(wrapper.get('.cart__empty-link').text()).toBe('随便逛逛>')
    expect(app.navigation.at(-1)).toEqual({ op: 'switchTab', url: '/pages/index/index' })
  })

  it('offers the login screen while signed out, whatever the cart held', async () => {
    const app = cartApp([item(1, 10, 1)], false)
    // The service still answers with one item here, so it is the lack of a session, not an empty
    // list, that hides the lines.
    const wrapper = mountCart(await openCart(app))
    expect(wrapper.find('.cart__list').exists()).toBe(false)
    await wrapper.get('.cart__empty-link').trigger('click')
    expect(wrapper.get('.cart__empty-link').text()).toBe('去登陆>')
    expect(app.navigation.at(-1)).toEqual({ op: 'open', url: '/pages/public/login' })
  })

  it('opens a recommended product, and ignores one without an id', async () => {
    const app = cartApp([])
    const page = await openCart(app)
    const before = app.navigation.length
    // The spread keeps `productId` 8, so this shows that `id` alone decides: with 0 there, the
    // page does not fall back on the other field.
    page.navToDetailPage({ ...recommended[0], id: 0 } as ListProduct)
    expect(app.navigation).toHaveLength(before)
    page.navToDetailPage(recommended[0] as ListProduct)
    expect(app.navigation.at(-1)).toEqual({ op: 'open', url: '/pages/product/detail?id=8' })
  })

  it('shows the fallback picture for an item whose picture fails', async () => {
    const wrapper = mountCart(await openCart(cartApp([item(1, 10, 1)])))
    const picture = wrapper.get('.cart__picture')
    expect(picture.attributes('src')).toBe('/demo-img/product-1-1.svg?x-oss-process=style/200px')
    // The picture's own `error` event swaps the source, so the test fires it by hand instead of
    // loading an image.
    await picture.trigger('error')
    expect(picture.attributes('src')).toBe('/static/errorImage.jpg')
  })
})

describe('a long cart', () => {
  // Built once for the whole block. `cartApp` clones it for the page, so one test's ticks do not
  // reach the next.
  const many = Array.from({ length: 5000 }, (_, n) => item(n + 1, 0.1, 1))

  it('draws a step of the lines at a time, while the sum and the ticks cover every line', async () => {
    const page = await openCart(cartApp(many))
    const wrapper = mountCart(page)
    expect(wrapper.findAll('.cart__item')).toHaveLength(DRAW_STEP)
    // 5,000 lines at 0.1 make 500 although only the first step is drawn, so the sum is taken from
    // the full list and not from the visible lines.
    expect(page.state.total).toBe(500)
    // Index 4999 is the last line, far beyond the drawn ones. Unticking it takes 0.1 off the
    // total, leaving 499.9.
    page.checkItem(4999)
    expect([page.state.allChecked, page.state.total]).toEqual([false, 499.9])

    page.onReachBottom()
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.cart__item')).toHaveLength(2 * DRAW_STEP)
    // One line is still unticked, so select-all ticks everything instead of clearing it, and the
    // total returns to 500.
    page.checkAll()
    expect([page.state.allChecked, page.state.total]).toEqual([true, 500])
  })

  it.each([
    [
      'its picture arrives',
      (wrapper: ReturnType<typeof mountCart>) => wrapper.findAll('.cart__picture')[1]?.trigger('load'),
    ],
    [
      'it is ticked',
      (wrapper: ReturnType<typeof mountCart>) => wrapper.findAll('.cart__tick')[1]?.trigger('click'),
    ],
  ])('redraws only the line when %s', async (_case, act) => {
    const page = await openCart(cartApp(many))
    const wrapper = mountCart(page)
    // The spy is set after the first draw, so it records redraws only. `pictureOf` is called for a
    // line as it is drawn, which makes its calls a list of redrawn lines; index 1 acted on means
    // id 2.
    const drawnPictures = vi.spyOn(page, 'pictureOf')
    await act(wrapper)
    await wrapper.vm.$nextTick()
    expect(drawnPictures.mock.calls.map(([line]) => line.id)).toEqual([2])
  })
})

describe('the recommendations', () => {
  it('leaves a failed first ask out of a cart that shows, and asks again when the network is back', async () => {
    const app = cartApp([item(1, 10, 1)])
    app.service.refuse('product.getProductList', 500, '服务繁忙')
    const page = await openCart(app)
    const wrapper = mountCart(page)
    expect(app.feedback.lastToast()).toBe('服务繁忙')
    // The two loads keep separate states: the refused recommendations bring a toast and an empty
    // row, while the cart itself is ready and still shows its item.
    expect([page.load.state.status, page.recommendations.state.status]).toEqual(['ready', 'failed'])
    expect(wrapper.findAll('.cart__guess-item')).toHaveLength(0)
    expect(wrapper.findAll('.cart__item')).toHaveLength(1)

    app.service.reply('product.getProductList', recommended)
    // The returning network is what starts the new request. The good reply has to be set before
    // it, or the refusal would be met again.
    app.stack.networkBack()
    await flush()
    await wrapper.vm.$nextTick()
    expect(app.service.callsOf('product.getProductList')).toHaveLength(2)
    expect(wrapper.get('.cart__guess').text()).toContain('初语神经酰胺保湿面霜 50g')
  })

  it('draws 5,000 recommended products a step at a time, the next step at the end of the row', async () => {
    const app = cartApp([])
    app.service.reply(
      'product.getProductList',
      Array.from({ length: 5000 }, (_, n) => ({ ...recommended[0], id: n + 1 })),
    )
    const page = await openCart(app)
    const wrapper = mountCart(page)
    expect(wrapper.findAll('.cart__guess-item')).toHaveLength(DRAW_STEP)
    // The load-more marker in the row shows that products remain undrawn. The test then calls
    // `loadMore` directly, in place of scrolling to the row's end.
    expect(wrapper.find('.cart__guess-row .load-more--more').exists()).toBe(true)
    page.guesses.loadMore()
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.cart__guess-item')).toHaveLength(2 * DRAW_STEP)
  })
})

describe('quantities', () => {
  it('changes the quantity and the sum once the service accepts the new number', async () => {
    const app = cartApp([item(1, 19.9, 1), item(2, 1, 1)])
    const page = await openCart(app)
    const wrapper = mountCart(page)
    const minus = wrapper.get('.cart__item .number-box__minus')
    // At a quantity of 1, minus is disabled. It is looked up again at the end, once the quantity
    // is 2, and must then be enabled.
    expect(minus.attributes('disabled')).toBeDefined()
    await wrapper.get('.cart__item .number-box__plus').trigger('click')
    await flush()
    expect(app.service.callsOf('cart.updateCartItemNum')[0]?.params).toMatchObject({ cartId: '1', num: '2' })
    expect(page.state.cartList[0]?.amount).toBe(2)
    // The new sum is 19.9 × 2 + 1 × 1 = 40.8, so it follows the accepted quantity without a tick
    // being touched.
    expect(page.state.total).toBe(40.8)
    expect(wrapper.get('.cart__item .number-box__value').text()).toBe('2')
    expect(wrapper.get('.cart__item .number-box__minus').attributes('disabled')).toBeUndefined()
  })

  it('shows the previous quantity again when the service refuses the change', async () => {
    const app = cartApp([item(1, 10, 5)])
    app.service
      .hold('cart.updateCartItemNum')
      .refuse('cart.updateCartItemNum', 409, '库存不足，最多可购买 5 件')
    const page = await openCart(app)
    const wrapper = mountCart(page)
    const value = () => wrapper.get('.number-box__value').text()
    await wrapper.get('.number-box__plus').trigger('click')
    // The box shows the requested 6 straight away, while the service's refusal is still held back.
    expect(value()).toBe('6')
    // A second tap while the first is on its way sends nothing.
    await wrapper.get('.number-box__plus').trigger('click')
    expect(app.service.held).toHaveLength(1)
    app.service.held[0]?.release()
    await flush()
    await wrapper.vm.$nextTick()
    expect(app.feedback.lastToast()).toBe('库存不足，最多可购买 5 件')
    // The refusal brings back the quantity from before the tap, and the sum is 10 × 5 = 50 as if
    // nothing had been asked.
    expect(value()).toBe('5')
    expect([page.state.cartList[0]?.amount, page.state.total]).toEqual([5, 50])
  })
})

describe('removal and checkout', () => {
  it('removes an item at once, and the last one leaves the empty view with a total of 0', async () => {
    const app = cartApp([item(1, 10, 1), item(2, 20, 1)])
    const page = await openCart(app)
    const wrapper = mountCart(page)
    await wrapper.get('[aria-label="删除商品 1 & 礼盒=装"]').trigger('click')
    await flush()
    expect(app.service.callsOf('cart.removeCartItem')[0]?.params.cartId).toBe('1')
    expect([page.state.cartList.map((i) => i.id), page.state.total]).toEqual([[2], 20])
    // Index 0 now means item 2, because removing item 1 moved it up. Positions shift with each
    // removal, so an index must be taken from the current list.
    page.deleteCartItem(0)
    await flush()
    await wrapper.vm.$nextTick()
    expect([page.state.empty, page.state.total]).toEqual([true, 0])
    expect(wrapper.find('.cart__empty').exists()).toBe(true)
  })

  it('keeps an item whose removal the service refuses', async () => {
    const app = cartApp([item(1, 10, 1)])
    app.service.refuse('cart.removeCartItem', 404, '购物车中没有该商品，请刷新后重试')
    const page = await openCart(app)
    // The shopper is told by toast, yet the promise still rejects, so a caller that awaits the
    // removal must handle the rejection. The item stays in the list.
    await expect(page.deleteCartItem(0)).rejects.toMatchObject({ kind: 'refused' })
    expect(app.feedback.lastToast()).toBe('购物车中没有该商品，请刷新后重试')
    expect(page.state.cartList).toHaveLength(1)
  })

  it('asks one removal per item while one is on its way, and takes a new tap once it was refused', async () => {
    const app = cartApp([item(1, 10, 1)])
    app.service.hold('cart.removeCartItem').refuse('cart.removeCartItem', 500, '服务繁忙')
    const page = await openCart(app)
    const first = page.deleteCartItem(0)
    // The first request is still held, so this repeat for the same item must send nothing; the
    // count below stays at 1.
    void page.deleteCartItem(0)
    expect(app.service.callsOf('cart.removeCartItem')).toHaveLength(1)
    app.service.held[0]?.release()
    // The refusal rejects `first`; catching it here only waits for it to settle. The item is then
    // free again, and the next call raises the count to 2.
    await first.catch(() => undefined)
    void page.deleteCartItem(0)
    expect(app.service.callsOf('cart.removeCartItem')).toHaveLength(2)
  })

  it('says so when nothing is ticked, and opens nothing', async () => {
    const app = cartApp([item(1, 10, 1)])
    const page = await openCart(app)
    // All items start ticked, so a single select-all leaves none ticked.
    page.checkAll()
    const before = app.navigation.length
    page.createOrder()
    expect(app.feedback.lastToast()).toBe('您没有选中任何商品')
    expect(app.navigation).toHaveLength(before)
  })

  it('checks out the ticked items as whole records, in list order, and leaves the cart as it was', async () => {
    // `extra` is not among the usual fields; finding it again after checkout shows that records
    // are passed on entire.
    const app = cartApp([item(1, 10, 1), item(2, 20, 2), item(3, 30, 3, { extra: '保留' })])
    const page = await openCart(app)
    page.checkItem(1)
    page.createOrder()
    const last = app.navigation.at(-1)
    expect(last?.op).toBe('open')
    const { path, query } = parseRoute(last?.url ?? '')
    expect(path).toBe('pages/order/createOrder')
    expect(query.takeway).toBe('cart')
    // Unticking index 1 leaves items 1 and 3, in cart order and with their `checked` flag. The `&`
    // and `=` in the names come back intact, so the JSON was escaped when it was put into the
    // address.
    expect(JSON.parse(query.data ?? '')).toEqual([
      { ...item(1, 10, 1), checked: true },
      { ...item(3, 30, 3, { extra: '保留' }), checked: true },
    ])
    // Opening the order screen takes nothing out of the cart: the ticked items are still listed
    // beside the unticked one.
    expect(page.state.cartList).toHaveLength(3)
  })
})
