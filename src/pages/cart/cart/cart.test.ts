// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { CartItem, ListProduct } from '@/api/records'
import { parseRoute } from '@/kit/navigation/route-url'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup from './cart'
import CartView from './cart.vue'

type CartPage = PageOf<typeof setup>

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

function cartApp(items: CartItem[], signedIn = true) {
  const app = createTestApp().register('pages/cart/cart', setup)
  if (signedIn) app.services.session.login({ id: 1001, accessToken: 'T-1' })
  app.service.reply('cart.getCartList', () => structuredClone(items))
  app.service.reply('product.getProductList', recommended)
  app.service.reply('cart.updateCartItemNum', null)
  app.service.reply('cart.removeCartItem', null)
  return app
}

async function openCart(app: ReturnType<typeof cartApp>): Promise<CartPage> {
  app.stack.switchTab('/pages/cart/cart')
  await flush()
  return app.top()?.page as CartPage
}

const mountCart = (page: CartPage) => mount(CartView, { props: { page }, global: { stubs: { kefu: true } } })

describe('the ticked sum', () => {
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
    expect([page.state.allChecked, page.state.total]).toEqual([true, 21])
    page.checkItem(0)
    expect([page.state.allChecked, page.state.total]).toEqual([false, 11])
    page.checkItem(0)
    expect([page.state.allChecked, page.state.total]).toEqual([true, 21])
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
    page.navToDetailPage({ ...recommended[0], id: 0 } as ListProduct)
    expect(app.navigation).toHaveLength(before)
    page.navToDetailPage(recommended[0] as ListProduct)
    expect(app.navigation.at(-1)).toEqual({ op: 'open', url: '/pages/product/detail?id=8' })
  })

  it('shows the fallback picture for an item whose picture fails', async () => {
    const wrapper = mountCart(await openCart(cartApp([item(1, 10, 1)])))
    const picture = wrapper.get('.cart__picture')
    expect(picture.attributes('src')).toBe('/demo-img/product-1-1.svg?x-oss-process=style/200px')
    await picture.trigger('error')
    expect(picture.attributes('src')).toBe('/static/errorImage.jpg')
  })
})

describe('quantities', () => {
  it('changes the quantity and the sum once the service accepts the new number', async () => {
    const app = cartApp([item(1, 19.9, 1), item(2, 1, 1)])
    const page = await openCart(app)
    const wrapper = mountCart(page)
    const minus = wrapper.get('.cart__item .number-box__minus')
    expect(minus.attributes('disabled')).toBeDefined()
    await wrapper.get('.cart__item .number-box__plus').trigger('click')
    await flush()
    expect(app.service.callsOf('cart.updateCartItemNum')[0]?.params).toMatchObject({ cartId: '1', num: '2' })
    expect(page.state.cartList[0]?.amount).toBe(2)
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
    expect(value()).toBe('6')
    // A second tap while the first is on its way sends nothing.
    await wrapper.get('.number-box__plus').trigger('click')
    expect(app.service.held).toHaveLength(1)
    app.service.held[0]?.release()
    await flush()
    await wrapper.vm.$nextTick()
    expect(app.feedback.lastToast()).toBe('库存不足，最多可购买 5 件')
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
    page.deleteCartItem(0)
    await flush()
    expect(app.feedback.lastToast()).toBe('购物车中没有该商品，请刷新后重试')
    expect(page.state.cartList).toHaveLength(1)
  })

  it('says so when nothing is ticked, and opens nothing', async () => {
    const app = cartApp([item(1, 10, 1)])
    const page = await openCart(app)
    page.checkAll()
    const before = app.navigation.length
    page.createOrder()
    expect(app.feedback.lastToast()).toBe('您没有选中任何商品')
    expect(app.navigation).toHaveLength(before)
  })

  it('checks out the ticked items as whole records, in list order, and leaves the cart as it was', async () => {
    const app = cartApp([item(1, 10, 1), item(2, 20, 2), item(3, 30, 3, { extra: '保留' })])
    const page = await openCart(app)
    page.checkItem(1)
    page.createOrder()
    const last = app.navigation.at(-1)
    expect(last?.op).toBe('open')
    const { path, query } = parseRoute(last?.url ?? '')
    expect(path).toBe('pages/order/createOrder')
    expect(query.takeway).toBe('cart')
    expect(JSON.parse(query.data ?? '')).toEqual([
      { ...item(1, 10, 1), checked: true },
      { ...item(3, 30, 3, { extra: '保留' }), checked: true },
    ])
    expect(page.state.cartList).toHaveLength(3)
  })
})
