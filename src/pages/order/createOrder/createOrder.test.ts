// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { Address } from '@/api/schemas/groups/address'
import type { BuyNowItem, GoodsOrderRequest } from '@/api/client-records'
import type { CartItem } from '@/api/schemas/groups/cart'
import type { AddressReceiver } from '@/flows/address-choice'
import { INVALID_ORDER_MESSAGE } from '@/flows/order-create'
import { pageUrl } from '@/kit/navigation/route-url'
import { createTestApp, flush } from '@/kit/testing'
import type { SystemInfo } from '@/kit/system'
import { definePage } from '@/page/context'
import type { PageOf } from '@/page/context'
import setup from './createOrder'
import CreateOrderView from './createOrder.vue'

type CreateOrderPage = PageOf<typeof setup>

/**
 * The default address has id 11; cases that choose another one use 12, so the id sent tells which
 * of them won.
 */
const address = (overrides: Partial<Address> = {}): Address => ({
  id: 11,
  name: '林晓',
  phone: '13800138000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  details: '科技园南区 8 栋 1203',
  defaultFlag: true,
  defaultAddress: 1,
  ...overrides,
})

/**
 * An item as it comes from buying directly: two at 129, so the total is 258. It has no `num`,
 * which the page must add.
 */
const buyNow = (overrides: Partial<BuyNowItem> = {}): BuyNowItem => ({
  skuId: 3,
  amount: 2,
  takeWay: 1,
  name: '雪肌源玻尿酸补水爽肤水 200ml',
  image: '/demo-img/product-3-1.svg',
  brandName: '雪肌源',
  linePrice: 189,
  price: 129,
  productId: 3,
  ...overrides,
})

/**
 * An item as it comes from the cart. It has an `id` and no `takeWay`, and is read through the same
 * route field as a direct purchase.
 */
const cartItem = (overrides: Partial<CartItem>): CartItem => ({
  id: 1,
  name: '初语樱花护手霜 3支装',
  image: '/demo-img/product-34-1.svg',
  shortInfo: '樱花香 滋润不油腻',
  price: 19.9,
  categoryName: '手部护理',
  amount: 1,
  brandName: '初语',
  linePrice: 29,
  checked: true,
  skuId: 34,
  ...overrides,
})

/** The address book in choose mode, as far as order creation sees it: it writes the tapped address below. */
const addressList = definePage((ctx) => ({
  state: {},
  // Writes the address into the state of the page underneath before going back. The order matters:
  // `prePage` finds the order page while the address book is still on top.
  choose(chosen: Address) {
    const opener = ctx.api.prePage<AddressReceiver>()
    if (opener) opener.state.addressData = chosen
    ctx.nav.back()
  },
}))

/**
 * `defaultAddress` has three meanings: left out gives the usual address, null says the user has
 * none, and an object is answered as it is. A plain `??` would merge the first two.
 */
function orderApp(options: { defaultAddress?: Address | null; system?: Partial<SystemInfo> } = {}) {
  const app = createTestApp({ system: options.system })
    .register('pages/order/createOrder', setup)
    .register('pages/address/list', addressList)
  app.storage.setSync('userInfo', { id: 1001, accessToken: 'T-1' })
  app.service.reply(
    'address.getDefAddress',
    options.defaultAddress === undefined ? address() : options.defaultAddress,
  )
  app.service.reply('order.takeOrderByOrder', 'VL2026030100000001')
  return app
}

/**
 * `takeway` ends up as the order's `takeWay`, so cart cases pass 'cart' along with their items.
 */
const open = (app: ReturnType<typeof orderApp>, items: (BuyNowItem | CartItem)[], takeway = 'buy') =>
  app.openPage<CreateOrderPage>(pageUrl('pages/order/createOrder', { takeway, data: JSON.stringify(items) }))

/**
 * Parses the body of one sent order, the first unless `index` says otherwise. With no such call it
 * gives null, so a following `toEqual` or property check fails.
 */
const sentRequest = (app: ReturnType<typeof orderApp>, index = 0): GoodsOrderRequest =>
  JSON.parse(
    app.service.callsOf('order.takeOrderByOrder')[index]?.params.orderRequest ?? 'null',
  ) as GoodsOrderRequest

describe('order creation of ordinary goods', () => {
  it('sums the items at two decimals and copies every amount into num', async () => {
    const app = orderApp()
    const page = await open(
      app,
      [cartItem({ id: 1, price: 19.9, amount: 2 }), cartItem({ id: 2, price: 0.1, amount: 3, name: '棉签' })],
      'cart',
    )
    // 19.9 × 2 is 39.8 and 0.1 × 3 is 0.3, together 40.1. The match is exact, so floating-point
    // residue in the sum would fail it.
    expect(page.state.orderReqeust.totalPrice).toBe(40.1)
    expect(page.state.orderReqeust.takeWay).toBe('cart')
    // `amount` stays beside the new `num`, so the order carries the quantity under both names.
    expect(page.state.orderReqeust.productList.map((item) => [item.amount, item.num])).toEqual([
      [2, 2],
      [3, 3],
    ])
    const view = mount(CreateOrderView, { props: { page } })
    // The goods amount and the total to pay are separate elements and must show the same figure.
    expect(view.find('.order-create__amount').text()).toBe('￥40.1')
    expect(view.find('.order-create__total').text()).toBe('￥40.1')
  })

  // The market price appears only when it exists and is above the price: 129 under 189 shows it,
  // 189 against 189 does not, and null counts as absent.
  it.each([
    ['below the market price', 129, 189, '市场价￥189'],
    ['at the market price', 189, 189, null],
    ['without a market price', 129, null, null],
  ])('shows the price line of an item %s', async (_case, price, linePrice, struck) => {
    const app = orderApp()
    const page = await open(app, [buyNow({ price, linePrice })])
    expect(page.view.goods[0]).toMatchObject({ struck, price: `￥${price}`, num: 2, spec: '雪肌源' })
    const view = mount(CreateOrderView, { props: { page } })
    // A null `struck` must leave no element behind, not an empty one, hence the comparison with an
    // empty list.
    expect(view.findAll('.order-create__struck').map((node) => node.text())).toEqual(struck ? [struck] : [])
  })

  it('starts from the default address and sends its id with the order, the remark and the platform', async () => {
    // The platform of the test system is what reaches the service as `channel`; 'ios' differs from
    // the 'android' seen without this option.
    const app = orderApp({ system: { platform: 'ios' } })
    const page = await open(app, [buyNow()])
    expect(page.state.addressData).toMatchObject({ id: 11, name: '林晓' })
    page.setRemark('请周末送货')
    void page.submit()
    await flush()

    const call = app.service.callsOf('order.takeOrderByOrder')[0]
    expect(call?.params.channel).toBe('ios')
    // The full comparison also proves what is absent. The item is the route's own plus `num`, and
    // the total is 129 × 2 = 258.
    expect(sentRequest(app)).toEqual({
      productList: [{ ...buyNow(), num: 2 }],
      takeWay: 'buy',
      totalPrice: 258,
      addressId: 11,
      leavingMessage: '请周末送货',
    })
    expect(app.navigation.at(-1)).toEqual({
      op: 'replace',
      url: '/pages/pay/pay?orderno=VL2026030100000001&price=258',
    })
  })

  it('sends neither addressId nor a remark when there is no default address and nothing was typed', async () => {
    const app = orderApp({ defaultAddress: null })
    const page = await open(app, [buyNow()])
    expect(page.state.addressData).toMatchObject({ id: '', name: '', details: '' })
    // Spaces alone count as no remark on this page, whereas the points exchange sends an edited
    // remark even when it is empty.
    page.setRemark('   ')
    void page.submit()
    await flush()
    // The keys must be missing altogether; an empty `addressId` from the blank address state must
    // not be sent.
    expect(sentRequest(app)).not.toHaveProperty('addressId')
    expect(sentRequest(app)).not.toHaveProperty('leavingMessage')
    expect(app.service.callsOf('order.takeOrderByOrder')[0]?.params.channel).toBe('android')
  })

  it('takes the address chosen in the address book and sends its id as addressId', async () => {
    const app = orderApp()
    const page = await open(app, [buyNow()])
    page.chooseAddress()
    await flush()
    // The query `source=1` opens the address book for choosing.
    expect(app.navigation.at(-1)).toEqual({ op: 'open', url: '/pages/address/list?source=1' })

    // `top()` is now the address book, so its `choose` can be called as a tap on an entry would.
    const list = app.top()?.page as ReturnType<typeof addressList>
    list.choose(address({ id: 12, name: '周宁', city: '广州市', defaultFlag: false, defaultAddress: 0 }))
    await flush()
    // The same page object is on top again, with its goods and remark kept, not a newly opened
    // copy.
    expect(app.top()?.page).toBe(page)
    // Coming back does not ask for the default address again.
    expect(app.service.callsOf('address.getDefAddress')).toHaveLength(1)
    expect(page.state.addressData).toMatchObject({ id: 12, name: '周宁' })
    const view = mount(CreateOrderView, { props: { page } })
    expect(view.find('.address-block__line').text()).toBe('广东省 广州市 南山区 科技园南区 8 栋 1203')

    void page.submit()
    await flush()
    // The id stays a number inside the JSON body.
    expect(sentRequest(app).addressId).toBe(12)
  })

  it('sends one order however often "提交订单" is tapped while it is under way', async () => {
    const app = orderApp()
    // The answer is withheld so that all three taps happen while the first order is open: two in
    // the same tick, one after the request has left.
    app.service.hold('order.takeOrderByOrder')
    const page = await open(app, [buyNow()])
    void page.submit()
    void page.submit()
    await flush()
    void page.submit()
    await flush()
    expect(app.service.callsOf('order.takeOrderByOrder')).toHaveLength(1)
    expect(page.state.submiting).toBe(true)

    // Releasing the answer lets the first `submit` finish: it replaces the screen once, and the
    // ignored taps add no navigation of their own.
    app.service.held[0]?.release()
    await flush()
    expect(page.state.submiting).toBe(false)
    expect(app.navigation.filter((step) => step.op === 'replace')).toHaveLength(1)
  })

  // The failure is given as a function because the app it acts on is created anew inside the test.
  // A refusal shows the service's own message, a dropped connection a general one.
  it.each([
    [
      'refused',
      (app: ReturnType<typeof orderApp>) =>
        app.service.refuse(
          'order.takeOrderByOrder',
          409,
          '「雪肌源玻尿酸补水爽肤水 200ml」库存不足，仅剩 1 件',
        ),
      '「雪肌源玻尿酸补水爽肤水 200ml」库存不足，仅剩 1 件',
    ],
    [
      'cut off',
      (app: ReturnType<typeof orderApp>) => app.service.drop('order.takeOrderByOrder'),
      '网络异常，请稍后重试',
    ],
  ])('shows an order that was %s and stays usable, with no payment screen', async (_case, fail, toast) => {
    const app = orderApp()
    fail(app)
    const page = await open(app, [buyNow()])
    // Both kinds of failure reach the caller as a `ServiceFailure`, after the guard and the
    // loading indicator have been cleared.
    await expect(page.submit()).rejects.toMatchObject({ name: 'ServiceFailure' })
    expect(app.feedback.lastToast()).toBe(toast)
    expect(page.state.submiting).toBe(false)
    expect(app.feedback.loading).toBeNull()
    expect(app.navigation.filter((step) => step.op === 'replace')).toEqual([])

    // The new reply takes the place of the failure, so the second submission on the same page goes
    // through.
    app.service.reply('order.takeOrderByOrder', 'VL2026030100000002')
    await page.submit()
    // The failed attempt counts too: one failed and one successful call make two.
    expect(app.service.callsOf('order.takeOrderByOrder')).toHaveLength(2)
    expect(app.navigation.at(-1)?.url).toBe('/pages/pay/pay?orderno=VL2026030100000002&price=258')
  })

  it('is replaced by the payment screen, so going back from it returns to the product detail', async () => {
    const app = orderApp()
    // Puts a product detail under the order page, so there is something to go back to.
    await app.openPage('/pages/product/detail?id=3')
    const page = await open(app, [buyNow()])
    void page.submit()
    await flush()
    // A function, not a stored list, because the stack is read again after going back.
    const routes = () => app.stack.pages().map((open) => open.record.path)
    // Replacing takes the order page off the stack, so an order already placed cannot be reached
    // with the back button.
    expect(routes().slice(-2)).toEqual(['pages/product/detail', 'pages/pay/pay'])
    app.stack.back()
    await flush()
    expect(routes().at(-1)).toBe('pages/product/detail')
  })

  it.each([
    [
      'refused',
      (app: ReturnType<typeof orderApp>) => app.service.refuse('address.getDefAddress', 500, '服务繁忙'),
      '服务繁忙',
    ],
    [
      'cut off',
      (app: ReturnType<typeof orderApp>) => app.service.drop('address.getDefAddress'),
      '网络异常，请稍后重试',
    ],
  ])(
    'shows a default address that was %s as a failure, not as no address, and loads it again',
    async (_case, fail, message) => {
      const app = orderApp()
      fail(app)
      const page = await open(app, [buyNow()])
      // The distinction matters: taken as no address, a failed request would let the order go out
      // without an `addressId`.
      expect(page.load.state).toMatchObject({ status: 'failed', message })
      expect(app.feedback.loading).toBeNull()

      app.service.reply('address.getDefAddress', address())
      // Opening another screen and coming back is what makes the page try its failed load again;
      // no retry is called here.
      app.stack.open('/pages/address/list?source=1')
      await flush()
      app.stack.back()
      await flush()
      expect(page.load.state.status).toBe('ready')
      expect(page.state.addressData).toMatchObject({ id: 11 })
    },
  )

  it('neither asks for an address nor sends an order while the default address is on its way', async () => {
    const app = orderApp()
    app.service.hold('address.getDefAddress')
    const page = await open(app, [buyNow()])
    const view = mount(CreateOrderView, { props: { page } })
    // The address is still blank at this point, but blank while loading must not be shown as
    // having none.
    expect(view.find('.address-block__hint').exists()).toBe(false)
    // `submit` resolves without sending: an order sent now would lack the address that is about to
    // arrive.
    await page.submit()
    expect(app.service.callsOf('order.takeOrderByOrder')).toEqual([])

    app.service.held[0]?.release()
    await flush()
    // The view was mounted before the answer came, so it needs a tick to render the new state.
    await view.vm.$nextTick()
    expect(view.find('.address-block__name').text()).toBe('林晓')
  })

  it('keeps an address chosen while the default one was on its way', async () => {
    const app = orderApp()
    // Reverses the usual order: the user chooses address 12 first, and the default, 11, arrives
    // afterwards.
    app.service.hold('address.getDefAddress')
    const page = await open(app, [buyNow()])
    page.chooseAddress()
    await flush()
    ;(app.top()?.page as ReturnType<typeof addressList>).choose(address({ id: 12, name: '周宁' }))
    await flush()
    // The late answer must find an address already chosen and leave it alone.
    app.service.held[0]?.release()
    await flush()
    expect(page.state.addressData).toMatchObject({ id: 12, name: '周宁' })
  })

  it('shows the hint to choose an address once the service says there is no default one', async () => {
    // Here the load has succeeded with null, unlike the pending and failed cases, so the hint is
    // right.
    const page = await open(orderApp({ defaultAddress: null }), [buyNow()])
    const view = mount(CreateOrderView, { props: { page } })
    expect(view.get('.address-block__hint').text()).toBe('请选择收货地址')
  })

  it('reads a route without goods as an empty order', async () => {
    const app = orderApp()
    // The data decodes to `[not-json`, which does not parse. `takeWay` is still filled, since it
    // comes from its own query field.
    const page = await app.openPage<CreateOrderPage>('/pages/order/createOrder?takeway=buy&data=%5Bnot-json')
    expect(page.state.orderReqeust).toEqual({ productList: [], takeWay: 'buy', totalPrice: 0 })
    expect(page.view.goods).toEqual([])
  })

  // One bad item refuses the whole route: in the third case the good cart item is neither priced
  // at 19.9 nor shown. Its partner's undefined price is dropped by `JSON.stringify`, so the key is
  // missing on arrival.
  it.each([
    ['a price that is text', [buyNow({ price: '129元' as unknown as number })]],
    ['an amount that is text', [cartItem({ amount: 'x' as unknown as number })]],
    ['one good item and one without a price', [cartItem({}), { ...buyNow(), price: undefined }]],
    ['no items', []],
  ])('refuses a route with %s with a toast, prices nothing and sends nothing', async (_case, items) => {
    const app = orderApp()
    const page = await open(app, items as (BuyNowItem | CartItem)[])
    expect(app.feedback.lastToast()).toBe(INVALID_ORDER_MESSAGE)
    expect(page.state.orderReqeust.totalPrice).toBe(0)
    expect(page.view.goods).toEqual([])
    // Submitting resolves without a request, because an order with no readable goods does not
    // count as ready to send.
    await page.submit()
    expect(app.service.callsOf('order.takeOrderByOrder')).toHaveLength(0)
  })
})
