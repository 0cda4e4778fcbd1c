/** Order creation of ordinary goods: the product detail's buy-now item, or the ticked cart items. */
import { computed, reactive } from 'vue'
import type { CheckoutItem, CheckoutSource, GoodsOrderRequest } from '@/api/client-records'
import { createOrderFlow, isRecord, parseRouteJson } from '@/flows/order-create'
import type { GoodsRow } from '@/flows/order-create'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { FULLWIDTH_YUAN_SIGN, formatMoney, roundMoney } from '@/utils/money'
import { sizedPicture } from '@/utils/picture'

const isSource = (text: string | undefined): text is CheckoutSource => text === 'buy' || text === 'cart'

/** The request from `takeway` and the `data` list; every item gets `num`, a copy of its `amount`. */
export function readGoodsRequest(query: Query): GoodsOrderRequest {
  const parsed = parseRouteJson(query.data)
  const items = (Array.isArray(parsed) ? parsed.filter(isRecord) : []) as CheckoutItem[]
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
  })
  const view = reactive({
    goods: computed(() => flow.state.orderReqeust.productList.map(goodsRow)),
  })
  return { ...flow, view }
})
