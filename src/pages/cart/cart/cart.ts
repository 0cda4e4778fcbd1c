/** The cart tab: the user's items with ticks and quantities, the ticked sum, recommendations, checkout. */
import { computed, reactive } from 'vue'
import type { CartItem, ListProduct } from '@/api/records'
import type { NumberChange } from '@/components/number-box/number-box'
import { pageUrl } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { roundMoney } from '@/utils/money'
import { sizedPicture } from '@/utils/picture'

export const ERROR_IMAGE = '/static/errorImage.jpg'
export const NOTHING_TICKED = '您没有选中任何商品'
const RECOMMENDED = { type: 1, pageSize: 8 }

export default definePage((ctx) => {
  const state = reactive({
    cartList: [] as CartItem[],
    total: 0,
    allChecked: false,
    empty: false,
    loadedItemIds: new Set<number>(),
    tuijianList: [] as ListProduct[],
    /** Items whose picture failed: they show the fallback picture. */
    failedItemIds: new Set<number>(),
    /** Quantities asked of the service and not yet answered, by item id; the stepper shows them meanwhile. */
    pendingAmounts: {} as Record<number, number>,
  })

  const view = reactive({
    hasLogin: computed(() => ctx.session.hasLogin),
    showEmpty: computed(() => !ctx.session.hasLogin || state.empty),
  })

  /** Runs after every load, tick, quantity change and removal. */
  function calcTotal() {
    state.empty = state.cartList.length === 0
    if (state.empty) {
      state.total = 0
      return
    }
    let sum = 0
    let allChecked = true
    for (const item of state.cartList) {
      if (item.checked) sum += item.price * item.amount
      else allChecked = false
    }
    state.allChecked = allChecked
    state.total = roundMoney(sum)
  }

  function loadData() {
    void ctx.api.request('cart', 'getCartList').then(({ data }) => {
      // A selection does not outlive the visit: every item starts ticked.
      state.cartList = data.map((item) => ({ ...item, checked: true }))
      calcTotal()
    })
    void ctx.api.request('product', 'getProductList', RECOMMENDED).then(({ data }) => {
      state.tuijianList = data
    })
  }

  const itemById = (id: number) => state.cartList.find((item) => item.id === id)

  function checkItem(index: number) {
    const item = state.cartList[index]
    if (!item) return
    item.checked = !item.checked
    calcTotal()
  }

  function checkAll() {
    const checked = !state.allChecked
    for (const item of state.cartList) item.checked = checked
    state.allChecked = checked
    calcTotal()
  }

  /** The stepper's new number: the item's quantity follows only once the service accepts it. */
  function numberChange({ number, index }: NumberChange) {
    const item = state.cartList[index]
    // One change per item at a time, so replies cannot overtake each other.
    if (!item || item.id in state.pendingAmounts) return
    const { id } = item
    state.pendingAmounts[id] = number
    void ctx.api
      .request('cart', 'updateCartItemNum', { cartId: id, num: number }, (reply) => {
        delete state.pendingAmounts[id]
        ctx.api.msg(reply.errmsg)
      })
      .then(() => {
        delete state.pendingAmounts[id]
        const current = itemById(id)
        if (current) current.amount = number
        calcTotal()
      })
  }

  /** What the item's stepper shows: the quantity on its way, else the accepted one. */
  const shownAmount = (item: CartItem): number => state.pendingAmounts[item.id] ?? item.amount

  function deleteCartItem(index: number) {
    const item = state.cartList[index]
    if (!item) return
    void ctx.api.request('cart', 'removeCartItem', { cartId: item.id }).then(() => {
      state.cartList = state.cartList.filter((other) => other.id !== item.id)
      calcTotal()
    })
  }

  function createOrder() {
    const ticked = state.cartList.filter((item) => item.checked)
    if (ticked.length === 0) {
      ctx.api.msg(NOTHING_TICKED)
      return
    }
    ctx.nav.open(pageUrl('pages/order/createOrder', { takeway: 'cart', data: JSON.stringify(ticked) }))
  }

  function navToDetailPage(product: ListProduct) {
    if (!product.id) return
    ctx.nav.open(pageUrl('pages/product/detail', { id: product.id }))
  }

  const pictureOf = (item: CartItem): string =>
    state.failedItemIds.has(item.id) ? ERROR_IMAGE : sizedPicture(item.image, 200)

  return {
    state,
    view,
    onShow: loadData,
    checkItem,
    checkAll,
    numberChange,
    shownAmount,
    deleteCartItem,
    createOrder,
    navToDetailPage,
    pictureOf,
    onImageLoad: (item: CartItem) => void state.loadedItemIds.add(item.id),
    onImageError: (item: CartItem) => void state.failedItemIds.add(item.id),
    goShopping: () => ctx.nav.switchTab('/pages/index/index'),
    toLogin: () => ctx.nav.open('/pages/public/login'),
  }
})
