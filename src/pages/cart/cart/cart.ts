/** The cart tab: the user's items with ticks and quantities, the ticked sum, recommendations, checkout. */
import { computed, reactive } from 'vue'
import type { CartItem } from '@/api/schemas/groups/cart'
import type { ListProduct } from '@/api/schemas/groups/product'
import { isServiceFailure } from '@/api/failure'
import type { NumberChange } from '@/components/number-box/number-box'
import { pageUrl } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { createPartLoad, createScreenLoad } from '@/page/load'
import { createDrawnList } from '@/page/paged-list'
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
    /** The lines have answered once (or been refused): what lies below them is laid out from then on. */
    linesSettled: false,
  })

  /** Calls under way per item (a removal), so a second tap sends nothing. */
  const removing = new Set<number>()

  /** Runs after every load, tick, quantity change and removal: one walk over the lines. */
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

  const load = createScreenLoad(ctx, async () => {
    try {
      const { data } = await ctx.api.request('cart', 'getCartList')
      // A selection does not outlive the visit: every item starts ticked.
      state.cartList = data.map((item) => ({ ...item, checked: true }))
    } catch (error) {
      // Signed out there is no cart to fail: the screen offers the login screen instead.
      if (!(isServiceFailure(error) && error.kind === 'signed-out' && !ctx.session.hasLogin)) throw error
      state.cartList = []
    } finally {
      state.linesSettled = true
    }
    calcTotal()
  })

  /** The lines are drawn a step at a time; the sum and the ticks cover every line. */
  const lines = createDrawnList(() => state.cartList)

  /** The recommended row is drawn a step at a time too, as it is scrolled to its end. */
  const guesses = createDrawnList(() => state.tuijianList)
  // The cart shows without its recommendations; a failed ask comes back with the page's other loads.
  const recommendations = createPartLoad(ctx, async () => {
    const { data } = await ctx.api.request('product', 'getProductList', RECOMMENDED)
    state.tuijianList = data
    guesses.rewind()
  })

  const view = reactive({
    hasLogin: computed(() => ctx.session.hasLogin),
    showEmpty: computed(() => !ctx.session.hasLogin || (load.state.status === 'ready' && state.empty)),
    /** The recommendations sit under the lines: laid out once the lines are in, the lines push nothing down. */
    guessShown: computed(() => !ctx.session.hasLogin || state.linesSettled),
    /** The sum is a fact only once the lines it sums have arrived. */
    totalShown: computed(() => load.state.status === 'ready' || state.cartList.length > 0),
  })

  function loadData() {
    void load.run()
    void recommendations.run()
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
  async function numberChange({ number, index }: NumberChange) {
    const item = state.cartList[index]
    // One change per item at a time, so replies cannot overtake each other.
    if (!item || item.id in state.pendingAmounts) return
    const { id } = item
    state.pendingAmounts[id] = number
    try {
      await ctx.api.request('cart', 'updateCartItemNum', { cartId: id, num: number })
      const current = itemById(id)
      if (current) current.amount = number
      calcTotal()
    } finally {
      // Refused, the stepper shows the accepted quantity again.
      delete state.pendingAmounts[id]
    }
  }

  /** What the item's stepper shows: the quantity on its way, else the accepted one. */
  const shownAmount = (item: CartItem): number => state.pendingAmounts[item.id] ?? item.amount

  async function deleteCartItem(index: number) {
    const item = state.cartList[index]
    if (!item || removing.has(item.id)) return
    const { id } = item
    removing.add(id)
    try {
      await ctx.api.request('cart', 'removeCartItem', { cartId: id })
      state.cartList = state.cartList.filter((other) => other.id !== id)
      calcTotal()
    } finally {
      removing.delete(id)
    }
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
    load,
    lines,
    recommendations,
    guesses,
    onShow: loadData,
    onReachBottom: () => lines.loadMore(),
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
