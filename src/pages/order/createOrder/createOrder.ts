/** Order creation of ordinary goods: the product detail's buy-now item, or the ticked cart items. */
import * as v from 'valibot'
import { computed, reactive } from 'vue'
import type { BuyNowItem, CheckoutItem, CheckoutSource, GoodsOrderRequest } from '@/api/client-records'
import type { CartItem } from '@/api/schemas/groups/cart'
import { createOrderFlow, readRouteRequest, routeAmount, routeCount } from '@/flows/order-create'
import type { GoodsRow } from '@/flows/order-create'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { FULLWIDTH_YUAN_SIGN, formatMoney, roundMoney } from '@/utils/money'
import { sizedPicture } from '@/utils/picture'

const isSource = (text: string | undefined): text is CheckoutSource => text === 'buy' || text === 'cart'

/**
 * The figures the total is priced from and what a goods row draws; the rest of each cart or buy-now item travels as it came. One
 * unreadable item spoils the whole list: an order without it would not be the one the shopper chose.
 */
const checkoutItemsSchema = v.pipe(
  v.array(
    v.looseObject({
      price: routeAmount,
      amount: routeCount,
      name: v.string(),
      image: v.string(),
      brandName: v.optional(v.string()),
      linePrice: v.nullish(v.number()),
    }),
  ),
  v.minLength(1),
)

/** The request from `takeway` and the `data` list; every item gets `num`, a copy of its `amount`. */
export function readGoodsRequest(query: Query): GoodsOrderRequest {
  const items = (readRouteRequest(query.data, checkoutItemsSchema) ?? []) as (CartItem | BuyNowItem)[]
  const productList = items.map((item) => ({ ...item, num: item.amount }))
  const totalPrice = roundMoney(productList.reduce((sum, item) => sum + item.price * item.amount, 0))
  const takeWay = query.takeway
  return isSource(takeWay) ? { productList, takeWay, totalPrice } : { productList, totalPrice }
}

/** The market price shows, struck through, only above the price. */
export function goodsRow(item: CheckoutItem, index: number): GoodsRow {
  const { linePrice } = item
  return {
    key: String(index),
    image: sizedPicture(item.image, 200),
    name: item.name,
    spec: item.brandName ?? '',
    struck:
      linePrice !== null && linePrice !== undefined && item.price < linePrice
        ? `市场价${formatMoney(linePrice, FULLWIDTH_YUAN_SIGN)}`
        : null,
    price: formatMoney(item.price, FULLWIDTH_YUAN_SIGN),
    num: item.amount,
  }
}

export default definePage((ctx) => {
  const flow = createOrderFlow(ctx, {
    readRequest: readGoodsRequest,
    takeOrder: (params) => ctx.api.request('order', 'takeOrderByOrder', params),
    readable: (request) => request.productList.length > 0,
  })
  const view = reactive({
    goods: computed(() => flow.state.orderReqeust.productList.map(goodsRow)),
  })
  return { ...flow, view }
})
